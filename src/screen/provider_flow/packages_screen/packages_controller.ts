/*
 * Feeds the packages list and opens the form that adds or edits an entry. The base class drives
 * the loading: it asks for pages through `fetchPage`, and the provider's services follow through
 * the hook after the first load. Those services are held here only as a master list; the form gets
 * unselected clones, and the package it closes with goes back into the list without a new fetch.
 */
import { isJsonMap } from '@app/api/json_reader';
import { packagesControllerToken } from '@app/controller_tokens';
import { AddPackageArgument } from '@app/models/add_package_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import type { ControllerToken } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { logs } from '@utils/logger';
import { showDeleteDialog } from '../catalogue_delete_dialog';
import { CatalogueListController, type CataloguePage } from '../catalogue_list_controller';
import { ServiceDropdownModel, type ServiceDropdownData } from '@app/models/service_dropdown_model';
import type { MyServiceRepository } from '../my_service_screen/repository/my_service_repository';
import { PackageData, PackageResponseModel } from '@app/models/package_response_model';
import type { PackagesRepository } from './repository/packages_repository';

export const ID_PACKAGES = 'idPackages';

/** The provider's packages: paged, searched, deleted, and the entry to the package form. */
export class PackagesController extends CatalogueListController<PackageData> {
  /**
   * Empty until the services have arrived; a failed fetch leaves the list as it was.
   */
  serviceList: ServiceDropdownData[] = [];

  /**
   * The defaults are looked up when the controller is built, so the repositories must be
   * registered by then unless they are passed in, as the tests do.
   */
  constructor(
    private readonly repository: PackagesRepository = getIt.get(RepositoryTokens.PackagesRepository),
    private readonly serviceRepository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super();
  }

  get packageList(): PackageData[] {
    return this.items;
  }

  get hasPackages(): boolean {
    return this.hasEntries;
  }

  protected redraw(): void {
    this.update([ID_PACKAGES]);
  }

  /**
   * A reply that is not a JSON map gives undefined, while a readable reply with another status
   * gives a page whose `ok` is false. The two kinds of failure thus stay apart for the base class.
   */
  protected async fetchPage(
    cursor?: string,
    search?: string,
  ): Promise<CataloguePage<PackageData> | undefined> {
    const reply = await this.repository.getPackages(cursor, search);
    if (!isJsonMap(reply)) return undefined;
    const page = PackageResponseModel.fromJson(reply);
    // Only a status of exactly true counts as success. Missing items become an empty list and a
    // missing cursor an empty text.
    return { ok: page.status === true, items: page.data ?? [], nextCursor: page.nextCursor ?? '' };
  }

  protected afterFirstLoad(): Promise<void> {
    return this.fetchServices();
  }

  /** The provider's services, which the form receives as its choices. */
  async fetchServices(): Promise<void> {
    // Errors end here in the log: the packages list does not depend on the services and must stay
    // usable without them.
    try {
      const reply = await this.serviceRepository.getServiceDropdown();
      if (!isJsonMap(reply)) throw new Error('no reply');
      const model = ServiceDropdownModel.fromJson(reply);
      if (model.status === true) this.serviceList = model.data ?? [];
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logs(`Error fetching services on packages screen: ${String(error)}   ${stack}`);
    }
  }

  private formArgument(item: PackageData | undefined): AddPackageArgument {
    // The flags are cleared before cloning, so the clones start unselected too. Cloning keeps the
    // choices made in the form away from this list.
    for (const service of this.serviceList) service.isSelected = false;
    return new AddPackageArgument(
      item,
      this.serviceList.map((service) => service.clone()),
    );
  }

  async onAdd(): Promise<void> {
    const saved = await AppNavigation.onAddEditPackageScreen(this.formArgument(undefined));
    // Anything but a package means that nothing was saved, for example when the form is just
    // closed, and the list stays as it is.
    if (saved instanceof PackageData) this.insertAtTop(saved);
  }

  async onEdit(index: number): Promise<void> {
    // The record is taken before the form opens. The list may change while it is open, so the
    // saved package replaces this record and not whatever then stands at the index.
    const item = this.items[index];
    if (!item) return;
    const saved = await AppNavigation.onAddEditPackageScreen(this.formArgument(item));
    if (saved instanceof PackageData) this.replaceEntry(item, saved);
  }

  /**
   * Nothing is deleted at this point; the dialog gets the deletion as a callback.
   */
  onDeletePackage(index: number): void {
    void showDeleteDialog(
      'deletePackage',
      'deletePackageSubtitle',
      () => void this.confirmDeletePackage(index),
    );
  }

  confirmDeletePackage(index: number): Promise<void> {
    return this.removeEntry(index, async (item) => {
      // An entry without an id has nothing to name to the server, so no request is sent for it.
      if (item.id) await this.repository.deletePackage(item.id);
    });
  }
}

export const packagesControllerKey = packagesControllerToken as ControllerToken<PackagesController>;
