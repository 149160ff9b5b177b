import { createRef, type RefObject } from 'react';
import { discountTextAs } from '../../../../app/app_common/discount_text_rules';
import { isJsonMap } from '../../../../app/api/json_reader';
import { FormKey } from '../../../../app/app_common/app_form';
import { revealEntry } from '../../../../app/app_common/app_form_scroll';
import { MAX_UPLOAD_IMAGES } from '../../../../app/app_common/app_image_uploader';
import { addPackageControllerToken } from '../../../../app/controller_tokens';
import { AddPackageArgument } from '../../../../app/models/add_package_argument';
import { RepositoryTokens } from '../../../../app/repository_tokens';
import { closeOwnEntry } from '../../../../framework/entry_scope';
import { platformSettings } from '../../../../app/settings/platform_settings';
import { Controller } from '../../../../framework/controller';
import type { ControllerToken } from '../../../../framework/controller_registry';
import { getIt } from '../../../../framework/service_locator';
import { tr } from '../../../../localization/tr';
import { imagePicker, type ImageSource, type PickedFile } from '../../../../services/image_picker_port';
import { AppUtils } from '../../../../utils/app_utils';
import { localCurrencyFormat } from '../../../../utils/extensions/currency_extensions';
import { Loading } from '../../../../utils/loading';
import { logs } from '../../../../utils/logger';
import { TextController } from '../../../../utils/text_controller';
import { errorToast, successToast, warningToast } from '../../../../utils/toast';
import { numberFromDigits, storedDate } from '../../my_service_screen/add_service_screen/add_service_rules';
import { ServiceDropdownData, ServiceDropdownModel } from '../../../../app/models/service_dropdown_model';
import type { MyServiceRepository } from '../../my_service_screen/repository/my_service_repository';
import { PackageData } from '../../../../app/models/package_response_model';
import type { PackagesRepository } from '../repository/packages_repository';
import {
  calculatedLimitedPrice,
  createPackageValues,
  cutBackFlatDiscount,
  DEFAULT_TRAVEL_FEE,
  failingSection,
  isPackageModified,
  selectedEntries,
  totalAmount,
  travelFeeValue,
  updatePackageValues,
  type PackageFormSection,
  type PackageFormValues,
} from './add_package_rules';

export const ID_ADD_PACKAGE = 'idAddPackage';

function described(error: unknown): string {
  return error instanceof Error ? `${error.message} ${error.stack ?? ''}` : String(error);
}

function sectionKey(): RefObject<HTMLDivElement | null> {
  return createRef<HTMLDivElement>();
}

/** The add or edit form of one package. */
export class AddPackageController extends Controller {
  readonly formKey = new FormKey();
  packageData: PackageData | undefined;
  isActive = true;
  readonly nameController = new TextController();
  readonly discountController = new TextController();
  readonly searchController = new TextController();
  readonly travelFeeController = new TextController(`${AppUtils.currencySymbol}${DEFAULT_TRAVEL_FEE}`);
  selectedImages: PickedFile[] = [];
  prefilledImages: string[] = [];
  removedImageIndexes: number[] = [];
  discountType = 'percentage';
  discountStartDate: Date | undefined;
  discountEndDate: Date | undefined;
  /** The pick list as shown: while a search is active, its result. */
  serviceList: ServiceDropdownData[] = [];
  /** Every service the form knows; their marks are the package's selection. */
  allServices: ServiceDropdownData[] = [];
  isInClinic = false;
  isOnline = false;
  isAtHome = false;
  isServiceLoading = false;
  readonly sectionKeys: Readonly<Record<PackageFormSection, RefObject<HTMLDivElement | null>>> = {
    name: sectionKey(),
    images: sectionKey(),
    services: sectionKey(),
    discountDates: sectionKey(),
    serviceType: sectionKey(),
    travelFee: sectionKey(),
  };
  readonly discountKey = sectionKey();
  readonly discountedPriceKey = sectionKey();
  /** Rises with every pick-list request; an answer to an older one is dropped. */
  private latestServiceRequest = 0;
  private readonly textListener = () => this.redraw();

  constructor(
    private readonly argument: unknown,
    private readonly packagesRepository: PackagesRepository = getIt.get(RepositoryTokens.PackagesRepository),
    private readonly serviceRepository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super();
  }

  get isEdit(): boolean {
    return this.packageData !== undefined;
  }

  private get textControllers(): TextController[] {
    return [this.nameController, this.discountController, this.travelFeeController];
  }

