import { createRef, type RefObject } from 'react';
import { isJsonMap, type JsonValue } from '../../app/api/json_reader';
import { FormKey } from '../../app/app_common/app_form';
import { revealEntry } from '../../app/app_common/app_form_scroll';
import { AppImagePickerBottomSheet } from '../../app/app_common/app_image_picker_bottom_sheet';
import { RepositoryTokens } from '../../app/repository_tokens';
import { AppNavigation } from '../../app/route/app_navigation';
import { providerRegisterControllerToken } from '../../app/controller_tokens';
import { Controller } from '../../framework/controller';
import type { ControllerToken } from '../../framework/controller_registry';
import { getIt } from '../../framework/service_locator';
import type { PickedFile } from '../../services/image_picker_port';
import { LocationService } from '../../services/location_service';
import type { AddressRecord } from '../../services/geocoder';
import {
  allPasswordRequirementsMet,
  passedRequirementsCount,
  reqCannotEndWithNumOrSpecial,
  reqHasNumber,
  reqMiddleUppercase,
  reqMin10Chars,
} from '../../services/password_rules';
import { AppUtils } from '../../utils/app_utils';
import { coordinatePair, type CoordinatePair } from '../../utils/coordinate_pair';
import type { Country } from '../../utils/country_list';
import { formatDDMMYYYY } from '../../utils/extensions/date_extensions';
import { Loading } from '../../utils/loading';
import { logs } from '../../utils/logger';
import { TextController } from '../../utils/text_controller';
import { errorToast } from '../../utils/toast';
import { AuthPaths, type AuthRepository } from '../auth_screen/repository/auth_repository';
import type { CategoryModel } from '../auth_screen/repository/model/category_model';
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
import { CategoryResponseModel } from './repository/model/category_response_model';
import type { ProviderRegisterRepository } from './repository/provider_register_repository';

export const ID_REGISTER = 'idRegister';
export const ID_SERVICE_LOCATION = 'idServiceLocation';
export const ID_PROVIDER_TYPE = 'idProviderType';
export const ID_SERVICE_CATEGORY = 'idServiceCategory';

export type Gender = 'male' | 'female';

export interface ProviderRegisterDeps {
  readonly registerRepository: ProviderRegisterRepository;
  readonly authRepository: AuthRepository;
  /** The decoded country, state and city list. */
  readonly loadLocationList: () => Promise<JsonValue[]>;
}

type ElementKey = RefObject<HTMLDivElement | null>;

/** The dial code of a picked country as a whole number, else the default one. */
function dialCodeOf(country: Country): number {
  return /^\d+$/.test(country.dialCode) ? Number(country.dialCode) : AppUtils.defaultDialCode;
}

