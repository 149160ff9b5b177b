import { App } from '@capacitor/app';
import { adapterSlot } from './adapter_slot';

/** Where the app stands: in front, covered, in the background, or going away. */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Starts telling the listener of every change; the returned function stops it. */
  listen(listener: AppLifecycleListener): () => void;
}

/**
 * Capacitor's `pause` and `resume` (in a browser they follow the tab's visibility), and the page being
 * unloaded, which Android's WebView and browsers report with `pagehide`.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly win: Window = window) {}

  listen(listener: AppLifecycleListener): () => void {
    const registrations = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    const onPageHide = (): void => listener('detached');
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      this.win.removeEventListener('pagehide', onPageHide);
      registrations.forEach((registration) => void registration.then((handle) => handle.remove()));
    };
  }
}

export const appLifecycle = adapterSlot<AppLifecycle>(() => new CapacitorAppLifecycle());
