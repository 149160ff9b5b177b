/*
 * Writes the trimmed text to the system clipboard on a click and then flips the data-shown flags
 * of two faces that both stay mounted. The state changes after the write has succeeded, and a
 * timer changes it back. Two refs carry the timer and the mounted flag across renders, so the
 * async handler can notice an unmount that happened while it waited.
 */
import { useEffect, useRef, useState } from 'react';
import { systemClipboard } from '@platform/clipboard';
import { logs } from '@utils/logger';
import { AppColors } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import './app_copy_icon.css';

export const COPIED_FACE_MS = 2000;

function RoundedCheck() {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        borderRadius: 12,
        backgroundColor: AppColors.copiedGround,
      }}
    >
      <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 12.5l4.5 4.5L19 7.5"
          fill="none"
          stroke={AppColors.copiedTick}
          strokeWidth={2.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

/** Copies a text to the clipboard; a check mark shows for 2 seconds after each copy. */
export function AppCopyIcon({ text }: { readonly text: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const handleCopy = async () => {
    const trimmed = text.trim();
    // Blank text is ignored: no write and no check mark.
    if (trimmed === '') return;
    try {
      await systemClipboard.current.writeText(trimmed);
    } catch (error) {
      // A failed write is logged and leaves the clipboard face as it was.
      logs(`Error in copy: ${String(error)}`);
      return;
    }
    // The icon may have gone during the write; without this check a new timer would start after
    // the cleanup had run.
    if (!mounted.current) return;
    setCopied(true);
    // A further copy restarts the wait: copies finished at 0 and 1500 ms keep the check mark until
    // 3500 ms, not 2000.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setCopied(false);
    }, COPIED_FACE_MS);
  };

  return (
    <button
      type="button"
      data-testid="copy-icon"
      data-copied={copied}
      onClick={() => void handleCopy()}
      style={{
        position: 'relative',
        width: 24,
        height: 24,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span className="app-copy-face" data-face="idle_clipboard" data-shown={!copied}>
        <AppImageAsset image="assets/svg/clipboard.svg" width={16} height={16} color={AppColors.accent} />
      </span>
      <span className="app-copy-face" data-face="copied_tick" data-shown={copied}>
        <RoundedCheck />
      </span>
    </button>
  );
}
