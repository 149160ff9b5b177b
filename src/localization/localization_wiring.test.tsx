/*
 * Drives the real wiring from injected texts to rendered output, then checks the starting locale
 * and the service registration. A text or locale change reaches `Greeting` through the framework's
 * listeners and the app-wide redraw. Registry, texts and framework are shared module state, hence
 * the clean-up after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppUpdate } from '../app/app_update';
import { getInitialLocale } from '../app/initial_locale';
import { LocalizationServiceToken } from '../app/localization_service_token';
import { Get } from '../framework/controller_registry';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { PrefService } from '../services/pref_service';
import { AppTranslations } from './app_translations';
import { MemoryLanguageFileStore } from './testing/memory_language_file_store';
import type { LanguagePackSource, PackReply } from './language_pack_api';
import { LocalizationService } from './localization_service';
import { initLocalization, wireLocalization } from './localization_wiring';
import { tr } from './tr';
import { translationFramework } from './translation_framework';

const offline: PackReply = { status: 503, json: () => ({}) };
const offlineSource: LanguagePackSource = {
  latestVersion: async () => offline,
  activeLanguages: async () => offline,
  translationsPage: async () => offline,
};

function offlineService(): LocalizationService {
  return new LocalizationService({
    api: offlineSource,
    files: new MemoryLanguageFileStore(),
    prefs: () => PrefService.instance,
    firstSyncWaitMs: 10_000,
  });
}

/**
 * Counts mounts, not renders: the effect has an empty dependency list, so a redraw leaves the
 * count alone and a remount would raise it to 2.
 */
let mounts = 0;

function Greeting() {
  // `tr` is a plain function call that subscribes to nothing, so this hook is what lets the
  // component follow text changes.
  useAppUpdate();
  useEffect(() => {
    mounts++;
  }, []);
  return <p data-testid="greeting">{tr('hello', { name: 'Asha' })}</p>;
}

afterEach(() => {
  Get.reset();
  AppTranslations.clear();
  // Listeners outlive the reset, but they sit in a Set, so wiring again in the next test does not
  // add `forceAppUpdate` twice.
  translationFramework.reset();
});

describe('wireLocalization', () => {
  it('redraws the app in place when texts or the locale change', async () => {
    wireLocalization();
    mounts = 0;
    render(<Greeting />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello');
    // No locale is set yet: the text is found because en_US is the fallback locale.
    act(() => AppTranslations.inject('US', 'en', { hello: 'Hello @name' }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
    AppTranslations.inject('FR', 'fr', { hello: 'Bonjour @name' });
    await act(() => translationFramework.updateLocale({ languageCode: 'fr', countryCode: 'FR' }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour Asha');
    expect(mounts).toBe(1);
  });

  it('gives the starting locale the country of its language', async () => {
    await PrefService.useStore(new MemoryKeyValueStore({ LANGUAGE: 'hi' })).init();
    wireLocalization();
    // The saved preference holds only "hi"; the country IN comes from the lookup that
    // `wireLocalization` plugs into `localeCountry`.
    expect(getInitialLocale()).toEqual({ languageCode: 'hi', countryCode: 'IN' });
  });

  it('registers the service as a permanent one, found by type, and awaits its init', async () => {
    await PrefService.useStore(new MemoryKeyValueStore()).init();
    const service = offlineService();
    await initLocalization(service);
    expect(translationFramework.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    Get.deleteAll();
    expect(Get.find(LocalizationService)).toBe(service);
    expect(Get.find(LocalizationServiceToken)).toBe(service);
  });
});