/** Scrolls to the keyed entry when it is on screen; does nothing otherwise. */
function scrollToKey(key: ElementKey | undefined): void {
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
  phoneDialCode = AppUtils.defaultDialCode;
  phoneMinLength = AppUtils.minPhoneLength;
  phoneMaxLength = AppUtils.maxPhoneLength;
  selectedGender: Gender = 'male';
  profileImagePath = '';
  bannerImagePath = '';
  /** The picked photos themselves: the submission uploads their bytes. */
  profileImage: PickedFile | undefined;
  bannerImage: PickedFile | undefined;
  selectedDateOfBirth: Date | undefined;
  selectedLatLng: CoordinatePair | undefined;
  isPasswordObscured = true;
  readonly dobController = new TextController();
  readonly ownerNameController = new TextController();
  readonly businessNameController = new TextController();
  readonly experienceController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly phoneController = new TextController();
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
  readonly addressKey: ElementKey = createRef();
  readonly countryKey: ElementKey = createRef();
  readonly stateKey: ElementKey = createRef();
  readonly cityKey: ElementKey = createRef();
  readonly pincodeKey: ElementKey = createRef();
  locationData: JsonValue[] = [];
  isLocationLoading = true;
  selectedCountry: CountryChoice | undefined;
  countries: CountryChoice[] = [];
  selectedState: string | undefined;
  states: string[] = [];
  selectedCity: string | undefined;
  cities: string[] = [];

  isProviderTypeLoading = false;
  selectedProviderTypeId: string | undefined;
  providerTypes: CategoryModel[] = [];
  hasMoreProviderTypes = false;
  providerTypeCursor = '';

  private stopPasswordListener: (() => void) | undefined;

  constructor(deps: Partial<ProviderRegisterDeps> = {}) {
    super();
    this.deps = {
      registerRepository: deps.registerRepository ?? getIt.get(RepositoryTokens.ProviderRegisterRepository),
      authRepository: deps.authRepository ?? getIt.get(RepositoryTokens.AuthRepository),
      loadLocationList: deps.loadLocationList ?? (() => loadLocationList()),
    };
  }

  override onInit(): void {
    void this.loadLocationData();
    this.stopPasswordListener = this.passwordController.addListener(() => this.update([ID_REGISTER]));
  }

  override onClose(): void {
    this.stopPasswordListener?.();
  }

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
    this.selectedDateOfBirth = date;
    this.dobController.text = formatDDMMYYYY(date);
    this.update([ID_REGISTER]);
  }

  /** Continue of step 1: the form, then whether the e-mail is free, then the location prefill. */
  async onRegister(): Promise<void> {
    if (!this.registerFormKey.validate({ reveal: false })) {
      const target = accountScrollTarget(this.accountEntries());
      scrollToKey(target && this[target]);
      return;
    }
    AppUtils.unFocus();
    Loading.show();
    try {
      const reply = await this.deps.authRepository.checkEmailPassword(
        this.emailController.text.trim(),
        '',
        false,
        AuthPaths.doesEmailOrPasswordExists,
      );
      if (!reply) return;
      if (reply.isExists === false) await this.fetchCurrentLocation();
      else if (reply.message) errorToast(reply.message);
    } catch (error) {
      logs(`ERR:----> ${String(error)}`);
    } finally {
      Loading.dismiss();
    }
  }

  /** Fills what the device's position gives, then opens step 2 whatever happened. */
  async fetchCurrentLocation(): Promise<void> {
    try {
      const position = await LocationService.getCurrentPosition();
      if (position) {
        this.selectedLatLng = coordinatePair(position.latitude, position.longitude);
        const places = await LocationService.getCurrentAddress(position.latitude, position.longitude);
        if (places?.[0]) this.prefillFrom(places[0]);
      }
      this.update([ID_SERVICE_LOCATION]);
    } catch (error) {
      logs(`ERR:-->  ${String(error)}`);
    }
    void AppNavigation.onServiceLocationScreen();
  }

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
    this.selectedCity = undefined;
    const country = this.selectedCountry;
    this.cities = state !== undefined && country ? citiesOf(this.locationData, country.name, state) : [];
    this.update([ID_SERVICE_LOCATION]);
  }

  changeCity(city: string | undefined): void {
    this.selectedCity = city;
    this.update([ID_SERVICE_LOCATION]);
  }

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
    Loading.show();
    const loaded = await this.getCategoryData().finally(() => Loading.dismiss());
    if (loaded) void AppNavigation.onProviderTypeScreen();
  }

  /** Loads the first page of main categories (`init`) or the next one; true when it came back with status true. */
  async getCategoryData({ init = true }: { readonly init?: boolean } = {}): Promise<boolean> {
    if (init) {
      this.isProviderTypeLoading = true;
      this.providerTypeCursor = '';
      this.update([ID_PROVIDER_TYPE]);
    }
    const page = await this.loadMainCategoryPage(init ? undefined : this.providerTypeCursor);
    if (init) this.isProviderTypeLoading = false;
    if (page?.status === true) {
      const data = page.data ?? [];
      this.providerTypes = init ? data : [...this.providerTypes, ...data];
      this.providerTypeCursor = page.nextCursor ?? '';
      this.hasMoreProviderTypes = this.providerTypeCursor !== '';
    }
    this.update([ID_PROVIDER_TYPE, ID_SERVICE_CATEGORY]);
    return page?.status === true;
  }

  private async loadMainCategoryPage(cursor: string | undefined): Promise<CategoryResponseModel | undefined> {
    try {
      const reply = await this.deps.registerRepository.getMainCategory(cursor);
      return isJsonMap(reply) ? CategoryResponseModel.fromJson(reply) : undefined;
    } catch (error) {
      logs(`getCategoryData Exception: ${String(error)}`);
      return undefined;
    }
  }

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
    if (this.addressController.text.trim() === '') this.addressController.text = addressLineOf(place);
    if (this.pincodeController.text.trim() === '') this.pincodeController.text = place.postalCode;
    if (this.selectedCountry !== undefined) return;
    const country = firstIgnoringCase(this.countries, place.country, (choice) => choice.name);
    if (!country) return;
    this.changeCountry(country);
    const state = firstIgnoringCase(this.states, place.administrativeArea, (name) => name);
    if (state === undefined) return;
    this.changeState(state);
    const city = firstIgnoringCase(this.cities, place.locality, (name) => name);
    if (city !== undefined) this.changeCity(city);
  }
}

/** The wizard's token with its controller's type; the pages register and find it through this. */
export const wizardControllerToken =
  providerRegisterControllerToken as ControllerToken<ProviderRegisterController>;
