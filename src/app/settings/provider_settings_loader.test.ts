/*
 * Checks how a settings reply ends up in the shared platformSettings object, in the currency held
 * by AppUtils and in the stored preferences. A table of replies is run through
 * loadProviderSettings with a fake API object, after the shared state has been set to recognisable
 * values. Each case then compares the settings, the currency, the redraw notice and the log. A
 * last group covers reading a saved currency back from preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../api/json_reader';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { notifySettingsUpdated } from '@socket/settings_redraw';
import { AppUtils } from '@utils/app_utils';
import { setLogSink } from '@utils/logger';
import { platformSettings, type PlatformSettings } from './platform_settings';
import { loadProviderSettings } from './provider_settings_loader';

// Vitest moves this call above the imports, so the loader and this test both get the same mock and
// its calls can be counted.
vi.mock('@socket/settings_redraw', () => ({ notifySettingsUpdated: vi.fn() }));

// values no reply of the table writes, so "unchanged" shows
const before: PlatformSettings = {
  maxPinnedMessages: 91,
  otpValidSeconds: 92,
  livekitServerUrl: 'wss://before',
  slotIntervalMinutes: 93,
  maxBookingDaysAhead: 94,
  maxServicesPerPackage: 95,
  maxShortVideoDurationSeconds: 96,
  appointmentAcceptTimeoutMinutes: 97,
  flaggedConversationMessageLimit: 98,
  minWithdrawAmount: 99,
  maxWithdrawalLimit: 100,
  platformCommissionPercent: 101,
  selectedLiveSdk: 0,
  agoraAppId: 'before',
};

/**
 * What an accepted reply without any settings writes. Most fields return to the platform defaults,
 * but the minimum withdrawal and the accept timeout become 0, not 200 and 30, and the code's
 * validity keeps its earlier 92. Fields not listed here are not compared in the cases that use it.
 */
const emptyDataDefaults: Partial<PlatformSettings> = {
  maxPinnedMessages: 3,
  slotIntervalMinutes: 30,
  maxServicesPerPackage: 10,
  maxShortVideoDurationSeconds: 30,
  flaggedConversationMessageLimit: 20,
  minWithdrawAmount: 0,
  appointmentAcceptTimeoutMinutes: 0,
  livekitServerUrl: '',
  otpValidSeconds: 92,
};

/**
 * Each value differs from the one in "before", so a field that was not written stands out. The
 * validity arrives in minutes: 2 becomes 120 seconds. The spaces around the currency symbol are
 * there to show trimming.
 */
const fullData = {
  otpValidTime: 2,
  maxPinnedMessages: 5,
  livekitUrl: 'wss://live.example',
  slotIntervalMinutes: 15,
  minimumWithdrawalAmount: 500,
  maxServicesPerPackage: 4,
  maxShortVideoDurationSeconds: 60,
  appointmentAcceptTimeoutMinutes: 45,
  flaggedConversationMessageLimit: 12,
  // only the live update writes these
  maxBookingDaysAhead: 7,
  maxWithdrawalLimit: 9,
  platformCommissionPercent: 8,
  isLivekitEnabled: false,
  agoraAppId: 'x',
  currency: { name: 'Dollar', symbol: ' $ ', countryCode: 'US', currencyCode: 'USD', isDefault: true },
};

/**
 * One reply and what should follow from it. The currency pair is symbol, then code.
 */
interface Case {
  name: string;
  /**
   * Undefined stands for a call that brought no reply, unlike null, which JSON can carry.
   */
  reply: JsonValue | undefined;
  expected: Partial<PlatformSettings>;
  currency: [string, string | undefined];
  notified: boolean;
  logged: boolean;
}

/**
 * The full set of 14 fields, so these cases notice a change to any one of them.
 */
const unchanged: Partial<PlatformSettings> = before;

/**
 * Three outcomes: no reply, or a status that is false or missing, changes nothing and logs
 * nothing; an accepted reply writes and notifies; a value of the wrong type changes nothing and
 * logs. The last is all or nothing: with an interval of 15.5 the valid pinned limit of 5 in the
 * same reply is not written either, so it stays 91. A point alone does no harm, since JSON.parse
 * turns 5.0 into the number 5.
 */
