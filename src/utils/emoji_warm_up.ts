import { logs } from './logger';

type Loader = () => Promise<unknown>;

/** The picker's own chunk: loading it parses its emoji data, which the first sheet then finds ready. */
const loadEmojiPicker: Loader = () => import('emoji-picker-react');

let started = false;

/** Prepares the emoji picker once per run, in the background, so the first reaction sheet opens at once. */
export const EmojiWarmUp = {
  /** Replaced by tests. */
  loader: loadEmojiPicker,

  /** The first call of a run does the work; a failed warm-up lets a later call try again. */
  start(delayMs = 0): void {
    if (started) return;
    started = true;
    void EmojiWarmUp.run(delayMs);
  },

  async run(delayMs: number): Promise<void> {
    try {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      await EmojiWarmUp.loader();
    } catch (error) {
      started = false;
      logs(`Emoji warm-up failed: ${String(error)}`);
    }
  },

  /** Forgets that a warm-up ran (tests). */
  reset(): void {
    started = false;
  },
};
