/*
 * Builds a release, serves it locally and adds up the gzip sizes of the scripts loaded until the
 * sign-in screen is on top. The build and the server are prepared once before the test, and both
 * the server and the directory are removed afterwards. Recording must begin before navigation, and
 * the list is read once the route has appeared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_SETTINGS } from '../src/app/config/installation_settings';
import { buildApp, serveBuild } from './support/app_build';
import { standInBuildEnv } from './support/build_env';
import { collectScripts, waitForRouteOnTop } from './support/first_route';
import { usePhoneSession } from './support/phone_session';
import { AUTH_EMULATOR_URL, E2E_FAKE_URL, E2E_HOST, E2E_RELEASE_WEB_PORT } from './support/ports';
import { chunkTable, kib, ScriptSizes } from './support/script_sizes';
import { E2E_WAIT_MS } from './support/wait_bound';

/** What a cold start may load before its first screen after the splash. */
const FIRST_ROUTE_BUDGET_GZIP = 200 * 1024;
const RELEASE_ORIGIN = `http://${E2E_HOST}:${E2E_RELEASE_WEB_PORT}`;
const SIGN_IN = '[data-route="/logInScreen"]';

describe('size of the first route', () => {
  const session = usePhoneSession();
  const outDir = mkdtempSync(join(tmpdir(), 'lunestra-release-'));
  // Starts as a no-op so that the cleanup can still run when the build fails before the server is
  // up.
  let stopServing: () => Promise<void> = async () => undefined;

  beforeAll(async () => {
    // a true release build (logging off, no development transports), given every setting explicitly
    await buildApp({
      mode: 'production',
      outDir,
      env: { ...STAND_IN_SETTINGS, ...standInBuildEnv(E2E_FAKE_URL, AUTH_EMULATOR_URL) },
    });
    stopServing = await serveBuild(outDir, E2E_HOST, E2E_RELEASE_WEB_PORT);
  });

  afterAll(async () => {
    await stopServing();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('keeps the release build within its gzip budget of scripts until sign-in is on top', async () => {
    const page = session.page;
    const scripts = collectScripts(page, RELEASE_ORIGIN);
    // Returns as soon as the navigation is committed; the end of the measurement is set by the
    // route wait that follows.
    await page.goto(`${RELEASE_ORIGIN}/`, { waitUntil: 'commit' });
    await waitForRouteOnTop(page, SIGN_IN, E2E_WAIT_MS);

    const sizes = new ScriptSizes(outDir).of(scripts());
    const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0);
    console.log(
      `Scripts loaded until sign-in was on top (budget ${kib(FIRST_ROUTE_BUDGET_GZIP)} gzip):\n${chunkTable(sizes)}`,
    );
    expect(sizes.every((size) => size.raw > 0)).toBe(true);
    // The limit is 200 × 1024 = 204800 bytes and is inclusive.
    expect(gzip).toBeLessThanOrEqual(FIRST_ROUTE_BUDGET_GZIP);
  });
});
