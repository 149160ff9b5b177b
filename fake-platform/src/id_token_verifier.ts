import { randomBytes } from 'node:crypto';
import { adminAuth } from './firebase_admin';

/** Checks a Firebase ID token and names its user; rejects a token it does not accept. */
export type IdTokenVerifier = (idToken: string) => Promise<{ uid: string }>;

export const firebaseIdTokenVerifier: IdTokenVerifier = (idToken) => adminAuth().verifyIdToken(idToken);

const TEST_TOKEN_PREFIX = 'test-id-token.';

/** The ID token `testIdTokenVerifier` accepts for this user. */
export function testIdToken(uid: string): string {
  return `${TEST_TOKEN_PREFIX}${uid}`;
}

/**
 * For tests that start the stand-in in their own process without the Auth emulator: a token made by
 * `testIdToken` names its user, anything else is refused. The running stand-in never uses it.
 */
export const testIdTokenVerifier: IdTokenVerifier = async (idToken) => {
  const uid = idToken.startsWith(TEST_TOKEN_PREFIX) ? idToken.slice(TEST_TOKEN_PREFIX.length) : '';
  if (uid === '') throw new Error('not a test ID token');
  return { uid };
};

/** The LiveKit API key and secret the stand-in signs room tokens with. */
export interface LiveKitKeys {
  apiKey: string;
  apiSecret: string;
}

/**
 * From FAKE_LIVEKIT_API_KEY and FAKE_LIVEKIT_API_SECRET (set them to a local LiveKit server's keys);
 * without them a secret of this process only, so no secret is ever written in the code.
 */
export function liveKitKeysFromEnv(): LiveKitKeys {
  return {
    apiKey: process.env.FAKE_LIVEKIT_API_KEY ?? 'lunestra-stand-in',
    apiSecret: process.env.FAKE_LIVEKIT_API_SECRET ?? randomBytes(32).toString('hex'),
  };
}
