import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the app, as the system back on the last screen does. */
export interface AppExit {
  exit(): void;
}

/** Event dispatched on `document` when the app exits in a browser. */
export const APP_EXIT_EVENT = 'lunestra:app-exit';

declare global {
  interface Window {
    __lunestraExited?: boolean;
  }
}

export class CapacitorAppExit implements AppExit {
  exit(): void {
    void App.exitApp();
  }
}

/** A browser page cannot close itself: the exit is recorded where browser tests can read it. */
export class WebAppExit implements AppExit {
  exit(): void {
    window.__lunestraExited = true;
    document.dispatchEvent(new Event(APP_EXIT_EVENT));
  }
}

let current: AppExit | undefined;

/** Exits through the platform's implementation, chosen on first use. */
export const appExit: AppExit = {
  exit: () => {
    current ??= Capacitor.isNativePlatform() ? new CapacitorAppExit() : new WebAppExit();
    current.exit();
  },
};

/** Swaps the implementation (tests). */
export function setAppExit(next: AppExit): void {
  current = next;
}
