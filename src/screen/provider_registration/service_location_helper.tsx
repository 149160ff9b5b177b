/*
 * Draws the location step of the wizard: an address search, dropdowns for country, state and city,
 * and a pincode input, all in one form, plus the continue bar. The values, lists and keys live in
 * the controller; the components here read them while rendering and report each change straight
 * back to it. They hold no subscription of their own, so the page around them has to render again
 * when the controller changes.
 */
import { useCallback } from 'react';
import { AppDropdown } from '@app/app_common/app_dropdown';
import { AppForm } from '@app/app_common/app_form';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors } from '@app/constants/app_colors';
import { AppValidation, ValidationType } from '@services/app_validation';
import type { PlaceApi } from '@services/place_api';
import { AppUtils } from '@utils/app_utils';
import { AutocompleteSearchBar } from '@utils/autocomplete_search_bar';
import { emoji } from '@utils/extensions/string_extensions';
import { AuthHeader } from '../auth_screen/login_screen/login_helper';
import type { ProviderRegisterController } from './provider_register_controller';
import { ContinueBar, Keyed } from './registration_page';
import type { CountryChoice } from './registration_rules';

/** Lists this long get a search box. */
const SEARCH_FROM = 10;

/**
 * Both label functions stand outside the components, so a dropdown gets the same function on each
 * render. States and cities are plain strings and serve as their own labels.
 */
const countryName = (country: CountryChoice): string => country.name;
const asText = (name: string): string => name;

/**
 * Used for the entries of the country list only; the dropdown still gets the plain name through
 * `itemLabel`.
 */
function FlagItem({ country }: { readonly country: CountryChoice }) {
  return (
    <span className="register-flag-item">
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
 * A dropdown is rendered only while its list has entries, so a country without states simply shows
 * no state input. With 9 entries it has no search box, with 10 it does. While locations load,
 * state and city are disabled but the country can still be changed. The address reports in two
 * ways: typed text goes to `onChangeAdd`, a chosen suggestion to `onChangeAddress`. The country
 * validator is given the name, because the selected value is an object, and gets undefined when
 * nothing is selected.
 */
function LocationFields({
  controller,
  placeApi,
}: {
  readonly controller: ProviderRegisterController;
  readonly placeApi: PlaceApi;
}) {
  // Read afresh on each render, since the controller remains the same object while its contents
  // change. Memoising this component on its props would therefore leave old lists on the screen.
  const { countries, states, cities, isLocationLoading } = controller;
  return (
    <div className="auth-fields">
      <Keyed entryKey={controller.addressKey}>
        <AutocompleteSearchBar
          placeApi={placeApi}
          label="address"
          hint="buildingFloorStreet"
          initialText={controller.addressController.text}
          onChanged={(text) => controller.onChangeAdd(text)}
          onLocationSelected={(location) => controller.onChangeAddress(location)}
          validator={(value) => AppValidation.validateEmpty('address', value)}
          testId="reg-address"
        />
      </Keyed>
      {countries.length > 0 && (
        <Keyed entryKey={controller.countryKey}>
          <AppDropdown<CountryChoice>
            label="country"
            hint="selectCountry"
            items={countries}
            value={controller.selectedCountry}
            itemLabel={countryName}
            itemBuilder={(country) => <FlagItem country={country} />}
            onChanged={(country) => controller.changeCountry(country)}
            enableSearch={countries.length >= SEARCH_FROM}
            validator={(country) =>
              AppValidation.validateEmpty('country', country?.name, ValidationType.select)
            }
            testId="reg-country"
          />
        </Keyed>
      )}
      {states.length > 0 && (
        <Keyed entryKey={controller.stateKey}>
          <AppDropdown<string>
            label="state"
            hint="selectState"
            items={states}
            value={controller.selectedState}
            itemLabel={asText}
            onChanged={(state) => controller.changeState(state)}
            enableSearch={states.length >= SEARCH_FROM}
            enabled={!isLocationLoading}
            validator={(state) => AppValidation.validateEmpty('state', state, ValidationType.select)}
            testId="reg-state"
          />
        </Keyed>
      )}
      {cities.length > 0 && (
        <Keyed entryKey={controller.cityKey}>
          <AppDropdown<string>
            label="city"
            hint="selectCity"
            items={cities}
            value={controller.selectedCity}
            itemLabel={asText}
            onChanged={(city) => controller.changeCity(city)}
            enableSearch={cities.length >= SEARCH_FROM}
            enabled={!isLocationLoading}
            validator={(city) => AppValidation.validateEmpty('city', city, ValidationType.select)}
            testId="reg-city"
          />
        </Keyed>
      )}
      <Keyed entryKey={controller.pincodeKey}>
        <AppTextField
          controller={controller.pincodeController}
          hint="pincodeHint"
          label="pincode"
          keyboardType="number"
          textInputAction="done"
          onSubmitted={() => AppUtils.unFocus()}
          validator={(value) => AppValidation.validateEmpty('pincode', value)}
          testId="reg-pincode"
        />
      </Keyed>
    </div>
  );
}

/**
 * The form takes its key from the controller instead of creating one, so the form can be reached
 * from outside this component.
 */
export function ServiceLocationBody({
  controller,
  placeApi,
}: {
  readonly controller: ProviderRegisterController;
  /**
   * Passed in rather than created here, so that the page can keep one instance across renders.
   */
  readonly placeApi: PlaceApi;
}) {
  return (
    <div className="register-scroll" data-testid="service-location-scroll">
      <AuthHeader title="serviceLocation" subtitle="serviceLocationSubtitle" />
      <AppForm formKey={controller.locationFormKey}>
        <LocationFields controller={controller} placeApi={placeApi} />
      </AppForm>
    </div>
  );
}

export function ServiceLocationBottomBar({
  controller,
}: {
  readonly controller: ProviderRegisterController;
}) {
  // The callback changes only with the controller, so the bar keeps the same `onTap` from render
  // to render. `void` marks that the tap does not wait for the continue step to finish.
  const onTap = useCallback(() => void controller.onServiceLocationContinue(), [controller]);
  return <ContinueBar onTap={onTap} />;
}
