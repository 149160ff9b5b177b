/**
 * Start-up steps whose subsystems are built separately. Each subsystem replaces its entry with the
 * real call (`startupHooks.initSocket = () => SocketServices.initSocket()` and so on) before `main`
 * runs; until then a step does nothing.
 */
export interface StartupHooks {
  /** Firebase with the installation's default options. */
  initFirebase(): Promise<void>;
  /** Date-formatting data of every locale. */
  initDateFormatting(): Promise<void>;
  /** The live-media client library of the call screens. */
  initLiveKit(): Promise<void>;
  /** Opens the socket when an account record is stored; returns at once otherwise. */
  initSocket(): void | Promise<void>;
  /** Creates the notification service and awaits its `initialize`. */
  initNotifications(): Promise<void>;
  /** Creates the localization service, registers it as a permanent service and awaits its `init`. */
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
