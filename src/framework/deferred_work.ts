/** Deferred work waits at most this long for the first screen's data, so a landing elsewhere still gets it. */
export const FIRST_SCREEN_WAIT_MS = 10_000;
/** An idle slot is waited for at most this long; a page that is never idle still gets the work. */
const IDLE_WAIT_MS = 2000;

let firstScreenShown = false;
let waiting: (() => void)[] = [];

/**
 * Work that must not compete with the first screen of a start (warm-ups, other pages' chunks): it
 * runs once the first screen's data is on screen and the main thread is idle, never sooner than
 * the delay its caller gives.
 */
export const DeferredWork = {
  /** The first screen has drawn its data; the deferred work may start. */
  markFirstScreenShown(): void {
    if (firstScreenShown) return;
    firstScreenShown = true;
    const due = waiting;
    waiting = [];
    due.forEach((resolve) => resolve());
  },

  /** Resolves at least `leastMs` from now, after the first screen showed its data, in an idle slot. */
  async whenIdle(leastMs = 0): Promise<void> {
    await Promise.all([delay(leastMs), firstScreen()]);
    await idleSlot();
  },

  /** Runs each task in an idle slot of its own, one after another; a failed task does not stop the rest. */
  async runEach(tasks: readonly (() => Promise<unknown>)[]): Promise<void> {
    for (const task of tasks) {
      await idleSlot();
      await task().catch(() => undefined);
    }
  },

  /** Forgets that the first screen showed (tests). */
  reset(): void {
    firstScreenShown = false;
    waiting = [];
  },
};

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function firstScreen(): Promise<void> {
  if (firstScreenShown) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.push(resolve);
    setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
  });
}

function idleSlot(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return delay(0);
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }));
}
