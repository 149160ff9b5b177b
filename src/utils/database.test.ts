/*
 * Tests how `Database` reads, writes and clears the signed-in user on top of an in-memory device
 * store. Before each test the session hooks are replaced by recorders that append to `calls`,
 * which lets the tests assert the order of side effects as well as their presence. The tests begin
 * with `useDevice`, which installs the preferences they read. The hooks, controller registry,
 * navigator, overlay and log sink are shared between tests, so `afterEach` puts them back.
 */
import { Controller } from '@framework/controller';
import { ControllerToken, Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { UserData } from '@app/models/user_data';
import { AppNavigation } from '@app/route/app_navigation';
import { Database } from './database';
import { Loading, loadingOverlay } from './loading';
import { setLogSink } from './logger';
import { sessionHooks, type SessionHooks } from './session_hooks';

/**
 * Remembers that `onClose` ran, which shows whether a sign-out disposed of the controller.
 */
class RecordingController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Two tokens for the same class, so that a page controller and a permanent service can be
 * registered side by side.
 */
const pageToken = new ControllerToken<RecordingController>('PageController');
const serviceToken = new ControllerToken<RecordingController>('LocalizationService');
/**
 * A copy, because `Object.assign` below changes the shared `sessionHooks` object in place.
 */
const savedHooks: SessionHooks = { ...sessionHooks };

let store: MemoryKeyValueStore;
let calls: string[];

// an alias: the hook lint rule takes any `use…` call for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * Each call starts from a fresh store. A second call within a test stands for a device that now
 * holds another user's record.
 */
async function useDevice(initial: Record<string, string>): Promise<void> {
  store = new MemoryKeyValueStore(initial);
  await installPrefs(store).init();
}

beforeEach(() => {
  calls = [];
  Object.assign(sessionHooks, {
    firebaseLogout: async () => {
      // The overlay state is read at the moment of the call, so the recorded text shows whether
      // the overlay was already hidden by then.
      calls.push(`firebase (overlay ${loadingOverlay.getSnapshot()})`);
    },
    socketDisconnect: () => {
      calls.push('socket closed');
    },
    socketInit: () => {
      // Reads the store itself rather than the preferences, to show that the record had reached
      // the device when the socket opened.
      calls.push(`socket opened, device holds ${store.data.get(PrefKeys.userDetails)}`);
    },
    // Navigates for real instead of recording, so the sign-out tests can check the resulting
    // route.
    openSignIn: () => void AppNavigation.onLogInScreen(),
  } satisfies SessionHooks);
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink((line) => console.log(line));
  Object.assign(sessionHooks, savedHooks);
  Get.reset();
  appNavigator.reset();
  Loading.dismissNow();
});

describe('Database.getUserDetails', () => {
  // The unusable entries range from absent through broken JSON to valid JSON of the wrong shape.
  // Each must read as no user instead of throwing.
  it.each([
    ['no record', {}, undefined],
    ['an empty text', { userDetails: '' }, undefined],
    ['the text "null"', { userDetails: 'null' }, undefined],
    ['a cut-off record', { userDetails: '{"id":"p1","name' }, undefined],
    ['a list', { userDetails: '[1]' }, undefined],
    ['a record of another shape', { userDetails: '{"_id":"p1","gender":"2"}' }, undefined],
    ['a record', { userDetails: '{"_id":"p1","email":"a@b.c"}' }, new UserData({ id: 'p1', email: 'a@b.c' })],
  ])('gives %s back as expected', async (_name, device: Record<string, string>, expected) => {
    await useDevice(device);
    expect(Database.getUserDetails()).toEqual(expected);
  });

  it('parses the record once, and a write or a sign-out replaces what it keeps', async () => {
    await useDevice({ userDetails: '{"_id":"p1"}' });
    // The spy still runs the real `fromJson`; it is set before the first read so that this parse
    // is counted too.
    const parse = vi.spyOn(UserData, 'fromJson');
    const first = Database.getUserDetails();
    expect(Database.getUserDetails()).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);

    const written = new UserData({ id: 'p1', ownerName: 'Asha' });
    await Database.onSetUserDetails(written);
    // Identity, not equality: the written object itself comes back, without a trip through JSON.
    expect(Database.getUserDetails()).toBe(written);

    Database.logOut();
    expect(Database.getUserDetails()).toBeUndefined();
    await useDevice({ userDetails: '{"_id":"p2"}' });
    expect(Database.getUserDetails()?.id).toBe('p2');
    // One parse for p1 and one for p2; the write and the sign-out in between added none.
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });
});

