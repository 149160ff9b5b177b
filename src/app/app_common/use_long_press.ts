import { useEffect, useRef, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { timerScheduler, type CancelTimer, type Scheduler } from '@framework/scheduler';

export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling or swiping, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPressOptions {
  readonly delayMs?: number;
  readonly disabled?: boolean;
  readonly scheduler?: Scheduler;
}

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  /** Swallows the click that ends a press which already counted as a long press. */
  readonly onClickCapture: (event: MouseEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  /** Keeps the system's text selection and link callout off the pressed element. */
  readonly style: CSSProperties;
}

const NO_CALLOUT: CSSProperties = {
  WebkitTouchCallout: 'none',
  WebkitUserSelect: 'none',
  userSelect: 'none',
};

/**
 * A press held for `delayMs` (about half a second) without moving runs `onLongPress` once; the
 * click that follows it is swallowed so the element's tap action does not run as well.
 */
export function useLongPress(onLongPress: () => void, options: LongPressOptions = {}): LongPressHandlers {
  const { delayMs = LONG_PRESS_MS, disabled = false, scheduler = timerScheduler } = options;
  const latest = useRef(onLongPress);
  const timer = useRef<CancelTimer | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);

  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => timer.current?.(), []);

  const cancel = () => {
    timer.current?.();
    timer.current = undefined;
    start.current = undefined;
  };

  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = scheduler.after(delayMs, () => {
        timer.current = undefined;
        start.current = undefined;
        fired.current = true;
        latest.current();
      });
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (!origin) return;
      const moved = Math.hypot(event.clientX - origin.x, event.clientY - origin.y);
      if (moved > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu: (event) => event.preventDefault(),
    style: NO_CALLOUT,
  };
}
