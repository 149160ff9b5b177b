const COUNTRY_OF_LANGUAGE: Readonly<Record<string, string>> = {
  ar: 'DZ',
  bn: 'IN',
  de: 'DE',
  en: 'US',
  es: 'ES',
  fr: 'FR',
  hi: 'IN',
  id: 'ID',
  ur: 'PK',
  it: 'IT',
  ko: 'KR',
  pt: 'PT',
  ru: 'RU',
  sw: 'KE',
  ta: 'IN',
  te: 'IN',
  tr: 'TR',
  zh: 'CN',
};

export const LocalizationConstant = {
  /** The second half of a locale and of a translation-table key; unknown codes give themselves in upper case. */
  getCountryCodeForLanguage(code: string): string {
    return COUNTRY_OF_LANGUAGE[code] ?? code.toUpperCase();
  },
};
