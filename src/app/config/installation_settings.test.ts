/*
 * Checks which settings a build gets from its mode and environment. Development, test and standin
 * builds have their gaps filled with local values, while any other mode gets no values and fails
 * with a message naming what it lacks. The release cases start from one complete environment and
 * remove or spoil single entries, so each failure can be traced to the entry that was changed.
 */
import {
  STAND_IN_SETTINGS,
  settingDefines,
  trustsConnectivityProbe,
  type SettingName,
} from './installation_settings';

/**
 * Typed by SettingName, so a setting added to the module does not compile here until it gets a
 * release value.
 */
const RELEASE: Record<SettingName, string> = {
  VITE_API_BASE_URL: 'https://api.example.com/',
  VITE_CLIENT_KEY: 'client-key',
  VITE_DEMO_PASSWORD: 'Demo@98765',
  VITE_PLACES_HOST: 'https://places.example.com/',
  VITE_PLACES_API_KEY: 'places-key',
  VITE_IPGEO_URL: 'http://ip.example.com/',
  VITE_GEOCODER_URL: 'https://geocoder.example.com/',
  VITE_PROBE_URL: 'https://example.com/probe',
  VITE_FIREBASE_OPTIONS: '{"apiKey":"k","projectId":"p"}',
  VITE_FIREBASE_AUTH_EMULATOR_URL: '',
  VITE_DEV_PUSH_URL: '',
};

/** What a release build may leave out. */
const OPTIONAL = ['VITE_FIREBASE_AUTH_EMULATOR_URL', 'VITE_DEV_PUSH_URL', 'VITE_GEOCODER_URL'];

/**
 * Removes the keys altogether instead of blanking them, so settingDefines reads undefined for
 * them.
 */
function without(...names: SettingName[]): Record<string, string> {
  return Object.fromEntries(Object.entries(RELEASE).filter(([name]) => !names.includes(name as SettingName)));
}

describe('settingDefines', () => {
  it.each(['development', 'test', 'standin'])(
    'fills every setting a %s build leaves out with the stand-in value, and nothing it sets',
    (mode) => {
      // The empty probe address counts as set, because only undefined is filled in.
      const defines = settingDefines(mode, {
        VITE_API_BASE_URL: 'http://10.0.2.2:3100/',
        VITE_PROBE_URL: '',
      });

      expect(defines['import.meta.env.VITE_CLIENT_KEY']).toBe(
        JSON.stringify(STAND_IN_SETTINGS.VITE_CLIENT_KEY),
      );
      // The inner quotes belong to the expected value: Vite puts a define into the source as an
      // expression, so a text has to arrive as a JSON literal.
      expect(defines['import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL']).toBe('"http://127.0.0.1:9099"');
      expect(Object.keys(defines)).not.toContain('import.meta.env.VITE_API_BASE_URL');
      expect(Object.keys(defines)).not.toContain('import.meta.env.VITE_PROBE_URL');
      expect(defines['import.meta.env.VITE_DEV_PUSH_URL']).toBe('"http://127.0.0.1:3100/dev-push/"');
      // Eleven settings less the two given above.
      expect(Object.keys(defines)).toHaveLength(9);
    },
  );

  it('gives a release build with every setting nothing of the stand-in, emulator and push channel included', () => {
    expect(
      settingDefines('production', without('VITE_FIREBASE_AUTH_EMULATOR_URL', 'VITE_DEV_PUSH_URL')),
    ).toEqual({});
  });

  it('lets a release build leave out the geocoder of browser builds', () => {
    expect(settingDefines('production', without('VITE_GEOCODER_URL'))).toEqual({});
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['nothing set', {}, Object.keys(RELEASE).filter((name) => !OPTIONAL.includes(name))],
    ['a blank client key', { ...RELEASE, VITE_CLIENT_KEY: '  ' }, ['VITE_CLIENT_KEY']],
    [
      'no Places key or probe',
      without('VITE_PLACES_API_KEY', 'VITE_PROBE_URL'),
      ['VITE_PLACES_API_KEY', 'VITE_PROBE_URL'],
    ],
    [
      'Firebase options that are no JSON object',
      { ...RELEASE, VITE_FIREBASE_OPTIONS: '{apiKey:1}' },
      ['VITE_FIREBASE_OPTIONS'],
    ],
  ])('fails a release build with %s, naming what it lacks', (_case, env, named) => {
    // Returns an empty text when nothing is thrown, so the name checks below fail instead of
    // passing unnoticed.
    const failure = (() => {
      try {
        settingDefines('production', env);
        return '';
      } catch (error) {
        return String(error);
      }
    })();

    for (const name of named) expect(failure).toContain(name);
    const others = Object.keys(RELEASE).filter((name) => !named.includes(name));
    // Each problem is written as the setting's name followed by a bracketed reason, so this looks
    // for an entry in the list.
    for (const name of others) expect(failure).not.toContain(`${name} (`);
  });

  // The options are parsed in every mode, so a malformed value that was set on purpose is
  // reported, not replaced by the local one.
  it('fails a stand-in build whose Firebase options do not parse', () => {
    expect(() => settingDefines('development', { VITE_FIREBASE_OPTIONS: 'demo' })).toThrow(
      /VITE_FIREBASE_OPTIONS/,
    );
  });
});

describe('trustsConnectivityProbe', () => {
  // The test mode gets the local settings yet does not trust the probe alone, so the two mode
  // checks cannot be merged.
  it.each([
    ['the development server', 'development', true],
    ['a stand-in build', 'standin', true],
    ['a release build', 'production', false],
    ['a build of another mode', 'staging', false],
    ['the unit tests, which stub both checks', 'test', false],
  ])('%s (mode %s) trusts the probe alone: %s', (_case, mode, trusted) => {
    expect(trustsConnectivityProbe(mode)).toBe(trusted);
  });
});
