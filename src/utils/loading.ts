import { appNavigator } from '@framework/navigator';

type Listener = () => void;

/**
 * What the system back does while the overlay shows: `hold` (the default) swallows it like a tap;
 * `dismissAndGoBack` hides the overlay and lets the back go on, for a wait the provider may leave.
 */
export type LoadingBackRule = 'hold' | 'dismissAndGoBack';

export type LoadingPhase = 'hidden' | 'shown' | 'hiding';

/** Length of the overlay's fade in and out. */
export const LOADING_FADE_MS = 200;

/** The one overlay of the app: hidden, shown, or fading out after a dismiss. */
export class LoadingOverlayState {
  private phase: LoadingPhase = 'hidden';
  private backRule: LoadingBackRule = 'hold';
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  show(backRule: LoadingBackRule = 'hold'): void {
    this.cancelHide();
    this.backRule = backRule;
    this.setPhase('shown');
  }

  /** The system back while shown: true when the overlay takes it (see `LoadingBackRule`). */
  takesSystemBack(): boolean {
    if (this.phase !== 'shown') return false;
    if (this.backRule === 'hold') return true;
    this.dismiss();
    return false;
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

appNavigator.setBackInterceptor(() => loadingOverlay.takesSystemBack());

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

  /** Swallows every tap, and the system back unless `backRule` lets it dismiss the overlay. */
  show(backRule?: LoadingBackRule): void {
    loadingOverlay.show(backRule);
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
