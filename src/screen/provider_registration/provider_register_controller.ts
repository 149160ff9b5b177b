/*
 * Carries a provider's sign-up from the account form to the registration request, keeping the
 * input in one controller while the pages change. The continue methods check their own step, load
 * what the next page needs under the loading overlay, and move on while the page that started them
 * is still on top. Later steps build on earlier ones: the picked main category steers the
 * sub-categories and the documents, and the loaded documents decide which text controllers exist.
 * Pages are redrawn through `update` with the ids below. `completeRegistration` comes last, with
 * the token from the code screen, and gathers the stored values into one request.
 */
import { createRef, type RefObject } from 'react';
import { isJsonMap, requireMap, type JsonValue } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { revealEntry } from '@app/app_common/app_form_scroll';
import { AppImagePickerBottomSheet } from '@app/app_common/app_image_picker_bottom_sheet';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { EntryScope } from '@framework/entry_scope';
import { getIt } from '@framework/service_locator';
import { AppValidation } from '@services/app_validation';
import type { ImageSource, PickedFile } from '@services/image_picker_port';
import { PrefKeys, PrefService } from '@services/pref_service';
import { LocationService } from '@services/location_service';
import type { AddressRecord } from '@services/geocoder';
import {
  allPasswordRequirementsMet,
  passedRequirementsCount,
  reqCannotEndWithNumOrSpecial,
  reqHasNumber,
  reqMiddleUppercase,
  reqMin10Chars,
} from '@services/password_rules';
import { AppUtils } from '@utils/app_utils';
import { coordinatePair, type CoordinatePair } from '@utils/coordinate_pair';
import type { Country } from '@utils/country_list';
import { CursorPager } from '@utils/cursor_pager';
import { Database } from '@utils/database';
import { formatDDMMYYYY } from '@utils/extensions/date_extensions';
import { isoDay } from '@utils/picker_dates';
import { ScrollController } from '@utils/scroll_controller';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { AuthPaths, type AuthRepository } from '../auth_screen/repository/auth_repository';
import type { CategoryModel } from '@app/models/category_model';
import { CommonResponseModel } from '@app/models/common_response_model';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { bottomBarHooks } from '../provider_flow/provider_bottom_bar/bottom_bar_hooks';
import { signInDeviceSources } from '../auth_screen/repository/sign_in_device_sources';
import { loadLocationList } from './location_data';
import {
  accountScrollTarget,
  addressLineOf,
  citiesOf,
  countriesOf,
  firstIgnoringCase,
  locationScrollTarget,
  statesOf,
  type CountryChoice,
} from './registration_rules';
import type { DocumentValues, RegistrationFile } from './registration_request';
import { CategoryResponseModel } from '@app/models/category_response_model';
import {
  VerificationDocumentResponseModel,
  type VerificationDocumentModel,
  type VerificationFieldModel,
} from './repository/model/verification_document_model';
import type { ProviderRegisterRepository } from './repository/provider_register_repository';
import { providerRegisterControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';

/**
 * Ids handed to `update` to name the parts to redraw. A change that forgets its id leaves the page
 * showing old values until something else redraws it.
 */
export const ID_REGISTER = 'idRegister';
export const ID_SERVICE_LOCATION = 'idServiceLocation';
export const ID_PROVIDER_TYPE = 'idProviderType';
export const ID_SERVICE_CATEGORY = 'idServiceCategory';
export const ID_VERIFICATION_DOCUMENTS = 'idVerificationDocuments';

export type Gender = 'male' | 'female';

/** The pickers of the documents step; a refusal or a cancel gives nothing. */
export interface DocumentPickers {
  pickPdf(): Promise<PickedFile | undefined>;
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
}

export interface ProviderRegisterDeps {
  readonly registerRepository: ProviderRegisterRepository;
  readonly authRepository: AuthRepository;
  /** The decoded country, state and city list. */
  readonly loadLocationList: () => Promise<JsonValue[]>;
  readonly pickers: DocumentPickers;
}

/**
 * The service module is imported at the first pick rather than at start-up; later calls get the
 * same module from the module cache.
 */
async function pickerService() {
  return (await import('@services/image_picker_service')).ImagePickerService.instance;
}

const defaultPickers: DocumentPickers = {
  async pickPdf() {
    const service = await pickerService();
    // Picking gives a path first, and `fileAt` then turns it into the file object. An undefined
    // path means nothing was picked, so the second stage is skipped.
    const path = await service.pickFile(['pdf']);
    return path === undefined ? undefined : service.fileAt(path);
  },
  async pickImage(source) {
    return (await pickerService()).pickSingleImage(source);
  },
};

/** Names a document field's value: two documents may share a field key, and a document id may be null. */
export function documentFieldKey(documentIndex: number, fieldKey: string | undefined): string {
  // Document 0 with the field key `licence` gives `0:licence`. The index is the position in
  // `verificationDocumentList`, so writers and readers of the two maps must count over that same
  // list.
  return `${documentIndex}:${fieldKey ?? ''}`;
}

type ElementKey = RefObject<HTMLDivElement | null>;

/** The dial code of a picked country as a whole number, else the default one. */
function dialCodeOf(country: Country): number {
  // Digits alone are accepted: `44` gives 44, while `+44`, `1-684` or an empty code takes the
  // default, which keeps NaN out of the request.
  return /^\d+$/.test(country.dialCode) ? Number(country.dialCode) : AppUtils.defaultDialCode;
}

/** Scrolls to the keyed entry when it is on screen; does nothing otherwise. */
function scrollToKey(key: ElementKey | undefined): void {
  // A ref made by `createRef` holds null until its entry mounts, and `isConnected` also rules out
  // an element that has already left the page.
  const element = key?.current;
  if (element?.isConnected) void revealEntry(element);
}

/**
 * The registration wizard, shared by its five pages: the account details, the service location, the
 * provider type, the sub-category and the documents; it holds everything the submission sends.
 */
export class ProviderRegisterController extends Controller {
  private readonly deps: ProviderRegisterDeps;

  readonly registerFormKey = new FormKey();
  /**
   * The dial code and the two lengths change together in `onPhoneCountryChanged`, so they describe
   * one country. The phone field's validator reads the lengths when it runs, not when the field is
   * built.
   */
  phoneDialCode = AppUtils.defaultDialCode;
  phoneMinLength = AppUtils.minPhoneLength;
  phoneMaxLength = AppUtils.maxPhoneLength;
  selectedGender: Gender = 'male';
  /**
   * The two paths feed the previews and the photo rules of the form, where an empty path counts as
   * no photo. The setters change a path and its file together.
   */
  profileImagePath = '';
  bannerImagePath = '';
  /** The picked photos themselves: the submission uploads their bytes. */
  profileImage: PickedFile | undefined;
  bannerImage: PickedFile | undefined;
  /**
   * Set by the calendar alone; the text of `dobController` is its display form. `dateOfBirthText`
   * prefers this value, so the shown format need not be parsed back.
   */
  selectedDateOfBirth: Date | undefined;
  /**
   * Comes from the device's position, from `onChangeAddress` or from the address look-up at
   * submission. Once it is set, the submission does no look-up.
   */
  selectedLatLng: CoordinatePair | undefined;
  isPasswordObscured = true;
  readonly dobController = new TextController();
  readonly ownerNameController = new TextController();
  readonly businessNameController = new TextController();
  readonly experienceController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly phoneController = new TextController();
  /**
   * `onRegister` finds these refs by name: `accountScrollTarget` returns a property name and
   * `this[target]` reads it. Renaming one means changing that function's results too.
   */
  readonly profileImageKey: ElementKey = createRef();
  readonly bannerImageKey: ElementKey = createRef();
  readonly ownerNameKey: ElementKey = createRef();
  readonly businessNameKey: ElementKey = createRef();
  readonly experienceKey: ElementKey = createRef();
  readonly emailKey: ElementKey = createRef();
  readonly passwordKey: ElementKey = createRef();
  readonly phoneKey: ElementKey = createRef();
  readonly dobKey: ElementKey = createRef();

  readonly locationFormKey = new FormKey();
  readonly addressController = new TextController();
  readonly pincodeController = new TextController();
  /**
   * Found by name as well, through `locationScrollTarget` in `onServiceLocationContinue`.
   */
  readonly addressKey: ElementKey = createRef();
  readonly countryKey: ElementKey = createRef();
  readonly stateKey: ElementKey = createRef();
  readonly cityKey: ElementKey = createRef();
  readonly pincodeKey: ElementKey = createRef();
  /**
   * The decoded list from which `countries`, `states` and `cities` are derived; those three are
   * refilled from it and not edited by hand.
   */
  locationData: JsonValue[] = [];
  /**
   * Starts true because the list is requested in `onInit`, and ends false whether the load
   * succeeds or fails.
   */
  isLocationLoading = true;
  /**
   * Country, state and city form a chain: changing one clears the choices below it, so a city
   * cannot outlast the state it was picked under.
   */
  selectedCountry: CountryChoice | undefined;
  countries: CountryChoice[] = [];
  selectedState: string | undefined;
  states: string[] = [];
  selectedCity: string | undefined;
  cities: string[] = [];

  /**
   * Used three times after step 3: to fetch the sub-categories, to fetch the documents and as
   * `categoryId` in the registration.
   */
  selectedProviderTypeId: string | undefined;
  readonly providerTypeScrollController = new ScrollController();
  selectedSubProviderTypeId: string | undefined;
  readonly subProviderTypeScrollController = new ScrollController();
  /** The main categories (step 3) and the sub-categories of the picked one (step 4), page by page. */
  private readonly providerTypePager = this.categoryPager(true);
  /**
   * Field initialisers run before the constructor body sets `deps`. That works because the pager's
   * fetch callback reads `this.deps` when a page is requested; a pager that fetched while being
   * built would find it undefined.
   */
  private readonly subProviderTypePager = this.categoryPager(false);

  readonly verificationFormKey = new FormKey();
  /**
   * The active documents of the last successful load. Both maps below are keyed by positions in
   * this list, so reordering or filtering it later would attach values to the wrong document.
   */
  verificationDocumentList: VerificationDocumentModel[] = [];
  /** The text controllers of the text, number and date fields, by `documentFieldKey`. */
  readonly verificationFieldControllers = new Map<string, TextController>();
  /** The picked files of the upload fields, by `documentFieldKey`, kept until the submission. */
  readonly verificationFiles = new Map<string, PickedFile>();

  /**
   * Holds what `addListener` returned, so that `onClose` can undo the subscriptions made in
   * `onInit`.
   */
  private readonly stopListeners: (() => void)[] = [];

  constructor(deps: Partial<ProviderRegisterDeps> = {}) {
    super();
    // Dependencies fall back one by one: `??` asks the service locator just for a repository that
    // was not passed, so a test can replace a single one.
    this.deps = {
      registerRepository: deps.registerRepository ?? getIt.get(RepositoryTokens.ProviderRegisterRepository),
      authRepository: deps.authRepository ?? getIt.get(RepositoryTokens.AuthRepository),
      loadLocationList: deps.loadLocationList ?? (() => loadLocationList()),
      pickers: deps.pickers ?? defaultPickers,
    };
  }

  override onInit(): void {
    // Started without waiting, so the account page does not depend on the list; the method catches
    // its own errors, and no rejection is left unhandled.
    void this.loadLocationData();
    // The scroll listeners let the two category lists load further pages, and the password
    // listener redraws the account page so that its checklist follows the typing.
    this.stopListeners.push(
      this.providerTypeScrollController.addListener(() => void this.providerTypeScrollListener()),
      this.subProviderTypeScrollController.addListener(() => void this.subProviderTypeScrollListener()),
      this.passwordController.addListener(() => this.update([ID_REGISTER])),
    );
  }

  override onClose(): void {
    // Without this, scrolling or typing could still call into a closed controller.
    for (const stop of this.stopListeners) stop();
  }

  /**
   * This getter and the password ones after it work out their answer from the current text on
   * every read and store nothing. They stay correct on screen because the password listener
   * redraws on a text change.
   */
  get reqMin10Chars(): boolean {
    return reqMin10Chars.holds(this.passwordController.text);
  }

  get reqMiddleUppercase(): boolean {
    return reqMiddleUppercase.holds(this.passwordController.text);
  }

  get reqHasNumber(): boolean {
    return reqHasNumber.holds(this.passwordController.text);
  }

  get reqCannotEndWithNumOrSpecial(): boolean {
    return reqCannotEndWithNumOrSpecial.holds(this.passwordController.text);
  }

  get passedRequirementsCount(): number {
    return passedRequirementsCount(this.passwordController.text);
  }

  get allPasswordRequirementsMet(): boolean {
    return allPasswordRequirementsMet(this.passwordController.text);
  }

  selectGender(gender: Gender): void {
    this.selectedGender = gender;
    this.update([ID_REGISTER]);
  }

  togglePasswordVisibility(): void {
    this.isPasswordObscured = !this.isPasswordObscured;
    this.update([ID_REGISTER]);
  }

  pickProfileImage(): void {
    // The choice comes back through the callback; the current photo stays until that callback
    // runs.
    void AppImagePickerBottomSheet.show({ onImagePicked: (file) => this.setProfileImage(file) });
  }

  pickBannerImage(): void {
    void AppImagePickerBottomSheet.show({ onImagePicked: (file) => this.setBannerImage(file) });
  }

  setProfileImage(file: PickedFile): void {
    this.profileImage = file;
    this.profileImagePath = file.path;
    this.update([ID_REGISTER]);
  }

  /**
   * Undefined removes the photo: the file goes and the path becomes empty, so the cover photo rule
   * fails again until another one is picked.
   */
  setBannerImage(file: PickedFile | undefined): void {
    this.bannerImage = file;
    this.bannerImagePath = file?.path ?? '';
    this.update([ID_REGISTER]);
  }

  /** The phone field's country picker: its lengths and its dial code. */
  onPhoneCountryChanged(country: Country): void {
    this.phoneMinLength = country.minLength;
    this.phoneMaxLength = country.maxLength;
    this.phoneDialCode = dialCodeOf(country);
  }

  onDateOfBirthPicked(date: Date): void {
    // The date itself is kept beside its display text, since the submission sends it through
    // `isoDay` and not in the displayed format.
    this.selectedDateOfBirth = date;
    this.dobController.text = formatDDMMYYYY(date);
    this.update([ID_REGISTER]);
  }

  /** Continue of step 1: the form, then whether the e-mail is free, then the location prefill. */
  async onRegister(): Promise<void> {
    // The form's own reveal is switched off because the lines below choose the entry to scroll to.
    if (!this.registerFormKey.validate({ reveal: false })) {
      const target = accountScrollTarget(this.accountEntries());
      // `target` may be undefined even though the form failed; `scrollToKey` then gets undefined
      // and leaves the page where it is.
      scrollToKey(target && this[target]);
      return;
    }
    AppUtils.unFocus();
    // Taken before the first wait. If the user leaves during the e-mail check or the position
    // look-up, `whileOnTop` finds another page on top and step 2 is not opened over it.
    const step = EntryScope.ofTopPage();
    Loading.show();
    try {
      const reply = await this.deps.authRepository.checkEmailPassword(
        this.emailController.text.trim(),
        '',
        false,
        AuthPaths.doesEmailOrPasswordExists,
      );
      // No reply ends the step without a message; the `finally` block still takes the overlay
      // away.
      if (!reply) return;
      // Compared with false exactly, so a reply that lacks `isExists` does not count as a free
      // address. The location work is awaited here, which keeps the overlay up until it is done.
      if (reply.isExists === false) await this.fetchCurrentLocation(step);
      else if (reply.message) errorToast(reply.message);
    } catch (error) {
      logs(`ERR:----> ${String(error)}`);
    } finally {
      Loading.dismiss();
    }
  }

  /** Fills what the device's position gives, then opens step 2 whatever happened, while `step` is on top. */
  async fetchCurrentLocation(step: EntryScope = EntryScope.ofTopPage()): Promise<void> {
    try {
      const position = await LocationService.getCurrentPosition();
      if (position) {
        // Stored before the address look-up, so the coordinates survive when that look-up fails or
        // finds no place.
        this.selectedLatLng = coordinatePair(position.latitude, position.longitude);
        const places = await LocationService.getCurrentAddress(position.latitude, position.longitude);
        if (places?.[0]) this.prefillFrom(places[0]);
      }
      // `prefillFrom` can stop after the address and pincode, which it sets without calling
      // `update`, so the redraw is asked for here.
      this.update([ID_SERVICE_LOCATION]);
    } catch (error) {
      logs(`ERR:-->  ${String(error)}`);
    }
    // Placed after the catch, so a refused permission or a failed look-up still leads to step 2,
    // where the user can type the address.
    step.whileOnTop(() => void AppNavigation.onServiceLocationScreen());
  }

  /**
   * Choosing a country fills `states` and leaves `cities` empty until `changeState` runs.
   * Undefined resets the whole chain.
   */
  changeCountry(country: CountryChoice | undefined): void {
    this.selectedCountry = country;
    this.selectedState = undefined;
    this.selectedCity = undefined;
    this.states = country ? statesOf(this.locationData, country.name) : [];
    this.cities = [];
    this.update([ID_SERVICE_LOCATION]);
  }

  changeState(state: string | undefined): void {
    this.selectedState = state;
    // The old city belongs to the former state, so it is dropped before the new list of cities is
    // set.
    this.selectedCity = undefined;
    const country = this.selectedCountry;
    // Both the state and its country are needed for the look-up; without either, the list is
    // empty.
    this.cities = state !== undefined && country ? citiesOf(this.locationData, country.name, state) : [];
    this.update([ID_SERVICE_LOCATION]);
  }

  changeCity(city: string | undefined): void {
    this.selectedCity = city;
    this.update([ID_SERVICE_LOCATION]);
  }

  /**
   * Sets the text alone. The coordinates arrive through `onChangeAddress`, and
   * `registrationLocation` prefers them to the text.
   */
  onChangeAdd(text: string): void {
    this.addressController.text = text;
    this.update([ID_SERVICE_LOCATION]);
  }

  onChangeAddress(location: CoordinatePair): void {
    this.selectedLatLng = location;
    this.update([ID_SERVICE_LOCATION]);
  }

  /** Continue of step 2: the form, then the first page of main categories, then step 3. */
  async onServiceLocationContinue(): Promise<void> {
    if (!this.locationFormKey.validate({ reveal: false })) {
      const target = locationScrollTarget({
        address: this.addressController.text,
        selectedCountry: this.selectedCountry,
        states: this.states,
        selectedState: this.selectedState,
        cities: this.cities,
        selectedCity: this.selectedCity,
        pincode: this.pincodeController.text,
      });
      scrollToKey(target && this[target]);
      return;
    }
    AppUtils.unFocus();
    const step = EntryScope.ofTopPage();
    Loading.show();
    // The overlay is dismissed on success and on failure, and before the next page opens, so it
    // does not lie over step 3.
    const loaded = await this.getCategoryData().finally(() => Loading.dismiss());
    // When the categories did not load, the user stays on step 2 and can press continue again.
    if (loaded) step.whileOnTop(() => void AppNavigation.onProviderTypeScreen());
  }

  /**
   * The pages read the paging state through these getters, which pass on the pager's present
   * values. There is no second copy to keep in step, and the pager's own redraw is enough.
   */
  get providerTypes(): CategoryModel[] {
    return this.providerTypePager.items;
  }

  get isProviderTypeLoading(): boolean {
    return this.providerTypePager.isLoading;
  }

  get isProviderTypeLoadingMore(): boolean {
    return this.providerTypePager.isLoadingMore;
  }

  get hasMoreProviderTypes(): boolean {
    return this.providerTypePager.hasMore;
  }

  get providerTypeCursor(): string {
    return this.providerTypePager.cursor ?? '';
  }

  /**
   * The same view of the second pager, whose items depend on the main category picked at the time
   * of the fetch.
   */
  get subProviderTypes(): CategoryModel[] {
    return this.subProviderTypePager.items;
  }

  get isSubProviderTypeLoading(): boolean {
    return this.subProviderTypePager.isLoading;
  }

  get isSubProviderTypeLoadingMore(): boolean {
    return this.subProviderTypePager.isLoadingMore;
  }

  get hasMoreSubProviderTypes(): boolean {
    return this.subProviderTypePager.hasMore;
  }

  get subProviderTypeCursor(): string {
    return this.subProviderTypePager.cursor ?? '';
  }

  /**
   * Loads the first page (`init`) or the next one of the main categories, or of the sub-categories of
   * the picked main category; true when it came back with status true (a first page also only while no
   * newer one overtook it).
   */
  async getCategoryData({
    init = true,
    mainCategory = true,
  }: { readonly init?: boolean; readonly mainCategory?: boolean } = {}): Promise<boolean> {
    const pager = mainCategory ? this.providerTypePager : this.subProviderTypePager;
    const loading = init ? pager.load() : pager.loadMore();
    // Read after the load has started, so a change made by starting it is already counted. If the
    // number is 4 here and 5 after the wait, a newer first page has taken over and this caller
    // gets false, even when the newer one succeeds.
    const generation = pager.generation;
    await loading;
    return generation === pager.generation && !pager.hasFailed;
  }

  /**
   * Passes the position on and leaves the decision to the pager. With an extent of 1000 and a
   * position of 950, 50 pixels remain, which is inside the 100 set in `categoryPager`.
   */
  providerTypeScrollListener(): Promise<void> {
    const { pixels, maxScrollExtent } = this.providerTypeScrollController;
    return this.providerTypePager.onScroll(pixels, maxScrollExtent);
  }

  subProviderTypeScrollListener(): Promise<void> {
    const { pixels, maxScrollExtent } = this.subProviderTypeScrollController;
    return this.subProviderTypePager.onScroll(pixels, maxScrollExtent);
  }

  /**
   * Leaves the sub-category choice alone; `onProviderTypeContinue` clears it once the new
   * sub-categories have arrived.
   */
  selectProviderType(id: string): void {
    this.selectedProviderTypeId = id;
    this.update([ID_PROVIDER_TYPE]);
  }

  selectSubProviderType(id: string): void {
    this.selectedSubProviderTypeId = id;
    this.update([ID_SERVICE_CATEGORY]);
  }

  /** Continue of step 3: the sub-categories of the picked type, then step 4. */
  async onProviderTypeContinue(): Promise<void> {
    if (this.selectedProviderTypeId === undefined) {
      warningToast('pleaseSelectProviderType');
      return;
    }
    AppUtils.unFocus();
    const step = EntryScope.ofTopPage();
    Loading.show();
    // The sub-category pager reads `selectedProviderTypeId` when it fetches, so the check for
    // undefined above has to come first.
    const loaded = await this.getCategoryData({ mainCategory: false });
    // The earlier choice may belong to another main category. It is dropped after a successful
    // load, so a failed one leaves the previous choice in place.
    if (loaded) this.selectedSubProviderTypeId = undefined;
    Loading.dismiss();
    if (loaded) step.whileOnTop(() => void AppNavigation.onServiceCategoryScreen());
  }

  /** Continue of step 4: the documents of the picked type, then step 5, or the code when there are none. */
  async onServiceCategoryContinue(): Promise<void> {
    if (this.selectedSubProviderTypeId === undefined) {
      warningToast('pleaseSelectServiceCategory');
      return;
    }
    AppUtils.unFocus();
    const step = EntryScope.ofTopPage();
    Loading.show();
    const loaded = await this.fetchVerificationDocuments();
    Loading.dismiss();
    // Checked for both outcomes below: a user who has gone back should neither be moved to step 5
    // nor set off a code request.
    if (!loaded || !step.isOnTop) return;
    // An empty list means there is nothing to fill in, so step 5 is skipped and the code is
    // requested from here.
    if (this.verificationDocumentList.length > 0) void AppNavigation.onVerificationDocumentsScreen();
    else await this.onVerificationDocumentsContinue();
  }

  /** Loads the active documents of the picked type, every value starting empty; true on status true. */
  async fetchVerificationDocuments(): Promise<boolean> {
    try {
      const reply = await this.deps.registerRepository.getProviderVerificationDocuments(
        this.selectedProviderTypeId ?? '',
      );
      const parsed = VerificationDocumentResponseModel.fromJson(requireMap(reply ?? null, 'documents'));
      if (parsed.status !== true) return false;
      // Filtering comes before numbering. With three documents of which the second is inactive,
      // the third gets index 1, and this is the index the documents page and the submission count
      // with.
      const documents = parsed.data.filter((document) => document.isActive);
      // Collected in a separate map first: a field without a key throws before anything stored is
      // touched, so a bad reply leaves the former documents and values whole.
      const controllers = new Map<string, TextController>();
      documents.forEach((document, index) => {
        for (const field of document.fields) {
          if (!field.isTextKind) continue;
          // The key is the name under which the text is submitted, so a text field without one
          // could not be sent.
          if (field.key === undefined) throw new Error(`a field of "${document.name ?? ''}" has no key`);
          controllers.set(documentFieldKey(index, field.key), new TextController());
        }
      });
      // From here on nothing waits, so list, controllers and files change as one. Old entries must
      // go, because an index such as 0 may now mean a different document.
      this.verificationDocumentList = documents;
      this.verificationFieldControllers.clear();
      controllers.forEach((controller, key) => this.verificationFieldControllers.set(key, controller));
      this.verificationFiles.clear();
      this.update([ID_VERIFICATION_DOCUMENTS]);
      return true;
    } catch (error) {
      logs(`ERR:-->  ${String(error)}`);
      return false;
    }
  }

  /** The text controller of a text-kind field, made empty when missing. */
  fieldController(documentIndex: number, field: VerificationFieldModel): TextController {
    const key = documentFieldKey(documentIndex, field.key);
    let controller = this.verificationFieldControllers.get(key);
    if (!controller) {
      controller = new TextController();
      // Stored as well as returned, so the next redraw gets the same controller and the typed text
      // is kept.
      this.verificationFieldControllers.set(key, controller);
    }
    return controller;
  }

  onVerificationDatePicked(documentIndex: number, field: VerificationFieldModel, date: Date): void {
    // The date lives as text in the field's controller, so the submission treats it like any other
    // text field.
    this.fieldController(documentIndex, field).text = isoDay(date);
    this.update([ID_VERIFICATION_DOCUMENTS]);
  }

  async pickVerificationImage(documentIndex: number, field: VerificationFieldModel, source: ImageSource) {
    try {
      // A cancelled pick passes undefined on, which leaves an earlier file in place; an exception
      // from the picker is logged and changes nothing either.
      this.keepPicked(documentIndex, field, await this.deps.pickers.pickImage(source));
    } catch (error) {
      logs(`Error picking verification image: ${String(error)}`);
    }
  }

  async pickVerificationDocument(documentIndex: number, field: VerificationFieldModel) {
    try {
      this.keepPicked(documentIndex, field, await this.deps.pickers.pickPdf());
    } catch (error) {
      logs(`Error picking verification document: ${String(error)}`);
    }
  }

  removeVerificationDocument(documentIndex: number, field: VerificationFieldModel): void {
    // Value and file are removed together, matching `keepPicked`, which sets both; the submission
    // asks for both before it sends an upload.
    field.value = undefined;
    this.verificationFiles.delete(documentFieldKey(documentIndex, field.key));
    this.update([ID_VERIFICATION_DOCUMENTS]);
  }

  /** Submit of step 5 (and continue of step 4 without documents): asks for the account-creation code. */
  async onVerificationDocumentsContinue(): Promise<void> {
    // With no documents the call comes from step 4, where the documents form has nothing to check,
    // so validation is skipped.
    if (this.verificationDocumentList.length > 0 && !this.verificationFormKey.validate()) return;
    const step = EntryScope.ofTopPage();
    Loading.show();
    try {
      const email = this.emailController.text;
      const reply = await this.deps.authRepository.sendOtpForCreateAccount(email);
      const sent = CommonResponseModel.fromJson(requireMap(reply ?? null, 'code request'));
      // Opening the code screen needs a status of exactly true. Any other status keeps the user
      // here and shows the reply's message if there is one.
      if (sent.status === true) {
        const args = new VerificationArguments({
          type: VerificationType.register,
          email: email.trim(),
          password: this.passwordController.text,
        });
        step.whileOnTop(() => void AppNavigation.onVerificationScreen(args));
        if (sent.message) successToast(sent.message);
      } else if (sent.message) {
        errorToast(sent.message);
      }
    } catch (error) {
      logs(`ERR:--> ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    } finally {
      Loading.dismiss();
    }
  }

  /** Sends the whole registration with the code screen's token; true once the status screen is open. */
  async completeRegistration(verificationToken: string | undefined): Promise<boolean> {
    // Permission is asked before the overlay goes up. If that request throws, this stays false and
    // `finally` does not dismiss an overlay that this call never showed.
    let shown = false;
    try {
      await bottomBarHooks.requestNotificationPermission();
      Loading.show();
      shown = true;
      const { documents, documentFiles } = this.documentsForSubmission();
      const location = await this.registrationLocation();
      // Collects what all the steps left in the controller. Choices that were not made go in as
      // undefined.
      const reply = await this.deps.registerRepository.register({
        city: this.selectedCity,
        state: this.selectedState,
        email: this.emailController.text,
        gender: this.selectedGender,
        pincode: this.pincodeController.text,
        address: this.addressController.text,
        country: this.selectedCountry?.name,
        fcmToken: signInDeviceSources.firebaseToken(),
        password: this.passwordController.text,
        ownerName: this.ownerNameController.text,
        categoryId: this.selectedProviderTypeId,
        subcategoryId: this.selectedSubProviderTypeId,
        dateOfBirth: this.dateOfBirthText(),
        dialCode: this.phoneDialCode,
        countryFlag: this.selectedCountry?.emojiU,
        businessName: this.businessNameController.text,
        experience: this.experienceController.text,
        phone: this.phoneController.text,
        verificationToken,
        location,
        documents,
        profileImage: this.profileImage,
        bannerImage: this.bannerImage,
        documentFiles,
      });
      const parsed = UserDetailsResponse.fromJson(requireMap(reply ?? null, 'registration'));
      // A refusal returns before the login flag or the user details are written, so the user is
      // not marked as signed in.
      if (parsed.status !== true) {
        if (parsed.message) errorToast(parsed.message);
        return false;
      }
      // Awaited one after another, so the login flags and the user's details are stored before the
      // status screen opens.
      await PrefService.instance.setBool(PrefKeys.login, true);
      await PrefService.instance.setBool(PrefKeys.prefIsDemoLogin, false);
      await Database.onSetUserDetails(parsed.data);
      void AppNavigation.onVerificationStatusScreen();
      return true;
    } catch (error) {
      logs(`ERR:--> ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    } finally {
      if (shown) Loading.dismiss();
    }
  }

  /**
   * Splits the documents step in two: text values grouped by document, and uploads in one flat
   * list whose names tell which document they belong to.
   */
  private documentsForSubmission(): { documents: DocumentValues[]; documentFiles: RegistrationFile[] } {
    const documentFiles: RegistrationFile[] = [];
    const documents = this.verificationDocumentList.map((document, index) => {
      const fields: [string, string][] = [];
      for (const field of document.fields) {
        const key = documentFieldKey(index, field.key);
        // The pair is added even when the text is empty, so an optional field left blank is still
        // listed.
        if (field.isTextKind)
          fields.push([field.key ?? '', this.verificationFieldControllers.get(key)?.text ?? '']);
        const file = this.verificationFiles.get(key);
        if (field.isUploadKind && field.value && file) {
          // Named by the document's id, not its index: document `d7` with the field `front` is
          // sent as `d7_front`.
          documentFiles.push({ field: `${document.id ?? ''}_${field.key ?? ''}`, file });
        }
      }
      // A document that has uploads alone still gets an entry, with an empty list of fields.
      return { verificationDocumentId: document.id, fields };
    });
    return { documents, documentFiles };
  }

  /** The picked coordinates, else those of the typed address, else (the look-up failing) the device's. */
  private async registrationLocation(): Promise<CoordinatePair | undefined> {
    const address = this.addressController.text.trim();
    // Known coordinates win. With none known and a blank address there is nothing to look up, and
    // the result is undefined.
    if (this.selectedLatLng || address === '') return this.selectedLatLng;
    // An address `4 Mill Lane` in York, England, United Kingdom becomes `4 Mill Lane, York,
    // England, United Kingdom`.
    const query = [
      address,
      this.selectedCity ?? '',
      this.selectedState ?? '',
      this.selectedCountry?.name ?? '',
    ]
      .join(', ')
      .trim();
    let found: { latitude: number; longitude: number } | undefined;
    try {
      // An empty result is not an error: `found` stays undefined and the registration goes without
      // coordinates. The device's position is tried when the look-up throws.
      found = (await LocationService.getLocationsFromAddress(query))[0];
    } catch (error) {
      logs(`Error in getLocationsFromAddress: ${String(error)}`);
      found = await LocationService.getCurrentPosition();
    }
    // Kept on the controller, so a second attempt to submit reuses it instead of looking the
    // address up again.
    if (found) this.selectedLatLng = coordinatePair(found.latitude, found.longitude);
    return this.selectedLatLng;
  }

  /**
   * Tries three sources in order: the picked date, the field's text read as a date, and finally
   * the trimmed text as it stands.
   */
  private dateOfBirthText(): string {
    const date = this.selectedDateOfBirth ?? AppValidation.parseDate(this.dobController.text);
    return date ? isoDay(date) : this.dobController.text.trim();
  }

  private keepPicked(
    documentIndex: number,
    field: VerificationFieldModel,
    file: PickedFile | undefined,
  ): void {
    // The file is kept for its bytes and its path becomes the field's value; they are set together
    // because the submission checks both.
    if (file) {
      field.value = file.path;
      this.verificationFiles.set(documentFieldKey(documentIndex, field.key), file);
    }
    this.update([ID_VERIFICATION_DOCUMENTS]);
  }

  /**
   * Both pagers share this set-up and differ in the call they make. `mainCategory` is fixed for a
   * pager, while the picked main category is read anew at every fetch.
   */
  private categoryPager(mainCategory: boolean): CursorPager<CategoryModel> {
    return new CursorPager({
      loadMoreDistancePx: 100,
      fetchPage: async (cursor) => {
        const repository = this.deps.registerRepository;
        const reply = mainCategory
          ? await repository.getMainCategory(cursor)
          : await repository.getSubCategoryCategory(cursor, this.selectedProviderTypeId);
        // A reply that is not an object and a status other than true both end as undefined, which
        // tells the pager that the page failed.
        const page = isJsonMap(reply) ? CategoryResponseModel.fromJson(reply) : undefined;
        // A successful reply without a list counts as an empty page, not as a failure.
        return page?.status === true ? { items: page.data ?? [], nextCursor: page.nextCursor } : undefined;
      },
      logError: (error) => logs(`getCategoryData Exception: ${String(error)}`),
      // Either pager redraws both category pages, so one callback serves the two.
      redraw: () => this.update([ID_PROVIDER_TYPE, ID_SERVICE_CATEGORY]),
    });
  }

  /**
   * A snapshot of the entries that `accountScrollTarget` looks through. Gender is left out because
   * it has a value from the start and cannot fail the form.
   */
  private accountEntries() {
    return {
      profileImagePath: this.profileImagePath,
      bannerImagePath: this.bannerImagePath,
      ownerName: this.ownerNameController.text,
      businessName: this.businessNameController.text,
      experience: this.experienceController.text,
      phone: this.phoneController.text,
      email: this.emailController.text,
      password: this.passwordController.text,
      dateOfBirth: this.dobController.text,
    };
  }

  private async loadLocationData(): Promise<void> {
    this.isLocationLoading = true;
    this.update([ID_SERVICE_LOCATION]);
    try {
      this.locationData = await this.deps.loadLocationList();
      this.countries = countriesOf(this.locationData);
      // Run again once the list is there, so `states` is derived from it for a country that is
      // already set; this also clears the state and city.
      this.changeCountry(this.selectedCountry);
    } catch (error) {
      logs(`Error loading location data: ${String(error)}`);
    } finally {
      this.isLocationLoading = false;
      this.update([ID_SERVICE_LOCATION]);
    }
  }

  /** Fills only what the provider left empty; the country, state and city descend while each matches. */
  private prefillFrom(place: AddressRecord): void {
    // A field holding just spaces counts as empty here and in the next line; typed text is left
    // alone.
    if (this.addressController.text.trim() === '') this.addressController.text = addressLineOf(place);
    if (this.pincodeController.text.trim() === '') this.pincodeController.text = place.postalCode;
    // A country that is already chosen stops the prefill here, so its state and city are not
    // touched either.
    if (this.selectedCountry !== undefined) return;
    // If the list has not arrived yet, `countries` is empty and nothing matches; the address and
    // pincode have been filled by then.
    const country = firstIgnoringCase(this.countries, place.country, (choice) => choice.name);
    if (!country) return;
    this.changeCountry(country);
    // Reads the `states` that `changeCountry` has just filled, so the order matters; the city
    // depends on `changeState` in the same way. If the state has no match, the country stays
    // chosen and the rest is left to the user.
    const state = firstIgnoringCase(this.states, place.administrativeArea, (name) => name);
    if (state === undefined) return;
    this.changeState(state);
    const city = firstIgnoringCase(this.cities, place.locality, (name) => name);
    if (city !== undefined) this.changeCity(city);
  }
}

/** The registry's key of this page's controller. */
export const providerRegisterControllerKey =
  providerRegisterControllerToken as ControllerToken<ProviderRegisterController>;
