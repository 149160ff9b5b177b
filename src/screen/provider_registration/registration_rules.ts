import { isJsonMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import type { AddressRecord } from '@services/geocoder';

/** A country of the list: its flag as "U+…" code points and its name. */
export interface CountryChoice {
  readonly emojiU: string;
  readonly name: string;
}

/** What step 1 holds when continue is pressed; texts as typed. */
export interface AccountEntries {
  readonly profileImagePath: string;
  readonly bannerImagePath: string;
  readonly ownerName: string;
  readonly businessName: string;
  readonly experience: string;
  readonly phone: string;
  readonly email: string;
  readonly password: string;
  readonly dateOfBirth: string;
}

export type AccountEntryKey =
  | 'profileImageKey'
  | 'bannerImageKey'
  | 'ownerNameKey'
  | 'businessNameKey'
  | 'experienceKey'
  | 'phoneKey'
  | 'emailKey'
  | 'passwordKey'
  | 'dobKey';

export interface LocationEntries {
  readonly address: string;
  readonly selectedCountry: CountryChoice | undefined;
  readonly states: readonly string[];
  readonly selectedState: string | undefined;
  readonly cities: readonly string[];
  readonly selectedCity: string | undefined;
  readonly pincode: string;
}

export type LocationEntryKey = 'addressKey' | 'countryKey' | 'stateKey' | 'cityKey' | 'pincodeKey';

/**
 * The e-mail shape of the scroll rule alone, anchored at the start only. Inside the first class
 * "+-/" is a range (+ , - . /); no u or v flag, which would refuse the class.
 */
export const EMAIL_SCROLL_PATTERN = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_${'`'}{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

const isBlank = (text: string): boolean => text.trim() === '';

/** The entry a failed step 1 scrolls to: the first missing one of a fixed list, not the first on the page. */
export function accountScrollTarget(entries: AccountEntries): AccountEntryKey | undefined {
  if (entries.profileImagePath === '') return 'profileImageKey';
  if (entries.bannerImagePath === '') return 'bannerImageKey';
  if (isBlank(entries.ownerName)) return 'ownerNameKey';
  if (isBlank(entries.businessName)) return 'businessNameKey';
  if (isBlank(entries.experience)) return 'experienceKey';
  if (isBlank(entries.phone)) return 'phoneKey';
  if (isBlank(entries.email) || !EMAIL_SCROLL_PATTERN.test(entries.email)) return 'emailKey';
  if (isBlank(entries.password)) return 'passwordKey';
  if (isBlank(entries.dateOfBirth)) return 'dobKey';
  return undefined;
}

/** The entry a failed step 2 scrolls to. */
export function locationScrollTarget(entries: LocationEntries): LocationEntryKey | undefined {
  if (isBlank(entries.address)) return 'addressKey';
  if (entries.selectedCountry === undefined) return 'countryKey';
  if (entries.states.length > 0 && entries.selectedState === undefined) return 'stateKey';
  if (entries.cities.length > 0 && entries.selectedCity === undefined) return 'cityKey';
  if (isBlank(entries.pincode)) return 'pincodeKey';
  return undefined;
}

/** A value's string form, as the list's reader takes it: a number as its digits, null as "null". */
function nameText(value: JsonValue | undefined): string {
  return textForm(value) ?? 'null';
}

function objectsOf(value: JsonValue | undefined): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function countryNamed(list: readonly JsonValue[], name: string): JsonMap | undefined {
  return objectsOf([...list]).find((country) => nameText(country.name) === name);
}

export function countriesOf(list: readonly JsonValue[]): CountryChoice[] {
  return objectsOf([...list]).map((country) => ({
    emojiU: nameText(country.emojiU),
    name: nameText(country.name),
  }));
}

/** The states of the first country with that exact name, in file order. */
export function statesOf(list: readonly JsonValue[], countryName: string): string[] {
  return objectsOf(countryNamed(list, countryName)?.states).map((state) => nameText(state.name));
}

/** The cities of the first state with that exact name in the first country with that name. */
export function citiesOf(list: readonly JsonValue[], countryName: string, stateName: string): string[] {
  const state = objectsOf(countryNamed(list, countryName)?.states).find(
    (candidate) => nameText(candidate.name) === stateName,
  );
  return objectsOf(state?.cities).map((city) => nameText(city.name));
}

/** "street, sub-locality, locality" of a place, leaving out empty parts and any trailing comma. */
export function addressLineOf(place: AddressRecord): string {
  let line = '';
  if (place.street !== '') line += `${place.street}, `;
  if (place.subLocality !== '') line += `${place.subLocality}, `;
  if (place.locality !== '') line += place.locality;
  const trimmed = line.trim();
  return trimmed.endsWith(',') ? trimmed.slice(0, -1) : trimmed;
}

/** The first item equal to the text, ignoring letter case. */
export function firstIgnoringCase<T>(
  items: readonly T[],
  text: string,
  label: (item: T) => string,
): T | undefined {
  const wanted = text.toLowerCase();
  return items.find((item) => label(item).toLowerCase() === wanted);
}
