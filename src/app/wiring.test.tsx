/*
 * Checks that the wiring functions put the right filler behind each seam, by wiring, calling
 * through the seam and asserting on a spy set on the service behind it. The hook objects are
 * module-level and shared with the wiring code, so every group of tests puts back what it changed.
 * Spies are set after the wiring, which works because the fillers look their method up at the
 * moment of the call. The later groups go further than a call count: they check returned values,
 * redraws of a small component and the state of a fake push platform.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTranslations } from '@localization/app_translations';
import { initLocalization } from '@localization/localization_startup';
import { tr } from '@localization/tr';
import { translationFramework } from '@localization/translation_framework';
import { CallInitiator } from '@services/call/call_initiator';
import { FirebaseService } from '@services/firebase_service';
import { imagePicker } from '@services/image_picker_port';
import { ImagePickerService } from '@services/image_picker_service';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { callInitiatorHooks } from '@socket/call_initiator_hooks';
import { SocketServices } from '@socket/socket_services';
import { sessionHooks } from '@utils/session_hooks';
import { AppNavigation } from './route/app_navigation';
import { AppRoute } from './route/app_route';
import { useAppUpdate } from './app_update';
import { startupHooks } from './startup_hooks';
import {
  wireCalls,
  wireImagePicker,
  wireLocalization,
  wireNotifications,
  wireSession,
  wireStartup,
} from './wiring';
import { signInDeviceSources } from '@screen/auth_screen/repository/sign_in_device_sources';
import { bottomBarHooks } from '@screen/provider_flow/provider_bottom_bar/bottom_bar_hooks';
import { landingHooks } from '@screen/splash_screen/landing_hooks';
import { NotificationService } from '@services/notification_service';
import { usePushPlatform } from '@services/push/push_platform';
import { FakePushPlatform } from '@services/push/testing/fake_push_platform';

// Vitest hoists this call above the imports, so wiring.ts receives the same mock function that the
// test asserts on. The filler calls a plain exported function, not a method of an object that a
// spy could replace.
vi.mock('@localization/localization_startup', () => ({ initLocalization: vi.fn(async () => undefined) }));

/**
 * Shallow copies taken while the module loads, before any test has wired something, so they hold
 * the unwired functions. Keeping a plain reference to the hook object would restore nothing, since
 * the wiring writes into that same object.
 */
const savedStartup = { ...startupHooks };
const savedLanding = { ...landingHooks };
const savedSession = { ...sessionHooks };

// The functions are written back into the existing objects, because wiring.ts and this test both
// hold references to them. Without this, a filler from one test would still answer in the next.
afterEach(() => {
  Object.assign(startupHooks, savedStartup);
  Object.assign(landingHooks, savedLanding);
  Object.assign(sessionHooks, savedSession);
  vi.restoreAllMocks();
});

describe('the wired seams reach their fillers', () => {
  // Wiring is repeated before each row because the file-wide clean-up takes the fillers out again.
  // An account record is stored as well, since the socket step opens the socket just when there is
  // one.
  beforeEach(async () => {
    wireStartup();
    wireSession();
    await PrefService.useStore(new MemoryKeyValueStore({ userDetails: '{"_id":"p1"}' })).init();
  });

  // Each row holds the seam's name, a call through it and a function that sets the spy. The spy is
  // made inside the test, not while the table is built, because the clean-up after the first test
  // would otherwise undo the spies of the later rows.
  it.each([
    [
      'startupHooks.initFirebase',
      () => startupHooks.initFirebase(),
      () => vi.spyOn(FirebaseService, 'initialize'),
    ],
    [
      'startupHooks.initSocket',
      () => startupHooks.initSocket(),
      () => vi.spyOn(SocketServices, 'initSocket'),
    ],
    [
      'sessionHooks.firebaseLogout',
      () => sessionHooks.firebaseLogout(),
      () => vi.spyOn(FirebaseService, 'logout'),
    ],
    [
      'sessionHooks.socketInit',
      () => sessionHooks.socketInit(),
      () => vi.spyOn(SocketServices, 'initSocket'),
    ],
    [
      'sessionHooks.socketDisconnect',
      () => sessionHooks.socketDisconnect(),
      () => vi.spyOn(SocketServices, 'onDisConnect'),
    ],
    [
      'sessionHooks.openSignIn',
      () => sessionHooks.openSignIn(),
      () => vi.spyOn(AppNavigation, 'onLogInScreen'),
    ],
    [
      'landingHooks.preloadRoutes',
      () => landingHooks.preloadRoutes(['/logInScreen']),
      () => vi.spyOn(AppRoute, 'preload'),
    ],
  ])('%s', async (_seam, call, spyOnFiller) => {
    // The resolved value replaces the real method, so no row signs out of Firebase, opens a socket
    // or navigates.
    const filler = spyOnFiller().mockResolvedValue(undefined);
    await call();
    // Exactly one call is expected, so a seam that reaches its filler twice fails as well as one
    // that never does.
    expect(filler).toHaveBeenCalledTimes(1);
  });

  // Stands apart from the table because its filler is the module mock and not a spied method.
  it('startupHooks.initLocalization', async () => {
    await startupHooks.initLocalization();
    expect(initLocalization).toHaveBeenCalledTimes(1);
  });

  it('the imagePicker slot picks through the picker service, loaded on the first pick', async () => {
    // The picker slot is not among the saved hook objects, so this test keeps the earlier picker
    // and puts it back itself.
    const unwired = imagePicker.current;
    const pickFile = vi.spyOn(ImagePickerService.instance, 'pickFile').mockResolvedValue('blob:doc');
    wireImagePicker();
    await expect(imagePicker.current.pickFile(['pdf'])).resolves.toBe('blob:doc');
    // Shows that the lazy wrapper hands the extensions on unchanged; the resolved value above
    // shows that the path comes back through it.
    expect(pickFile).toHaveBeenCalledWith(['pdf']);
    pickFile.mockRestore();
    imagePicker.use(unwired);
  });
});

