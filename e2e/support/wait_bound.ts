/**
 * The one bound of a browser test's waits for an outcome: `until`, `onTop`, `expect.poll` and
 * Playwright's own waits, whose default it is. The files run side by side, so it is wide enough
 * for a busy machine.
 */
export const E2E_WAIT_MS = 30_000;
