// @vitest-environment node
import { getCountries } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.mobile.json';
import { countriesWithDialCode, countryByName, countryList, flagEmoji } from './country_list';

describe('countryList', () => {
  it('names every country the phone metadata knows, once each', () => {
    expect(countryList.map((country) => country.code).sort()).toEqual([...getCountries(metadata)].sort());
    expect(new Set(countryList.map((country) => country.name)).size).toBe(countryList.length);
  });

  it('is alphabetical by English name, accents ignored, with Afghanistan first', () => {
    const names = countryList.map((country) => country.name);
    const neighbours = (name: string): string[] =>
      names.slice(names.indexOf(name) - 1, names.indexOf(name) + 2);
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

  it.each([
    ['Afghanistan', '🇦🇫', 'AF', '93', 9, 9],
    ['India', '🇮🇳', 'IN', '91', 10, 10],
    ['United States', '🇺🇸', 'US', '1', 10, 10],
    ['Germany', '🇩🇪', 'DE', '49', 10, 11],
    ['United Kingdom', '🇬🇧', 'GB', '44', 10, 10],
    ['Tristan da Cunha', '🇹🇦', 'TA', '290', 4, 4],
  ])('%s', (name, flag, code, dialCode, minLength, maxLength) => {
    expect(countryByName(name)).toEqual({ name, flag, code, dialCode, minLength, maxLength });
  });

  it.each([['Atlantis'], ['india'], ['']])('an unknown name (%j) gives the first entry', (name) => {
    expect(countryByName(name).code).toBe('AF');
  });

  it('finds every country that shares a dial code', () => {
    expect(countriesWithDialCode('7').map((country) => country.code)).toEqual(['KZ', 'RU']);
    expect(countriesWithDialCode('999')).toEqual([]);
  });

  it('builds flags from regional indicator symbols', () => {
    expect([flagEmoji('in'), flagEmoji('XK')]).toEqual(['\u{1F1EE}\u{1F1F3}', '\u{1F1FD}\u{1F1F0}']);
  });
});
