import { adapterSlot } from './adapter_slot';

/** Hands an address to the system (a browser tab, or the app that opens its kind of file). */
export interface ExternalOpener {
  open(url: string): Promise<void>;
}

/** A new window: Android's shell gives addresses outside the app to the system browser. */
class WindowOpener implements ExternalOpener {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}

export const externalOpener = adapterSlot<ExternalOpener>(() => new WindowOpener());
