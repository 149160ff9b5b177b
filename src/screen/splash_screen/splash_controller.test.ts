/*
 * Drives the splash controller with stubbed replies, an in-memory preference store and the real
 * navigator, and checks where a start lands. Most tests call one method directly; the start-up
 * tests register the controller instead, which runs `onInit` and with it the whole timed sequence.
 * Preferences, phone defaults, landing hooks and the route stack are shared state, so `beforeEach`
 * sets a known start, `afterEach` undoes the hooks, clock and routes, and `useDevice` has to
 * finish before the controller reads a stored account.
 */
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { AppUtils } from '@utils/app_utils';
import { setLogSink } from '@utils/logger';
import type { AuthRepository } from '../auth_screen/repository/auth_repository';
import { UserData } from '@app/models/user_data';
import { landingHooks } from './landing_hooks';
import {
  IP_LOOKUP_TIMEOUT_MS,
  expectedLanding,
  SPLASH_START_DELAY_MS,
  SplashController,
  type IpGeoFetch,
} from './splash_controller';
import { AppNavigation } from '@app/route/app_navigation';
import { sessionHooks } from '@utils/session_hooks';

/**
 * `record` is spread last, so a case can add to or override these defaults. There is no default
 * status: `stored({})` is an account without one.
 */
const stored = (record: JsonMap) => ({
  _id: 'p1',
  email: 'p@x.io',
  countryCode: '+91',
  uniqueId: 'U1',
  ...record,
});
const profile = (record: JsonMap): JsonValue => ({ status: true, message: 'ok', data: stored(record) });
const statusReply = (status: number | null): JsonValue => ({ status: true, data: { status } });

/**
 * One row of the landing table: what the device holds, what the back end replies, and what must be
 * true afterwards. A reply that is left out resolves to `undefined`, which the controller treats
 * as a failed request.
 */
interface Landing {
  name: string;
  record?: JsonMap;
  statusReply?: JsonValue;
  profileReply?: JsonValue;
  /** The route stack after the decision. */
  stack: string[];
  /** What "userDetails" holds afterwards: the stored status, or none. */
  storedStatus: number | 'none';
  /**
   * Which of the two queries the decision may send; true means exactly once, false not at all.
   */
  asked: { status: boolean; profile: boolean };
  /**
   * Left out means no error line is expected.
   */
  logged?: boolean;
}

const login = [RouteName.logInScreen];
const statusScreen = [RouteName.verificationStatusScreen];
/**
 * The bottom bar opens on top of the splash route, whereas sign-in and the status screen replace
 * the stack. The landing test compares this array by identity, so rows must use the constant and
 * not an equal copy.
 */
const bottomBar = [RouteName.splashScreen, RouteName.userBottomBar];

/**
 * A pending account asks for its current status first, and an approved one goes straight to the
 * profile. So a stored 1 answered with 2 sends both queries, a stored 3 sends none, and a status
 * outside 1 to 3 signs out unasked. An unusable status reply leaves the account pending, but an
 * unusable profile signs out.
 */
const landings: Landing[] = [
  { name: 'no record', stack: login, storedStatus: 'none', asked: { status: false, profile: false } },
  {
    name: 'pending, still pending',
    record: { status: 1 },
    statusReply: statusReply(1),
    stack: statusScreen,
    storedStatus: 1,
    asked: { status: true, profile: false },
  },
  {
    name: 'pending, the query fails',
    record: { status: 1 },
    statusReply: undefined,
    stack: statusScreen,
    storedStatus: 1,
    asked: { status: true, profile: false },
  },
  {
    name: 'pending, the query says no',
    record: { status: 1 },
    statusReply: { status: false, message: 'Registration request not found' },
    stack: statusScreen,
    storedStatus: 1,
    asked: { status: true, profile: false },
  },
  {
    name: 'pending, a reply that does not parse counts as pending',
    record: { status: 1 },
    statusReply: { status: true, data: { status: '2' } },
    stack: statusScreen,
    storedStatus: 1,
    asked: { status: true, profile: false },
    logged: true,
  },
  {
    name: 'pending, now approved: the profile is reloaded',
    record: { status: 1 },
    statusReply: statusReply(2),
    profileReply: profile({ status: 2 }),
    stack: bottomBar,
    storedStatus: 2,
    asked: { status: true, profile: true },
  },
  {
    name: 'pending, now rejected',
    record: { status: 1 },
    statusReply: statusReply(3),
    stack: statusScreen,
    storedStatus: 1,
    asked: { status: true, profile: false },
  },
  {
    name: 'pending, a reply without a status signs out',
    record: { status: 1 },
    statusReply: { status: true },
    stack: login,
    storedStatus: 'none',
    asked: { status: true, profile: false },
  },
  {
    name: 'rejected',
    record: { status: 3 },
    stack: statusScreen,
    storedStatus: 3,
    asked: { status: false, profile: false },
  },
  {
    name: 'approved',
    record: { status: 2, businessName: 'old' },
    profileReply: profile({ status: 2, businessName: 'new' }),
    stack: bottomBar,
    storedStatus: 2,
    asked: { status: false, profile: true },
  },
  {
    name: 'approved, the profile reload fails',
    record: { status: 2 },
    profileReply: undefined,
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: true },
  },
  {
    name: 'approved, the profile is refused',
    record: { status: 2 },
    profileReply: { status: false, message: 'unauthorized' },
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: true },
  },
  {
    name: 'approved, a profile that does not parse signs out',
    record: { status: 2 },
    profileReply: { status: true, data: { _id: 'p1', gender: '2' } },
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: true },
    logged: true,
  },
  {
    name: 'approved, a profile reply without a record signs out',
    record: { status: 2 },
    profileReply: { status: true, message: 'ok' },
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: true },
  },
  {
    name: 'approved, a profile record without an id signs out',
    record: { status: 2 },
    profileReply: { status: true, message: 'ok', data: { _id: null, email: null, status: null } },
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: true },
  },
  {
    name: 'a record without status',
    record: {},
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: false },
  },
  {
    name: 'an unknown status',
    record: { status: 7 },
    stack: login,
    storedStatus: 'none',
    asked: { status: false, profile: false },
  },
];

