import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../fake-platform/src/emulator';
import { startFakePlatform, type FakePlatform } from '../fake-platform/src/server';
import { STAND_IN_BUILD_MODE } from '../src/app/config/installation_settings';
import { buildApp, missingAppEntries, serveBuild } from './support/app_build';
import { standInBuildEnv } from './support/build_env';
import { serveStandInSwitch } from './support/stand_in_switch';
import {
  AUTH_EMULATOR_URL,
  E2E_APP_URL,
  E2E_FAKE_PORT,
  E2E_FAKE_URL,
  E2E_HOST,
  E2E_WEB_PORT,
} from './support/ports';
import './support/provided_context';

const OUT_DIR = 'dist-e2e';

type Stop = () => Promise<void>;

/**
 * Builds the app once (logging on), starts the Auth emulator and the stand-in, and serves the
 * build; the returned function stops everything again.
 */
export default async function setup(project: TestProject): Promise<Stop> {
  const stops: Stop[] = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop().catch((error: unknown) => console.error(error));
  };
  try {
    // allSettled: a failed build must not tear down while the back ends are still starting.
    const [build, backEnds] = await Promise.allSettled([buildForTests(), startBackEnds(stops)]);
    if (build.status === 'rejected') throw build.reason;
    if (backEnds.status === 'rejected') throw backEnds.reason;
    project.provide('standInSwitchUrl', backEnds.value);
    const buildError = build.value;
    if (!buildError) stops.push(await serveBuild(OUT_DIR, E2E_HOST, E2E_WEB_PORT));
    project.provide('appBuildError', buildError);
    project.provide('appUrl', E2E_APP_URL);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/** Starts the emulator and the stand-in; gives the address of the switch that restarts the stand-in. */
async function startBackEnds(stops: Stop[]): Promise<string> {
  const emulator = await startAuthEmulator();
  stops.push(() => emulator.stop());
  let platform: FakePlatform | undefined = await startFakePlatform({ port: E2E_FAKE_PORT });
  stops.push(async () => platform?.close());
  const standInSwitch = await serveStandInSwitch(
    async () => {
      await platform?.close();
      platform = undefined;
    },
    async () => {
      platform ??= await startFakePlatform({ port: E2E_FAKE_PORT });
    },
  );
  stops.push(standInSwitch.close);
  return standInSwitch.url;
}

/** Returns why there is nothing to build yet, or empty once built. */
async function buildForTests(): Promise<string> {
  const missing = missingAppEntries();
  if (missing.length > 0)
    return `The app cannot be built for the browser tests: ${missing.join(' and ')} missing`;
  await buildApp({
    mode: STAND_IN_BUILD_MODE,
    outDir: OUT_DIR,
    env: { ...standInBuildEnv(E2E_FAKE_URL, AUTH_EMULATOR_URL), LUNESTRA_LOGGING: 'on' },
  });
  return '';
}
