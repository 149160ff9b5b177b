/*
 * Checks the order in which the app starts: repositories are registered in a fixed sequence, then
 * the platform and service steps run side by side, except those that wait for the stored
 * preferences or for Firebase. Fake steps push their names to one shared log, and two gates opened
 * by hand hold back the preferences and Firebase, so a test can look at the log while either is
 * still pending. The locator, hooks and store are shared by the whole module, so they are set up
 * afresh before each startup test.
 */
import { getIt } from '@framework/service_locator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { orientation } from '@platform/orientation';
import { systemUi, type SystemBarStyle } from '@platform/system_ui';
import { textScaling } from '@platform/text_scaling';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading } from '@utils/loading';
import { getItAdd, startUp } from './app_startup';
import { repositoryBindings, type RepositoryBindings } from './repository_bindings';
import { repositoryOrder, RepositoryTokens } from './repository_tokens';
import { startupHooks, type StartupHooks } from './startup_hooks';

/**
 * Written out here instead of taken from repositoryOrder, so that a changed order there fails the
 * first case below.
 */
const registrationOrder = [
  'AuthRepository',
  'ChatRepository',
  'HomeRepository',
  'ProfileRepository',
  'ReviewsRepository',
  'SettingRepository',
  'EarningRepository',
  'PackagesRepository',
  'LanguageRepository',
  'MyServiceRepository',
  'PostUploadRepository',
  'NotificationRepository',
  'AppointmentsRepository',
  'SlotManagementRepository',
  'ProviderRegisterRepository',
  'SubcategorySuggestionRepository',
];

/** Bindings listed back to front, so an implementation that followed the object's order shows. */
function reversedBindings(names: readonly string[]): RepositoryBindings {
  // Each factory returns its own name, which lets a test tell whose result sits under a token.
  return Object.fromEntries([...names].reverse().map((name) => [name, () => ({ impl: name })]));
}

describe('getItAdd', () => {
  beforeEach(() => getIt.reset());

  it.each([
    ['all sixteen', registrationOrder, registrationOrder],
    [
      'those built so far',
      ['SubcategorySuggestionRepository', 'AuthRepository', 'SettingRepository'],
      ['AuthRepository', 'SettingRepository', 'SubcategorySuggestionRepository'],
    ],
    ['none', [], []],
  ])('registers %s in the fixed order', async (_name, bound, expected) => {
    await getItAdd(reversedBindings(bound));
    expect(getIt.registeredNames()).toEqual(expected);
  });

  it('registers each implementation under its interface', async () => {
    await getItAdd(reversedBindings(repositoryOrder));
    expect(getIt.get(RepositoryTokens.HomeRepository)).toEqual({ impl: 'HomeRepository' });
  });
});

/** A promise the test settles. */
function gate() {
  // The promise executor runs synchronously, so this placeholder is already replaced by the
  // resolver when gate returns.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
}

