/*
 * Runs the start-up step against a source whose replies are all 503 and in-memory stores. The
 * service must be findable under both its class and its token, and the locale must be set once the
 * awaited call returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationServiceToken } from '@app/localization_service_token';
import { Get } from '@framework/controller_registry';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { MemoryLanguageFileStore } from './testing/memory_language_file_store';
import type { LanguagePackSource, PackReply } from './language_pack_api';
import { LocalizationService } from './localization_service';
import { initLocalization } from './localization_startup';
import { translationFramework } from './translation_framework';

const offline: PackReply = { status: 503, json: () => ({}) };
/**
 * Each call resolves with the 503 reply instead of rejecting, so the service gets a status to
 * read, not a thrown error.
 */
const offlineSource: LanguagePackSource = {
  latestVersion: async () => offline,
  activeLanguages: async () => offline,
  translationsPage: async () => offline,
};

function offlineService(): LocalizationService {
  return new LocalizationService({
    api: offlineSource,
    files: new MemoryLanguageFileStore(),
    // As a function, this reads the preferences when the service asks, not when it is built.
    prefs: () => PrefService.instance,
    firstSyncWaitMs: 10_000,
  });
}

afterEach(() => {
  Get.reset();
  translationFramework.reset();
});

describe('initLocalization', () => {
  it('registers the service as a permanent one, found by type, and awaits its init', async () => {
    await PrefService.useStore(new MemoryKeyValueStore()).init();
    const service = offlineService();
    await initLocalization(service);
    // The framework starts with no locale, so a value here has to come from the awaited start-up.
    expect(translationFramework.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    // Finding the service after this call is what tests `permanent: true` on both registrations.
    Get.deleteAll();
    expect(Get.find(LocalizationService)).toBe(service);
    expect(Get.find(LocalizationServiceToken)).toBe(service);
  });
});
