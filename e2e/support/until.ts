import { vi } from 'vitest';
import { E2E_WAIT_MS } from './wait_bound';

/** Waits until a condition of the page or the stand-in holds, polling it, or fails naming it. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'condition',
  timeoutMs = E2E_WAIT_MS,
): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error(`until: ${what} not met in time`);
    },
    { timeout: timeoutMs, interval: 100 },
  );
}
