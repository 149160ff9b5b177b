/**
 * Start-up steps whose subsystems are built separately; `wireApp` (src/app/wiring.ts) fills each
 * that exists before `main` runs, and lists who fills the rest. Until then a step does nothing.
 */
export interface StartupHooks {
  /** Firebase with the installation's default options: `FirebaseService.initialize`. */
  initFirebase(): Promise<void>;
  /** Date-formatting data of every locale; no filler yet. */
  initDateFormatting(): Promise<void>;
  /** The live-media client library; nothing to do on the web (see wiring.ts). */
  initLiveKit(): Promise<void>;
  /** Opens the socket when an account record is stored, else returns: `SocketServices.initSocket`. */
  initSocket(): void | Promise<void>;
  /** Creates the notification service and awaits its `initialize`; filled by the push notifications. */
  initNotifications(): Promise<void>;
  /** Creates the localization service, registers it as permanent, awaits its `init`: `initLocalization`. */
  initLocalization(): Promise<void>;
}

const nothing = async (): Promise<void> => undefined;

export const startupHooks: StartupHooks = {
  initFirebase: nothing,
  initDateFormatting: nothing,
  initLiveKit: nothing,
  initSocket: () => undefined,
  initNotifications: nothing,
  initLocalization: nothing,
};
