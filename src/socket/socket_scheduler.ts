/** The timers of the connection (forced reconnect, pauses, polls); tests put a controllable one in. */
export interface SocketScheduler {
  /** Runs the task once after the delay. */
  after(delayMs: number, task: () => void): void;
  /** Resolves after the delay. */
  wait(delayMs: number): Promise<void>;
}

export const timerScheduler: SocketScheduler = {
  after(delayMs, task) {
    setTimeout(task, delayMs);
  },
  wait(delayMs) {
    return new Promise((resolve) => setTimeout(resolve, delayMs));
  },
};