describe('startUp', () => {
  // The same object startUp registers from by default, viewed through a type that lets the tests
  // add and delete one entry.
  const bindings = repositoryBindings as { SettingRepository?: () => unknown };
  const saved = { ...startupHooks };
  const steps: string[] = [];
  // The name is pushed before any await, so the log shows when a step was called, not when its
  // promise settled.
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  let firebase: ReturnType<typeof gate>;
  let preferences: ReturnType<typeof gate>;

  /** The stored preferences, handed out once the test opens the gate. */
  class SlowStore extends MemoryKeyValueStore {
    override async entries(): Promise<Record<string, string>> {
      await preferences.opened;
      return super.entries();
    }
  }

  beforeEach(() => {
    // Emptied in place because the fake steps hold on to this very array.
    steps.length = 0;
    getIt.reset();
    // A resolved promise cannot be closed again, so each test needs new gates.
    firebase = gate();
    preferences = gate();
    textScaling.use({ disableTextScaling: step('bind toolkit') });
    orientation.use({ lockPortraitUp: step('portrait up') });
    systemUi.use({
      enableEdgeToEdge: step('edge to edge'),
      setBarStyle: async (style: SystemBarStyle) => {
        steps.push(`bars ${style.statusBarColor}/${style.navigationBarColor}/${style.iconBrightness}`);
      },
    });
    // Logs how many repositories are registered at the moment of the call, which proves that
    // registration came first.
    vi.spyOn(Loading, 'configLoading').mockImplementation(() => {
      steps.push(`configLoading after ${getIt.registeredNames().length} repositories`);
    });
    const hooks: StartupHooks = {
      // Logs twice, once when Firebase is requested and once when it is up, so the tests can tell
      // a start that never asks from one still waiting.
      initFirebase: async () => {
        steps.push('firebase asked');
        await firebase.opened;
        steps.push('firebase');
      },
      initDateFormatting: step('date formatting'),
      initLiveKit: step('livekit'),
      // Reading the preference inside the step puts the value into the log, so a step that ran
      // before the preferences were loaded would log something else.
      initSocket: () => {
        steps.push(`socket sees ${PrefService.instance.getString(PrefKeys.userDetails)}`);
      },
      initNotifications: step('notifications'),
      initLocalization: async () => {
        steps.push(`localization sees ${PrefService.instance.getString(PrefKeys.language)}`);
      },
    };
    Object.assign(startupHooks, hooks);
    PrefService.useStore(new SlowStore({ userDetails: '{"id":"p1"}', LANGUAGE: 'hi' }));
    // With at least one repository bound, the logged count cannot be 0, the number that a
    // configLoading call made before registration would give.
    bindings.SettingRepository = () => ({});
  });

  afterEach(() => {
    delete bindings.SettingRepository;
    Object.assign(startupHooks, saved);
    vi.restoreAllMocks();
  });

  it('registers the repositories first, then runs every step once', async () => {
    firebase.open();
    preferences.open();
    await startUp();
    expect(steps[0]).toBe(`configLoading after ${Object.keys(repositoryBindings).length} repositories`);
    // Both sides are sorted because parallel steps have no promised order; a missing or repeated
    // step still makes the lists differ.
    expect([...steps].sort()).toEqual(
      [
        steps[0],
        'bind toolkit',
        'portrait up',
        'edge to edge',
        'bars transparent/transparent/dark',
        'date formatting',
        'livekit',
        'firebase asked',
        'firebase',
        'socket sees {"id":"p1"}',
        'notifications',
        'localization sees hi',
      ].sort(),
    );
    expect(steps.indexOf('edge to edge')).toBeLessThan(steps.indexOf('bars transparent/transparent/dark'));
  });

  it('runs the steps that need neither Firebase nor the preferences at once', async () => {
    const started = startUp();
    await vi.waitFor(() =>
      expect(steps).toEqual(
        expect.arrayContaining(['bind toolkit', 'portrait up', 'edge to edge', 'date formatting', 'livekit']),
      ),
    );
    expect(steps.join()).not.toMatch(/socket|notifications|localization/);
    // Opening the gates lets startUp finish inside this test, so no late step writes to the log of
    // the next one.
    firebase.open();
    preferences.open();
    await started;
  });

  it('starts the localization service once the preferences are loaded, Firebase or not', async () => {
    const started = startUp();
    preferences.open();
    await vi.waitFor(() => expect(steps).toContain('localization sees hi'));
    expect(steps.join()).not.toMatch(/socket|notifications/);
    firebase.open();
    await started;
  });

  // The Firebase gate is open from the start here, so only the unread account record can be
  // holding back the request.
  it('brings Firebase up for a stored account once the preferences show it, then the socket and notifications', async () => {
    const started = startUp();
    firebase.open();
    await vi.waitFor(() => expect(steps).toContain('livekit'));
    expect(steps).not.toContain('firebase asked');
    preferences.open();
    await started;
    expect(steps.indexOf('socket sees {"id":"p1"}')).toBeGreaterThan(steps.indexOf('firebase'));
    expect(steps.indexOf('notifications')).toBeGreaterThan(steps.indexOf('firebase'));
  });

  it('keeps the socket and notifications waiting while Firebase comes up', async () => {
    const started = startUp();
    preferences.open();
    await vi.waitFor(() => expect(steps).toContain('localization sees hi'));
    expect(steps).toContain('firebase asked');
    // Compares the whole name for Firebase, since 'firebase asked' is rightly in the log by now
    // and only the finished step must be absent.
    expect(steps.filter((name) => name === 'firebase' || /socket|notifications/.test(name))).toEqual([]);
    firebase.open();
    await started;
    expect(steps).toEqual(expect.arrayContaining(['firebase', 'notifications']));
  });

  it.each([
    ['no account record', {}],
    ['a signed-out record', { userDetails: 'null' }],
  ])('leaves Firebase to the first sign-in on a start with %s', async (_name, stored) => {
    // Replaces the store from beforeEach, whose account record would make startUp ask for
    // Firebase.
    PrefService.useStore(new SlowStore({ ...stored, LANGUAGE: 'hi' }));
    const started = startUp();
    preferences.open();
    // The Firebase gate stays shut in this test, so startUp settling at all shows that nothing
    // waited for it.
    await started;
    expect(steps).not.toContain('firebase asked');
    expect(steps).toEqual(expect.arrayContaining(['notifications', 'localization sees hi']));
  });
});