const cases: Case[] = [
  {
    name: 'no reply',
    reply: undefined,
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: false,
  },
  {
    name: 'status false',
    reply: { status: false, data: fullData },
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: false,
  },
  {
    name: 'status missing',
    reply: { data: fullData },
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: false,
  },
  {
    name: 'empty data',
    reply: { status: true, data: {} },
    expected: emptyDataDefaults,
    currency: ['€', 'EUR'],
    notified: true,
    logged: false,
  },
  {
    name: 'no data',
    reply: { status: true, data: null },
    expected: emptyDataDefaults,
    currency: ['€', 'EUR'],
    notified: true,
    logged: false,
  },
  {
    name: 'every key',
    reply: { status: true, data: fullData },
    expected: {
      ...before,
      otpValidSeconds: 120,
      maxPinnedMessages: 5,
      livekitServerUrl: 'wss://live.example',
      slotIntervalMinutes: 15,
      minWithdrawAmount: 500,
      maxServicesPerPackage: 4,
      maxShortVideoDurationSeconds: 60,
      appointmentAcceptTimeoutMinutes: 45,
      flaggedConversationMessageLimit: 12,
    },
    currency: ['$', 'USD'],
    notified: true,
    logged: false,
  },
  {
    name: 'a blank symbol keeps the known one',
    reply: { status: true, data: { currency: { symbol: '   ', currencyCode: ' INR ' } } },
    expected: emptyDataDefaults,
    currency: ['€', 'INR'],
    notified: true,
    logged: false,
  },
  {
    name: 'an int sent as text fails the reply',
    reply: { status: true, data: { ...fullData, maxPinnedMessages: '5' } },
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: true,
  },
  {
    name: 'an int with a fraction fails the reply',
    reply: { status: true, data: { ...fullData, slotIntervalMinutes: 15.5 } },
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: true,
  },
  {
    name: 'a flag where an int belongs fails the reply',
    reply: { status: true, data: { otpValidTime: true } },
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: true,
  },
  {
    name: 'a text where a flag belongs fails the reply',
    reply: { status: 'true', data: {} },
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: true,
  },
  {
    name: 'a reply that is no object',
    reply: ['status'],
    expected: unchanged,
    currency: ['€', 'EUR'],
    notified: false,
    logged: true,
  },
  {
    name: 'an integral number written with a point counts as an int',
    reply: JSON.parse('{"status":true,"data":{"maxPinnedMessages":5.0}}') as JsonValue,
    expected: { ...emptyDataDefaults, maxPinnedMessages: 5 },
    currency: ['€', 'EUR'],
    notified: true,
    logged: false,
  },
];

describe('loadProviderSettings', () => {
  let lines: string[];
  const notify = vi.mocked(notifySettingsUpdated);

  // The settings, the currency and the mock outlive a test, so they are set again here. The
  // preferences need their awaited init on a fresh store before the loader can save a currency to
  // them.
  beforeEach(async () => {
    Object.assign(platformSettings, before);
    // The euro differs from the currencies in the replies, so a kept value and a written one
    // cannot be confused.
    AppUtils.currencySymbol = '€';
    AppUtils.currencyCode = 'EUR';
    await PrefService.useStore(new MemoryKeyValueStore()).init();
    lines = [];
    setLogSink((line) => lines.push(line));
    notify.mockReset();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('$name', async ({ reply, expected, currency, notified, logged }) => {
    // A failing reply must still resolve: a rejection here would fail the test before the log is
    // looked at.
    await loadProviderSettings({ getProviderSettings: async () => reply });
    // Compares just the fields named in the expectation and ignores the others.
    expect(platformSettings).toMatchObject(expected);
    expect([AppUtils.currencySymbol, AppUtils.currencyCode]).toEqual(currency);
    expect(notify).toHaveBeenCalledTimes(notified ? 1 : 0);
    // Comparing with the flag also proves that no such line was logged in the quiet cases.
    expect(lines.some((l) => l.startsWith('Error fetching provider settings: '))).toBe(logged);
  });

  // Reads the preferences instead of AppUtils, to show that the currency would survive a restart:
  // " $ " is stored as "$".
  it('stores a new currency in preferences, trimmed', async () => {
    await loadProviderSettings({ getProviderSettings: async () => ({ status: true, data: fullData }) });
    expect(PrefService.instance.getString('currencySymbol')).toBe('$');
    expect(PrefService.instance.getString('currencyCode')).toBe('USD');
  });
});

describe('AppUtils.loadSavedCurrency', () => {
  it.each<{ saved: Record<string, string>; expected: [string, string | undefined] }>([
    { saved: { currencySymbol: '$', currencyCode: 'USD' }, expected: ['$', 'USD'] },
    { saved: { currencySymbol: '' }, expected: ['₹', undefined] },
    { saved: {}, expected: ['₹', undefined] },
  ])('saved $saved', async ({ saved, expected }) => {
    AppUtils.currencySymbol = '₹';
    AppUtils.currencyCode = undefined;
    // The store is filled before init, and init is awaited before loadSavedCurrency reads it. With
    // nothing saved, the rupee sign and the undefined code set above stay as they are.
    await PrefService.useStore(new MemoryKeyValueStore(saved)).init();
    AppUtils.loadSavedCurrency();
    expect([AppUtils.currencySymbol, AppUtils.currencyCode]).toEqual(expected);
  });
});
