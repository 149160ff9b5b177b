/*
 * Holds the state of the package form: the service pick list, its selection, the discount and the
 * saving. Opening loads or copies the services and, for an edit, prefills the form from the
 * package. Two lists carry the selection: serviceList is what is shown and allServices is what
 * counts, so totals, checks and requests read only the latter. Each change of a mark must
 * therefore reach allServices. The form values are rebuilt on every read and passed to the rule
 * functions, while the inherited save flow calls the protected methods here.
 */
import { isJsonMap, type JsonMap } from '@app/api/json_reader';
import { addPackageControllerToken } from '@app/controller_tokens';
import { AddPackageArgument } from '@app/models/add_package_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import { platformSettings } from '@app/settings/platform_settings';
import type { ControllerToken } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { warningToast } from '@utils/toast';
import { ServiceDropdownData, ServiceDropdownModel } from '@app/models/service_dropdown_model';
import type { MyServiceRepository } from '@screen/provider_flow/my_service_screen/repository/my_service_repository';
import { PackageData } from '@app/models/package_response_model';
import type { PackagesRepository } from '../repository/packages_repository';
import {
  CatalogueFormController,
  sectionKey,
  UNCHANGED,
} from '@screen/provider_flow/catalogue_form/catalogue_form_controller';
import {
  calculatedLimitedPrice,
  createPackageValues,
  cutBackFlatDiscount,
  failingSection,
  isPackageModified,
  selectedEntries,
  totalAmount,
  updatePackageValues,
  type PackageFormSection,
  type PackageFormValues,
} from './add_package_rules';

export const ID_ADD_PACKAGE = 'idAddPackage';

function described(error: unknown): string {
  return error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error);
}

/** The add or edit form of one package. */
export class AddPackageController extends CatalogueFormController<PackageData, PackageFormSection> {
  packageData: PackageData | undefined;
  readonly searchController = new TextController();
  /** The pick list as shown: while a search is active, its result. */
  serviceList: ServiceDropdownData[] = [];
  /** Every service the form knows; their marks are the package's selection. */
  allServices: ServiceDropdownData[] = [];
  isServiceLoading = false;
  readonly sectionKeys = {
    name: sectionKey(),
    images: sectionKey(),
    services: sectionKey(),
    discountDates: sectionKey(),
    serviceType: sectionKey(),
    travelFee: sectionKey(),
  };
  /** Rises with every pick-list request; an answer to an older one is dropped. */
  private latestServiceRequest = 0;

  /**
   * The repositories are looked up in the locator only when they are not passed in. The argument
   * is untyped, and onInit treats anything but an AddPackageArgument as an empty form.
   */
  constructor(
    private readonly argument: unknown,
    private readonly packagesRepository: PackagesRepository = getIt.get(RepositoryTokens.PackagesRepository),
    private readonly serviceRepository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super(ID_ADD_PACKAGE, 'Error saving package: ');
  }

  get isEdit(): boolean {
    return this.packageData !== undefined;
  }

  protected get editedRecord(): PackageData | undefined {
    return this.packageData;
  }

  override onInit(): void {
    super.onInit();
    const argument = this.argument instanceof AddPackageArgument ? this.argument : undefined;
    // Must be set before fetchServices: with passed services that call reaches afterFullLoad
    // before its first await, and isEdit decides there between clearing the marks and prefilling.
    this.packageData = argument?.item;
    void this.fetchServices({ passedServices: argument?.services });
    this.listenToTexts();
  }

  override onClose(): void {
    // Both lists are walked because after a search a service can have one record in each.
    for (const service of [...this.allServices, ...this.serviceList]) service.isSelected = false;
    super.onClose();
    this.searchController.dispose();
  }

