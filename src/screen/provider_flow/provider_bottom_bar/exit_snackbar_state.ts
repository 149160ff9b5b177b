type Listener = () => void;

/** How long the exit snackbar stays, its slide not counted. */
export const EXIT_SNACKBAR_MS = 2000;

/**
 * The "press back again" snackbar: a plain flag with its own timer, apart from the queued toasts, so
 * it shows at once and never waits behind one.
 */
export class ExitSnackbarState {
  private visible = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  /** Shows the snackbar for its full time, again from the start when it is already showing. */
  show(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.setVisible(false), EXIT_SNACKBAR_MS);
    this.setVisible(true);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.setVisible(false);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.visible;

  private setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.listeners.forEach((listener) => listener());
  }
}

export const exitSnackbar = new ExitSnackbarState();
