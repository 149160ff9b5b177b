import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const isVitest = Boolean(process.env.VITEST);
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'fake-platform/src/**/*.test.ts'];
const EMULATOR_TEST_FILES = '**/*.emulator.test.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    // Logging is a build setting: on in development and in the e2e build, off in release.
    __APP_LOGGING__: JSON.stringify(mode !== 'production' || process.env.LUNESTRA_LOGGING === 'on'),
  },
  resolve: isVitest
    ? { alias: { '@lit/react': fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)) } }
    : {},
  server: { host: '127.0.0.1', port: Number(process.env.LUNESTRA_WEB_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.LUNESTRA_WEB_PORT ?? 4173), strictPort: true },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1600 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    // one Auth emulator for all emulator test files, started only when one of them asks
    globalSetup: ['fake-platform/src/auth_emulator_broker.ts'],
    server: { deps: { inline: [/@stencil\/react-output-target/] } },
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: TEST_FILES, exclude: [EMULATOR_TEST_FILES] },
      },
      {
        // these share the emulator's seeded users, so they run one file at a time, after the rest
        extends: true,
        test: {
          name: 'emulator',
          include: [EMULATOR_TEST_FILES],
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
}));
