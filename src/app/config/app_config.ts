/**
 * Settings of the installation. Every value comes from the build environment (VITE_*);
 * the defaults are those of the local stand-in, so a fresh clone runs without a .env file.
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
  /** Address the connectivity probe fetches. */
  probeUrl: string;
  firebaseOptions: FirebaseOptions;
  /** Firebase Auth emulator address; empty in a release build against the real Firebase. */
  firebaseAuthEmulatorUrl: string;
  /** Logging of requests and events (off in release builds). */
  loggingEnabled: boolean;
}

const env = import.meta.env;

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function parseFirebaseOptions(raw: string | undefined): FirebaseOptions {
  const fallback: FirebaseOptions = { apiKey: 'demo-api-key', projectId: 'demo-lunestra' };
  if (!raw) return fallback;
  try {
    const parsed = JSON.parse(raw) as Partial<FirebaseOptions>;
    if (typeof parsed.apiKey === 'string' && typeof parsed.projectId === 'string') {
      return parsed as FirebaseOptions;
    }
  } catch {
    // a malformed setting falls back to the stand-in's project
  }
  return fallback;
}

export const appConfig: AppConfig = {
  apiBaseUrl: withTrailingSlash(env.VITE_API_BASE_URL ?? 'http://127.0.0.1:3100/'),
  clientKey: env.VITE_CLIENT_KEY ?? 'lunestra-local-client-key-0000000000000000000000',
  demoPassword: env.VITE_DEMO_PASSWORD ?? 'Demo@12345',
  placesHost: env.VITE_PLACES_HOST ?? 'http://127.0.0.1:3100/places/',
  placesApiKey: env.VITE_PLACES_API_KEY ?? 'LOCALPLACESKEY0000000000000000000000000',
  ipGeoUrl: withTrailingSlash(env.VITE_IPGEO_URL ?? 'http://127.0.0.1:3100/ipgeo/'),
  probeUrl: env.VITE_PROBE_URL ?? 'http://127.0.0.1:3100/__probe',
  firebaseOptions: parseFirebaseOptions(env.VITE_FIREBASE_OPTIONS),
  firebaseAuthEmulatorUrl: env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099',
  loggingEnabled: typeof __APP_LOGGING__ === 'undefined' ? true : __APP_LOGGING__,
};
