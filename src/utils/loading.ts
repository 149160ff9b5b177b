type Listener = () => void;

export type LoadingPhase = 'hidden' | 'shown' | 'hiding';

/** Length of the overlay's fade in and out. */
export const LOADING_FADE_MS = 200;

/** The one overlay of the app: hidden, shown, or fading out after a dismiss. */
export class LoadingOverlayState {
  private phase: LoadingPhase = 'hidden';
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  show(): void {
    this.cancelHide();
    this.setPhase('shown');
  }

  dismiss(): void {
    if (this.phase !== 'shown') return;
    this.setPhase('hiding');
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.setPhase('hidden');
    }, LOADING_FADE_MS);
  }

  dismissNow(): void {
    this.cancelHide();
    this.setPhase('hidden');
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): LoadingPhase => this.phase;

  private cancelHide(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private setPhase(next: LoadingPhase): void {
    if (next === this.phase) return;
    this.phase = next;
    for (const listener of this.listeners) listener();
  }
}

export const loadingOverlay = new LoadingOverlayState();

/** The overlay's look; the host's stylesheet reads these variables from the root element. */
const overlayStyle: Readonly<Record<string, string>> = {
  '--loading-mask-color': 'rgba(0, 0, 0, 0.45)',
  '--loading-indicator-color': '#1E57EA',
  '--loading-indicator-size': '60px',
  '--loading-turn-duration': '1200ms',
  '--loading-box-color': 'transparent',
  '--loading-box-radius': '20px',
  '--loading-box-max-width': '360px',
  '--loading-fade-duration': `${LOADING_FADE_MS}ms`,
};

/**
 * The global progress overlay. Callers pair `show()` before an awaited request with `dismiss()` on
 * every way out of it; nothing hides it by itself.
 */
export const Loading = {
  /** Styles the overlay once at start-up; needs no page. */
  configLoading(): void {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(overlayStyle)) root.setProperty(name, value);
  },

  show(): void {
    loadingOverlay.show();
  },

  /** Hides the overlay with its fade; harmless when nothing is shown. */
  dismiss(): void {
    loadingOverlay.dismiss();
  },

  /** Hides the overlay at once, without the fade (sign-out). */
  dismissNow(): void {
    loadingOverlay.dismissNow();
  },
};
