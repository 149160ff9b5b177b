import { isJsonMap } from '../../../app/api/json_reader';
import { myServiceControllerToken } from '../../../app/controller_tokens';
import { AddServiceArgument } from '../../../app/models/add_service_argument';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { AppNavigation } from '../../../app/route/app_navigation';
import { Controller } from '../../../framework/controller';
import type { ControllerToken } from '../../../framework/controller_registry';
import { getIt } from '../../../framework/service_locator';
import { Database } from '../../../utils/database';
import { logs } from '../../../utils/logger';
import { TextController } from '../../../utils/text_controller';
import { showDeleteDialog } from './delete_dialog';
import { CategoryResponseModel } from '../../auth_screen/repository/model/category_response_model';
import type { CategoryModel } from '../../auth_screen/repository/model/category_model';
import { ServiceData, ServiceResponseModel } from './model/service_response_model';
import type { MyServiceRepository } from './repository/my_service_repository';

export const ID_MY_SERVICE = 'idMyService';
export const SEARCH_DEBOUNCE_MS = 500;
/** The next page loads once the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 100;

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The provider's services: paged, searched, deleted, and the entry to the service form. */
export class MyServiceController extends Controller {
  serviceList: ServiceData[] = [];
  cursor = '';
  isLoading = false;
  isPaginationLoading = false;
  hasMore = false;
  searchText = '';
  hasServices = false;
  isInitialized = false;
  subcategoryList: CategoryModel[] = [];
  readonly searchController = new TextController();
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  /** Rises with every first-page load; a reply to an older query changes nothing. */
  private generation = 0;

  constructor(
    private readonly repository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  override onClose(): void {
    this.cancelSearchDebounce();
    this.searchController.dispose();
  }

  private redraw(): void {
    this.update([ID_MY_SERVICE]);
  }

  async init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) {
      this.isLoading = true;
      this.redraw();
    }
    // a further page of the old query must not follow the new first page
    this.cursor = '';
    this.hasMore = false;
    await this.loadData({ init: true });
    this.isInitialized = true;
    this.isLoading = false;
    this.redraw();
    if (!refresh) void this.fetchSubcategories();
  }

  /** The first page (`init`) or the one after `cursor`. Does not redraw. */
  async loadData({ init = false }: { init?: boolean } = {}): Promise<void> {
    if (init) this.generation++;
    const generation = this.generation;
    const unsearched = this.searchText.trim() === '';
    let page: ServiceResponseModel | undefined;
    try {
      const reply = await this.repository.getServices(this.cursor || undefined, this.searchText || undefined);
      if (isJsonMap(reply)) page = ServiceResponseModel.fromJson(reply);
    } catch (error) {
      logs(`getServices reply unreadable: ${errorText(error)}`);
    }
    if (generation !== this.generation) return;
    if (page?.status !== true) {
      if (init && unsearched) this.hasServices = false;
      return;
    }
    const services = page.data ?? [];
    if (init) {
      this.serviceList = services;
      if (unsearched) this.hasServices = services.length > 0;
    } else {
      this.serviceList = [...this.serviceList, ...services];
    }
    this.cursor = page.nextCursor ?? '';
    this.hasMore = this.cursor !== '';
  }

  /** On every scroll: near the end, the next page, one at a time. */
  async scrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    if (offset < maxScrollExtent - LOAD_MORE_DISTANCE_PX || this.isPaginationLoading || !this.hasMore) return;
    this.isPaginationLoading = true;
    this.redraw();
    await this.loadData();
    this.isPaginationLoading = false;
    this.redraw();
  }

  /** The sub-categories of the provider's main category, which the form receives. */
  async fetchSubcategories(): Promise<void> {
    try {
      const categoryId = Database.getUserDetails()?.categoryId?.id ?? '';
      const reply = await this.repository.getProviderSubcategoryDropdown(categoryId);
      if (!isJsonMap(reply)) throw new Error('no reply');
      const model = CategoryResponseModel.fromJson(reply);
      if (model.status === true && model.data) this.subcategoryList = model.data;
    } catch (error) {
      logs(`Error fetching subcategories: ${errorText(error)}`);
    }
  }

  private get searchAllowed(): boolean {
    return this.isInitialized && this.hasServices;
  }

  onSearchChanged(text: string): void {
    if (!this.searchAllowed) return;
    this.cancelSearchDebounce();
    this.searchText = text.trim();
    if (this.searchText === '') {
      this.clearSearch();
      return;
    }
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void this.init();
    }, SEARCH_DEBOUNCE_MS);
  }

  onSearchSubmitted(text: string): void {
    if (!this.searchAllowed) return;
    this.cancelSearchDebounce();
    this.searchText = text.trim();
    void this.init();
  }

  clearSearch(): void {
    this.cancelSearchDebounce();
    this.searchText = '';
    this.searchController.clear();
    if (this.searchAllowed) void this.init();
  }

  async onAdd(): Promise<void> {
    const saved = await AppNavigation.onAddServiceScreen(
      new AddServiceArgument(undefined, this.subcategoryList),
    );
    if (!(saved instanceof ServiceData)) return;
    this.serviceList = [saved, ...this.serviceList];
    this.hasServices = true;
    this.redraw();
  }

  async onEdit(index: number): Promise<void> {
    const service = this.serviceList[index];
    if (!service) return;
    const saved = await AppNavigation.onAddServiceScreen(
      new AddServiceArgument(service, this.subcategoryList),
    );
    if (!(saved instanceof ServiceData)) return;
    // the list may have changed meanwhile: replace the edited service where it now stands
    const at = this.serviceList.indexOf(service);
    if (at < 0) return;
    this.serviceList = this.serviceList.map((entry, i) => (i === at ? saved : entry));
    this.redraw();
  }

  onDeleteService(index: number): void {
    void showDeleteDialog(
      'deleteService',
      'deleteServiceSubtitle',
      () => void this.confirmDeleteService(index),
    );
  }

  /** Removes the card at once; the reply is not examined and the card never comes back. */
  async confirmDeleteService(index: number): Promise<void> {
    const service = this.serviceList[index];
    if (!service) return;
    this.serviceList = this.serviceList.filter((_, i) => i !== index);
    if (this.serviceList.length === 0 && this.searchText.trim() === '') this.hasServices = false;
    this.redraw();
    if (service.id) await this.repository.deleteService(service.id);
  }

  private cancelSearchDebounce(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
  }
}

export const myServiceControllerKey = myServiceControllerToken as ControllerToken<MyServiceController>;
