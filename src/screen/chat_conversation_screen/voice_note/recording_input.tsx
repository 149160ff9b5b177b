/*
 * Draws the bar that stands in for the text field while a voice note is recorded. While the finger
 * slides, a progress value drives the colours, the hint and the change from microphone to bin.
 * Once the recording is being cancelled, a fixed row with the discard animation takes its place.
 * The elapsed time comes from the conversation controller through the parent's render, while the
 * slide progress is read from its own store.
 */
import { useSyncExternalStore } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { tr } from '@localization/tr';
import type { ChatConversationController } from '../chat_conversation_controller';
import './recording_input.css';

/**
 * The share of the slide from which the circle shows the bin; the value itself is included.
 */
const BIN_FROM = 0.7;

/** Whole minutes (not limited) and seconds: 75 reads 01:15, 6000 reads 100:00. */
export function recordingTimeText(seconds: number): string {
  // Expects whole seconds: 75 gives 1 and 15, and a minute count of three digits is not cut.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Mixes channel by channel: p = 0 gives the first colour, 1 the second. Halfway between the two
 * box backgrounds gives rgba(249, 238, 240, 1). Colour channels are rounded to whole numbers but
 * alpha is not, since it runs from 0 to 1. p is not limited here, so the caller has to keep it in
 * range.
 */
function blend(from: [number, number, number, number], to: [number, number, number, number], p: number) {
  const [r, g, b, a] = from.map((start, index) => start + (to[index] - start) * p);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;
}

function BinIcon({ size }: { readonly size: number }) {
  return <AppImageAsset image="assets/svg/delete.svg" width={size} height={size} color="#fff" />;
}

/** The microphone falling into the bin while a discarded note goes away. */
export function CancelRecordingAnimation({ text }: { readonly text: string }) {
  return (
    <div className="rec-cancel" data-testid="recording-cancel">
      <div className="rec-cancel-stack">
        <span className="rec-cancel-bin">
          <AppImageAsset image="assets/svg/delete.svg" width={26} height={26} color="currentColor" />
        </span>
        <span className="rec-cancel-mic">
          <AppImageAsset image="assets/svg/mic.svg" width={22} height={22} color="#FF3B30" />
        </span>
      </div>
      <span className="rec-time rec-cancel-time">{text}</span>
    </div>
  );
}

/** A nudging chevron and a shimmering hint to slide towards the start edge. */
export function SlideToCancelHint({ text }: { readonly text: string }) {
  return (
    <div className="rec-hint">
      <span className="rec-hint-arrow" aria-hidden>
        ‹
      </span>
      <span className="rec-hint-text">{text}</span>
    </div>
  );
}

/**
 * A component of its own so that the frequent progress changes render this row again and not its
 * parent.
 */
function SlidingRow({
  controller,
  time,
}: {
  readonly controller: ChatConversationController;
  readonly time: string;
}) {
  // Both functions are handed over without their object, so they must work without "this". The
  // snapshot has to stay the same between changes, or React would keep rendering.
  const p = useSyncExternalStore(controller.slideProgress.subscribe, controller.slideProgress.getSnapshot);
  const binShown = p >= BIN_FROM;
  // The hint moves and fades with the slide: at p = 0.5 it is shifted by -18 px with opacity 0.3,
  // and it is gone from about 0.71, close to where the bin appears. The icon's key changes at that
  // point, so React mounts a new element instead of reusing the old one.
  return (
    <div className="rec-row" data-testid="recording-bar" data-progress={p.toFixed(2)}>
      <div
        className="rec-box"
        style={{
          background: blend([0xf3, 0xf3, 0xf6, 1], [0xff, 0xe9, 0xe9, 1], p),
          borderColor: blend([0xf2, 0xf2, 0xf2, 1], [0xff, 0x3b, 0x30, 0.35], p),
        }}
      >
        <span className="rec-dot" />
        <span className="rec-time" data-testid="recording-time">
          {time}
        </span>
        <div
          className="rec-hint-holder"
          style={{ transform: `translateX(${-36 * p}px)`, opacity: Math.min(Math.max(1 - 1.4 * p, 0), 1) }}
        >
          <SlideToCancelHint text={tr('slideToCancel')} />
        </div>
      </div>
      <span
        className={`rec-circle ${binShown ? 'rec-circle-grown' : ''}`}
        data-testid="recording-circle"
        data-bin={binShown}
      >
        <span key={binShown ? 'bin' : 'mic'} className="rec-circle-icon">
          {binShown ? (
            <BinIcon size={24} />
          ) : (
            <AppImageAsset image="assets/svg/mic.svg" width={22} height={22} color="#fff" />
          )}
        </span>
      </span>
    </div>
  );
}

/** The recording bar in place of the text field: the running time, the hint, the growing circle. */
export function RecordingInput({ controller }: { readonly controller: ChatConversationController }) {
  const time = recordingTimeText(controller.recordingSeconds);
  // While cancelling, SlidingRow is not mounted, so its subscription to the slide ends and further
  // progress no longer affects the bar.
  if (!controller.isCancellingRecording) return <SlidingRow controller={controller} time={time} />;
  return (
    <div className="rec-row" data-testid="recording-bar">
      <div className="rec-box rec-box-cancelling">
        <CancelRecordingAnimation text={time} />
      </div>
      <span className="rec-circle">
        <BinIcon size={24} />
      </span>
    </div>
  );
}
