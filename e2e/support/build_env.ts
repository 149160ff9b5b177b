/** The stand-in's platform settings name this LiveKit server; the test build's stand-in room plays it. */
export const STAND_IN_LIVEKIT_URL = 'ws://127.0.0.1:7880';

/**
 * Build settings that point a stand-in build ("standin" mode) at a stand-in running at `fakeUrl`
 * (ending with "/") instead of the default address; every other setting keeps its stand-in value.
 */
export function standInBuildEnv(fakeUrl: string, authEmulatorUrl: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: fakeUrl,
    VITE_PLACES_HOST: `${fakeUrl}places/`,
    VITE_IPGEO_URL: `${fakeUrl}ipgeo/`,
    VITE_GEOCODER_URL: `${fakeUrl}geocode/`,
    VITE_PROBE_URL: `${fakeUrl}__probe`,
    VITE_DEV_PUSH_URL: `${fakeUrl}dev-push/`,
    VITE_FIREBASE_AUTH_EMULATOR_URL: authEmulatorUrl,
    VITE_LIVE_STAND_IN_ROOM_URL: STAND_IN_LIVEKIT_URL,
  };
}
