/*
 * Pins down how a key becomes text: which table wins, when the fallback applies and how parameters
 * are filled. It also covers what injected packs leave in `AppTranslations.keys`, which
 * `hasLanguage` reads, and who is told of changes. Each test starts from the same four small
 * packs, laid after both shared stores are emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTranslations } from './app_translations';
import { LocalizationConstant } from './localization_constant';
import { translationFramework, type AppLocale } from './translation_framework';
import type { TrParams } from './tr';

const fr: AppLocale = { languageCode: 'fr', countryCode: 'FR' };

beforeEach(() => {
  AppTranslations.clear();
  translationFramework.reset();
  AppTranslations.inject('US', 'en', {
    a: 'en a',
    b: 'en b',
    c: 'en c',
    greet: 'Hi @name, bye @name',
    limit: 'Up to @limit files',
  });
  // French is split on purpose: `a` exists only for FR and `b` only for CA, while `c` is missing
  // from both.
  AppTranslations.inject('FR', 'fr', { a: 'fr a' });
  AppTranslations.inject('CA', 'fr', { b: 'ca b' });
  AppTranslations.inject('BR', 'pt', { c: 'pt c' });
});

describe('lookup order and parameters', () => {
  it.each<{ locale: AppLocale | undefined; key: string; params?: TrParams; expected: string }>([
    { locale: fr, key: 'a', expected: 'fr a' },
    { locale: fr, key: 'b', expected: 'ca b' },
    { locale: fr, key: 'c', expected: 'en c' },
    { locale: fr, key: 'nothing', expected: 'nothing' },
    { locale: { languageCode: 'pt', countryCode: 'PT' }, key: 'c', expected: 'pt c' },
    { locale: { languageCode: 'de', countryCode: 'DE' }, key: 'a', expected: 'en a' },
    { locale: undefined, key: 'a', expected: 'en a' },
    { locale: fr, key: 'greet', params: { name: 'Asha' }, expected: 'Hi Asha, bye Asha' },
    { locale: fr, key: 'limit', params: { limit: 10 }, expected: 'Up to 10 files' },
    { locale: fr, key: 'no @x here', params: { x: 1 }, expected: 'no 1 here' },
  ])('$locale.languageCode: $key', async ({ locale, key, params, expected }) => {
    // The row without a locale skips this, leaving the framework on its fallback alone.
    if (locale) await translationFramework.updateLocale(locale);
    expect(translationFramework.translate(key, params)).toBe(expected);
  });

  it('a later pack is merged into the lookup table but replaces the entry that hasLanguage reads', async () => {
    await translationFramework.updateLocale(fr);
    AppTranslations.inject('FR', 'fr', { z: 'fr z' });
    // The second French pack lacks `a`, yet the text survives because tables are merged; the entry
    // in `keys` holds only `z`.
    expect(translationFramework.translate('a')).toBe('fr a');
    expect(AppTranslations.keys.fr).toEqual({ z: 'fr z' });
  });

  it('an empty code or an empty pack injects nothing', () => {
    AppTranslations.inject('US', '', { a: 'x' });
    AppTranslations.inject('DE', 'de', {});
    // These seven names come from the set-up alone: three languages plus four language and country
    // pairs. Sorting makes the check independent of insertion order.
    expect(Object.keys(AppTranslations.keys).sort()).toEqual([
      'en',
      'en_US',
      'fr',
      'fr_CA',
      'fr_FR',
      'pt',
      'pt_BR',
    ]);
  });

  it('tells listeners of new texts and of a new locale', async () => {
    const heard: string[] = [];
    const stop = translationFramework.subscribe(() => heard.push(translationFramework.translate('a')));
    AppTranslations.inject('IN', 'hi', { a: 'hi a' });
    // Only the fact of a notification is checked, so one injection may notify more than once.
    expect(heard.length).toBeGreaterThan(0);
    // Empties the same array the listener pushes to, so what follows counts the locale change
    // alone.
    heard.length = 0;
    await translationFramework.updateLocale({ languageCode: 'hi', countryCode: 'IN' });
    // `reset` does not drop listeners, so this one would otherwise stay for later tests.
    stop();
    expect(heard).toEqual(['hi a']);
  });
});

describe('hasLanguage', () => {
  it.each([
    { code: 'fr', expected: true },
    { code: 'en', expected: true },
    { code: 'f', expected: false },
    { code: '', expected: false },
    { code: 'de', expected: false },
  ])('$code', ({ code, expected }) => {
    expect(AppTranslations.hasLanguage(code)).toBe(expected);
  });

  it('is true when only code_COUNTRY holds texts', () => {
    delete AppTranslations.keys.pt;
    expect(AppTranslations.hasLanguage('pt')).toBe(true);
    // An entry that exists but holds no texts does not count as a language.
    AppTranslations.keys.pt_BR = {};
    expect(AppTranslations.hasLanguage('pt')).toBe(false);
  });
});

describe('LocalizationConstant.getCountryCodeForLanguage', () => {
  // Upper-casing the code would do for pt and nl, but not for en, ar, sw or zh.
  it.each([
    ['en', 'US'],
    ['pt', 'PT'],
    ['ar', 'DZ'],
    ['sw', 'KE'],
    ['nl', 'NL'],
    ['zh', 'CN'],
  ])('%s gives %s', (code, country) => {
    expect(LocalizationConstant.getCountryCodeForLanguage(code)).toBe(country);
  });
});
