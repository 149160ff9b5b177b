import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** The soft keyboard's height over the page; the Android activity does not resize for it. */
export interface KeyboardInsets {
  /** Height in CSS pixels of the keyboard over the bottom of the page; 0 while it is down. */
  current(): number;
  /** Calls `listener` with each new height; returns the unsubscribe. */
  subscribe(listener: (inset: number) => void): () => void;
}

type Listener = (inset: number) => void;

/** Shares one height among listeners; the adapters feed it. */
class InsetSource {
  private inset = 0;
  private readonly listeners = new Set<Listener>();

  current(): number {
    return this.inset;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(inset: number): void {
    const next = Math.max(0, Math.round(inset));
    if (next === this.inset) return;
    this.inset = next;
    this.listeners.forEach((listener) => listener(next));
  }
}

/** Android: the keyboard plugin's show and hide events. */
class CapacitorKeyboardInsets extends InsetSource implements KeyboardInsets {
  constructor() {
    super();
    void import('@capacitor/keyboard').then(({ Keyboard }) => {
      void Keyboard.addListener('keyboardWillShow', (info) => this.set(info.keyboardHeight));
      void Keyboard.addListener('keyboardWillHide', () => this.set(0));
    });
  }
}

/** Browsers: the part of the layout viewport that the visual viewport no longer covers. */
class VisualViewportInsets extends InsetSource implements KeyboardInsets {
  constructor() {
    super();
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const measure = () => this.set(window.innerHeight - viewport.height - viewport.offsetTop);
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
  }
}

export const keyboardInsets = adapterSlot<KeyboardInsets>(() =>
  Capacitor.isNativePlatform() ? new CapacitorKeyboardInsets() : new VisualViewportInsets(),
);
