import { adapterSlot } from './adapter_slot';

export interface TextScaling {
  /** Keeps the system font size from changing the size of the app's texts. */
  disableTextScaling(): Promise<void>;
}

/**
 * Android: the WebView follows the system font scale unless told otherwise, so `MainActivity` sets
 * `getSettings().setTextZoom(100)` on the bridge's WebView once it has loaded; nothing is left to
 * do from here. Browsers: the root's text-size-adjust is pinned at 100 % (also in the theme).
 */
export class CapacitorTextScaling implements TextScaling {
  async disableTextScaling(): Promise<void> {
    const root = document.documentElement.style;
    root.setProperty('-webkit-text-size-adjust', '100%');
    root.setProperty('text-size-adjust', '100%');
  }
}

export const textScaling = adapterSlot<TextScaling>(() => new CapacitorTextScaling());
