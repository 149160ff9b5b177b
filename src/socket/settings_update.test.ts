/*
 * Sends payloads through the socket listener's settings handler and checks which settings and
 * currency fields change and how often the redraw notification goes out. The settings and the
 * currency live in shared objects, so each test first puts them back to known values. The tables
 * name only the fields that should change; comparing the whole settings object also catches a
 * write to the wrong field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@app/api/json_reader';
import { platformSettings, type PlatformSettings } from '@app/settings/platform_settings';
import { AppUtils } from '@utils/app_utils';
import { setLogSink } from '@utils/logger';
import { SocketListen } from './socket_listen';
import { signedInAs } from './testing/socket_stand_in';

// values no update of the table writes, so "unchanged" shows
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
  selectedLiveSdk: 7,
  agoraAppId: 'before',
};

/**
 * The log sink reads this variable on each call, so assigning a new array is enough to start an
 * empty log.
 */
let lines: string[];
let notify: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The values are copied into the existing object, because the code under test holds a reference
  // to that same object.
  Object.assign(platformSettings, before);
  AppUtils.currencySymbol = '€';
  AppUtils.currencyCode = 'EUR';
  await signedInAs(undefined);
  // Emptied after the sign-in, so that lines logged during it do not count towards a test.
  lines = [];
  setLogSink((line) => lines.push(line));
  // The spy still runs the real method, which is why the log test below can expect the refresh
  // line.
  notify = vi.spyOn(SocketListen, 'notifySettingsUpdated');
});
// Without the restore, calls counted in one test could carry over into the next.
afterEach(() => notify.mockRestore());

/**
 * Tests await this promise, so the values are written before they are compared.
 */
function update(payload: unknown): Promise<void> {
  return SocketListen.onSettingUpdated(payload);
}

describe('settingUpdated values', () => {
  // The last column holds just the differences from the starting values, so an empty object means
  // that nothing may change. The case built with JSON.parse yields the number 5000, whose text has
  // no point, and so passes as whole, while the text "30.0" keeps its point and is skipped.
  it.each<[string, JsonMap, Partial<PlatformSettings>]>([
    ['an int as a number', { slotIntervalMinutes: 15 }, { slotIntervalMinutes: 15 }],
    ['an int as text', { maxServicesPerPackage: '4' }, { maxServicesPerPackage: 4 }],
    ['an int with a fraction is skipped', { maxBookingDaysAhead: 30.5 }, {}],
    ['an int written "30.0" is skipped', { maxShortVideoDurationSeconds: '30.0' }, {}],
    [
      'an integral number with a point applies',
      JSON.parse('{"maxWithdrawalLimit": 5000.0}') as JsonMap,
      { maxWithdrawalLimit: 5000 },
    ],
    ['a signed int', { flaggedConversationMessageLimit: '-1' }, { flaggedConversationMessageLimit: -1 }],
    ['the minimum withdrawal is cut toward zero', { minWithdrawalAmount: 199.9 }, { minWithdrawAmount: 199 }],
    ['the minimum withdrawal as text', { minWithdrawalAmount: '199.9' }, { minWithdrawAmount: 199 }],
    [
      'the first minimum withdrawal key wins',
      { minimumWithdrawalAmount: 50, minWithdrawalAmount: 60 },
      { minWithdrawAmount: 50 },
    ],
    [
      'a null key yields to its alternative',
      { maxWithdrawalLimit: null, maximumWithdrawalLimit: '900' },
      { maxWithdrawalLimit: 900 },
    ],
    ['the last withdrawal limit key', { maxWithdrawalAmount: 700 }, { maxWithdrawalLimit: 700 }],
    [
      'the commission may have a fraction',
      { platformCommissionPercent: '12.5' },
      { platformCommissionPercent: 12.5 },
    ],
    ['a commission that is no number', { platformCommissionPercent: 'ten' }, {}],
    ['the pin limit', { maxPinnedMessages: 1 }, { maxPinnedMessages: 1 }],
    [
      'the LiveKit address as text',
      { livekitUrl: 'wss://live.example' },
      { livekitServerUrl: 'wss://live.example' },
    ],
    ['a number as the second engine id', { agoraAppId: 42 }, { agoraAppId: '42' }],
    [
      'keys the app does not read',
      { platformFee: 5, otpValidTime: 9, appointmentAcceptTimeoutMinutes: 1 },
      {},
    ],
  ])('%s', async (_name, settings, changed) => {
    await update(settings);

    expect(platformSettings).toEqual({ ...before, ...changed });
    // One notification is expected even where no value was applied, for example when the
    // commission is "ten".
    expect(notify).toHaveBeenCalledTimes(1);
  });

  // Only true, the number 1 and the exact text "true" select engine 1. The starting value is 7, so
  // a result of 0 proves that the setting was written and not just left alone.
  it.each<[unknown, number]>([
    [true, 1],
    [1, 1],
    ['true', 1],
    ['1', 0],
    [false, 0],
    ['TRUE', 0],
  ])('isLivekitEnabled %j selects engine %i', async (value, engine) => {
    await update({ isLivekitEnabled: value });

    expect(platformSettings.selectedLiveSdk).toBe(engine);
  });

  // The lines come in the order of the rule table, not of the payload: the withdrawal minimum is
  // last in the payload but logged second. Its 10.7 is logged as 10, the value stored.
  it('logs each applied value under its label', async () => {
    await update({ maxShortVideoDurationSeconds: 45, maxPinnedMessages: 2, minimumWithdrawalAmount: 10.7 });

    expect(lines.filter((line) => line.startsWith('Setting Updated => '))).toEqual([
      'Setting Updated => maxVideoDurationSeconds: 45',
      'Setting Updated => minWithdrawAmount: 10',
      'Setting Updated => pinLimit: 2',
      'Setting Updated => All provider controllers and views refreshed in real time',
    ]);
  });
});