// an alias: the hook lint rule takes any `use…` call for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

let lines: string[];
let pendingChecks: number;
/**
 * Copied at load, before a test replaces a hook on the shared object, so that `afterEach` can put
 * the originals back.
 */
const savedHooks = { ...landingHooks };

function fakeAuth(replies: { status?: JsonValue; profile?: JsonValue }) {
  return {
    getProviderRegistrationStatus: vi.fn(async () => replies.status),
    getProfile: vi.fn(async () => replies.profile),
  };
}

/**
 * Building the controller starts nothing; the sequence begins when `Get.put` runs `onInit`. That
 * is why tests that call a method directly need no clock.
 */
function controller(
  auth: ReturnType<typeof fakeAuth>,
  ipGeoFetch: IpGeoFetch = async () => Response.json({ country: 'India' }),
  settings: () => Promise<JsonValue | undefined> = async () => undefined,
) {
  return new SplashController(
    { getProviderSettings: settings },
    auth as unknown as AuthRepository,
    ipGeoFetch,
  );
}

/**
 * Without a record the `userDetails` key is absent, not empty, which is the signed-out case.
 * `login` is set in both cases.
 */
async function useDevice(record: JsonMap | undefined): Promise<void> {
  const initial: Record<string, string> = { login: 'true', LANGUAGE: 'fr' };
  if (record) initial.userDetails = JSON.stringify(stored(record));
  await installPrefs(new MemoryKeyValueStore(initial)).init();
}

/**
 * A sign-out removes the stored record, so `'none'` is how the table recognises one.
 */
function storedStatus(): number | 'none' {
  const text = PrefService.instance.getString(PrefKeys.userDetails);
  if (text === undefined) return 'none';
  return (JSON.parse(text) as { status: number }).status;
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  pendingChecks = 0;
  landingHooks.checkPendingNotification = () => {
    pendingChecks += 1;
  };
  // The phone defaults are static and the IP tests change them, so each test starts again from 91,
  // 10, 10.
  Object.assign(AppUtils, { defaultDialCode: 91, minPhoneLength: 10, maxPhoneLength: 10 });
  // sign-out opens sign-in, as the app's wiring has it
  sessionHooks.openSignIn = () => void AppNavigation.onLogInScreen();
  // Leaves the splash as the only route, the base that the expected stacks count on.
  void appNavigator.clearAll(RouteName.splashScreen);
});

afterEach(() => {
  Object.assign(landingHooks, savedHooks);
  // Undone here rather than in the tests, so a failing start-up test cannot leave the next one on
  // a fake clock.
  vi.useRealTimers();
  Get.reset();
  appNavigator.reset();
});

