import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type SystemBackHandler = () => void;

/** Delivers the system back (the Android back button or gesture; the browser's back). */
export interface SystemBackSource {
  /** Starts delivering back presses to the handler; the returned function stops it. */
  listen(handler: SystemBackHandler): () => void;
}

export class CapacitorBackSource implements SystemBackSource {
  listen(handler: SystemBackHandler): () => void {
    const registration = App.addListener('backButton', () => handler());
    return () => {
      void registration.then((listener) => listener.remove());
    };
  }
}

const TRAP_STATE = { lunestraBackTrap: true } as const;

/**
 * In a browser the back button leaves the page. One extra history entry (holding nothing of the
 * app's state) turns it into a `popstate` that the app handles; the entry is laid again each time.
 */
export class BrowserBackSource implements SystemBackSource {
  private trapLaid = false;

  constructor(private readonly win: Window = window) {}

  listen(handler: SystemBackHandler): () => void {
    if (!this.trapLaid) this.layTrap();
    const onPopState = (): void => {
      this.layTrap();
      handler();
    };
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }

  private layTrap(): void {
    this.win.history.pushState(TRAP_STATE, '');
    this.trapLaid = true;
  }
}

let current: SystemBackSource | undefined;

/** The source of the platform the app runs on, made on first use. */
export function systemBackSource(): SystemBackSource {
  current ??= Capacitor.isNativePlatform() ? new CapacitorBackSource() : new BrowserBackSource();
  return current;
}

/** Swaps the source (tests). */
export function setSystemBackSource(next: SystemBackSource): void {
  current = next;
}
