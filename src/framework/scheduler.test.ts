/*
 * Checks `timerScheduler` on fake timers, so delays are stepped through to the millisecond without
 * real waiting.
 */
import { timerScheduler } from './scheduler';

describe('timerScheduler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a one-off timer after its delay, and never once cancelled', () => {
    const kept = vi.fn();
    const cancelled = vi.fn();
    timerScheduler.after(100, kept);
    const cancel = timerScheduler.after(100, cancelled);

    cancel();
    vi.advanceTimersByTime(1000);

    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('repeats every interval until cancelled', () => {
    const tick = vi.fn();
    const cancel = timerScheduler.every(100, tick);

    // Runs fall due at 100 and 200; cancelling at 250 cuts off the one at 300.
    vi.advanceTimersByTime(250);
    cancel();
    vi.advanceTimersByTime(1000);

    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('resolves a wait after its delay', async () => {
    let resolved = false;
    void timerScheduler.wait(100).then(() => (resolved = true));

    // The async variant also lets promise callbacks run, so `resolved` is up to date when it is
    // read.
    await vi.advanceTimersByTimeAsync(99);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
