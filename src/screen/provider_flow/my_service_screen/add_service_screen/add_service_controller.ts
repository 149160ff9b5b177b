import { createRef, type RefObject } from 'react';
import { discountTextAs } from '../../../../app/app_common/discount_text_rules';
import { isJsonMap } from '../../../../app/api/json_reader';
import { FormKey } from '../../../../app/app_common/app_form';
import { revealEntry } from '../../../../app/app_common/app_form_scroll';
import { MAX_UPLOAD_IMAGES } from '../../../../app/app_common/app_image_uploader';
import { addServiceControllerToken } from '../../../../app/controller_tokens';
import { AddServiceArgument } from '../../../../app/models/add_service_argument';
import { RepositoryTokens } from '../../../../app/repository_tokens';
import { closeOwnEntry } from '../../../../framework/entry_scope';
import { Controller } from '../../../../framework/controller';
import type { ControllerToken } from '../../../../framework/controller_registry';
import { getIt } from '../../../../framework/service_locator';
import { tr } from '../../../../localization/tr';
import { imagePicker, type ImageSource, type PickedFile } from '../../../../services/image_picker_port';
import { AppUtils } from '../../../../utils/app_utils';
import { Database } from '../../../../utils/database';
import { localCurrencyFormat } from '../../../../utils/extensions/currency_extensions';
import { Loading } from '../../../../utils/loading';
import { logs } from '../../../../utils/logger';
import { TextController } from '../../../../utils/text_controller';
import { errorToast, successToast, warningToast } from '../../../../utils/toast';
import { CategoryModel } from '../../../../app/models/category_model';
import { CategoryResponseModel } from '../../../../app/models/category_response_model';
import { ServiceData, SubcategoryId } from '../../../../app/models/service_response_model';
import type { MyServiceRepository } from '../repository/my_service_repository';
import {
  calculatedLimitedPrice,
  createServiceValues,
  DEFAULT_DURATION_MINUTES,
  DEFAULT_TRAVEL_FEE,
  editServiceValues,
  failingSection,
  isServiceModified,
  numberFromDigits,
  prefilledDiscountType,
  storedDate,
  type ServiceFormSection,
  type ServiceFormValues,
} from './add_service_rules';

export const ID_ADD_SERVICE = 'idAddService';
const WHOLE_NUMBER = /^\d+$/;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sectionKey(): RefObject<HTMLDivElement | null> {
  return createRef<HTMLDivElement>();
}

/** The add or edit form of one service. */
export class AddServiceController extends Controller {
  readonly formKey = new FormKey();
  isEdit = false;
  serviceData: ServiceData | undefined;
  isActive = true;
  subcategories: CategoryModel[] = [];
  selectedSubcategory: CategoryModel | undefined;
  isSubcategoryLoading = false;
  subcategorySearch = '';
  selectedImages: PickedFile[] = [];
  prefilledImages: string[] = [];
  removedImageIndexes: number[] = [];
  readonly nameController = new TextController();
  readonly descriptionController = new TextController();
  readonly priceController = new TextController();
  readonly discountController = new TextController();
  readonly travelFeeController = new TextController(`${AppUtils.currencySymbol}${DEFAULT_TRAVEL_FEE}`);
  selectedDuration = '';
  discountType = 'percentage';
  discountStartDate: Date | undefined;
  discountEndDate: Date | undefined;
  isInClinic = false;
  isOnline = false;
  isAtHome = false;
  readonly sectionKeys: Readonly<Record<ServiceFormSection, RefObject<HTMLDivElement | null>>> = {
    name: sectionKey(),
    description: sectionKey(),
    subcategory: sectionKey(),
    photos: sectionKey(),
    duration: sectionKey(),
    price: sectionKey(),
    discountDates: sectionKey(),
    serviceType: sectionKey(),
    travelFee: sectionKey(),
  };
  readonly discountKey = sectionKey();
  readonly discountedPriceKey = sectionKey();
  /** Rises with every sub-category request; an answer to an older one is dropped. */
  private latestSubcategoryRequest = 0;
  private readonly textListener = () => this.redraw();

  constructor(
    private readonly argument: unknown,
    private readonly serviceRepository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super();
  }

  private get textControllers(): TextController[] {
    return [
      this.nameController,
      this.descriptionController,
      this.priceController,
      this.travelFeeController,
      this.discountController,
    ];
  }

