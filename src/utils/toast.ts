import { tr } from '@localization/tr';

export type ToastKind = 'error' | 'success' | 'warning' | 'errorWithButton';

export interface ToastItem {
  readonly id: number;
  readonly kind: ToastKind;
  /** Translation key of the title (translated at display time). */
  readonly titleKey: string;
  /** Translation key or back-end message (translated at display time). */
  readonly message: string;
  readonly durationMs: number;
  readonly background: string;
}

export interface ToastSnapshot {
  readonly current: ToastItem | undefined;
  readonly waiting: readonly ToastItem[];
}

type Listener = () => void;

const KIND_STYLE: Record<ToastKind, { background: string; durationMs: number }> = {
  error: { background: '#FF0000', durationMs: 2000 },
  success: { background: '#15C86E', durationMs: 2000 },
  warning: { background: '#FFA726', durationMs: 2000 },
  errorWithButton: { background: '#FF0000', durationMs: 4000 },
};

/** Time the bar takes to slide in or out; a toast's display time starts once it is in. */
export const TOAST_ANIMATION_MS = 1000;

/**
 * The queued toast bar: one toast on screen at a time, each shown for its full time,
 * the next waiting until the one before it has gone.
 */
export class ToastQueue {
  private current: ToastItem | undefined;
  private waiting: ToastItem[] = [];
  private snapshot: ToastSnapshot = { current: undefined, waiting: [] };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  show(kind: ToastKind, message: string, titleKey: string): void {
    const style = KIND_STYLE[kind];
    this.waiting.push({ id: this.nextId++, kind, titleKey, message, ...style });
    if (!this.current) this.advance();
    else this.emit();
  }

  /** True while a toast is on screen or waiting. */
  get isShowingOrWaiting(): boolean {
    return this.current !== undefined || this.waiting.length > 0;
  }

  /** Closes the toast on screen; the next one, if any, follows. */
  closeCurrent(): void {
    if (!this.current) return;
    this.clearTimer();
    this.current = undefined;
    this.advance();
  }

  /** Removes every toast, shown or waiting. */
  clearAll(): void {
    this.clearTimer();
    this.current = undefined;
    this.waiting = [];
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ToastSnapshot => this.snapshot;

  private advance(): void {
    this.current = this.waiting.shift();
    if (this.current) {
      const item = this.current;
      this.timer = setTimeout(
        () => {
          if (this.current?.id === item.id) this.closeCurrent();
        },
        item.durationMs + 2 * TOAST_ANIMATION_MS,
      );
    }
    this.emit();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(): void {
    this.snapshot = { current: this.current, waiting: [...this.waiting] };
    for (const l of this.listeners) l();
  }
}

export const toastQueue = new ToastQueue();

/** Translates a toast's title and message at display time. */
export function toastTexts(item: ToastItem): { title: string; message: string } {
  return { title: tr(item.titleKey), message: tr(item.message) };
}

/** The four toasts, raised on a message text (a translation key or a back-end message). */
export const ToastStringExtension = {
  errorToast(message: string): void {
    toastQueue.show('error', message, 'oops');
  },
  successToast(message: string, title = 'success'): void {
    toastQueue.show('success', message, title);
  },
  warningToast(message: string): void {
    toastQueue.show('warning', message, 'warning');
  },
  errorToastWithButton(message: string): void {
    toastQueue.show('errorWithButton', message, 'oops');
  },
};

export const { errorToast, successToast, warningToast, errorToastWithButton } = ToastStringExtension;
