import type { CancelTimer, Scheduler } from '../scheduler';

export interface ManualTimer {
  readonly delayMs: number;
  /** Clock time of its next run. */
  dueMs: number;
  /** Set for a timer of `every`: it is armed again after each run. */
  readonly intervalMs?: number;
  readonly task: () => void;
}

/**
 * Timers on a clock that moves only when the test says so; waits resolve at once and are added up.
 */
export class ManualScheduler implements Scheduler {
  nowMs = 0;
  waitedMs = 0;
  waits = 0;
  private readonly timers = new Set<ManualTimer>();

  /** The armed timers, soonest first. */
  get pending(): readonly Readonly<ManualTimer>[] {
    return [...this.timers].sort((a, b) => a.dueMs - b.dueMs);
  }

  after(delayMs: number, task: () => void): CancelTimer {
    return this.arm({ delayMs, dueMs: this.nowMs + delayMs, task });
  }

  every(intervalMs: number, task: () => void): CancelTimer {
    return this.arm({ delayMs: intervalMs, dueMs: this.nowMs + intervalMs, intervalMs, task });
  }

  wait(delayMs: number): Promise<void> {
    this.waitedMs += delayMs;
    this.waits += 1;
    return Promise.resolve();
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const until = this.nowMs + ms;
    for (let next = this.pending[0]; next && next.dueMs <= until; next = this.pending[0]) {
      this.nowMs = next.dueMs;
      this.fire(next);
    }
    this.nowMs = until;
  }

  /** Runs each timer armed now once, whatever its delay; the clock stays. */
  runPending(): void {
    this.pending.forEach((timer) => {
      // an earlier task may have cancelled it
      if (this.timers.has(timer)) this.fire(timer);
    });
  }

  private arm(timer: ManualTimer): CancelTimer {
    this.timers.add(timer);
    return () => this.timers.delete(timer);
  }

  private fire(timer: ManualTimer): void {
    if (timer.intervalMs === undefined) this.timers.delete(timer);
    else timer.dueMs += timer.intervalMs;
    timer.task();
  }
}
