/*
 * Connects the provider's paged service list to the repository, the service form and the delete
 * dialog. The base class owns the entries, and the protected methods here supply what it needs: a
 * page of services, the follow-up load of sub-categories and the redraw signal. Add and edit wait
 * for the form and put the saved record into the list without fetching it again. The form also
 * receives the sub-categories, so it gets an empty list if opened before they have loaded.
 */
import { isJsonMap } from '@app/api/json_reader';
import { myServiceControllerToken } from '@app/controller_tokens';
import { AddServiceArgument } from '@app/models/add_service_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import type { ControllerToken } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { CategoryResponseModel } from '@app/models/category_response_model';
import type { CategoryModel } from '@app/models/category_model';
import { CatalogueListController, type CataloguePage } from '../catalogue_list_controller';
import { showDeleteDialog } from '../catalogue_delete_dialog';
import { ServiceData, ServiceResponseModel } from '@app/models/service_response_model';
import type { MyServiceRepository } from './repository/my_service_repository';

export { SEARCH_DEBOUNCE_MS } from '../catalogue_list_controller';
export const ID_MY_SERVICE = 'idMyService';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The provider's services: paged, searched, deleted, and the entry to the service form. */
export class MyServiceController extends CatalogueListController<ServiceData> {
  subcategoryList: CategoryModel[] = [];

  constructor(
    private readonly repository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super();
  }

  get serviceList(): ServiceData[] {
    return this.items;
  }

  get hasServices(): boolean {
    return this.hasEntries;
  }

  /**
   * Sends the id that MyServiceScreen subscribes to; with a different id the page would not
   * redraw.
   */
  protected redraw(): void {
    this.update([ID_MY_SERVICE]);
  }

  protected async fetchPage(
    cursor?: string,
    search?: string,
  ): Promise<CataloguePage<ServiceData> | undefined> {
    const reply = await this.repository.getServices(cursor, search);
    if (!isJsonMap(reply)) return undefined;
    const page = ServiceResponseModel.fromJson(reply);
    // Only a status of exactly true counts as ok. A missing list becomes an empty page and a
    // missing cursor an empty text.
    return { ok: page.status === true, items: page.data ?? [], nextCursor: page.nextCursor ?? '' };
  }

  protected afterFirstLoad(): Promise<void> {
    return this.fetchSubcategories();
  }

  /** The sub-categories of the provider's main category, which the form receives. */
  async fetchSubcategories(): Promise<void> {
    try {
      // A user without a main category still causes a request, with an empty id.
      const categoryId = Database.getUserDetails()?.categoryId?.id ?? '';
      const reply = await this.repository.getProviderSubcategoryDropdown(categoryId);
      // The throw lands in the catch below, so a missing reply is logged and the previous list
      // stays.
      if (!isJsonMap(reply)) throw new Error('no reply');
      const model = CategoryResponseModel.fromJson(reply);
      if (model.status === true && model.data) this.subcategoryList = model.data;
    } catch (error) {
      logs(`Error fetching subcategories: ${errorText(error)}`);
    }
  }

  async onAdd(): Promise<void> {
    const argument = new AddServiceArgument(undefined, this.subcategoryList);
    const saved = await AppNavigation.onAddServiceScreen(argument);
    // Any other result from the form leaves the list as it is.
    if (saved instanceof ServiceData) this.insertAtTop(saved);
  }

  async onEdit(index: number): Promise<void> {
    // Taken before the wait, because the list may shift while the form is open; replaceEntry then
    // gets the record, not the index.
    const service = this.items[index];
    if (!service) return;
    const saved = await AppNavigation.onAddServiceScreen(
      new AddServiceArgument(service, this.subcategoryList),
    );
    if (saved instanceof ServiceData) this.replaceEntry(service, saved);
  }

  onDeleteService(index: number): void {
    void showDeleteDialog(
      'deleteService',
      'deleteServiceSubtitle',
      () => void this.confirmDeleteService(index),
    );
  }

  confirmDeleteService(index: number): Promise<void> {
    return this.removeEntry(index, async (service) => {
      // An entry without an id causes no request.
      if (service.id) await this.repository.deleteService(service.id);
    });
  }
}

export const myServiceControllerKey = myServiceControllerToken as ControllerToken<MyServiceController>;