  override onInit(): void {
    super.onInit();
    const argument = this.argument instanceof AddPackageArgument ? this.argument : undefined;
    this.packageData = argument?.item;
    void this.fetchServices({ passedServices: argument?.services });
    for (const controller of this.textControllers) controller.addListener(this.textListener);
  }

  override onClose(): void {
    for (const service of [...this.allServices, ...this.serviceList]) service.isSelected = false;
    for (const controller of this.textControllers) controller.removeListener(this.textListener);
    for (const controller of [...this.textControllers, this.searchController]) controller.dispose();
  }

  private redraw(): void {
    this.update([ID_ADD_PACKAGE]);
  }

  async fetchServices({
    passedServices,
    search,
  }: {
    readonly passedServices?: readonly ServiceDropdownData[];
    readonly search?: string;
  } = {}): Promise<void> {
    if (search === undefined && passedServices && passedServices.length > 0) {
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
      if (!isJsonMap(reply)) throw new Error('no reply');
      const model = ServiceDropdownModel.fromJson(reply);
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
    const selected = new Set(selectedEntries(this.allServices).map((service) => service.id));
    for (const entry of this.serviceList) {
      entry.isSelected = selected.has(entry.id);
      if (!this.allServices.some((known) => known.id === entry.id)) this.allServices.push(entry);
    }
  }

  prefillData(): void {
    const item = this.packageData;
    if (!item) return;
    const symbol = AppUtils.currencySymbol;
    this.isActive = item.isActive ?? true;
    this.selectPackageServices(item);
    this.prefilledImages = [...(item.images ?? [])];
    this.nameController.text = item.name ?? '';
    const value = item.discountValue ?? 0;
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
    this.discountStartDate = storedDate(item.discountStartDate);
    this.discountEndDate = storedDate(item.discountEndDate);
    if (item.serviceTypes) {
      this.isInClinic = item.serviceTypes.includes(1);
      this.isOnline = item.serviceTypes.includes(2);
      this.isAtHome = item.serviceTypes.includes(3);
    }
    if (item.travelFee !== undefined) this.travelFeeController.text = `${symbol}${item.travelFee}`;
  }

  /** Marks the package's services; one the pick list lacks is added, selected, at the end. */
  private selectPackageServices(item: PackageData): void {
    const ids = new Set(item.packageServiceIds);
    if (ids.size === 0) return;
    for (const service of [...this.allServices, ...this.serviceList])
      if (ids.has(service.id ?? '')) service.isSelected = true;
    for (const included of item.services ?? []) {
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
    if (!entry.isSelected && selectedEntries(this.allServices).length >= limit) {
      warningToast(tr('maxServicesReached', { limit: String(limit) }));
      return;
    }
    entry.isSelected = !entry.isSelected;
    const known = this.allServices.find((service) => service.id === entry.id);
    if (known) known.isSelected = entry.isSelected;
    if (this.discountType === 'flatAmount')
      this.discountController.text = cutBackFlatDiscount(this.discountController.text, this.totalAmount);
    this.redraw();
  }

  /** The pick list's search box: a blank text shows the whole list, a submitted one searches. */
  onServiceSearchChanged(text: string): void {
    if (text.trim() === '') void this.fetchServices({ search: '' });
  }

  onServiceSearchSubmitted(text: string): void {
    void this.fetchServices({ search: text.trim() });
  }

  get totalAmount(): number {
    return totalAmount(this.allServices);
  }

  get calculatedLimitedPrice(): string {
    return calculatedLimitedPrice(this.formValues);
  }

  get isModified(): boolean {
    return isPackageModified(this.formValues, this.packageData);
  }

  get isDiscountSet(): boolean {
    return numberFromDigits(this.discountController.text) >= 1;
  }

  toggleInClinic(value: boolean): void {
    this.isInClinic = value;
    this.redraw();
  }

  toggleOnline(value: boolean): void {
    this.isOnline = value;
    this.redraw();
  }

  toggleAtHome(value: boolean): void {
    this.isAtHome = value;
    this.travelFeeController.text = localCurrencyFormat(DEFAULT_TRAVEL_FEE);
    this.redraw();
  }

  incrementTravelFee(): void {
    const value = travelFeeValue(this.travelFeeController.text);
    this.travelFeeController.text = `${AppUtils.currencySymbol}${value + DEFAULT_TRAVEL_FEE}`;
  }

  decrementTravelFee(): void {
    const value = travelFeeValue(this.travelFeeController.text);
    if (value >= DEFAULT_TRAVEL_FEE)
      this.travelFeeController.text = `${AppUtils.currencySymbol}${value - DEFAULT_TRAVEL_FEE}`;
  }

  toggleActive(value: boolean): void {
    this.isActive = value;
    this.redraw();
  }

  selectPercentage(): void {
    this.discountType = 'percentage';
    this.discountController.text = discountTextAs(
      'percentage',
      this.discountController.text,
      AppUtils.currencySymbol,
    );
    this.redraw();
  }

  selectFlatAmount(): void {
    this.discountType = 'flatAmount';
    this.discountController.text = discountTextAs(
      'flatAmount',
      this.discountController.text,
      AppUtils.currencySymbol,
    );
    this.redraw();
  }

  setDiscountStartDate(date: Date): void {
    this.discountStartDate = date;
    if (this.discountEndDate && this.discountEndDate < date) this.discountEndDate = undefined;
    this.redraw();
  }

  setDiscountEndDate(date: Date): void {
    this.discountEndDate = date;
    this.redraw();
  }

  async pickImage(source: ImageSource): Promise<void> {
    const remaining = MAX_UPLOAD_IMAGES - (this.selectedImages.length + this.prefilledImages.length);
    if (remaining <= 0) {
      warningToast(tr('maxImageUploadLimitMessage', { limit: String(MAX_UPLOAD_IMAGES) }));
      return;
    }
    const picker = imagePicker.current;
    const picked =
      source === 'gallery'
        ? ((await picker.pickMultipleImages(remaining)) ?? [])
        : [await picker.pickSingleImage(source)].filter((file): file is PickedFile => file !== undefined);
    for (const file of picked) {
      if (this.selectedImages.length + this.prefilledImages.length < MAX_UPLOAD_IMAGES)
        this.selectedImages = [...this.selectedImages, file];
    }
    this.redraw();
  }

  removeSelectedImage(index: number): void {
    this.selectedImages = this.selectedImages.filter((_, i) => i !== index);
    this.redraw();
  }

  removePrefilledImage(url: string): void {
    const position = this.packageData?.images?.indexOf(url) ?? -1;
    if (position >= 0) this.removedImageIndexes = [...this.removedImageIndexes, position];
    const at = this.prefilledImages.indexOf(url);
    if (at >= 0) this.prefilledImages = this.prefilledImages.filter((_, i) => i !== at);
    this.redraw();
  }

  get formValues(): PackageFormValues {
    return {
      isActive: this.isActive,
      name: this.nameController.text,
      selectedIds: selectedEntries(this.allServices).map((service) => service.id ?? ''),
      totalAmount: this.totalAmount,
      discountText: this.discountController.text,
      discountType: this.discountType,
      discountStartDate: this.discountStartDate,
      discountEndDate: this.discountEndDate,
      isInClinic: this.isInClinic,
      isOnline: this.isOnline,
      isAtHome: this.isAtHome,
      travelFeeText: this.travelFeeController.text,
      selectedImageCount: this.selectedImages.length,
      prefilledImageCount: this.prefilledImages.length,
      removedImageIndexes: this.removedImageIndexes,
    };
  }

  async savePackage(): Promise<void> {
    if (!this.formKey.validate({ reveal: false })) {
      const section = failingSection(this.formValues);
      const target = section === undefined ? null : this.sectionKeys[section].current;
      if (target) void revealEntry(target);
      return;
    }
    Loading.show();
    try {
      const reply = await this.sendSave();
      if (reply === 'unchanged') closeOwnEntry(this);
      else this.finishSave(reply);
    } catch (error) {
      logs(
        `Error saving package: ${error instanceof Error ? `${error.message}, ${error.stack ?? ''}` : String(error)}`,
      );
    } finally {
      Loading.dismiss();
    }
  }

  private async sendSave(): Promise<unknown> {
    const values = this.formValues;
    const item = this.packageData;
    if (!item)
      return this.packagesRepository.createPackage({
        ...createPackageValues(values),
        images: this.selectedImages,
      });
    const changes = updatePackageValues(values, item);
    if (!changes) return 'unchanged';
    return this.packagesRepository.updatePackage({
      ...changes,
      packageId: item.id ?? '',
      images: this.selectedImages,
    });
  }

  private finishSave(reply: unknown): void {
    if (!isJsonMap(reply)) throw new Error('no reply');
    const message = typeof reply.message === 'string' ? reply.message : undefined;
    if (reply.status !== true) {
      if (message) errorToast(message);
      return;
    }
    if (!isJsonMap(reply.data)) throw new Error('the reply carries no package');
    closeOwnEntry(this, PackageData.fromJson(reply.data));
    if (message) successToast(message);
  }
}

export const addPackageControllerKey = addPackageControllerToken as ControllerToken<AddPackageController>;
