import { getIt } from '../framework/service_locator';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { orientation } from '../platform/orientation';
import { systemUi, type SystemBarStyle } from '../platform/system_ui';
import { textScaling } from '../platform/text_scaling';
import { PrefKeys, PrefService } from '../services/pref_service';
import { Loading } from '../utils/loading';
import { appUtilsInit, getItAdd } from './app_startup';
import { repositoryBindings, type RepositoryBindings } from './repository_bindings';
import { repositoryOrder, RepositoryTokens } from './repository_tokens';
import { startupHooks, type StartupHooks } from './startup_hooks';

const partOrder = [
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
  return Object.fromEntries([...names].reverse().map((name) => [name, () => ({ impl: name })]));
}

describe('getItAdd', () => {
  beforeEach(() => getIt.reset());

  it.each([
    ['all sixteen', partOrder, partOrder],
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

describe('appUtilsInit', () => {
  const bindings = repositoryBindings as { SettingRepository?: () => unknown };
  const saved = { ...startupHooks };
  const steps: string[] = [];
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };

  beforeEach(() => {
    steps.length = 0;
    getIt.reset();
    textScaling.use({ disableTextScaling: step('bind toolkit') });
    orientation.use({ lockPortraitUp: step('portrait up') });
    systemUi.use({
      enableEdgeToEdge: step('edge to edge'),
      setBarStyle: async (style: SystemBarStyle) => {
        steps.push(`bars ${style.statusBarColor}/${style.navigationBarColor}/${style.iconBrightness}`);
      },
    });
    vi.spyOn(Loading, 'configLoading').mockImplementation(() => {
      steps.push(`configLoading after ${getIt.registeredNames().length} repositories`);
    });
    const hooks: StartupHooks = {
      initFirebase: step('firebase'),
      initDateFormatting: step('date formatting'),
      initLiveKit: step('livekit'),
      initSocket: () => {
        steps.push(`socket sees ${PrefService.instance.getString(PrefKeys.userDetails)}`);
      },
      initNotifications: step('notifications'),
      initLocalization: step('localization'),
    };
    Object.assign(startupHooks, hooks);
    PrefService.useStore(new MemoryKeyValueStore({ userDetails: '{"id":"p1"}' }));
    bindings.SettingRepository = () => ({});
  });

  afterEach(() => {
    delete bindings.SettingRepository;
    Object.assign(startupHooks, saved);
    vi.restoreAllMocks();
  });

  it('runs the platform steps in order, each after the one before', async () => {
    await appUtilsInit();
    expect(steps).toEqual([
      'bind toolkit',
      'portrait up',
      `configLoading after ${Object.keys(repositoryBindings).length} repositories`,
      'firebase',
      'date formatting',
      'livekit',
      'socket sees {"id":"p1"}',
      'notifications',
      'edge to edge',
      'bars transparent/transparent/dark',
    ]);
  });
});
