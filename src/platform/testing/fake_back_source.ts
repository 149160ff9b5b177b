/*
 * Keeps the registered back handlers in a set and runs them synchronously, in subscription order,
 * on a simulated press.
 */
import type { SystemBackHandler, SystemBackSource } from '../back_button';

/** Lets tests press back. */
export class FakeBackSource implements SystemBackSource {
  private readonly handlers = new Set<SystemBackHandler>();

  listen(handler: SystemBackHandler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  press(): void {
    this.handlers.forEach((handler) => handler());
  }

  /**
   * Lets a test check that the unsubscribe function was really called.
   */
  get listening(): boolean {
    return this.handlers.size > 0;
  }
}
