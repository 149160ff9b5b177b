import { defineConfig } from 'vitest/config';

// Browser tests: one Chromium per file against the built app, the stand-in and the Auth emulator.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // The files share one stand-in and one emulator, so they run one after another.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