  async fetchServices({
    passedServices,
    search,
  }: {
    readonly passedServices?: readonly ServiceDropdownData[];
    readonly search?: string;
  } = {}): Promise<void> {
    if (search === undefined && passedServices && passedServices.length > 0) {
      // The clones keep the form's marks off the caller's records. Both lists then hold the same
      // clones, so a mark set through one shows in the other until a search replaces serviceList.
      this.serviceList = passedServices.map((service) => service.clone());
      this.allServices = [...this.serviceList];
      this.afterFullLoad();
      this.redraw();
      return;
    }
    const request = ++this.latestServiceRequest;
    this.isServiceLoading = true;
    this.redraw();
    const { ok, list } = await this.loadServices(search);
    // Only the newest request may touch the state. If request 1 is answered while 2 is pending, it
    // stops here and leaves the loading flag on, which the answer to 2 will clear.
    if (request !== this.latestServiceRequest) return;
    this.isServiceLoading = false;
    if (search === undefined) {
      this.serviceList = list.map((service) => service.clone());
      // a refused full load keeps the selection known so far
      if (ok) this.allServices = [...this.serviceList];
      this.afterFullLoad();
    } else {
      this.serviceList = list;
      this.markSearchResult();
    }
    this.redraw();
  }

  private async loadServices(
    search: string | undefined,
  ): Promise<{ readonly ok: boolean; readonly list: ServiceDropdownData[] }> {
    try {
      const reply = await this.serviceRepository.getServiceDropdown(search === undefined ? {} : { search });
      // A missing reply is thrown so that it takes the same logged path as a failed call.
      if (!isJsonMap(reply)) throw new Error('no reply');
      const model = ServiceDropdownModel.fromJson(reply);
      // The ok flag tells a refused load from a successful one without services; both come with an
      // empty list.
      return model.status === true ? { ok: true, list: model.data ?? [] } : { ok: false, list: [] };
    } catch (error) {
      logs(
        `${search === undefined ? 'Error fetching services: ' : 'Error fetching searched services: '}${described(error)}`,
      );
      return { ok: false, list: [] };
    }
  }

  private afterFullLoad(): void {
    if (!this.isEdit) {
      for (const service of [...this.allServices, ...this.serviceList]) service.isSelected = false;
      return;
    }
    this.prefillData();
  }

  /** A search result shows the selection; services the form did not know yet join it. */
  private markSearchResult(): void {
    // Marks are matched by id, since a search result holds new records. Services outside the
    // result keep their marks in allServices, so an empty or failed search loses no selection.
    const selected = new Set(selectedEntries(this.allServices).map((service) => service.id));
    for (const entry of this.serviceList) {
      entry.isSelected = selected.has(entry.id);
      // The shown record itself is added, not a copy, so later toggles of that row change both
      // lists at once.
      if (!this.allServices.some((known) => known.id === entry.id)) this.allServices.push(entry);
    }
  }

  prefillData(): void {
    const item = this.packageData;
    if (!item) return;
    const symbol = AppUtils.currencySymbol;
    this.prefillShared(item);
    this.selectPackageServices(item);
    const value = item.discountValue ?? 0;
    // Type 1 with value 10 shows "10%", and type 2 with value 50 shows the currency symbol before
    // 50. A missing or zero value, or another type, falls back to an empty percentage.
    if (item.discountType === 1 && value > 0) {
      this.discountType = 'percentage';
      this.discountController.text = `${value}%`;
    } else if (item.discountType === 2 && value > 0) {
      this.discountType = 'flatAmount';
      this.discountController.text = `${symbol}${value}`;
    } else {
      this.discountType = 'percentage';
      this.discountController.text = '';
    }
    if (item.serviceTypes) this.showVisitTypes(item.serviceTypes);
    // Compared with undefined because a fee of 0 is a set value and has to be shown.
    if (item.travelFee !== undefined) this.showTravelFee(item.travelFee);
  }