describe('SplashController.checkLoginStatus', () => {
  it.each(landings)('$name', async (landing) => {
    await useDevice(landing.record);
    const auth = fakeAuth({ status: landing.statusReply, profile: landing.profileReply });

    await controller(auth).checkLoginStatus();

    expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual(landing.stack);
    expect(storedStatus()).toBe(landing.storedStatus);
    expect(auth.getProviderRegistrationStatus).toHaveBeenCalledTimes(landing.asked.status ? 1 : 0);
    expect(auth.getProfile).toHaveBeenCalledTimes(landing.asked.profile ? 1 : 0);
    // A held notification is delivered only when the start reaches the bottom bar.
    expect(pendingChecks).toBe(landing.stack === bottomBar ? 1 : 0);
    // The same prefix is logged for an unreadable status reply, which stays pending, and for an
    // exception in the decision, which signs out. A refusal or a failed request throws nothing and
    // leaves no line.
    const failed = lines.some((line) =>
      line.startsWith('Error checking registration status in splash screen: '),
    );
    expect(failed).toBe(landing.logged ?? false);
  });

  // The dial code must go out as `'+91'`, with its plus sign, and `providerId` is the record's
  // `_id`.
  it('asks with the stored ids and the dial code as stored', async () => {
    await useDevice({ status: 1, phoneNumber: '98765' });
    const auth = fakeAuth({ status: statusReply(1) });

    await controller(auth).checkLoginStatus();

    expect(auth.getProviderRegistrationStatus).toHaveBeenCalledWith({
      countryCode: '+91',
      email: 'p@x.io',
      phoneNumber: '98765',
      providerId: 'p1',
      uniqueId: 'U1',
    });
  });

  // The throwing hook runs after the bottom bar has opened. The controller marks the landing
  // before calling it, so its catch block logs the error but does not sign out, and `login` and
  // the new record survive. The record is read straight away because the controller does not wait
  // for it to be stored.
  it('keeps the new record readable at once and the session intact after landing on the bottom bar', async () => {
    await useDevice({ status: 2, businessName: 'old' });
    landingHooks.checkPendingNotification = () => {
      throw new Error('router failed');
    };

    await controller(fakeAuth({ profile: profile({ status: 2, businessName: 'new' }) })).checkLoginStatus();

    expect(appNavigator.currentRoute).toBe(RouteName.userBottomBar);
    expect(PrefService.instance.getString(PrefKeys.userDetails)).toContain('"businessName":"new"');
    expect(PrefService.instance.getBool(PrefKeys.login)).toBe(true);
  });
});

describe('SplashController.getCountryFromIP', () => {
  interface IpCase {
    name: string;
    fetch: IpGeoFetch;
    /**
     * Dial code, then minimum and maximum phone length.
     */
    expected: [number, number, number];
    logged: boolean;
  }
  // The values set in `beforeEach`: a lookup that fails must leave all three alone.
  const unchanged: [number, number, number] = [91, 10, 10];
  const cases: IpCase[] = [
    {
      name: 'a country of the list',
      fetch: async () => Response.json({ country: 'Germany' }),
      expected: [49, 10, 11],
      logged: false,
    },
    {
      name: 'a territory dialled with its area code',
      // The lookup goes by the `country` name and ignores `countryCode`.
      fetch: async () => Response.json({ country: 'Jamaica', countryCode: 'JM' }),
      expected: [1876, 7, 7],
      logged: false,
    },
    {
      name: 'a name the list does not hold gives its first entry',
      // An unknown name is no error: the defaults still change, to those of the list's first
      // entry.
      fetch: async () => Response.json({ country: 'Atlantis' }),
      expected: [93, 9, 9],
      logged: false,
    },
    {
      name: 'a status other than 200',
      // Another status ends the lookup early without throwing, so nothing changes and nothing is
      // logged, even though the body names a valid country.
      fetch: async () => Response.json({ country: 'Germany' }, { status: 404 }),
      expected: unchanged,
      logged: false,
    },
    {
      name: 'no country',
      fetch: async () => Response.json({ status: 'fail' }),
      expected: unchanged,
      logged: true,
    },
    {
      name: 'a country that is not a text',
      // 49 would be a plausible dial code, but only a text is accepted as a country, so it is
      // rejected and logged.
      fetch: async () => Response.json({ country: 49 }),
      expected: unchanged,
      logged: true,
    },
    {
      name: 'a body that is not JSON',
      fetch: async () => new Response('<html>'),
      expected: unchanged,
      logged: true,
    },
    {
      name: 'no network',
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
      expected: unchanged,
      logged: true,
    },
  ];

  it.each(cases)('$name', async ({ fetch, expected, logged }) => {
    await controller(fakeAuth({}), fetch).getCountryFromIP();

    expect([AppUtils.defaultDialCode, AppUtils.minPhoneLength, AppUtils.maxPhoneLength]).toEqual(expected);
    expect(lines.some((line) => line.startsWith('Error getting country from IP: '))).toBe(logged);
  });

  it('asks the service at "json" without headers', async () => {
    const fetch = vi.fn<IpGeoFetch>(async () => Response.json({ country: 'India' }));

    await controller(fakeAuth({}), fetch).getCountryFromIP();

    // The options must match as a whole, so an added header would fail the test. The signal is
    // what lets the time limit cancel the request.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:3100/ipgeo/json', {
      signal: expect.any(AbortSignal),
    });
  });
});

