import type { KeyboardInsets } from '../keyboard_insets';

export class FakeKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<(inset: number) => void>();

  current(): number {
    return this.inset;
  }

  subscribe(listener: (inset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The keyboard comes up to `inset` pixels, or goes down with 0. */
  show(inset: number): void {
    this.inset = inset;
    this.listeners.forEach((listener) => listener(inset));
  }
}
