/*
 * Checks the order in which the starting locale is chosen: stored language, then the service's
 * default, then "en". Each row seeds an in-memory preference store and may register a stub service
 * before it asks for the locale.
 */
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { getInitialLocale } from './initial_locale';
import { LocalizationServiceToken, type DefaultLanguageSource } from './localization_service_token';

class StubLocalization extends Controller implements DefaultLanguageSource {
  constructor(readonly defaultLanguageCode: string) {
    super();
  }
}

// Without this, a stub registered by one row would still be found by the row that expects no
// service.
afterEach(() => {
  Get.reset();
});

describe('getInitialLocale', () => {
  it.each([
    ['the chosen language', { LANGUAGE: 'fr' }, 'de', { languageCode: 'fr', countryCode: 'FR' }],
    ['the country of its language', { LANGUAGE: 'hi' }, 'de', { languageCode: 'hi', countryCode: 'IN' }],
    [
      'the list default for an empty choice',
      { LANGUAGE: '' },
      'de',
      { languageCode: 'de', countryCode: 'DE' },
    ],
    ['the list default on a first start', {}, 'de', { languageCode: 'de', countryCode: 'DE' }],
    ['"en" when the list gives nothing', {}, '', { languageCode: 'en', countryCode: 'US' }],
    ['"en" without a localization service', {}, undefined, { languageCode: 'en', countryCode: 'US' }],
  ])('takes %s', async (_name, device: Record<string, string>, listDefault, expected) => {
    await PrefService.useStore(new MemoryKeyValueStore(device)).init();
    // An empty default still registers a service, while undefined registers none; both must end at
    // "en".
    if (listDefault !== undefined) {
      Get.put(LocalizationServiceToken, new StubLocalization(listDefault), { permanent: true });
    }
    expect(getInitialLocale()).toEqual(expected);
  });
});
