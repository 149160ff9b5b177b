/*
 * Holds the state of the form that adds or edits one service and turns it into a create or edit
 * request. `onInit` reads the route argument, prefills the fields for an edit and loads
 * sub-categories when it was given none. Validation, price and change detection work on
 * `formValues`, a snapshot of the fields passed to the rule functions. The base class runs the
 * save and calls back into `failingSection`, `sendSave` and `savedRecord`. Sub-category searches
 * can overlap, so a request counter decides whose answer counts.
 */
import { isJsonMap, type JsonMap } from '@app/api/json_reader';
import { addServiceControllerToken } from '@app/controller_tokens';
import { AddServiceArgument } from '@app/models/add_service_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import type { ControllerToken } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { AppUtils } from '@utils/app_utils';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { CategoryModel } from '@app/models/category_model';
import { CategoryResponseModel } from '@app/models/category_response_model';
import { ServiceData, SubcategoryId } from '@app/models/service_response_model';
import type { MyServiceRepository } from '../repository/my_service_repository';
import {
  CatalogueFormController,
  sectionKey,
  UNCHANGED,
} from '@screen/provider_flow/catalogue_form/catalogue_form_controller';
import { DEFAULT_TRAVEL_FEE } from '@screen/provider_flow/catalogue_form/catalogue_form_rules';
import {
  calculatedLimitedPrice,
  createServiceValues,
  DEFAULT_DURATION_MINUTES,
  editServiceValues,
  failingSection,
  isServiceModified,
  prefilledDiscountType,
  type ServiceFormSection,
  type ServiceFormValues,
} from './add_service_rules';

