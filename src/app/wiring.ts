import { DeferredWork } from '@framework/deferred_work';
import { initLocalization } from '@localization/localization_startup';
import { setTranslator } from '@localization/tr';
import { translationFramework } from '@localization/translation_framework';
import { bottomBarHooks } from '@screen/provider_flow/provider_bottom_bar/bottom_bar_hooks';
import { signInDeviceSources } from '@screen/auth_screen/repository/sign_in_device_sources';
import { landingHooks } from '@screen/splash_screen/landing_hooks';
import { NotificationService } from '@services/notification_service';
import { FirebaseService } from '@services/firebase_service';
import { imagePicker, type ImagePicker } from '@services/image_picker_port';
import { callInitiatorHooks } from '@socket/call_initiator_hooks';
import { disconnectSocket, initSocket, whenSocketLoads } from '@socket/socket_loader';
import { EmojiWarmUp } from '@utils/emoji_warm_up';
import { logs } from '@utils/logger';
import { sessionHooks } from '@utils/session_hooks';
import { forceAppUpdate } from './app_update';
import { AppRoute } from './route/app_route';
import { AppNavigation } from './route/app_navigation';
import { registerControllerFactories } from './controller_factories';
import { startupHooks } from './startup_hooks';

// Every seam of the app and what fills it. A seam stays a seam only where a direct call would tie
// two modules into an import cycle, where tests put their own filler in, or where a later feature
// brings the filler. Seams no feature fills yet keep their do-nothing defaults:
//   startupHooks.initDateFormatting                no filler yet
//   startupHooks.initLiveKit                       none on the web: livekit-client needs no global set-up
//                                                  and loads with the call screen, whose engine sets the
//                                                  library's log level at each join
//   signInDeviceSources.getDeviceName              DeviceUtil.getDeviceName
//   signInDeviceSources.firebaseToken              NotificationService's push token

/** Fills every seam whose filler exists; `main` calls it once, before the first start-up step. */
export function wireApp(): void {
  registerControllerFactories();
  wireStartup();
  wireLocalization();
  wireSession();
  wireCalls();
  wireNotifications();
  wireImagePicker();
  wireEmojiWarmUp();
}

/**
 * The bottom bar warms the emoji picker up as the conversation does; the picker itself loads lazily.
 * The bar's warm-up waits for the dashboard's figures and an idle moment as well as its delay, so
 * its data never competes with the first screen.
 */
export function wireEmojiWarmUp(): void {
  bottomBarHooks.startEmojiWarmUp = (delayMs) =>
    void DeferredWork.whenIdle(delayMs).then(() => EmojiWarmUp.start());
}

/** The start-up steps of `startUp`, and the pages the splash screen loads while it shows. */
export function wireStartup(): void {
  startupHooks.initFirebase = () => FirebaseService.initialize();
  startupHooks.initSocket = initSocket;
  startupHooks.initLocalization = () => initLocalization();
  landingHooks.preloadRoutes = (names) => AppRoute.preload(names);
}

/** Texts come from the language packs; a change of them or of the locale redraws in place, never remounts. */
export function wireLocalization(): void {
  setTranslator(translationFramework.translate);
  translationFramework.subscribe(forceAppUpdate);
}

/** The session store's sign-in and sign-out reach Firebase, the socket and navigation. */
export function wireSession(): void {
  sessionHooks.firebaseLogout = () => FirebaseService.logout();
  sessionHooks.socketInit = initSocket;
  sessionHooks.socketDisconnect = disconnectSocket;
  sessionHooks.openSignIn = () => void AppNavigation.onLogInScreen();
}

/**
 * The router offers every ringing and failure event to a waiting outgoing handshake first. The
 * handshake needs the socket, so it loads with it, before any socket event can arrive.
 */
export function wireCalls(): void {
  whenSocketLoads(async () => {
    const { CallInitiator } = await import('@services/call/call_initiator');
    callInitiatorHooks.onRinging = (payload) => CallInitiator.onRinging(payload);
    callInitiatorHooks.onFailed = (payload) => CallInitiator.onFailed(payload);
  });
}

/** Push notifications: start-up, the held tap after landing, the bar's permission request, the token. */
export function wireNotifications(): void {
  startupHooks.initNotifications = async () => {
    try {
      await (await NotificationService.create()).initialize();
    } catch (error) {
      logs(`Error starting notifications: ${String(error)}`);
    }
  };
  landingHooks.checkPendingNotification = () => NotificationService.checkPendingNotification();
  bottomBarHooks.requestNotificationPermission = async () =>
    (await NotificationService.create()).requestNotificationPermission();
  signInDeviceSources.firebaseToken = () => NotificationService.firebaseToken;
}

/**
 * The widget kit's source chooser picks through the one picker service (the kit page's start too).
 * The service loads on the first pick, so it stays out of the first route.
 */
export function wireImagePicker(): void {
  const service = async () => (await import('@services/image_picker_service')).ImagePickerService.instance;
  const lazyPicker: ImagePicker = {
    pickSingleImage: async (source) => (await service()).pickSingleImage(source),
    pickMultipleImages: async (limit) => (await service()).pickMultipleImages(limit),
    pickFile: async (extensions) => (await service()).pickFile(extensions),
    pickSingleVideoImage: async () => (await service()).pickSingleVideoImage(),
    pickVideo: async (source) => (await service()).pickVideo(source),
  };
  imagePicker.use(lazyPicker);
}