  override onInit(): void {
    super.onInit();
    const argument = this.argument;
    if (argument instanceof AddServiceArgument) {
      this.subcategories = [...argument.subcategories];
      const service = argument.serviceData;
      if (service) {
        this.isEdit = true;
        this.serviceData = service;
        this.prefillData(service);
        const listed = this.subcategories.find((entry) => entry.id === service.subcategoryId?.id);
        if (listed) this.selectedSubcategory = listed;
      }
    }
    if (this.subcategories.length === 0) void this.fetchSubcategories();
    for (const controller of this.textControllers) controller.addListener(this.textListener);
  }

  override onClose(): void {
    for (const controller of this.textControllers) {
      controller.removeListener(this.textListener);
      controller.dispose();
    }
  }

  private redraw(): void {
    this.update([ID_ADD_SERVICE]);
  }

  private prefillData(service: ServiceData): void {
    const symbol = AppUtils.currencySymbol;
    this.isActive = service.isActive ?? true;
    this.discountType = prefilledDiscountType(service.discountType);
    const minutes = service.duration ?? 0;
    this.selectedDuration = `${minutes > 0 ? minutes : DEFAULT_DURATION_MINUTES} min`;
    const stored = service.subcategoryId;
    if (stored)
      this.selectedSubcategory = new CategoryModel({ id: stored.id, name: stored.name, icon: stored.icon });
    this.prefilledImages = [...(service.images ?? [])];
    this.discountStartDate = storedDate(service.discountStartDate);
    this.discountEndDate = storedDate(service.discountEndDate);
    this.nameController.text = service.name ?? '';
    this.descriptionController.text = service.description ?? '';
    this.travelFeeController.text = `${symbol}${service.travelFee ?? DEFAULT_TRAVEL_FEE}`;
    this.priceController.text = `${symbol}${service.price ?? 0}`;
    const value = service.discountValue ?? 0;
    if (value >= 1) {
      this.discountController.text = this.discountType === 'percentage' ? `${value}%` : `${symbol}${value}`;
    }
    const types = service.serviceTypes ?? [];
    this.isInClinic = types.includes(1);
    this.isOnline = types.includes(2);
    this.isAtHome = types.includes(3);
    if (!this.isInClinic && !this.isOnline && !this.isAtHome) this.isInClinic = true;
  }

  /** The dropdown's choices, with the chosen entry kept even when a reload no longer lists it. */
  get subcategoryChoices(): CategoryModel[] {
    const chosen = this.selectedSubcategory;
    if (!chosen || this.subcategories.some((entry) => entry.equals(chosen))) return this.subcategories;
    return [chosen, ...this.subcategories];
  }

  async fetchSubcategories({ search }: { readonly search?: string } = {}): Promise<void> {
    const categoryId = Database.getUserDetails()?.categoryId?.id;
    if (!categoryId) return;
    const request = ++this.latestSubcategoryRequest;
    this.isSubcategoryLoading = true;
    this.subcategorySearch = search ?? '';
    this.redraw();
    try {
      const reply = await this.serviceRepository.getProviderSubcategoryDropdown(
        categoryId,
        search ? { search } : {},
      );
      if (request !== this.latestSubcategoryRequest) return;
      if (!isJsonMap(reply)) throw new Error('no reply');
      const model = CategoryResponseModel.fromJson(reply);
      if (model.status === true && model.data) this.applySubcategories(model.data);
    } catch (error) {
      if (request === this.latestSubcategoryRequest)
        logs(`Error fetching subcategories: ${errorText(error)}`);
    } finally {
      if (request === this.latestSubcategoryRequest) {
        this.isSubcategoryLoading = false;
        this.redraw();
      }
    }
  }

  private applySubcategories(list: CategoryModel[]): void {
    this.subcategories = list;
    const storedId = this.serviceData?.subcategoryId?.id;
    if (!this.isEdit || (this.selectedSubcategory?.name ?? '') !== '') return;
    const match = list.find((entry) => entry.id === storedId);
    if (match) this.selectedSubcategory = match;
  }

  selectSubcategory(entry: CategoryModel | undefined): void {
    if (!entry) return;
    this.selectedSubcategory = entry;
    this.redraw();
  }

  selectDuration(duration: string | undefined): void {
    if (duration === undefined) return;
    this.selectedDuration = duration;
    this.redraw();
  }

  private get photoCount(): number {
    return this.selectedImages.length + this.prefilledImages.length;
  }

