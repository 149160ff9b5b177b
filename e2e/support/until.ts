import { vi } from 'vitest';

/** Waits until a condition of the page or the stand-in holds, polling it, or fails naming it. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'condition',
  timeoutMs = 20_000,
): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error(`until: ${what} not met in time`);
    },
    { timeout: timeoutMs, interval: 100 },
  );
}
