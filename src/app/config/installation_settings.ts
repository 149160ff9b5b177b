/**
 * The settings of the installation (VITE_ variables of the build), their stand-in values, and which
 * build gets what. Only vite.config.ts reads this module: the app reads each setting by its own name
 * (app_config.ts), so neither a stand-in value nor an unread variable ends up in a release bundle.
 */

/** The release-like build against the local stand-in that the benchmark and the browser tests use. */
export const STAND_IN_BUILD_MODE = 'standin';

/** Builds of these modes run against the local stand-in; any other mode is a release build. */
const STAND_IN_MODES: ReadonlySet<string> = new Set(['development', 'test', STAND_IN_BUILD_MODE]);

export const STAND_IN_SETTINGS = {
  VITE_API_BASE_URL: 'http://127.0.0.1:3100/',
  VITE_CLIENT_KEY: 'lunestra-local-client-key-0000000000000000000000',
  VITE_DEMO_PASSWORD: 'Demo@12345',
  VITE_PLACES_HOST: 'http://127.0.0.1:3100/places/',
  VITE_PLACES_API_KEY: 'LOCALPLACESKEY0000000000000000000000000',
  VITE_IPGEO_URL: 'http://127.0.0.1:3100/ipgeo/',
  VITE_GEOCODER_URL: 'http://127.0.0.1:3100/geocode/',
  VITE_PROBE_URL: 'http://127.0.0.1:3100/__probe',
  VITE_FIREBASE_OPTIONS: '{"apiKey":"demo-api-key","projectId":"demo-lunestra"}',
  VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_DEV_PUSH_URL: 'http://127.0.0.1:3100/dev-push/',
} as const;

export type SettingName = keyof typeof STAND_IN_SETTINGS;

const SETTING_NAMES = Object.keys(STAND_IN_SETTINGS) as SettingName[];

/**
 * Left out of a release build, Firebase Auth is the real project's; release builds have no dev push
 * transport, and a browser build has no geocoder (Android geocodes on the device).
 */
const OPTIONAL_IN_RELEASE: ReadonlySet<SettingName> = new Set([
  'VITE_FIREBASE_AUTH_EMULATOR_URL',
  'VITE_DEV_PUSH_URL',
  'VITE_GEOCODER_URL',
]);

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export function isStandInMode(mode: string): boolean {
  return STAND_IN_MODES.has(mode);
}

/**
 * Chromium on a machine with only a loopback interface reports no network although the stand-in
 * answers there, so the development server and stand-in builds let the probe alone decide; release
 * builds keep the platform's own check (and the unit tests, which stub both).
 */
export function trustsConnectivityProbe(mode: string): boolean {
  return mode === 'development' || mode === STAND_IN_BUILD_MODE;
}

/**
 * Vite `define` entries for the settings the environment leaves out: a stand-in build gets the
 * stand-in's values (an empty value set on purpose stays empty); a release build gets none and
 * fails, naming every setting it lacks.
 */
export function settingDefines(mode: string, env: BuildEnv): Record<string, string> {
  const standIn = isStandInMode(mode);
  const problems = standIn ? [] : missingReleaseSettings(env);
  const firebaseOptions = env.VITE_FIREBASE_OPTIONS;
  if (firebaseOptions?.trim() && !isFirebaseOptions(firebaseOptions))
    problems.push('VITE_FIREBASE_OPTIONS (not a JSON object with "apiKey" and "projectId" texts)');
  if (problems.length > 0) {
    const what = standIn ? `A build (mode "${mode}") has unusable settings` : releaseNeeds(mode);
    throw new Error(`${what}: ${problems.join(', ')}.`);
  }
  const defines: Record<string, string> = {};
  if (!standIn) return defines;
  for (const name of SETTING_NAMES) {
    if (env[name] === undefined) defines[`import.meta.env.${name}`] = JSON.stringify(STAND_IN_SETTINGS[name]);
  }
  return defines;
}

function missingReleaseSettings(env: BuildEnv): string[] {
  return SETTING_NAMES.filter((name) => !OPTIONAL_IN_RELEASE.has(name) && !env[name]?.trim()).map(
    (name) => `${name} (not set)`,
  );
}

function releaseNeeds(mode: string): string {
  return `A release build (mode "${mode}"; builds against the local stand-in use --mode ${STAND_IN_BUILD_MODE}) needs the settings of its installation`;
}

function isFirebaseOptions(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return false;
    const { apiKey, projectId } = parsed as Record<string, unknown>;
    return typeof apiKey === 'string' && typeof projectId === 'string';
  } catch {
    return false;
  }
}