describe('Database.onSetUserDetails', () => {
  // No user is stored as the text "null", which the read cases above expect back as undefined.
  const stored = (user: UserData | undefined) => (user ? JSON.stringify(user.toJson()) : 'null');

  it.each<[string, UserData | undefined, boolean]>([
    ['nothing', undefined, false],
    ['a record with an empty id', new UserData({ id: '', email: 'a@b.c' }), false],
    ['a record without id', new UserData({ email: 'a@b.c' }), false],
    ['a record', new UserData({ id: 'p1' }), true],
  ])('stores %s and opens the socket only for an id, after the write', async (_name, user, opensSocket) => {
    await useDevice({});
    await Database.onSetUserDetails(user);
    expect(store.data.get(PrefKeys.userDetails)).toBe(stored(user));
    expect(calls).toEqual(opensSocket ? [`socket opened, device holds ${stored(user)}`] : []);
  });
});

describe('Database.logOut', () => {
  // None of these keys appears in the expected results below, so a sign-out has to remove them
  // all.
  const signedIn = {
    login: 'true',
    prefIsDemoLogin: 'false',
    userDetails: '{"id":"p1"}',
    currencySymbol: '$',
    currencyCode: 'USD',
    lang_version: '3',
    supported_langs_list: '[]',
  };

  // Sets up what a sign-out has to deal with: a page, an open dialog, a page controller, a
  // permanent service and a visible overlay.
  function signInState(): { page: RecordingController; service: RecordingController } {
    void appNavigator.clearAll('/');
    void appNavigator.push('/userBottomBar');
    void appNavigator.showDialog(() => null);
    const page = Get.put(pageToken, new RecordingController());
    const service = Get.put(serviceToken, new RecordingController(), { permanent: true });
    Loading.show();
    return { page, service };
  }

  it.each([
    ['country and language', { countryCode: 'IN', LANGUAGE: 'fr' }, { countryCode: 'IN', LANGUAGE: 'fr' }],
    ['an empty language', { countryCode: 'IN', LANGUAGE: '' }, { countryCode: 'IN' }],
    ['neither', {}, {}],
  ])(
    'keeps only %s and tears the session down at once',
    async (_name, kept: Record<string, string>, expected) => {
      await useDevice({ ...signedIn, ...kept });
      const { page, service } = signInState();

      // Not awaited, and nothing is awaited until the flush below, so the checks in between hold
      // only if the teardown is synchronous.
      Database.logOut();

      expect(loadingOverlay.getSnapshot()).toBe('hidden');
      // The order matters: the overlay is hidden first, then Firebase is signed out, then the
      // socket is closed.
      expect(calls).toEqual(['firebase (overlay hidden)', 'socket closed']);
      const prefs = PrefService.instance;
      expect(Object.fromEntries(prefs.keys().map((key) => [key, prefs.getString(key)]))).toEqual(expected);
      expect(prefs.getBool(PrefKeys.login)).toBe(false);
      expect(Database.getUserDetails()).toBeUndefined();
      expect(page.closed).toBe(true);
      expect(Get.find(pageToken)).toBeUndefined();
      expect(Get.find(serviceToken)).toBe(service);
      expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual(['/logInScreen']);

      // The checks above read the preferences in memory; after the flush the device store must
      // hold the same entries.
      await prefs.flush();
      expect(Object.fromEntries(store.data)).toEqual(expected);
    },
  );

  it('returns before a slow Firebase sign-out has finished, and survives its failure', async () => {
    await useDevice(signedIn);
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // With fake timers the rejection, set 5 ms ahead, cannot happen until the test advances the
    // clock.
    vi.useFakeTimers();
    sessionHooks.firebaseLogout = () =>
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error('offline')), 5));
    Database.logOut();
    expect(appNavigator.currentRoute).toBe('/logInScreen');
    // The sign-in page is already showing while the Firebase call is still pending, so there is no
    // failure to log yet.
    expect(lines).toEqual([]);

    // The async variant also lets promise callbacks run, so the rejection is handled and logged
    // before the next check.
    await vi.advanceTimersByTimeAsync(5);
    expect(lines).toContain('Firebase logout failed: Error: offline');
  });
});
