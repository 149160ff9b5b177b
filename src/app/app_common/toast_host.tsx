/*
 * Draws the toast queue's current toast and slides it out when its time is up. The queue decides
 * which toast is current and when it goes; the host only follows it, and the bar keeps a single
 * timer to mark the start of its slide-out. The settings button ends the toast early.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Layer } from '@framework/layers';
import { appSettings } from '@platform/app_settings';
import { TOAST_ANIMATION_MS, toastQueue, toastTexts, type ToastItem } from '@utils/toast';
import { useAppUpdate } from '../app_update';
import { shortenForLayout, TOAST_MAX_CHARS } from './text_layout_bound';
import './toast_host.css';

/**
 * The toast is closed first, so the next one can show without waiting for the settings call, whose
 * promise is not awaited.
 */
function openAppSettings(): void {
  toastQueue.closeCurrent();
  void appSettings.current.openAppSettings();
}

function ToastBar({ item }: { item: ToastItem }) {
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    // the queue keeps the toast for slide-in + display time + slide-out; leave in time for the last
    const timer = setTimeout(() => setLeaving(true), TOAST_ANIMATION_MS + item.durationMs);
    // A toast closed early, for example by its button, unmounts the bar before the timer has run.
    return () => clearTimeout(timer);
  }, [item]);

  // Looked up at each drawing and not kept in state, so a redraw after a language change shows the
  // new texts.
  const { title, message } = toastTexts(item);
  return (
    <div
      className="toast-bar"
      role="status"
      data-testid="toast"
      data-kind={item.kind}
      data-leaving={leaving ? 'true' : undefined}
      style={{ backgroundColor: item.background }}
    >
      <div className="toast-texts">
        <div className="toast-title" data-testid="toast-title">
          {title}
        </div>
        <div className="toast-message" data-testid="toast-message">
          {shortenForLayout(message, TOAST_MAX_CHARS)}
        </div>
      </div>
      {item.kind === 'errorWithButton' && (
        <button type="button" className="toast-settings" onClick={openAppSettings}>
          settings
        </button>
      )}
    </div>
  );
}

/** Shows the toast queue's current toast as a full-width bar at the bottom of the screen. */
export function ToastHost() {
  // A language change leaves the queue's snapshot as it was, so the host needs this second reason
  // to redraw.
  useAppUpdate();
  const { current } = useSyncExternalStore(toastQueue.subscribe, toastQueue.getSnapshot);
  // The key gives each toast a bar of its own; a reused bar would start the next toast with
  // leaving still true.
  return (
    <div className="toast-layer" style={{ zIndex: Layer.toast }}>
      {current && <ToastBar key={current.id} item={current} />}
    </div>
  );
}
