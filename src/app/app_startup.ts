import { getIt } from '../framework/service_locator';
import { orientation } from '../platform/orientation';
import { systemUi, type SystemBarStyle } from '../platform/system_ui';
import { textScaling } from '../platform/text_scaling';
import { PrefService } from '../services/pref_service';
import { Loading } from '../utils/loading';
import { repositoryBindings, type RepositoryBindings } from './repository_bindings';
import { repositoryOrder, RepositoryTokens, type RepositoryName } from './repository_tokens';
import { startupHooks } from './startup_hooks';

/** Bars of the app at start: both transparent, dark icons (pages then keep a white navigation ground). */
const startupSystemBarStyle: SystemBarStyle = {
  statusBarColor: 'transparent',
  navigationBarColor: 'transparent',
  iconBrightness: 'dark',
};

async function bindUiToolkit(): Promise<void> {
  await textScaling.current.disableTextScaling();
}

function registerRepository<K extends RepositoryName>(name: K, bindings: RepositoryBindings): void {
  const create = bindings[name];
  if (create) getIt.register(RepositoryTokens[name], create());
}

/** Registers one singleton per repository interface that has an implementation, in the fixed order. */
export async function getItAdd(bindings: RepositoryBindings = repositoryBindings): Promise<void> {
  for (const name of repositoryOrder) registerRepository(name, bindings);
}

/**
 * The platform initialisations, each finished before the next. Nothing is caught here: the socket,
 * notification and localization steps handle their own failures.
 */
export async function appUtilsInit(): Promise<void> {
  await bindUiToolkit();
  await orientation.current.lockPortraitUp();
  await getItAdd();
  Loading.configLoading();
  await startupHooks.initFirebase();
  await startupHooks.initDateFormatting();
  await startupHooks.initLiveKit();
  await PrefService.instance.init();
  await startupHooks.initSocket();
  await startupHooks.initNotifications();
  await systemUi.current.enableEdgeToEdge();
  await systemUi.current.setBarStyle(startupSystemBarStyle);
}
