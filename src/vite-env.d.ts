/// <reference types="vite/client" />

declare const __APP_LOGGING__: boolean;
declare const __TRUST_CONNECTIVITY_PROBE__: boolean;
/** Stand-in builds for the browser tests: the LiveKit server URL their stand-in room plays; else empty. */
declare const __LIVE_STAND_IN_ROOM_URL__: string;
declare const __DEV_PUSH_TRANSPORT__: boolean;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_CLIENT_KEY?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_PLACES_HOST?: string;
  readonly VITE_PLACES_API_KEY?: string;
  readonly VITE_IPGEO_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_PROBE_URL?: string;
  readonly VITE_FIREBASE_OPTIONS?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_DEV_KIT?: string;
  readonly VITE_DEV_PUSH_URL?: string;
}
