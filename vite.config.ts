import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import {
  isStandInMode,
  settingDefines,
  STAND_IN_BUILD_MODE,
  trustsConnectivityProbe,
} from './src/app/config/installation_settings';

const isVitest = Boolean(process.env.VITEST);
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'fake-platform/src/**/*.test.ts'];
const EMULATOR_TEST_FILES = '**/*.emulator.test.ts';
/** Date code that depends on the machine's zone fails in one of these runs of the unit tests. */
const TEST_TIME_ZONES = { 'unit-kolkata': 'Asia/Kolkata', 'unit-los-angeles': 'America/Los_Angeles' };
/**
 * Half the cores: each worker is a process with its own DOM, and on a busy machine more of them
 * only queue for the same cores, until one misses Vitest's fixed bound for starting.
 */
const TEST_WORKERS = Math.max(2, Math.floor(availableParallelism() / 2));

/**
 * The static splash of index.html carries its pictures inside the page, so its first paint holds
 * them whatever the network does; the splash screen loads the same files from the assets.
 */
/** The import aliases that name each layer, as tsconfig.json declares them for the type checker. */
function layerAliases(): { find: RegExp; replacement: string }[] {
  const tsconfig = JSON.parse(readFileSync(new URL('tsconfig.json', import.meta.url), 'utf8')) as {
    compilerOptions: { paths: Record<string, [string]> };
  };
  return Object.entries(tsconfig.compilerOptions.paths).map(([alias, [target]]) => ({
    find: new RegExp(`^${alias.replace('/*', '/')}`),
    replacement: fileURLToPath(new URL(target.replace('*', ''), import.meta.url)),
  }));
}

function inlineStaticSplashPictures(): Plugin {
  return {
    name: 'inline-static-splash-pictures',
    transformIndexHtml(html) {
      return html.replace(/ src="\/(assets\/images\/splash_\w+\.png)"/g, (_match, file: string) => {
        const picture = readFileSync(new URL(`public/${file}`, import.meta.url)).toString('base64');
        return ` src="data:image/png;base64,${picture}"`;
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  return {
    plugins: [react(), inlineStaticSplashPictures()],
    define: {
      // Logging is a build setting: on in development and tests (and where LUNESTRA_LOGGING=on), off otherwise.
      __APP_LOGGING__: JSON.stringify(
        mode === 'development' || mode === 'test' || process.env.LUNESTRA_LOGGING === 'on',
      ),
      // Chromium on a loopback-only machine reports no network although the stand-in answers.
      __TRUST_CONNECTIVITY_PROBE__: JSON.stringify(trustsConnectivityProbe(mode)),
      // Browser builds against the stand-in get pushes through its channel; release builds leave that code out.
      __DEV_PUSH_TRANSPORT__: JSON.stringify(isStandInMode(mode)),
      // Stand-in values for what a development or stand-in build leaves out; a release build lacking one fails.
      ...settingDefines(mode, env),
      // No media server runs beside the stand-in: browser-test builds name a server their stand-in room plays.
      __LIVE_STAND_IN_ROOM_URL__: JSON.stringify(
        mode === STAND_IN_BUILD_MODE ? (env.VITE_LIVE_STAND_IN_ROOM_URL ?? '') : '',
      ),
    },
    resolve: {
      alias: [
        ...layerAliases(),
        ...(isVitest
          ? [
              {
                find: '@lit/react',
                replacement: fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)),
              },
            ]
          : []),
      ],
    },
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
      maxWorkers: TEST_WORKERS,
      testTimeout: 20000,
      // hooks load modules and start servers, whose time depends on the machine's load alone
      hookTimeout: 120_000,
      projects: [
        {
          extends: true,
          test: { name: 'unit', include: TEST_FILES, exclude: [EMULATOR_TEST_FILES] },
        },
        // the same files again in other zones, in the same run, so each module is transformed once
        ...Object.entries(TEST_TIME_ZONES).map(([name, zone]) => ({
          extends: true,
          test: { name, include: TEST_FILES, exclude: [EMULATOR_TEST_FILES], env: { TZ: zone } },
        })),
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
  };
});
