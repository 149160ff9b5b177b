import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { AUTH_EMULATOR_HOST, AUTH_EMULATOR_PORT, EMULATOR_PROJECT_ID } from './emulator';

const ADMIN_APP_NAME = 'lunestra-fake-platform';

/**
 * firebase-admin on the Auth emulator of the app's project. The stand-in never talks to a real
 * Firebase project: without FIREBASE_AUTH_EMULATOR_HOST it points the SDK at the local emulator,
 * which must happen before the Auth instance is made (the SDK picks its token signer then).
 */
export function adminAuth(): Auth {
  emulatorHost();
  const app =
    getApps().find((existing) => existing.name === ADMIN_APP_NAME) ??
    initializeApp({ projectId: EMULATOR_PROJECT_ID }, ADMIN_APP_NAME);
  return getAuth(app);
}

/** The Auth emulator's host and port, which the Admin SDK and the stand-in's own calls use. */
export function emulatorHost(): string {
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= `${AUTH_EMULATOR_HOST}:${AUTH_EMULATOR_PORT}`;
  return process.env.FIREBASE_AUTH_EMULATOR_HOST;
}