describe('wireCalls', () => {
  // These two handlers are not covered by the file-wide snapshots, so they are set to handlers
  // that answer false, meaning that no handshake took the event.
  afterEach(() => {
    callInitiatorHooks.onRinging = () => false;
    callInitiatorHooks.onFailed = () => false;
  });

  // The const assertion keeps the two names as literal types, so one variable can index both the
  // hook object and CallInitiator.
  it.each(['onRinging', 'onFailed'] as const)(
    'hands callInitiatorHooks.%s to the handshake, with the socket',
    async (hook) => {
      // Both are needed: wireCalls just registers work for when the socket loads, and wireStartup
      // supplies the step that loads it.
      wireStartup();
      wireCalls();
      await PrefService.useStore(new MemoryKeyValueStore({ userDetails: '{"_id":"p1"}' })).init();
      vi.spyOn(SocketServices, 'initSocket').mockResolvedValue(undefined);
      // The handlers are filled during this load, so it must be awaited before the hooks are
      // called.
      await startupHooks.initSocket();
      const filler = vi.spyOn(CallInitiator, hook).mockReturnValue(true);

      // True differs from the false given by the reset handlers, so this answer can only have come
      // from the spied method.
      expect(callInitiatorHooks[hook]({ callId: 'c1' })).toBe(true);
      expect(filler).toHaveBeenCalledWith({ callId: 'c1' });
    },
  );
});

describe('wireLocalization', () => {
  // Lives outside the component, so a remount adds to it instead of starting again from zero.
  let mounts = 0;

  function Greeting() {
    useAppUpdate();
    // With an empty dependency list the effect runs once for each mount and not on a redraw, which
    // is what lets the test tell the two apart.
    useEffect(() => {
      mounts++;
    }, []);
    return <p data-testid="greeting">{tr('hello', { name: 'Asha' })}</p>;
  }

  afterEach(() => {
    AppTranslations.clear();
    translationFramework.reset();
  });

  // The text goes from the bare key to "Hello Asha" and then "Bonjour Asha", with the placeholder
  // filled each time. The mount count still being 1 at the end proves that each change redrew the
  // same component.
  it('redraws the app in place when texts or the locale change', async () => {
    wireLocalization();
    mounts = 0;
    render(<Greeting />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello');
    act(() => AppTranslations.inject('US', 'en', { hello: 'Hello @name' }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Asha');
    AppTranslations.inject('FR', 'fr', { hello: 'Bonjour @name' });
    await act(() => translationFramework.updateLocale({ languageCode: 'fr', countryCode: 'FR' }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Bonjour Asha');
    expect(mounts).toBe(1);
  });
});

describe('wireNotifications', () => {
  // A separate snapshot, since wireNotifications also fills the bottom bar's hooks and the sign-in
  // device sources, which the file-wide ones leave out.
  const saved = {
    startup: { ...startupHooks },
    landing: { ...landingHooks },
    bottomBar: { ...bottomBarHooks },
    device: { ...signInDeviceSources },
  };
  let platform: FakePushPlatform;

  // The old service is dropped and the fake platform put in place before wiring. Wiring creates
  // nothing by itself; the service comes into being when a seam is first called.
  beforeEach(() => {
    NotificationService.reset();
    platform = new FakePushPlatform();
    usePushPlatform(platform);
    wireNotifications();
  });
  afterEach(() => {
    usePushPlatform(undefined);
    Object.assign(startupHooks, saved.startup);
    Object.assign(landingHooks, saved.landing);
    Object.assign(bottomBarHooks, saved.bottomBar);
    Object.assign(signInDeviceSources, saved.device);
  });

  // The token is undefined before the start-up step and present after it, which holds because the
  // seam reads the service's token anew at each call and not once while wiring.
  it('starts the service, gives sign-in its token and asks the permission on a new instance', async () => {
    expect(signInDeviceSources.firebaseToken()).toBeUndefined();
    await startupHooks.initNotifications();
    expect(signInDeviceSources.firebaseToken()).toBe('device-token-0123456789');

    await bottomBarHooks.requestNotificationPermission();
    expect(platform.messaging.permissionRequests).toBe(1);

    const check = vi.spyOn(NotificationService, 'checkPendingNotification');
    landingHooks.checkPendingNotification();
    expect(check).toHaveBeenCalledOnce();
  });

  // The filler catches the rejection and logs it, so the promise still resolves and the steps that
  // follow in the start-up are not held up.
  it('lets the start-up go on when the platform cannot be loaded', async () => {
    usePushPlatform(undefined);
    vi.spyOn(NotificationService, 'create').mockRejectedValueOnce(new Error('no plugin'));
    await expect(startupHooks.initNotifications()).resolves.toBeUndefined();
  });
});