describe('SplashController start-up', () => {
  // Never answers by itself; it settles only when the controller's time limit aborts the request.
  const silent: IpGeoFetch = (_url, init) =>
    new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );

  // The delay ends at 200 ms and both lookups start together. The settings arrive at 1200 ms,
  // where the splash must still show, and the IP lookup gives up at 5200 ms. The second advance
  // runs to 6200 ms, past both.
  it('lands only after 200 ms and after both lookups, a silent IP service giving up after 5 s', async () => {
    // Has to precede `Get.put`, or the start-up delay would run on the real clock.
    vi.useFakeTimers();
    await useDevice(undefined);
    let settingsDone = false;
    const settings = () =>
      new Promise<undefined>((resolve) =>
        setTimeout(() => {
          settingsDone = true;
          resolve(undefined);
        }, 1000),
      );
    const splash = controller(fakeAuth({}), silent, settings);

    Get.put(SplashController, splash);
    await vi.advanceTimersByTimeAsync(SPLASH_START_DELAY_MS + 1000);
    expect(settingsDone).toBe(true);
    expect(appNavigator.currentRoute).toBe(RouteName.splashScreen);

    await vi.advanceTimersByTimeAsync(IP_LOOKUP_TIMEOUT_MS);
    // The timers having fired is not enough: the landing follows in later promise steps, which
    // this waits for.
    await splash.startUpDone;
    expect(appNavigator.currentRoute).toBe(RouteName.logInScreen);
    expect(AppUtils.defaultDialCode).toBe(91);
    expect(lines.some((line) => line.startsWith('Error getting country from IP: '))).toBe(true);
  });

  it('restores the saved currency first, lands at 200 ms at the earliest and keeps the settings reply', async () => {
    vi.useFakeTimers();
    await installPrefs(new MemoryKeyValueStore({ currencySymbol: '$' })).init();
    AppUtils.currencySymbol = '₹';
    const splash = controller(fakeAuth({}), undefined, async () => ({
      status: true,
      data: { otpValidTime: 2 },
    }));

    Get.put(SplashController, splash);
    // No time has passed yet, so the currency must be restored synchronously in `onInit`, ahead of
    // the delay.
    expect(AppUtils.currencySymbol).toBe('$');
    // Stops at 199 ms, still on the splash; the next single millisecond completes the delay, and
    // both stubs answer at once.
    await vi.advanceTimersByTimeAsync(SPLASH_START_DELAY_MS - 1);
    expect(appNavigator.currentRoute).toBe(RouteName.splashScreen);
    await vi.advanceTimersByTimeAsync(1);
    await splash.startUpDone;

    expect(splash.settingResponse?.data?.otpValidTime).toBe(2);
    expect(appNavigator.currentRoute).toBe(RouteName.logInScreen);
  });
});

describe('SplashController animations', () => {
  it('start once the page says it is on screen, redraw it, and never again after closing', async () => {
    await useDevice(undefined);
    const splash = controller(fakeAuth({}));
    const redraws = vi.fn();
    splash.subscribe(redraws);
    Get.put(SplashController, splash);
    // Registering is not enough to start them; the page has to call `startAnimations`.
    expect(splash.animating).toBe(false);

    splash.startAnimations();
    // The repeated call returns early while `animating` is true, hence one redraw and not two.
    splash.startAnimations();
    expect(splash.animating).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);

    Get.delete(SplashController);
    expect(splash.animating).toBe(false);
    // Closing has already set `animating` back to false, so only the closed check keeps this late
    // call from starting them again.
    splash.startAnimations();
    expect(splash.animating).toBe(false);
  });
});

describe('expectedLanding', () => {
  // Hides the outer `login`, which is a whole route stack; here a single route name is compared.
  const login = RouteName.logInScreen;
  const statusPage = RouteName.verificationStatusScreen;
  const bar = RouteName.userBottomBar;
  it.each([
    ['no record', undefined, login],
    ['pending', 1, statusPage],
    ['approved', 2, bar],
    ['rejected', 3, statusPage],
    ['without status', null, login],
    ['an unknown status', 7, login],
  ])('%s', (_name, status, expected) => {
    // `undefined` stands for no account at all and `null` for an account without a status. Both
    // end at sign-in, but the second goes through `UserData` and counts as status 0.
    const user =
      status === undefined ? undefined : UserData.fromJson(stored(status === null ? {} : { status }));
    expect(expectedLanding(user)).toBe(expected);
  });
});
