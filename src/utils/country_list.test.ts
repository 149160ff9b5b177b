// @vitest-environment node
import { getCountries } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.mobile.json';
import {
  countriesWithDialCode,
  countryByName,
  countryForDialCode,
  countryList,
  flagEmoji,
  searchCountries,
} from './country_list';
import { phoneTableOfMetadata } from './country_phone_metadata';
import { countryPhoneTable } from './country_phone_table';

describe('countryList', () => {
  it('names every country the phone metadata knows, once each', () => {
    // Both sides are sorted by code because the list itself is ordered by name; the copy keeps the
    // sort off the array the library returned.
    expect(countryList.map((country) => country.code).sort()).toEqual([...getCountries(metadata)].sort());
    expect(new Set(countryList.map((country) => country.name)).size).toBe(countryList.length);
  });

  it("carries the phone metadata's dial codes and lengths (after an update of it, run scripts/country_phone_table.mjs)", () => {
    expect(countryPhoneTable).toEqual(phoneTableOfMetadata());
  });

  it('is alphabetical by English name, accents ignored, with Afghanistan first', () => {
    const names = countryList.map((country) => country.name);
    // The name itself with the entry on either side of it.
    const neighbours = (name: string): string[] =>
      names.slice(names.indexOf(name) - 1, names.indexOf(name) + 2);
    // With its accent stripped, "aland islands" sorts before "albania"; compared by raw character
    // code, "Å" would come after "Z".
    expect(names.slice(0, 4)).toEqual(['Afghanistan', 'Åland Islands', 'Albania', 'Algeria']);
    expect(neighbours('Curaçao')).toEqual(['Cuba', 'Curaçao', 'Cyprus']);
    expect(neighbours('Réunion')).toEqual(['Republic of the Congo', 'Réunion', 'Romania']);
    expect(neighbours('São Tomé and Príncipe')).toEqual([
      'San Marino',
      'São Tomé and Príncipe',
      'Saudi Arabia',
    ]);
    expect(names.at(-1)).toBe('Zimbabwe');
  });

  // Jamaica's dial code includes the area code, leaving 7 digits for the number, while the
  // Dominican Republic stays on plain 1 with all 10.
  it.each([
    ['Afghanistan', '🇦🇫', 'AF', '93', 9, 9],
    ['India', '🇮🇳', 'IN', '91', 10, 10],
    ['United States', '🇺🇸', 'US', '1', 10, 10],
    ['Germany', '🇩🇪', 'DE', '49', 10, 11],
    ['United Kingdom', '🇬🇧', 'GB', '44', 10, 10],
    ['Tristan da Cunha', '🇹🇦', 'TA', '290', 4, 4],
    ['Jamaica', '🇯🇲', 'JM', '1876', 7, 7],
    ['American Samoa', '🇦🇸', 'AS', '1684', 7, 7],
    ['Puerto Rico', '🇵🇷', 'PR', '1787', 7, 7],
    ['Dominican Republic', '🇩🇴', 'DO', '1', 10, 10],
    ['Canada', '🇨🇦', 'CA', '1', 10, 10],
    ['Isle of Man', '🇮🇲', 'IM', '44', 10, 10],
    ['Kazakhstan', '🇰🇿', 'KZ', '7', 10, 10],
  ])('%s', (name, flag, code, dialCode, minLength, maxLength) => {
    expect(countryByName(name)).toEqual({ name, flag, code, dialCode, minLength, maxLength });
  });

  // The match is exact and case-sensitive, so "india" misses and falls back to Afghanistan, the
  // first entry.
  it.each([['Atlantis'], ['india'], ['']])('an unknown name (%j) gives the first entry', (name) => {
    expect(countryByName(name).code).toBe('AF');
  });

  it('finds every country that shares a dial code', () => {
    // Results keep the list's order by name, not by code: Kazakhstan before Russia, and below,
    // United Kingdom after Jersey.
    expect(countriesWithDialCode('7').map((country) => country.code)).toEqual(['KZ', 'RU']);
    expect(countriesWithDialCode('44').map((country) => country.code)).toEqual(['GG', 'IM', 'JE', 'GB']);
    // An unknown code gives an empty array here, unlike the single-country lookups, which fall
    // back to the first entry.
    expect(countriesWithDialCode('999')).toEqual([]);
  });

  it('leaves only the countries without an area code of their own on the plain 1', () => {
    expect(countriesWithDialCode('1').map((country) => country.code)).toEqual(['CA', 'DO', 'US']);
    // Four digits starting with 1 are the shared calling code plus a three-digit area code.
    const areaCoded = countryList.filter((c) => c.dialCode.startsWith('1') && c.dialCode.length === 4);
    expect(areaCoded.map((c) => c.code).sort()).toEqual([
      'AG',
      'AI',
      'AS',
      'BB',
      'BM',
      'BS',
      'DM',
      'GD',
      'GU',
      'JM',
      'KN',
      'KY',
      'LC',
      'MP',
      'MS',
      'PR',
      'SX',
      'TC',
      'TT',
      'VC',
      'VG',
      'VI',
    ]);
  });

  it('builds flags from regional indicator symbols', () => {
    // Lower case is accepted: "i" becomes "I", 73 - 65 = 8, and 0x1F1E6 + 8 is 0x1F1EE.
    expect([flagEmoji('in'), flagEmoji('XK')]).toEqual(['\u{1F1EE}\u{1F1F3}', '\u{1F1FD}\u{1F1F0}']);
  });
});

describe('countryForDialCode', () => {
  // For a shared code the first country by name wins, so 1 gives Canada and 44 Guernsey; 0 and 999
  // match nothing and give the first entry.
  it.each([
    [91, 'IN'],
    [999, 'AF'],
    [1, 'CA'],
    [1876, 'JM'],
    [44, 'GG'],
    [7, 'KZ'],
    [0, 'AF'],
  ])('dial code %i starts on %s', (dialCode, code) => {
    expect(countryForDialCode(dialCode).code).toBe(code);
  });
});

describe('searchCountries', () => {
  const found = (query: string) => searchCountries(query).map((country) => country.code);

  // "ind" also finds the British Indian Ocean Territory, because a name may contain the text
  // anywhere. Digits match as a prefix, so "178" finds Puerto Rico's 1787, while "jm" matches a
  // whole country code.
  it.each([
    ['ind', ['IO', 'IN', 'ID']],
    ['  INDIA ', ['IO', 'IN']],
    ['aland is', ['AX']],
    ['+1876', ['JM']],
    ['178', ['PR', 'VC']],
    ['jm', ['JM']],
    ['xyzzy', []],
  ])('%j finds %j', (query, codes) => {
    expect(found(query)).toEqual(codes);
  });

  it('finds every country for a blank text', () => {
    // The spaces are trimmed away before the blank check, so this takes the same path as an empty
    // text.
    expect(searchCountries('  ')).toHaveLength(countryList.length);
  });
});
