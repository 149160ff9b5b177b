/*
 * Builds the app in production mode and inspects the outcome: the text of the finished bundle when
 * all settings are given, the error message when two are withheld. Both tests build into a
 * temporary directory held in `outDir`, which `freshOutDir` sets and the hook after each test
 * deletes and clears. Calling `freshOutDir` twice in one test would leave the first directory
 * behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { STAND_IN_SETTINGS } from '../src/app/config/installation_settings';
import { buildApp } from './support/app_build';

const RELEASE_SETTINGS = {
  VITE_API_BASE_URL: 'https://api.lunestra.example/',
  VITE_CLIENT_KEY: 'release-client-key-7c1e',
  VITE_DEMO_PASSWORD: 'Rel@ease42',
  VITE_PLACES_HOST: 'https://places.lunestra.example/',
  VITE_PLACES_API_KEY: 'release-places-key-2b9d',
  VITE_IPGEO_URL: 'http://ipgeo.lunestra.example/',
  VITE_PROBE_URL: 'https://probe.lunestra.example/',
  VITE_FIREBASE_OPTIONS: '{"apiKey":"release-firebase-key","projectId":"lunestra-release"}',
};
const UNREAD_SECRET = 'unread-secret-of-the-build-machine-91f3';

let outDir: string | undefined;
afterEach(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
  outDir = undefined;
});

function freshOutDir(): string {
  outDir = mkdtempSync(join(tmpdir(), 'lunestra-release-'));
  return outDir;
}

/**
 * Joins the scripts, pages and styles at any depth into one string to search. File types such as
 * images or `.js.map` are left out. `parentPath` is needed because a recursive listing gives just
 * the base name in `name`.
 */
function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('the release build', () => {
  it('carries the settings it reads, and no other VITE_ value, stand-in default or emulator address', async () => {
    const dir = freshOutDir();

    await buildApp({
      mode: 'production',
      outDir: dir,
      env: { ...RELEASE_SETTINGS, VITE_UNUSED_SECRET: UNREAD_SECRET },
    });
    const bundle = bundleText(dir);

    expect(bundle).toContain(RELEASE_SETTINGS.VITE_CLIENT_KEY);
    expect(bundle).toContain(RELEASE_SETTINGS.VITE_PLACES_API_KEY);
    // The secret was passed under a `VITE_` name, so this proves that the prefix alone does not
    // carry a value into the bundle.
    expect(bundle).not.toContain(UNREAD_SECRET);
    expect(bundle).not.toContain('127.0.0.1:9099');
    for (const standInValue of Object.values(STAND_IN_SETTINGS)) expect(bundle).not.toContain(standInValue);
    expect(bundle).not.toContain('demo-api-key');
    // the browser tests' stand-in room never ships
    expect(bundle).not.toContain('lunestra-stand-in-customer');
    expect(bundle).toContain('LIVEKIT LIVE SERVICES => ');
    // the browser push transport of development and tests
    expect(bundle).not.toContain('__lunestraNotifications');
  });

  it('fails without the settings of its installation, naming each one it lacks', async () => {
    // Drops two settings by destructuring and keeps the rest in `partial`.
    const { VITE_CLIENT_KEY: _key, VITE_PLACES_API_KEY: _placesKey, ...partial } = RELEASE_SETTINGS;

    // Turns both outcomes into a string: an unexpected success yields `built`, which then fails
    // the checks below.
    const failure = await buildApp({ mode: 'production', outDir: freshOutDir(), env: partial }).then(
      () => 'built',
      (error: unknown) => String(error),
    );

    expect(failure).toContain('VITE_CLIENT_KEY (not set)');
    expect(failure).toContain('VITE_PLACES_API_KEY (not set)');
    // A setting that was supplied must not be reported along with the two that were left out.
    expect(failure).not.toContain('VITE_API_BASE_URL (not set)');
  });
});
