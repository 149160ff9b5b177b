import { forceAppUpdate } from '../app/app_update';
import { localeCountry } from '../app/initial_locale';
import { LocalizationServiceToken } from '../app/localization_service_token';
import { startupHooks } from '../app/startup_hooks';
import { Get } from '../framework/controller_registry';
import { LocalizationConstant } from './localization_constant';
import { LocalizationService } from './localization_service';
import { setTranslator } from './tr';
import { translationFramework } from './translation_framework';

/** The start-up step: the service is found by type from here on and survives sign-out. */
export async function initLocalization(service = new LocalizationService()): Promise<void> {
  Get.put(LocalizationServiceToken, service, { permanent: true });
  Get.put(LocalizationService, service, { permanent: true });
  await service.init();
}

/**
 * Puts the language packs behind every text: the `tr` seam, the start-up step, the starting locale's
 * country, and a redraw of the app (never a remount) whenever the locale or the texts change.
 */
export function wireLocalization(): void {
  setTranslator(translationFramework.translate);
  translationFramework.subscribe(forceAppUpdate);
  localeCountry.forLanguage = LocalizationConstant.getCountryCodeForLanguage;
  startupHooks.initLocalization = () => initLocalization();
}
