/*
 * Drives an edit page that fills its fields from the stored user record, tracks what was changed
 * and sends only the differences. Opening starts the location list loading and prefills at once;
 * the stored country, state and city are selected when the list arrives, and saving stays disabled
 * until then. A save validates the shown tab, gathers its changes and passes them with any new
 * cover to the profile repository. A successful reply is stored before the page closes and a toast
 * confirms it. Changes to the public state end in a redraw under one id.
 */
import { isJsonMap, type JsonValue } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { AppImagePickerBottomSheet } from '@app/app_common/app_image_picker_bottom_sheet';
import { createToken } from '@framework/controller_registry';
import { RepositoryTokens } from '@app/repository_tokens';
import { closeOwnEntry } from '@framework/entry_scope';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { tr } from '@localization/tr';
import { ADULT_AGE, AppValidation, OLDEST_AGE, sameDayYearsBefore } from '@services/app_validation';
import type { PickedFile } from '@services/image_picker_port';
import { LocationService } from '@services/location_service';
import { AppUtils } from '@utils/app_utils';
import { coordinatePair, type CoordinatePair } from '@utils/coordinate_pair';
import { Database } from '@utils/database';
import { formatDDMMYYYY } from '@utils/extensions/date_extensions';
import { imageUrl, removeCountryCode, removePlus } from '@utils/extensions/string_extensions';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast } from '@utils/toast';
import type { AuthRepository } from '@screen/auth_screen/repository/auth_repository';
import type { UserData } from '@app/models/user_data';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { loadLocationList } from '@screen/provider_registration/location_data';
import {
  citiesOf,
  countriesOf,
  statesOf,
  type CountryChoice,
} from '@screen/provider_registration/registration_rules';
import type { ProfileRepository, ProfileUpdateValues } from '../profile_screen/repository/profile_repository';
import {
  apiDate,
  apiDobOf,
  decimalText,
  experienceInMonths,
  firstSameName,
  genderCode,
  newImage,
  sameName,
  storedBirthDate,
  storedDialCode,
  storedPhone,
} from './edit_profile_rules';

export const ID_EDIT_PROFILE = 'idEditProfile';

/**
 * Read from the record as male only for gender 1; anything else, a missing value included, is
 * female.
 */
export type Gender = 'male' | 'female';

export interface EditProfileDeps {
  readonly profileRepository: ProfileRepository;
  readonly authRepository: AuthRepository;
  /** The decoded country, state and city list. */
  readonly loadLocationList: () => Promise<JsonValue[]>;
}

const trimmed = (controller: TextController): string => controller.text.trim();
/**
 * Blanks inside the text go as well, so '98765 43210' and '9876543210' compare as the same phone
 * number.
 */
const withoutBlanks = (text: string): string => text.replace(/\s/g, '').trim();

/** Leaves out a value equal to its stored counterpart. */
const unlessStored = (value: string, stored: string | undefined): string | undefined =>
  value === (stored ?? '') ? undefined : value;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The edit-profile page in two tabs, personal details (0) and service details (1), saved as one update each. */
export class EditProfileController extends Controller {
  private readonly deps: EditProfileDeps;

  selectedTab = 0;
  /**
   * True from the start, so nothing can be saved even before onInit has run.
   */
  isLocationLoading = true;
  readonly ownerNameController = new TextController();
  readonly emailController = new TextController();
  readonly phoneController = new TextController();
  readonly dobController = new TextController();
  /**
   * Holds the stored text as it came, or year-MM-dd after a pick, while dobController holds the
   * day as shown.
   */
  dateOfBirthValue = '';
  headerOwnerName = '';
  dialCode = AppUtils.defaultDialCode;
  selectedGender: Gender = 'female';
  /**
   * Either the address of the stored photo or the path of a picked file. Comparing it with its
   * initial counterpart is what reveals a new photo.
   */
  profileImagePath = '';
  bannerImagePath = '';
  /** The picked photos themselves: the update uploads their bytes. */
  private profileImage: PickedFile | undefined;
  private bannerImage: PickedFile | undefined;
  readonly profileFormKey = new FormKey();
  /**
   * The initial values are what the personal tab showed on opening. The service tab has no such
   * copies, apart from the shared cover: it compares with the stored record directly.
   */
  initialOwnerName = '';
  initialEmail = '';
  initialPhone = '';
  initialDialCode = AppUtils.defaultDialCode;
  initialDateOfBirth = '';
  initialGender: Gender = 'female';
  initialProfileImage = '';
  initialBannerImage = '';

