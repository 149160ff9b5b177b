import { adapterSlot } from './adapter_slot';

export interface ScreenInsets {
  /** Height in CSS pixels of the system bar inside the bottom of the screen; 0 when there is none. */
  bottomInset(): number;
}

/**
 * Reads the inset from CSS: Capacitor's Android shell puts it in --safe-area-inset-bottom
 * (older WebViews report env() as 0), browsers and newer WebViews in env(safe-area-inset-bottom).
 */
export class CssScreenInsets implements ScreenInsets {
  bottomInset(): number {
    if (typeof document === 'undefined' || !document.body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-bottom:var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
    document.body.appendChild(probe);
    const inset = parseFloat(getComputedStyle(probe).paddingBottom);
    probe.remove();
    return Number.isFinite(inset) ? inset : 0;
  }
}

export const screenInsets = adapterSlot<ScreenInsets>(() => new CssScreenInsets());
