/*
 * Tests the gating of deferred work with fake timers and a hand-driven idle callback, so that
 * delay, first screen and idle slot can each be released separately. `DeferredWork` keeps
 * module-wide state, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredWork, FIRST_SCREEN_WAIT_MS } from './deferred_work';

describe('deferred work', () => {
  let idle: (() => void)[] = [];
  // Swaps the queue out first, so callbacks requested while these run wait for the next call.
  const runIdle = () => {
    const due = idle;
    idle = [];
    due.forEach((callback) => callback());
  };

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    DeferredWork.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function started(leastMs: number) {
    const state = { done: false };
    void DeferredWork.whenIdle(leastMs).then(() => (state.done = true));
    return state;
  }

  it('waits for the delay, the first screen and an idle slot, whichever comes last', async () => {
    const work = started(2000);
    DeferredWork.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1999);
    // Nothing is queued yet: the idle slot is requested only after the delay and the first screen
    // have both passed.
    runIdle();
    expect(work.done).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(work.done).toBe(false);
    runIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect(work.done).toBe(true);
  });

  it('keeps the delay as the least wait but waits past it for the first screen', async () => {
    const work = started(2000);
    await vi.advanceTimersByTimeAsync(5000);
    runIdle();
    expect(work.done).toBe(false);

    DeferredWork.markFirstScreenShown();
    // Advancing by zero lets pending promise steps run, so the idle request is queued before
    // `runIdle` looks for it.
    await vi.advanceTimersByTimeAsync(0);
    runIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect(work.done).toBe(true);
  });

  it('gives up on a first screen that never shows', async () => {
    const work = started(0);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    runIdle();
    await vi.advanceTimersByTimeAsync(0);
    expect(work.done).toBe(true);
  });

  it('runs tasks one idle slot each, past a failing one', async () => {
    const ran: string[] = [];
    const task =
      (name: string, fails = false) =>
      async () => {
        ran.push(name);
        if (fails) throw new Error(name);
      };
    const all = DeferredWork.runEach([task('a', true), task('b')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    runIdle();
    await vi.advanceTimersByTimeAsync(0);
    // The failure of "a" is swallowed, and "b" still waits for a slot of its own.
    expect(ran).toEqual(['a']);
    runIdle();
    await all;
    expect(ran).toEqual(['a', 'b']);
  });
});