  headerBusinessName = '';
  headerCategoryName = '';
  readonly businessNameController = new TextController();
  readonly experienceController = new TextController();
  readonly descriptionController = new TextController();
  readonly addressController = new TextController();
  readonly pincodeController = new TextController();
  /**
   * Latitude and longitude are held together or not at all; undefined makes a save look up the
   * typed address.
   */
  selectedCoordinates: CoordinatePair | undefined;
  locationData: JsonValue[] = [];
  /**
   * Empty means that the list has not loaded or failed to load, and location names are then
   * neither compared nor sent.
   */
  countryList: CountryChoice[] = [];
  selectedCountry: CountryChoice | undefined;
  stateList: string[] = [];
  selectedState: string | undefined;
  cityList: string[] = [];
  selectedCity: string | undefined;
  readonly serviceFormKey = new FormKey();

  private readonly stopListening: (() => void)[] = [];

  /**
   * The service locator is asked only for a repository that was not passed in, so a caller that
   * supplies both needs no registrations.
   */
  constructor(deps: Partial<EditProfileDeps> = {}) {
    super();
    this.deps = {
      profileRepository: deps.profileRepository ?? getIt.get(RepositoryTokens.ProfileRepository),
      authRepository: deps.authRepository ?? getIt.get(RepositoryTokens.AuthRepository),
      loadLocationList: deps.loadLocationList ?? (() => loadLocationList()),
    };
  }

  /**
   * Redrawing on input and disposal both go through this list. A new text field has to be added
   * here, or the save button will not follow its typing and it will not be disposed.
   */
  private get textControllers(): TextController[] {
    return [
      this.ownerNameController,
      this.emailController,
      this.phoneController,
      this.dobController,
      this.businessNameController,
      this.experienceController,
      this.descriptionController,
      this.addressController,
      this.pincodeController,
    ];
  }

  override onInit(): void {
    // Not awaited: the page is prefilled while the list loads. Work on the loaded list comes after
    // an await, so it finds the fields below already filled.
    void this.loadLocationData();
    const record = Database.getUserDetails();
    this.prefillPersonal(record);
    this.prefillService(record);
    // Listening starts after the prefill, so filling the fields does not cause a redraw for each
    // one.
    for (const controller of this.textControllers) {
      this.stopListening.push(controller.addListener(() => this.redraw()));
    }
  }

  override onClose(): void {
    // Listeners go first, so disposing the fields cannot call back into this controller.
    this.stopListening.forEach((stop) => stop());
    this.textControllers.forEach((controller) => controller.dispose());
  }

  private redraw(): void {
    this.update([ID_EDIT_PROFILE]);
  }

  private prefillPersonal(record: UserData | undefined): void {
    this.profileImagePath = imageUrl(record?.profileImage);
    this.bannerImagePath = imageUrl(record?.bannerImage);
    this.headerOwnerName = record?.ownerName ?? '';
    this.ownerNameController.text = this.headerOwnerName;
    this.emailController.text = record?.email ?? '';
    this.selectedGender = record?.gender === 1 ? 'male' : 'female';
    // This has to come before the phone number, which is cut by the dial code found here: '+91'
    // gives 91.
    this.dialCode = record ? removePlus(record.countryCode) : AppUtils.defaultDialCode;
    this.phoneController.text = record ? removeCountryCode(record.phoneNumber, this.dialCode) : '';
    this.dateOfBirthValue = record?.dateOfBirth ?? '';
    // '1990-05-12' is shown as 12/05/1990, and a stored text that is no date leaves the field
    // empty.
    this.dobController.text = formatDDMMYYYY(storedBirthDate(this.dateOfBirthValue));
    // Snapshots are taken from the filled fields, not from the record, and cleaned the way
    // isProfileModified cleans the current values. Otherwise a stored name with a trailing blank
    // would count as an edit on opening.
    this.initialOwnerName = trimmed(this.ownerNameController);
    this.initialEmail = trimmed(this.emailController);
    this.initialPhone = withoutBlanks(this.phoneController.text);
    this.initialDialCode = this.dialCode;
    this.initialDateOfBirth = trimmed(this.dobController);
    this.initialGender = this.selectedGender;
    this.initialProfileImage = this.profileImagePath;
    this.initialBannerImage = this.bannerImagePath;
  }