  /** Marks the package's services; one the pick list lacks is added, selected, at the end. */
  private selectPackageServices(item: PackageData): void {
    const ids = new Set(item.packageServiceIds);
    // Without ids the included records are skipped too, so nothing is marked or added.
    if (ids.size === 0) return;
    for (const service of [...this.allServices, ...this.serviceList])
      if (ids.has(service.id ?? '')) service.isSelected = true;
    for (const included of item.services ?? []) {
      // Records without an id cannot be matched and are passed over. After a failed load on
      // opening no service is known, so the package's own records with an id are added here and
      // stay visible.
      if (!included.id || this.allServices.some((known) => known.id === included.id)) continue;
      const missing = new ServiceDropdownData({
        id: included.id,
        name: included.name,
        price: included.price,
      });
      missing.isSelected = true;
      this.allServices.push(missing);
      if (!this.serviceList.some((shown) => shown.id === included.id)) this.serviceList.push(missing);
    }
  }

  /** Selects or deselects a row; more than the platform's limit is refused, deselecting never. */
  toggleService(index: number): void {
    const entry = this.serviceList[index];
    if (!entry) return;
    const limit = platformSettings.maxServicesPerPackage;
    // Counts the whole selection, including services a search hides. With a limit of 2 and a and b
    // selected, c is refused even when it is the only row shown.
    if (!entry.isSelected && selectedEntries(this.allServices).length >= limit) {
      warningToast(tr('maxServicesReached', { limit: String(limit) }));
      return;
    }
    entry.isSelected = !entry.isSelected;
    // The value is assigned, not flipped again: known is often the same record as entry, and a
    // second flip would undo the first.
    const known = this.allServices.find((service) => service.id === entry.id);
    if (known) known.isSelected = entry.isSelected;
    // Runs after the marks are updated, because totalAmount is summed from them. Dropping one of
    // two services at 300 takes the total to 300, and a flat 500 has to be cut.
    if (this.discountType === 'flatAmount')
      this.discountController.text = cutBackFlatDiscount(this.discountController.text, this.totalAmount);
    this.redraw();
  }

  /** The pick list's search box: a blank text shows the whole list, a submitted one searches. */
  onServiceSearchChanged(text: string): void {
    // Passes an empty search, not undefined: undefined means a full load, which would clear the
    // marks of a new package or prefill an edited one again over the user's input.
    if (text.trim() === '') void this.fetchServices({ search: '' });
  }

  onServiceSearchSubmitted(text: string): void {
    void this.fetchServices({ search: text.trim() });
  }

  get totalAmount(): number {
    // The bare name is the imported rule function, not this getter; calculatedLimitedPrice and
    // failingSection below work the same way.
    return totalAmount(this.allServices);
  }

  get formValues(): PackageFormValues {
    return {
      ...this.sharedValues,
      selectedIds: selectedEntries(this.allServices).map((service) => service.id ?? ''),
      totalAmount: this.totalAmount,
    };
  }

  get calculatedLimitedPrice(): string {
    return calculatedLimitedPrice(this.formValues);
  }

  get isModified(): boolean {
    return isPackageModified(this.formValues, this.packageData);
  }

  protected failingSection(): PackageFormSection | undefined {
    return failingSection(this.formValues);
  }

  savePackage(): Promise<void> {
    return this.save();
  }

  protected async sendSave(): Promise<unknown> {
    // Read once, so the comparison with the saved package and the request use the same values.
    const values = this.formValues;
    const item = this.packageData;
    if (!item)
      return this.packagesRepository.createPackage({
        ...createPackageValues(values),
        images: this.selectedImages,
      });
    const changes = updatePackageValues(values, item);
    // Tells the save flow that there is nothing to send; the form then closes without a request or
    // a result.
    if (!changes) return UNCHANGED;
    return this.packagesRepository.updatePackage({
      ...changes,
      packageId: item.id ?? '',
      images: this.selectedImages,
    });
  }

  protected savedRecord(data: JsonMap): PackageData {
    return PackageData.fromJson(data);
  }
}

export const addPackageControllerKey = addPackageControllerToken as ControllerToken<AddPackageController>;
