/**
 * Settings of the installation. Every value comes from the build environment (VITE_*); development,
 * test and stand-in builds fill in the local stand-in's (installation_settings.ts), so a fresh clone
 * runs without a .env file, while a release build must set them all.
 */
export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  appId?: string;
  messagingSenderId?: string;
  storageBucket?: string;
}

export interface AppConfig {
  /** Platform back end, ending with "/". The socket uses the same address. */
  apiBaseUrl: string;
  /** Sent as the `key` header of every request. */
  clientKey: string;
  demoPassword: string;
  placesHost: string;
  placesApiKey: string;
  /** IP-geolocation service; the app requests `<ipGeoUrl>json`. */
  ipGeoUrl: string;
  /** Geocoder of browser builds (Android uses the device's): `<geocoderUrl>reverse` and `forward`; empty for none. */
  geocoderUrl: string;
  /** Address the connectivity probe fetches. */
  probeUrl: string;
  firebaseOptions: FirebaseOptions;
  /** Firebase Auth emulator address; empty in a release build against the real Firebase. */
  firebaseAuthEmulatorUrl: string;
  /** The stand-in's push channel for browser builds of development and tests; empty in release builds. */
  devPushUrl: string;
  /** Logging of requests and events (off in release builds). */
  loggingEnabled: boolean;
  /**
   * Stand-in builds only: the connectivity probe alone decides, because Chromium on a loopback-only
   * machine reports no network although the stand-in answers.
   */
  trustConnectivityProbe: boolean;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// Each setting is read by its own name: Vite then inlines that value alone, where reading
// `import.meta.env` as a whole would inline every VITE_ variable of the build machine.
// The build supplies every setting (the stand-in's values outside release builds), so none is missing here.
export const appConfig: AppConfig = {
  apiBaseUrl: withTrailingSlash(import.meta.env.VITE_API_BASE_URL ?? ''),
  clientKey: import.meta.env.VITE_CLIENT_KEY ?? '',
  demoPassword: import.meta.env.VITE_DEMO_PASSWORD ?? '',
  placesHost: import.meta.env.VITE_PLACES_HOST ?? '',
  placesApiKey: import.meta.env.VITE_PLACES_API_KEY ?? '',
  ipGeoUrl: withTrailingSlash(import.meta.env.VITE_IPGEO_URL ?? ''),
  geocoderUrl: import.meta.env.VITE_GEOCODER_URL ? withTrailingSlash(import.meta.env.VITE_GEOCODER_URL) : '',
  probeUrl: import.meta.env.VITE_PROBE_URL ?? '',
  firebaseOptions: JSON.parse(import.meta.env.VITE_FIREBASE_OPTIONS ?? '{}') as FirebaseOptions,
  firebaseAuthEmulatorUrl: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? '',
  devPushUrl: import.meta.env.VITE_DEV_PUSH_URL ?? '',
  loggingEnabled: typeof __APP_LOGGING__ === 'undefined' ? true : __APP_LOGGING__,
  trustConnectivityProbe: typeof __TRUST_CONNECTIVITY_PROBE__ !== 'undefined' && __TRUST_CONNECTIVITY_PROBE__,
};