  private prefillService(record: UserData | undefined): void {
    this.headerBusinessName = record?.businessName ?? '';
    this.headerCategoryName = record?.categoryId?.name ?? '';
    this.descriptionController.text = record?.description ?? '';
    this.businessNameController.text = record?.businessName ?? '';
    // The comparison and the save put the stored value through the same function, so 23.6 shown as
    // 24 is not a change.
    this.experienceController.text = experienceInMonths(record?.experience);
    this.addressController.text = record?.address ?? '';
    this.pincodeController.text = record?.pincode ?? '';
    const { latitude, longitude } = record ?? {};
    // Tests for undefined and not for truthiness, because 0 is a valid latitude and longitude.
    this.selectedCoordinates =
      latitude !== undefined && longitude !== undefined ? coordinatePair(latitude, longitude) : undefined;
  }

  /**
   * Text typed in the tab being left is kept, but a save covers only the tab shown, apart from the
   * shared cover.
   */
  changeTab(index: number): void {
    this.selectedTab = index;
    this.redraw();
  }

  selectGender(value: Gender): void {
    this.selectedGender = value;
    this.redraw();
  }

  pickProfileImage(): void {
    void AppImagePickerBottomSheet.show({ onImagePicked: (file) => this.setProfileImage(file) });
  }

  pickBannerImage(): void {
    void AppImagePickerBottomSheet.show({ onImagePicked: (file) => this.setBannerImage(file) });
  }

  setProfileImage(file: PickedFile): void {
    // File and path are set together: the path shows the photo and marks the change, the file is
    // what gets uploaded.
    this.profileImage = file;
    this.profileImagePath = file.path;
    this.redraw();
  }

  /** A picked cover, or none when the provider removed it. */
  setBannerImage(file: PickedFile | undefined): void {
    this.bannerImage = file;
    this.bannerImagePath = file?.path ?? '';
    this.redraw();
  }

  /** Where the date picker opens and which days it offers: from 120 to 18 years before today. */
  dateOfBirthPicker(): { initial: Date; firstDate: Date; lastDate: Date } {
    const lastDate = sameDayYearsBefore(ADULT_AGE);
    // The shown text wins over the held value, which matters only when the field is blank. If
    // neither gives a date, the picker opens on the latest allowed day: on 15 March 2026 that is
    // 15 March 2008.
    const shown = this.dobController.text.trim() || this.dateOfBirthValue;
    const initial = (shown === '' ? undefined : AppValidation.parseDate(shown)) ?? lastDate;
    return { initial, firstDate: sameDayYearsBefore(OLDEST_AGE), lastDate };
  }

  /** The date picker's pick: kept as year-MM-dd and shown as dd/MM/yyyy. */
  onDateOfBirthPicked(date: Date): void {
    // Both forms must change together: 3 June 1990 is held as 1990-06-03 and shown as 03/06/1990.
    this.dateOfBirthValue = apiDate(date);
    this.dobController.text = formatDDMMYYYY(date);
    this.redraw();
  }

  /**
   * Compares with the state on opening, so undoing an edit by hand makes this false again.
   */
  get isProfileModified(): boolean {
    return (
      trimmed(this.ownerNameController) !== this.initialOwnerName ||
      trimmed(this.emailController) !== this.initialEmail ||
      withoutBlanks(this.phoneController.text) !== this.initialPhone ||
      this.dialCode !== this.initialDialCode ||
      this.selectedGender !== this.initialGender ||
      trimmed(this.dobController) !== this.initialDateOfBirth ||
      this.profileImagePath !== this.initialProfileImage ||
      this.bannerImagePath !== this.initialBannerImage
    );
  }

  /** Whether the shown tab has something to save; nothing can be saved while the location list loads. */
  get canSave(): boolean {
    if (this.isLocationLoading) return false;
    return this.selectedTab === 1 ? this.isServiceDetailsModified : this.isProfileModified;
  }

  async handleSaveProfile(): Promise<void> {
    if (this.selectedTab === 1) await this.updateServiceDetails();
    else await this.updateEditProfile();
  }

  _getProfileImage(): PickedFile | undefined {
    // Yields a file only for a newly picked photo; an untouched one gives undefined and stays out
    // of the update.
    return newImage(this.profileImagePath, this.initialProfileImage, this.profileImage);
  }

