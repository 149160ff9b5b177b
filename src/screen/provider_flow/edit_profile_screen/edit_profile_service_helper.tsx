/*
 * Draws the service-details form over an EditProfileController that holds the values. Text fields
 * bind to the controller's text controllers, while the cover photo, address and location choices
 * call its methods on change and read the result back on the next render. Validators sit beside
 * their fields and are gathered by the AppForm at the root, which is tied to the controller's
 * serviceFormKey. Nothing is saved or fetched here directly; the PlaceApi is only handed on to the
 * address search bar.
 */
import { AppDropdown } from '@app/app_common/app_dropdown';
import { AppForm, useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppImageUploader } from '@app/app_common/app_image_uploader';
import { AppNoteText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { AppValidation, ValidationType } from '@services/app_validation';
import type { PlaceApi } from '@services/place_api';
import { AppUtils } from '@utils/app_utils';
import { AutocompleteSearchBar } from '@utils/autocomplete_search_bar';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { emoji } from '@utils/extensions/string_extensions';
import { MAX_IMAGE_SIZE_KB } from '@utils/media_files';
import type { CountryChoice } from '@screen/provider_registration/registration_rules';
import type { EditProfileController } from './edit_profile_controller';

/** Lists this long get a search box. */
const SEARCH_FROM = 10;
/**
 * Limits the number of characters, not the value: four digits still admit 9999, so any range check
 * has to come from the validator.
 */
const EXPERIENCE_MAX_DIGITS = 4;
/**
 * Passed as maxLength to the description field, which has no validator and may therefore stay
 * empty.
 */
const DESCRIPTION_MAX = 500;

/**
 * Returns undefined for a valid path and the message otherwise, the shape CoverImageField relies
 * on when it tests errorText against undefined. Only the empty string counts as no photo.
 */
const coverPhotoRule = (path: string) => (path === '' ? tr('pleaseUploadBannerPhoto') : undefined);
const countryName = (country: CountryChoice): string => country.name;
/**
 * The state and city lists hold plain strings, so the label is the item itself; countries are
 * objects and need countryName instead.
 */
const asText = (name: string): string => name;

/**
 * One row of the country list, with the flag produced from the country's emojiU value. State and
 * city have no such builder and show their label alone.
 */
function FlagItem({ country }: { readonly country: CountryChoice }) {
  return (
    <span className="edit-profile-flag-item">
      <span style={{ fontSize: 18, lineHeight: 1 }}>{emoji(country.emojiU)}</span>
      <AppText
        text={country.name}
        fontSize={15}
        fontWeight={500}
        color={AppColors.textPrimary}
        maxLines={1}
      />
    </span>
  );
}

/**
 * Shows the controller's header fields, not the text being typed into businessNameController, so
 * the heading and the input below it have separate sources.
 */
function ServiceHeader({ controller }: { readonly controller: EditProfileController }) {
  return (
    <div className="edit-profile-header" data-testid="edit-profile-service-header">
      <AppText text={controller.headerBusinessName} fontSize={17} fontWeight={600} color={AppColors.black} />
      <span className="edit-profile-category">
        <AppText text={controller.headerCategoryName} fontSize={13} color={AppColors.textMuted} />
        <AppImageAsset image="assets/svg/check.svg" width={14} height={14} color={AppColors.accent} />
      </span>
    </div>
  );
}

/**
 * An image picker is no text field, so it joins the form's validation by hand through
 * useAppFormField, giving it the current path and the rule.
 */
function CoverImageField({ controller }: { readonly controller: EditProfileController }) {
  // One errorText drives both the uploader's error state and the message under the note, so they
  // appear and vanish together. The ref must stay on the wrapping div, as it is what links this
  // field's element to the form.
  const { errorText, fieldRef } = useAppFormField(controller.bannerImagePath, coverPhotoRule);
  return (
    <div ref={fieldRef} className="edit-profile-column">
      <AppImageUploader
        label="coverImage"
        hint="addPhoto"
        height={140}
        value={controller.bannerImagePath}
        isError={errorText !== undefined}
        onTap={() => controller.pickBannerImage()}
        onRemove={() => controller.setBannerImage(undefined)}
        testId="edit-profile-cover"
      />
      <AppNoteText text={tr('allowedImageFormatsNote', { size: formatFileSize(MAX_IMAGE_SIZE_KB) })} />
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

/**
 * Country, state and city, each rendered only while its own list has entries. An empty list leaves
 * out the dropdown together with its validator, so a place without states asks for none. The
 * comparison with 0 matters in JSX: a bare length would print a 0 for an empty list.
 */
function LocationDropdowns({ controller }: { readonly controller: EditProfileController }) {
  const { countryList, stateList, cityList, isLocationLoading } = controller;
  // All three dropdowns lock together during a location load, so no choice can be made from a list
  // that is about to be replaced. The search box depends on length alone: 10 entries get one, 9 do
  // not.
  const enabled = !isLocationLoading;
  return (
    <>
      {countryList.length > 0 && (
        <AppDropdown<CountryChoice>
          label="country"
          hint="country"
          items={countryList}
          value={controller.selectedCountry}
          itemLabel={countryName}
          itemBuilder={(country) => <FlagItem country={country} />}
          onChanged={(country) => controller.changeCountry(country)}
          enableSearch={countryList.length >= SEARCH_FROM}
          enabled={enabled}
          validator={(country) => AppValidation.validateEmpty('country', country?.name, ValidationType.enter)}
          testId="edit-profile-country"
        />
      )}
      {stateList.length > 0 && (
        <AppDropdown<string>
          label="state"
          hint="state"
          items={stateList}
          value={controller.selectedState}
          itemLabel={asText}
          onChanged={(state) => controller.changeState(state)}
          enableSearch={stateList.length >= SEARCH_FROM}
          enabled={enabled}
          validator={(state) => AppValidation.validateEmpty('state', state)}
          testId="edit-profile-state"
        />
      )}
      {cityList.length > 0 && (
        <AppDropdown<string>
          label="city"
          hint="city"
          items={cityList}
          value={controller.selectedCity}
          itemLabel={asText}
          onChanged={(city) => controller.changeCity(city)}
          enableSearch={cityList.length >= SEARCH_FROM}
          enabled={enabled}
          validator={(city) => AppValidation.validateEmpty('city', city)}
          testId="edit-profile-city"
        />
      )}
    </>
  );
}

/**
 * The fields in display order. The address bar is the odd one: it receives its text as
 * initialText, not a text controller, so typing comes back through onChangeAdd, and a picked
 * suggestion goes separately to onChangeAddress, whose promise is not awaited. validateExperience
 * is passed as a bare reference and so runs without its class as receiver.
 */
function ServiceFields({
  controller,
  placeApi,
}: {
  readonly controller: EditProfileController;
  readonly placeApi: PlaceApi;
}) {
  return (
    <div className="edit-profile-fields">
      <ServiceHeader controller={controller} />
      <CoverImageField controller={controller} />
      <AppTextField
        controller={controller.businessNameController}
        label="businessName"
        hint="enterBusinessName"
        validator={(value) => AppValidation.validateEmpty('businessName', value)}
        testId="edit-profile-business-name"
      />
      <AppTextField
        controller={controller.experienceController}
        label="yearsOfExperience"
        hint="enterExperience"
        keyboardType="number"
        maxLength={EXPERIENCE_MAX_DIGITS}
        showCounter={false}
        validator={AppValidation.validateExperience}
        testId="edit-profile-experience"
      />
      <AppTextField
        controller={controller.descriptionController}
        label="description"
        hint="enterDescription"
        keyboardType="multiline"
        textInputAction="newline"
        minLines={4}
        maxLines={4}
        maxLength={DESCRIPTION_MAX}
        testId="edit-profile-description"
      />
      <AutocompleteSearchBar
        placeApi={placeApi}
        label="address"
        hint="buildingFloorStreet"
        initialText={controller.addressController.text}
        onChanged={(text) => controller.onChangeAdd(text)}
        onLocationSelected={(location) => void controller.onChangeAddress(location)}
        validator={(value) => AppValidation.validateEmpty('address', value)}
        testId="edit-profile-address"
      />
      <LocationDropdowns controller={controller} />
      <AppTextField
        controller={controller.pincodeController}
        label="pincode"
        hint="pincodeHint"
        keyboardType="number"
        textInputAction="done"
        onSubmitted={() => AppUtils.unFocus()}
        validator={(value) => AppValidation.validateEmpty('pincode', value)}
        testId="edit-profile-pincode"
      />
    </div>
  );
}

/** The service-details tab's form. */
export function EditProfileServiceForm({
  controller,
  placeApi,
}: {
  readonly controller: EditProfileController;
  readonly placeApi: PlaceApi;
}) {
  // The key belongs to the controller, so it must be the service form's own one; the screen has
  // two tabs that are saved separately.
  return (
    <AppForm formKey={controller.serviceFormKey}>
      <ServiceFields controller={controller} placeApi={placeApi} />
    </AppForm>
  );
}
