import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './e2e/support/ports';
import { E2E_WAIT_MS } from './e2e/support/wait_bound';

// Browser tests: one Chromium per file against the built app, the stand-in and the Auth emulator.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/support/worker_setup.ts'],
    // The files run side by side, each worker against its own stand-in and emulator (see ports.ts).
    maxWorkers: e2eWorkerCount(),
    expect: { poll: { timeout: E2E_WAIT_MS } },
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