  _getBannerImage(): PickedFile | undefined {
    return newImage(this.bannerImagePath, this.initialBannerImage, this.bannerImage);
  }

  _getApiDob(): string | undefined {
    // Taken from the field as shown, so '03/06/1990' goes out as 1990-06-03.
    return apiDobOf(this.dobController.text);
  }

  async updateEditProfile(): Promise<void> {
    if (!this.profileFormKey.validate()) return;
    // The changes are passed as a function, so the record is read and compared inside save, where
    // an error ends in a toast and the overlay is removed.
    await this.save(() => this.personalChanges(Database.getUserDetails()), 'profileUpdatedSuccessfully');
  }

  async updateServiceDetails(): Promise<void> {
    if (!this.serviceFormKey.validate()) return;
    await this.save(
      async () => this.serviceChanges(Database.getUserDetails()),
      'serviceDetailsUpdatedSuccessfully',
    );
  }

  /** The personal tab's values that differ from the stored record. */
  private personalChanges(record: UserData | undefined): ProfileUpdateValues {
    const storedDob = storedBirthDate(record?.dateOfBirth);
    const dob = this._getApiDob();
    // Undefined means unchanged, and save relies on that to recognise an update with nothing in
    // it. Gender falls back to 2 for a record without one, so the preselected 'female' is not
    // sent. The birth date is compared by day: a stored '1990-05-12T00:00:00.000Z' equals a shown
    // 12/05/1990.
    return {
      email: unlessStored(trimmed(this.emailController), record?.email),
      ownerName: unlessStored(trimmed(this.ownerNameController), record?.ownerName),
      phoneNumber: unlessStored(trimmed(this.phoneController), storedPhone(record)),
      countryCode: this.dialCode === storedDialCode(record) ? undefined : `+${this.dialCode}`,
      gender: unlessStored(genderCode(this.selectedGender), String(record?.gender ?? 2)),
      dateOfBirth: storedDob && dob === apiDate(storedDob) ? undefined : dob,
      profileImage: this._getProfileImage(),
    };
  }

  /** The service tab's changed values; latitude and longitude go whenever they are known. */
  private async serviceChanges(record: UserData | undefined): Promise<ProfileUpdateValues> {
    // Must finish first, as it may set the coordinates read in the next two lines.
    await this.geocodeTypedAddress();
    // Each value falls back on its own, so a record holding only one of the two still contributes
    // that one.
    const latitude = this.selectedCoordinates?.latitude ?? record?.latitude;
    const longitude = this.selectedCoordinates?.longitude ?? record?.longitude;
    // An emptied field differs from its stored text and is sent as '', which is not the same as
    // undefined. Coordinates go as decimal text, so 18 becomes '18.0'.
    return {
      businessName: unlessStored(trimmed(this.businessNameController), record?.businessName),
      experience: unlessStored(trimmed(this.experienceController), experienceInMonths(record?.experience)),
      description: unlessStored(trimmed(this.descriptionController), record?.description),
      address: unlessStored(trimmed(this.addressController), record?.address),
      pincode: unlessStored(trimmed(this.pincodeController), record?.pincode),
      ...this.locationNameChanges(record),
      latitude: latitude === undefined ? undefined : decimalText(latitude),
      longitude: longitude === undefined ? undefined : decimalText(longitude),
    };
  }

  /** All four names when any of country, state and city changed; none without a loaded list. */
  private locationNameChanges(record: UserData | undefined): ProfileUpdateValues {
    // The names belong together: choosing Mumbai instead of Pune also sends India, its flag and
    // Maharashtra. A level with no selection goes as ''.
    if (!this.locationNamesChanged(record)) return {};
    return {
      country: this.selectedCountry?.name ?? '',
      countryFlag: this.selectedCountry?.emojiU ?? '',
      state: this.selectedState ?? '',
      city: this.selectedCity ?? '',
    };
  }

  private locationNamesChanged(record: UserData | undefined): boolean {
    // Without a list nothing can be selected, and a stored 'India' would look like a change to no
    // country. This guard keeps such a save from blanking the stored names.
    if (this.countryList.length === 0) return false;
    return (
      !sameName(this.selectedCountry?.name, record?.country) ||
      !sameName(this.selectedState, record?.state) ||
      !sameName(this.selectedCity, record?.city)
    );
  }

