import { decode } from 'jpeg-js';
import type { CDPSession } from 'playwright-core';

/** One frame the page's compositor drew. */
export interface RecordedFrame {
  /** When it was drawn, in ms since the epoch (the clock of `performance.timeOrigin`). */
  readonly drawnAtMs: number;
  /** Nothing but one flat colour: no picture, text or control anywhere. */
  readonly blank: boolean;
}

export interface FrameRecorder {
  /** Stops recording; resolves to the frames drawn so far, in order. */
  stop(): Promise<RecordedFrame[]>;
}

/** Frames are sampled at half the phone's width: plenty to tell a drawn screen from a flat one. */
const SAMPLE_WIDTH = 195;
/** JPEG noise on a flat colour stays well inside this distance per channel. */
const FLAT_TOLERANCE = 12;
/** A screen that differs from its main colour in fewer pixels than this share counts as flat. */
const DRAWN_SHARE = 0.003;

/**
 * Records every frame drawn in the page of `cdp` (Chromium's screencast: one image per frame the
 * compositor swaps), judging each blank or drawn as it arrives.
 */
export async function recordFrames(cdp: CDPSession): Promise<FrameRecorder> {
  const frames: RecordedFrame[] = [];
  const onFrame = (event: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
    const drawnAtMs = (event.metadata.timestamp ?? Date.now() / 1000) * 1000;
    frames.push({ drawnAtMs, blank: isFlat(Buffer.from(event.data, 'base64')) });
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 70,
    maxWidth: SAMPLE_WIDTH,
    everyNthFrame: 1,
  });
  return {
    async stop() {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      cdp.off('Page.screencastFrame', onFrame);
      return [...frames].sort((a, b) => a.drawnAtMs - b.drawnAtMs);
    },
  };
}

/** Whether a JPEG image is one flat colour: almost every pixel is close to the most common one. */
export function isFlat(jpeg: Uint8Array): boolean {
  const { data, width, height } = decode(jpeg, { useTArray: true, formatAsRGBA: true });
  const pixels = width * height;
  const [r, g, b] = mainColour(data, pixels);
  let differing = 0;
  for (let i = 0; i < pixels; i += 1) {
    const at = i * 4;
    const distance = Math.max(Math.abs(data[at] - r), Math.abs(data[at + 1] - g), Math.abs(data[at + 2] - b));
    if (distance > FLAT_TOLERANCE) differing += 1;
  }
  return differing < pixels * DRAWN_SHARE;
}

/** The most common colour, counted on colours rounded to steps of 16 (JPEG noise falls together). */
function mainColour(data: Uint8Array, pixels: number): [number, number, number] {
  const counts = new Map<number, { count: number; at: number }>();
  let best = { count: 0, at: 0 };
  for (let i = 0; i < pixels; i += 1) {
    const at = i * 4;
    const key = ((data[at] >> 4) << 8) | ((data[at + 1] >> 4) << 4) | (data[at + 2] >> 4);
    const entry = counts.get(key) ?? { count: 0, at };
    entry.count += 1;
    counts.set(key, entry);
    if (entry.count > best.count) best = entry;
  }
  return [data[best.at], data[best.at + 1], data[best.at + 2]];
}

/**
 * The screencast stamps a frame when it is swapped, the page its first paint when it is painted:
 * the empty frame before the document's first paint can carry a stamp up to one frame later.
 */
const FIRST_PAINT_SLACK_MS = 17;

/** The blank frames among those drawn after the document's first paint (at `firstPaintEpochMs`). */
export function blankFramesSince(
  frames: readonly RecordedFrame[],
  firstPaintEpochMs: number,
): RecordedFrame[] {
  return frames.filter((frame) => frame.drawnAtMs > firstPaintEpochMs + FIRST_PAINT_SLACK_MS && frame.blank);
}
