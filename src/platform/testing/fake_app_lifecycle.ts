/*
 * Stands in for the app's lifecycle source: a test pushes a state by hand, and the subscribed
 * listeners receive it synchronously, in the order they subscribed.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../app_lifecycle';

/** Lets tests send the app to the background and back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  listen(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: AppLifecycleState): void {
    this.listeners.forEach((listener) => listener(state));
  }

  /**
   * False again once the last listener has unsubscribed, so a test can spot a leaked subscription.
   */
  get listening(): boolean {
    return this.listeners.size > 0;
  }
}