  /** Without any coordinates, the typed address is looked up; a failed look-up is passed over. */
  private async geocodeTypedAddress(): Promise<void> {
    const address = trimmed(this.addressController);
    // Held coordinates take precedence over the typed text: changing the address to 'FC Road'
    // keeps the old point and starts no look-up.
    if (this.selectedCoordinates !== undefined || address === '') return;
    // Goes from the narrowest part to the widest, for example 'FC Road, Pune, Maharashtra, India'.
    const query = [
      address,
      this.selectedCity ?? '',
      this.selectedState ?? '',
      this.selectedCountry?.name ?? '',
    ]
      .join(', ')
      .trim();
    try {
      // Only the first match counts; an empty result leaves the coordinates undefined, and the
      // save goes on without them.
      const [first] = await LocationService.getLocationsFromAddress(query);
      if (first) this.selectedCoordinates = coordinatePair(first.latitude, first.longitude);
    } catch (error) {
      logs(`Forward geocoding failed: ${String(error)}`);
    }
  }

  get isServiceDetailsModified(): boolean {
    // Read afresh at each call, so the comparison is with what is stored now and not with what the
    // page opened on.
    const record = Database.getUserDetails();
    const coordinates = this.selectedCoordinates;
    return (
      trimmed(this.businessNameController) !== (record?.businessName ?? '') ||
      trimmed(this.experienceController) !== experienceInMonths(record?.experience) ||
      trimmed(this.descriptionController) !== (record?.description ?? '') ||
      trimmed(this.addressController) !== (record?.address ?? '') ||
      trimmed(this.pincodeController) !== (record?.pincode ?? '') ||
      this.locationNamesChanged(record) ||
      coordinates?.latitude !== record?.latitude ||
      coordinates?.longitude !== record?.longitude ||
      this.bannerImagePath !== this.initialBannerImage
    );
  }

  /** One save: nothing changed closes the page, else the update and its reply, all under the overlay. */
  private async save(changes: () => ProfileUpdateValues | Promise<ProfileUpdateValues>, successKey: string) {
    AppUtils.unFocus();
    Loading.show();
    try {
      // May take a while in the service tab, where an address look-up can come first, so the
      // overlay is already up.
      const values = await changes();
      const banner = this._getBannerImage();
      // The test is for undefined alone: '' is a real change that clears a stored text.
      if (banner === undefined && Object.values(values).every((value) => value === undefined)) {
        closeOwnEntry(this);
        // The finally block still runs on this return, so the overlay goes away here too.
        return;
      }
      const reply = await this.deps.profileRepository.updateProviderProfile(banner, values);
      await this.handleReply(reply, successKey);
    } catch (error) {
      // Covers the comparison, the request and the handling of the reply. The page stays open with
      // the typed values, so the user can try again.
      errorToast(failureText(error));
    } finally {
      Loading.dismiss();
    }
  }

  private async handleReply(reply: JsonValue | undefined, successKey: string): Promise<void> {
    // Ends quietly with the page still open; no toast is added here.
    if (reply === undefined) return;
    // Thrown so that save's catch shows it, as with a failed request.
    if (!isJsonMap(reply)) throw new Error(tr('somethingWentWrong'));
    const response = UserDetailsResponse.fromJson(reply);
    // Only a literal true is a success; a reply without a status is treated as a refusal.
    if (response.status !== true) {
      if (response.message) errorToast(response.message);
      return;
    }
    // Awaited before closing, so whoever reads the stored record after the page has gone finds the
    // new values.
    await this.storeSavedRecord(response.data);
    closeOwnEntry(this);
    successToast(tr(successKey));
  }

  /** A success without a record keeps the stored one until the profile read gives a fresh one. */
  private async storeSavedRecord(record: UserData | undefined): Promise<void> {
    // The extra profile request is made only when the update reply brought no record.
    const saved = record ?? (await this.fetchProfile());
    if (saved) await Database.onSetUserDetails(saved);
  }

  private async fetchProfile(): Promise<UserData | undefined> {
    const reply = await this.deps.authRepository.getProfile();
    // An unusable or refused profile reply gives undefined, which leaves the stored record as it
    // was and does not turn the save into a failure.
    if (!isJsonMap(reply)) return undefined;
    const response = UserDetailsResponse.fromJson(reply);
    return response.status === true ? response.data : undefined;
  }

  // ---- location list and selections ----