  async onAddImages(source: ImageSource): Promise<void> {
    const remaining = MAX_UPLOAD_IMAGES - this.photoCount;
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
      if (this.photoCount < MAX_UPLOAD_IMAGES) this.selectedImages = [...this.selectedImages, file];
    }
    this.redraw();
  }

  onRemovePrefilledImage(url: string): void {
    const loaded = this.isEdit ? this.serviceData?.images : undefined;
    const position = loaded?.indexOf(url) ?? -1;
    if (position >= 0) this.removedImageIndexes = [...this.removedImageIndexes, position];
    const at = this.prefilledImages.indexOf(url);
    if (at >= 0) this.prefilledImages = this.prefilledImages.filter((_, i) => i !== at);
    this.redraw();
  }

  onRemoveSelectedImage(index: number): void {
    this.selectedImages = this.selectedImages.filter((_, i) => i !== index);
    this.redraw();
  }

  private get travelFeeValue(): number {
    const text = this.travelFeeController.text.split(AppUtils.currencySymbol).join('').trim();
    return WHOLE_NUMBER.test(text) ? Number(text) : 0;
  }

  incrementTravelFee(): void {
    this.travelFeeController.text = `${AppUtils.currencySymbol}${this.travelFeeValue + DEFAULT_TRAVEL_FEE}`;
  }

  decrementTravelFee(): void {
    const value = this.travelFeeValue;
    if (value >= DEFAULT_TRAVEL_FEE)
      this.travelFeeController.text = `${AppUtils.currencySymbol}${value - DEFAULT_TRAVEL_FEE}`;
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
    logs('---------- toggleAtHome ------------');
    this.isAtHome = value;
    this.travelFeeController.text = localCurrencyFormat(DEFAULT_TRAVEL_FEE);
    this.redraw();
  }

  toggleActive(value: boolean): void {
    this.isActive = value;
    this.redraw();
  }

  /** "%": the digits as a percentage, at most 100. */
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

  /** A later start than the chosen end clears the end. */
  setDiscountStartDate(date: Date): void {
    this.discountStartDate = date;
    if (this.discountEndDate && this.discountEndDate < date) this.discountEndDate = undefined;
    this.redraw();
  }

  setDiscountEndDate(date: Date): void {
    this.discountEndDate = date;
    this.redraw();
  }

  get isDiscountSet(): boolean {
    return numberFromDigits(this.discountController.text) > 0;
  }

  get formValues(): ServiceFormValues {
    return {
      isActive: this.isActive,
      name: this.nameController.text,
      description: this.descriptionController.text,
      subcategoryId: this.selectedSubcategory?.id,
      selectedDuration: this.selectedDuration,
      priceText: this.priceController.text,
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

  get calculatedLimitedPrice(): string {
    return calculatedLimitedPrice(this.formValues);
  }

  get isModified(): boolean {
    return isServiceModified(this.formValues, this.isEdit ? this.serviceData : undefined);
  }

  async onSave(): Promise<void> {
    if (!this.formKey.validate({ reveal: false })) {
      const section = failingSection(this.formValues);
      const target = section === undefined ? null : this.sectionKeys[section].current;
      if (target) void revealEntry(target);
      return;
    }
    Loading.show();
    const reply = await this.sendSave();
    if (reply === 'unchanged') {
      Loading.dismiss();
      closeOwnEntry(this);
      return;
    }
    this.finishSave(reply);
  }

  private async sendSave(): Promise<unknown> {
    const values = this.formValues;
    const service = this.isEdit ? this.serviceData : undefined;
    if (!service) {
      return this.serviceRepository.createService({
        ...createServiceValues(values),
        images: this.selectedImages,
      });
    }
    const changes = editServiceValues(values, service);
    if (!changes) return 'unchanged';
    return this.serviceRepository.editService({
      ...changes,
      serviceId: service.id ?? '',
      images: this.selectedImages,
    });
  }

  private finishSave(reply: unknown): void {
    Loading.dismiss();
    if (!isJsonMap(reply)) return;
    const message = typeof reply.message === 'string' ? reply.message : undefined;
    if (reply.status !== true) {
      if (message) errorToast(message);
      return;
    }
    const saved = this.savedService(reply.data);
    if (!saved) return;
    closeOwnEntry(this, saved);
    if (message) successToast(message);
  }

  /** The reply's service, its sub-category named after the selection it was saved with. */
  private savedService(data: unknown): ServiceData | undefined {
    if (!isJsonMap(data)) return undefined;
    try {
      const saved = ServiceData.fromJson(data);
      const chosen = this.selectedSubcategory;
      saved.subcategoryId = new SubcategoryId(chosen?.id ?? '', chosen?.name, chosen?.icon);
      return saved;
    } catch (error) {
      logs(`saved service unreadable: ${errorText(error)}`);
      return undefined;
    }
  }
}

export const addServiceControllerKey = addServiceControllerToken as ControllerToken<AddServiceController>;
