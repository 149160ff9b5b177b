/**
 * Build settings that point an app build at a stand-in running at `fakeUrl` (ending with "/")
 * instead of the default address, keeping every other setting at its default.
 */
export function standInBuildEnv(fakeUrl: string, authEmulatorUrl: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: fakeUrl,
    VITE_PLACES_HOST: `${fakeUrl}places/`,
    VITE_IPGEO_URL: `${fakeUrl}ipgeo/`,
    VITE_PROBE_URL: `${fakeUrl}__probe`,
    VITE_FIREBASE_AUTH_EMULATOR_URL: authEmulatorUrl,
  };
}