  private async loadLocationData(): Promise<void> {
    this.isLocationLoading = true;
    this.redraw();
    try {
      // The raw list must be in place before the preselection, because changeCountry and
      // changeState look their entries up in it.
      this.locationData = await this.deps.loadLocationList();
      this.countryList = countriesOf(this.locationData);
      this.preselectStoredLocation(Database.getUserDetails());
    } catch (error) {
      // A failed load is only logged. The country list stays empty, and the other fields can still
      // be edited and saved.
      logs(`Error loading location data: ${String(error)}`);
    } finally {
      this.isLocationLoading = false;
      this.redraw();
    }
  }

  /**
   * Each step depends on the one before: changeCountry fills the state list that the state is
   * searched in, and changeState fills the city list. The first level without a match ends the
   * search, and a match takes the list's spelling, so 'MAHARASHTRA' selects 'Maharashtra'.
   */
  private preselectStoredLocation(record: UserData | undefined): void {
    if (!record) return;
    const country = record.country
      ? firstSameName(this.countryList, record.country, (c) => c.name)
      : undefined;
    if (!country) return;
    this.changeCountry(country, { isInit: true });
    const state = record.state ? firstSameName(this.stateList, record.state, (name) => name) : undefined;
    if (state === undefined) return;
    this.changeState(state, { isInit: true });
    const city = record.city ? firstSameName(this.cityList, record.city, (name) => name) : undefined;
    if (city !== undefined) this.selectedCity = city;
  }

  changeCountry(country: CountryChoice | undefined, { isInit = false } = {}): void {
    this.selectedCountry = country;
    // A choice by the user or from a picked place drops the lower levels, since they belonged to
    // the former country. The preselection sets them itself right afterwards.
    if (!isInit) {
      this.selectedState = undefined;
      this.selectedCity = undefined;
    }
    this.stateList = country ? statesOf(this.locationData, country.name) : [];
    // Cities depend on a state, so the list stays empty until changeState fills it.
    this.cityList = [];
    this.redraw();
  }

  changeState(state: string | undefined, { isInit = false } = {}): void {
    this.selectedState = state;
    if (!isInit) this.selectedCity = undefined;
    const country = this.selectedCountry;
    // Needs both names, as the cities are looked up by country and state together.
    this.cityList = state !== undefined && country ? citiesOf(this.locationData, country.name, state) : [];
    this.redraw();
  }

  changeCity(city: string | undefined): void {
    this.selectedCity = city;
    this.redraw();
  }

  onChangeAdd(text: string): void {
    // The coordinates are not touched, so a save sends the new text together with the point
    // already held.
    this.addressController.text = text;
    this.redraw();
  }

  /** A picked place: its coordinates at once, then what its reverse look-up gives. */
  async onChangeAddress(coordinates: CoordinatePair): Promise<void> {
    // Set before the first await, so the point is kept even if the look-up fails or finds nothing.
    this.selectedCoordinates = coordinates;
    this.redraw();
    try {
      const places = await LocationService.getCurrentAddress(coordinates.latitude, coordinates.longitude);
      const place = places?.[0];
      if (!place) return;
      // Only a blank pincode is filled in; one that was typed or stored is kept.
      if (trimmed(this.pincodeController) === '' && place.postalCode !== '') {
        this.pincodeController.text = place.postalCode;
      }
      this.selectPlaceLocation(place.country, place.administrativeArea, place.locality);
    } catch (error) {
      logs(`Error auto-filling address components: ${String(error)}`);
    } finally {
      // Also reached from the early return, so the view is up to date whichever way the look-up
      // ended.
      this.redraw();
    }
  }

  /** Country, then state, then city, each while the previous one matched the list. */
  private selectPlaceLocation(countryName: string, stateName: string, cityName: string): void {
    if (this.countryList.length === 0) return;
    const country = firstSameName(this.countryList, countryName, (c) => c.name);
    // An unlisted country leaves the whole earlier selection alone.
    if (!country) return;
    // Called without isInit, so the old state and city are cleared even if the country is the
    // same. A place in India with the unlisted state Goa therefore ends with India alone selected.
    this.changeCountry(country);
    const state = firstSameName(this.stateList, stateName, (name) => name);
    if (state === undefined) return;
    this.changeState(state);
    const city = firstSameName(this.cityList, cityName, (name) => name);
    if (city !== undefined) this.changeCity(city);
  }
}

export const editProfileControllerToken = createToken<EditProfileController>('EditProfileController');
