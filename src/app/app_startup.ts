import { getIt } from '@framework/service_locator';
import { orientation } from '@platform/orientation';
import { systemUi, type SystemBarStyle } from '@platform/system_ui';
import { textScaling } from '@platform/text_scaling';
import { preloadWebPlugins } from '@platform/web_plugins';
import { allowAppCacheDirectory } from '@services/local_file_registry';
import { PrefService } from '@services/pref_service';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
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

async function styleSystemBars(): Promise<void> {
  await systemUi.current.enableEdgeToEdge();
  await systemUi.current.setBarStyle(startupSystemBarStyle);
}

/**
 * Everything `main` awaits before it runs the app widget: the platform initialisations, then the
 * localization service. Steps run side by side unless one needs another: the socket reads the
 * stored account record and asks Firebase for the provider's token, the notification service needs
 * Firebase, and the localization service reads the "LANGUAGE" preference. Firebase Authentication
 * is brought up here only for a stored account, whose landing needs its token; a signed-out start
 * reaches its sign-in screen without it, and the first sign-in loads it. Nothing is caught here:
 * the socket, notification and localization steps handle their own failures.
 */
export async function startUp(): Promise<void> {
  await getItAdd();
  Loading.configLoading();
  const preferences = PrefService.instance.init();
  const preferencesAndFirebase = preferences.then(async () => {
    if (Database.getUserDetails()) await startupHooks.initFirebase();
  });
  await Promise.all([
    bindUiToolkit(),
    orientation.current.lockPortraitUp(),
    styleSystemBars(),
    preloadWebPlugins(),
    startupHooks.initDateFormatting(),
    startupHooks.initLiveKit(),
    // files the app itself cached may be drawn from the device
    allowAppCacheDirectory(),
    preferencesAndFirebase.then(() => startupHooks.initSocket()),
    preferencesAndFirebase.then(() => startupHooks.initNotifications()),
    preferences.then(() => startupHooks.initLocalization()),
  ]);
}
