import { registerPlugin, WebPlugin } from '@capacitor/core';
import { logs } from '@utils/logger';
import { adapterSlot } from './adapter_slot';

/** The app's own native plugin: opens this app's page in the system settings. */
export interface AppSettingsPlugin {
  open(): Promise<void>;
}

declare global {
  interface Window {
    /** How often the browser build was asked to open the app's settings page (browser tests read it). */
    __lunestraAppSettingsOpened?: number;
  }
}

export const APP_SETTINGS_OPENED_EVENT = 'lunestra:app-settings-opened';

/** Browsers have no settings page for the app: the request is recorded instead. */
class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<void> {
    window.__lunestraAppSettingsOpened = (window.__lunestraAppSettingsOpened ?? 0) + 1;
    document.dispatchEvent(new Event(APP_SETTINGS_OPENED_EVENT));
  }
}

const AppSettingsNative = registerPlugin<AppSettingsPlugin>('AppSettings', {
  web: () => new AppSettingsWeb(),
});

export interface AppSettings {
  /** Opens the app's page in the system settings; never fails. */
  openAppSettings(): Promise<void>;
}

export class CapacitorAppSettings implements AppSettings {
  async openAppSettings(): Promise<void> {
    try {
      await AppSettingsNative.open();
    } catch (error) {
      logs(`openAppSettings failed: ${String(error)}`);
    }
  }
}

export const appSettings = adapterSlot<AppSettings>(() => new CapacitorAppSettings());
