/*
 * Adds a touch-driven pull-to-refresh around its child. Touch listeners measure the pull in local
 * variables and copy it into React state, which places and fades the indicator. Releasing past the
 * arming distance runs the refresh action, and the indicator stays until that action settles.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../constants/app_colors';
import { CircularProgress } from './app_progress';

const INDICATOR_SIZE = 40;
const DISPLACEMENT = 40;
/** Pull distance (after resistance) that arms the refresh. */
const ARM_DISTANCE = 64;
/**
 * The indicator follows at half the finger's speed, so arming at 64 takes a finger movement of 128
 * pixels.
 */
const RESISTANCE = 0.5;

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * Walks up from the touched element to the nearest scrolling ancestor, because that list's
 * position decides whether a pull may start. Without one, the root itself is used.
 */
function scrollParentWithin(target: EventTarget | null, root: HTMLElement): HTMLElement {
  for (
    let node = target instanceof HTMLElement ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return root;
}

/**
 * Pull-to-refresh around a scrolling child: only a pull that starts with the list at its top
 * edge counts. Without an action the child is shown as it is.
 */
export function AppRefreshIndicator({
  children,
  onRefresh,
}: {
  readonly children: ReactNode;
  readonly onRefresh?: () => Promise<void> | void;
}) {
  // The hooks live in PullToRefresh, so this early return does not change the order of hooks when
  // onRefresh comes or goes.
  if (!onRefresh) return <>{children}</>;
  return <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>;
}

function PullToRefresh({
  children,
  onRefresh,
}: {
  readonly children: ReactNode;
  readonly onRefresh: () => Promise<void> | void;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  // The listeners are attached once, so they reach the current action through this ref; a direct
  // use of onRefresh would keep calling the one from the first render.
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // Plain variables, because listeners attached once would see only the first render's state.
    let startY: number | undefined;
    let distance = 0;
    let refreshing = false;

    const onStart = (event: TouchEvent) => {
      const atTop = scrollParentWithin(event.target, element).scrollTop <= 0;
      // A start away from the top or during a running refresh leaves startY undefined, and onMove
      // then ignores the touch.
      startY = atTop && !refreshing && event.touches.length === 1 ? event.touches[0].clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      // A finger 100 pixels down gives 50; an upward move is held at 0, which leaves normal
      // scrolling alone.
      distance = Math.max(0, (event.touches[0].clientY - startY) * RESISTANCE);
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
      setPhase(distance > 0 ? 'pulling' : 'idle');
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      // A finger movement of 120 pixels gives 60 and springs back.
      if (distance < ARM_DISTANCE) {
        setPhase('idle');
        setPull(0);
        return;
      }
      refreshing = true;
      setPhase('refreshing');
      // Starting inside a promise chain treats a plain return, a promise and a thrown error alike.
      // Failures are swallowed here, so the action must report its own errors, and the reset runs
      // in either case.
      void Promise.resolve()
        .then(() => latestRefresh.current())
        .catch(() => undefined)
        .finally(() => {
          refreshing = false;
          setPhase('idle');
          setPull(0);
        });
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault could not stop the browser from scrolling during a
    // pull.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // The indicator starts hidden above the top edge and slides in: a pull of 0 gives -40, 64 gives
  // 24, and 80 or more stops at 40, its resting place while refreshing.
  const offset =
    phase === 'refreshing' ? DISPLACEMENT : Math.min(pull, DISPLACEMENT + INDICATOR_SIZE) - INDICATOR_SIZE;
  return (
    <div
      ref={root}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      data-refreshing={phase === 'refreshing' || undefined}
    >
      {children}
      {phase !== 'idle' && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            transform: `translateY(${offset}px)`,
            borderRadius: '50%',
            backgroundColor: AppColors.white,
            boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: phase === 'refreshing' ? 1 : Math.min(1, pull / ARM_DISTANCE),
            pointerEvents: 'none',
          }}
        >
          <CircularProgress size={20} strokeWidth={2.5} />
        </div>
      )}
    </div>
  );
}