describe('settingUpdated currency', () => {
  // The last column is the symbol and code expected afterwards, starting from the euro. In the
  // second case the record sets "$" and "USD", then the separate symbol replaces "$" and leaves
  // the code as it was.
  it.each<[string, JsonMap, [string, string | undefined]]>([
    ['a record', { currency: { symbol: '$', currencyCode: 'USD' } }, ['$', 'USD']],
    [
      'a record, then a separate symbol',
      { currency: { symbol: '$', currencyCode: 'USD' }, currencySymbol: 'US$' },
      ['US$', 'USD'],
    ],
    ['a bare symbol', { currency: '£' }, ['£', 'EUR']],
    ['separate symbol and code', { currencySymbol: '¥', currencyCode: 'JPY' }, ['¥', 'JPY']],
    ['empty texts change nothing', { currency: '', currencySymbol: '', currencyCode: '' }, ['€', 'EUR']],
    [
      'a record with a bad field is skipped, the rest applies',
      { currency: { symbol: 5 }, currencyCode: 'INR' },
      ['€', 'INR'],
    ],
  ])('%s', async (_name, settings, [symbol, code]) => {
    await update(settings);

    expect([AppUtils.currencySymbol, AppUtils.currencyCode]).toEqual([symbol, code]);
    // The unreadable record counts as well: its error is caught within the currency rule, so the
    // update still ends in a notification.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('logs a record it could not read', async () => {
    await update({ currency: { symbol: 5 } });

    // Only the prefix is compared, since the rest of the line is the text of the error.
    expect(lines.some((line) => line.startsWith('Setting Updated => Error parsing currency: '))).toBe(true);
  });
});

describe('settingUpdated payload shape', () => {
  // The boolean tells whether a redraw is expected. A null "data" falls back to the outer map, but
  // the text "x" does not, so the outer slot interval of 20 is ignored there and no redraw
  // follows.
  it.each<[string, unknown, boolean, Partial<PlatformSettings>]>([
    [
      'settings under "data"',
      { data: { slotIntervalMinutes: 10 }, slotIntervalMinutes: 20 },
      true,
      { slotIntervalMinutes: 10 },
    ],
    [
      '"data" null: the outer map',
      { data: null, slotIntervalMinutes: 20 },
      true,
      { slotIntervalMinutes: 20 },
    ],
    ['"data" that is no map', { data: 'x', slotIntervalMinutes: 20 }, false, {}],
    ['a list', [{ slotIntervalMinutes: 20 }], false, {}],
    ['a text', 'slotIntervalMinutes', false, {}],
    ['nothing', undefined, false, {}],
  ])('%s', async (_name, payload, redrawn, changed) => {
    await update(payload);

    expect(platformSettings).toEqual({ ...before, ...changed });
    expect(notify).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });
});
