import { Get } from '../framework/controller_registry';
import { PrefKeys, PrefService } from '../services/pref_service';
import { LocalizationServiceToken } from './localization_service_token';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The language-to-country table of the localization service; it replaces this default. */
export const localeCountry: { forLanguage: (languageCode: string) => string } = {
  forLanguage: () => 'US',
};

const FALLBACK_LANGUAGE = 'en';

function fallbackLanguage(): string {
  const fromService = Get.find(LocalizationServiceToken)?.defaultLanguageCode;
  return fromService ? fromService : FALLBACK_LANGUAGE;
}

/** The app's starting locale: the chosen language, else the language list's default, else "en". */
export function getInitialLocale(): AppLocale {
  const stored = PrefService.instance.getString(PrefKeys.language);
  const languageCode = stored ? stored : fallbackLanguage();
  return { languageCode, countryCode: localeCountry.forLanguage(languageCode) };
}
