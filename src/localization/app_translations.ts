import { translationFramework, type Translations } from './translation_framework';

/** Each loaded language under its code and under code_COUNTRY; both entries hold the same texts. */
const keys: Record<string, Translations> = {};

function holdsTexts(translations: Translations | undefined): boolean {
  return translations !== undefined && Object.keys(translations).length > 0;
}

export const AppTranslations = {
  /** Replaced per language on every inject; the lookup table merges instead. */
  keys,

  inject(countryCode: string, languageCode: string, translations: Translations): void {
    if (languageCode === '' || Object.keys(translations).length === 0) return;
    const copy = { ...translations };
    const localeKey = `${languageCode}_${countryCode}`;
    keys[localeKey] = copy;
    keys[languageCode] = copy;
    translationFramework.mergeTranslations(localeKey, copy);
    translationFramework.mergeTranslations(languageCode, copy);
  },

  hasLanguage(code: string): boolean {
    if (code === '') return false;
    if (holdsTexts(keys[code])) return true;
    return Object.entries(keys).some(
      ([name, translations]) => (name === code || name.startsWith(`${code}_`)) && holdsTexts(translations),
    );
  },

  /** Empties the table (tests). */
  clear(): void {
    for (const name of Object.keys(keys)) delete keys[name];
  },
};
