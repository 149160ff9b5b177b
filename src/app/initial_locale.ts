/*
 * Picks the language and country the app starts with, from the stored preference and the
 * registered localization service. The preferences must be ready before `getInitialLocale` is
 * called, as it reads them synchronously.
 */
import { Get } from '@framework/controller_registry';
import { LocalizationConstant } from '@localization/localization_constant';
import { PrefKeys, PrefService } from '@services/pref_service';
import { LocalizationServiceToken } from './localization_service_token';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

const FALLBACK_LANGUAGE = 'en';

function fallbackLanguage(): string {
  const fromService = Get.find(LocalizationServiceToken)?.defaultLanguageCode;
  // Tested for truth, so an empty default falls back just like a missing service.
  return fromService ? fromService : FALLBACK_LANGUAGE;
}

/** The app's starting locale: the chosen language, else the language list's default, else "en". */
export function getInitialLocale(): AppLocale {
  const stored = PrefService.instance.getString(PrefKeys.language);
  const languageCode = stored ? stored : fallbackLanguage();
  return { languageCode, countryCode: LocalizationConstant.getCountryCodeForLanguage(languageCode) };
}
