/** Stops a timer; calling it again, or after a one-off timer ran, does nothing. */
export type CancelTimer = () => void;

/** The app's timers, behind one interface so tests can run them by hand. */
export interface Scheduler {
  /** Runs the task once after the delay, unless cancelled first. */
  after(delayMs: number, task: () => void): CancelTimer;
  /** Runs the task every interval until cancelled; the first run is one interval away. */
  every(intervalMs: number, task: () => void): CancelTimer;
  /** Resolves after the delay. */
  wait(delayMs: number): Promise<void>;
}

export const timerScheduler: Scheduler = {
  after(delayMs, task) {
    const timer = setTimeout(task, delayMs);
    return () => clearTimeout(timer);
  },
  every(intervalMs, task) {
    const timer = setInterval(task, intervalMs);
    return () => clearInterval(timer);
  },
  wait(delayMs) {
    return new Promise((resolve) => setTimeout(resolve, delayMs));
  },
};

/**
 * Resolves in a task of its own, so that the work after it does not lengthen the running task
 * (the browser may draw a frame or answer a tap in between).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