export const ID_ADD_SERVICE = 'idAddService';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The add or edit form of one service. */
export class AddServiceController extends CatalogueFormController<ServiceData, ServiceFormSection> {
  /**
   * Set together with `serviceData` in `onInit`; `editedRecord` relies on both to tell an edit
   * from a new service.
   */
  isEdit = false;
  serviceData: ServiceData | undefined;
  subcategories: CategoryModel[] = [];
  selectedSubcategory: CategoryModel | undefined;
  isSubcategoryLoading = false;
  subcategorySearch = '';
  readonly descriptionController = new TextController();
  readonly priceController = new TextController();
  /**
   * Display text such as '45 min', not a number; empty until a duration is chosen or prefilled.
   */
  selectedDuration = '';
  readonly sectionKeys = {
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
  /** Rises with every sub-category request; an answer to an older one is dropped. */
  private latestSubcategoryRequest = 0;

  constructor(
    private readonly argument: unknown,
    private readonly serviceRepository: MyServiceRepository = getIt.get(RepositoryTokens.MyServiceRepository),
  ) {
    super(ID_ADD_SERVICE, 'Error saving service: ');
  }

  /**
   * Undefined for a new service, which is what makes `sendSave` create rather than edit.
   */
  protected get editedRecord(): ServiceData | undefined {
    return this.isEdit ? this.serviceData : undefined;
  }

  protected override get textControllers(): TextController[] {
    return [...super.textControllers, this.descriptionController, this.priceController];
  }

  override onInit(): void {
    super.onInit();
    const argument = this.argument;
    // Any other argument, undefined included, leaves an empty form for a new service.
    if (argument instanceof AddServiceArgument) {
      // Copied, so the form's list is not the caller's array.
      this.subcategories = [...argument.subcategories];
      const service = argument.serviceData;
      if (service) {
        this.isEdit = true;
        this.serviceData = service;
        this.prefillData(service);
        // Runs after the prefill, which selects an entry built from the service; the listed object
        // with the same id then takes its place.
        const listed = this.subcategories.find((entry) => entry.id === service.subcategoryId?.id);
        if (listed) this.selectedSubcategory = listed;
      }
    }
    // Not awaited: the form opens at once and redraws when the list arrives.
    if (this.subcategories.length === 0) void this.fetchSubcategories();
    // Comes after the prefill, so the texts written there do not reach the listeners added here.
    this.listenToTexts();
  }

  private prefillData(service: ServiceData): void {
    const symbol = AppUtils.currencySymbol;
    this.prefillShared(service);
    // Must be set before the discount text below, which picks '%' or the currency symbol by it.
    this.discountType = prefilledDiscountType(service.discountType);
    // A missing duration and a stored 0 both fall back to the default.
    const minutes = service.duration ?? 0;
    this.selectedDuration = `${minutes > 0 ? minutes : DEFAULT_DURATION_MINUTES} min`;
    const stored = service.subcategoryId;
    if (stored)
      this.selectedSubcategory = new CategoryModel({ id: stored.id, name: stored.name, icon: stored.icon });
    this.descriptionController.text = service.description ?? '';
    this.showTravelFee(service.travelFee ?? DEFAULT_TRAVEL_FEE);
    this.priceController.text = `${symbol}${service.price ?? 0}`;
    const value = service.discountValue ?? 0;
    // A value below 1 counts as no discount and leaves the field empty: 0 shows nothing, 10 shows
    // '10%'.
    if (value >= 1) {
      this.discountController.text = this.discountType === 'percentage' ? `${value}%` : `${symbol}${value}`;
    }
    this.showVisitTypes(service.serviceTypes ?? []);
    // A service stored without any visit type opens as in clinic, so that one is always selected
    // after the prefill.
    if (!this.isInClinic && !this.isOnline && !this.isAtHome) this.isInClinic = true;
  }

  /** The dropdown's choices, with the chosen entry kept even when a reload no longer lists it. */
  get subcategoryChoices(): CategoryModel[] {
    const chosen = this.selectedSubcategory;
    if (!chosen || this.subcategories.some((entry) => entry.equals(chosen))) return this.subcategories;
    return [chosen, ...this.subcategories];
  }

  /**
   * Loads the choices for the provider's main category and does nothing without one. If 'y' is
   * request 1 and 'yo' request 2, the answer to 1 is ignored whenever it comes, and only request 2
   * ends the loading state.
   */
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
      // `finally` still runs after this return, so it repeats the check; otherwise an old answer
      // would end the loading state of the newer request.
      if (request !== this.latestSubcategoryRequest) return;
      // Thrown so that a missing reply is logged like a failed request. Either way the current
      // list stays.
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

  /**
   * The list is replaced in full, but the selection only when an edited service has one without a
   * name. A named selection, perhaps the user's own choice, is never exchanged.
   */
  private applySubcategories(list: CategoryModel[]): void {
    this.subcategories = list;
    const storedId = this.serviceData?.subcategoryId?.id;
    if (!this.isEdit || (this.selectedSubcategory?.name ?? '') !== '') return;
    const match = list.find((entry) => entry.id === storedId);
    if (match) this.selectedSubcategory = match;
  }

  /**
   * An undefined entry keeps the current selection, so a choice can be changed but not cleared
   * here.
   */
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

  override toggleAtHome(value: boolean): void {
    logs('---------- toggleAtHome ------------');
    super.toggleAtHome(value);
  }

  /**
   * Built anew on each read, with the texts as typed, currency symbol included; the rule functions
   * have to parse them.
   */
  get formValues(): ServiceFormValues {
    return {
      ...this.sharedValues,
      description: this.descriptionController.text,
      subcategoryId: this.selectedSubcategory?.id,
      selectedDuration: this.selectedDuration,
      priceText: this.priceController.text,
    };
  }

  get calculatedLimitedPrice(): string {
    return calculatedLimitedPrice(this.formValues);
  }

  get isModified(): boolean {
    return isServiceModified(this.formValues, this.editedRecord);
  }

  protected failingSection(): ServiceFormSection | undefined {
    return failingSection(this.formValues);
  }

  onSave(): Promise<void> {
    return this.save();
  }

  /**
   * An edit without changes returns `UNCHANGED` instead of a request, and the form then closes
   * with no result. Both requests carry the newly picked photos only.
   */
  protected async sendSave(): Promise<unknown> {
    const values = this.formValues;
    const service = this.editedRecord;
    if (!service) {
      return this.serviceRepository.createService({
        ...createServiceValues(values),
        images: this.selectedImages,
      });
    }
    const changes = editServiceValues(values, service);
    if (!changes) return UNCHANGED;
    return this.serviceRepository.editService({
      ...changes,
      serviceId: service.id ?? '',
      images: this.selectedImages,
    });
  }

  /** The reply's service, its sub-category named after the selection it was saved with. */
  protected savedRecord(data: JsonMap): ServiceData {
    const saved = ServiceData.fromJson(data);
    const chosen = this.selectedSubcategory;
    // Replaces whatever sub-category the reply held, so the opener gets the name and icon shown in
    // the form. With nothing selected the id becomes an empty string.
    saved.subcategoryId = new SubcategoryId(chosen?.id ?? '', chosen?.name, chosen?.icon);
    return saved;
  }
}

export const addServiceControllerKey = addServiceControllerToken as ControllerToken<AddServiceController>;
