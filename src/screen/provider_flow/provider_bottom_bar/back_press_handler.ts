import { exitSnackbar } from './exit_snackbar_state';

/** A second back press within this time exits the app. */
export const EXIT_WINDOW_MS = 2000;

/** The two-press exit of the home page and of the sign-in screen; the remembered press lives for the process. */
export class BackPressHandler {
  private static lastPressAt: number | undefined;

  private constructor() {}

  /** True when this press confirms the exit; otherwise remembers it and shows the exit snackbar. */
  static shouldExit(): boolean {
    const now = Date.now();
    const last = BackPressHandler.lastPressAt;
    if (last === undefined || now - last > EXIT_WINDOW_MS) {
      BackPressHandler.lastPressAt = now;
      exitSnackbar.show();
      return false;
    }
    BackPressHandler.lastPressAt = undefined;
    return true;
  }

  /** Forgets the remembered press (tests). */
  static reset(): void {
    BackPressHandler.lastPressAt = undefined;
  }
}
