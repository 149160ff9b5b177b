import { FirebaseError, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type Persistence,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type {
  FirebaseAuthAdapter,
  FirebaseAuthUser,
  FirebaseIdTokenResult,
  FirebaseUserCredential,
} from './firebase_auth_adapter';

export interface FirebaseSdkSettings {
  options: FirebaseOptions;
  /** Auth emulator address; empty against the real Firebase. */
  emulatorUrl: string;
  /** Where the signed-in user survives restarts; the device's storage unless a test says otherwise. */
  persistence?: Persistence[];
}

const DEVICE_PERSISTENCE: Persistence[] = [indexedDBLocalPersistence, browserLocalPersistence];

/**
 * Starts Firebase Authentication on the default app and waits until the user persisted from the last
 * run is restored, so the first requests and the landing decision already see who is signed in.
 */
export async function createFirebaseSdkAuthAdapter(
  settings: FirebaseSdkSettings,
): Promise<FirebaseAuthAdapter> {
  const auth = initializeAuth(defaultApp(settings.options), {
    persistence: settings.persistence ?? DEVICE_PERSISTENCE,
  });
  // the SDK's banner would otherwise cover the bottom bar
  if (settings.emulatorUrl) connectAuthEmulator(auth, settings.emulatorUrl, { disableWarnings: true });
  await auth.authStateReady();
  return new FirebaseSdkAuthAdapter(auth);
}

function defaultApp(options: FirebaseOptions): FirebaseApp {
  return getApps().find((app) => app.name === '[DEFAULT]') ?? initializeApp(options);
}

class FirebaseSdkAuthAdapter implements FirebaseAuthAdapter {
  constructor(private readonly auth: Auth) {}

  now(): number {
    return Date.now();
  }

  currentUser(): FirebaseAuthUser | null {
    const user = this.auth.currentUser;
    return user ? new SdkUser(user) : null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseUserCredential> {
    return toCredential(await signInWithEmailAndPassword(this.auth, email, password));
  }

  async signInWithCustomToken(customToken: string): Promise<FirebaseUserCredential> {
    return toCredential(await signInWithCustomToken(this.auth, customToken));
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  isAuthError(error: unknown): boolean {
    return error instanceof FirebaseError && error.code.startsWith('auth/');
  }
}

class SdkUser implements FirebaseAuthUser {
  constructor(private readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<FirebaseIdTokenResult> {
    const result = await this.user.getIdTokenResult(forceRefresh);
    return { token: result.token, expiresAtMs: expiryOf(result.claims.exp) };
  }

  getIdToken(): Promise<string> {
    return this.user.getIdToken();
  }

  reload(): Promise<void> {
    return this.user.reload();
  }
}

function toCredential(credential: UserCredential): FirebaseUserCredential {
  return { user: new SdkUser(credential.user) };
}

/** The token's `exp` claim (epoch seconds); a token without one counts as already expired. */
function expiryOf(expClaim: unknown): number {
  if (typeof expClaim === 'number' && Number.isFinite(expClaim)) return expClaim * 1000;
  if (typeof expClaim === 'string' && /^\d+$/.test(expClaim)) return Number(expClaim) * 1000;
  return 0;
}
