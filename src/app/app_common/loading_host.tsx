import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Layer } from '@framework/layers';
import { loadingOverlay, type LoadingPhase } from '@utils/loading';
import './loading_host.css';

const DOT_COUNT = 12;

/** Input that must not reach the app while the overlay is up. */
const SWALLOWED_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'keydown',
  'keypress',
  'keyup',
] as const;

/** Default actions that would move focus or trigger something behind the mask. */
const PREVENTED_EVENTS: ReadonlySet<string> = new Set(['mousedown', 'click', 'dblclick', 'contextmenu']);

function useLoadingPhase(): LoadingPhase {
  return useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.getSnapshot);
}

/**
 * Stops input at the window, before any handler of the app sees it, and keeps the focus on the mask
 * (a focused field behind it would still take typing). Returns the undo.
 */
function swallowInput(mask: HTMLElement): () => void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    if (PREVENTED_EVENTS.has(event.type)) event.preventDefault();
  };
  const keepFocus = (event: FocusEvent) => {
    if (event.target !== mask) mask.focus();
  };
  for (const type of SWALLOWED_EVENTS)
    window.addEventListener(type, swallow, { capture: true, passive: false });
  window.addEventListener('focusin', keepFocus, true);
  mask.focus();
  return () => {
    for (const type of SWALLOWED_EVENTS) window.removeEventListener(type, swallow, { capture: true });
    window.removeEventListener('focusin', keepFocus, true);
  };
}

/** A ring of dots lighting up one after another. */
function DotRingSpinner() {
  return (
    <div className="loading-spinner" aria-hidden="true">
      {Array.from({ length: DOT_COUNT }, (_, index) => (
        <span key={index} className="loading-spinner-dot" style={{ '--dot-index': index } as CSSProperties} />
      ))}
    </div>
  );
}

/** The global progress overlay: a dim mask over the whole app that takes every tap. */
export function LoadingHost() {
  const phase = useLoadingPhase();
  const maskRef = useRef<HTMLDivElement>(null);
  const visible = phase !== 'hidden';

  useEffect(() => {
    const mask = maskRef.current;
    if (!visible || !mask) return;
    return swallowInput(mask);
  }, [visible]);

  if (!visible) return null;
  return (
    <div
      ref={maskRef}
      className="loading-mask"
      data-testid="loading-overlay"
      data-phase={phase}
      role="progressbar"
      aria-busy="true"
      tabIndex={-1}
      style={{ zIndex: Layer.loadingOverlay }}
    >
      <div className="loading-box">
        <DotRingSpinner />
      </div>
    </div>
  );
}

/** Makes the app behind the overlay inert (no focus, no input) while the overlay is up. */
export function LoadingInertBoundary({ children }: { children: ReactNode }) {
  const visible = useLoadingPhase() !== 'hidden';
  return (
    <div className="loading-inert-boundary" inert={visible}>
      {children}
    </div>
  );
}
