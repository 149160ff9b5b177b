import { appConfig } from '@app/config/app_config';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import {
  firebaseAuthAdapter,
  installFirebaseAuthAdapter,
  isFirebaseAuthInstalled,
  type FirebaseUserCredential,
} from '@firebase-client/authentication/firebase_auth_adapter';
import { logs } from '@utils/logger';

let starting: Promise<void> | undefined;

/** The sign-ins of Firebase Authentication, each loading the SDK first when this start has not yet. */
export interface FirebaseSignIn {
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseUserCredential>;
  signInWithCustomToken(customToken: string): Promise<FirebaseUserCredential>;
}

const signIn: FirebaseSignIn = {
  async signInWithEmailAndPassword(email, password) {
    await FirebaseService.initialize();
    return firebaseAuthAdapter().signInWithEmailAndPassword(email, password);
  },
  async signInWithCustomToken(customToken) {
    await FirebaseService.initialize();
    return firebaseAuthAdapter().signInWithCustomToken(customToken);
  },
};

async function loadSdk(): Promise<void> {
  const { createFirebaseSdkAuthAdapter } =
    await import('@firebase-client/authentication/firebase_sdk_auth_adapter');
  const adapter = await createFirebaseSdkAuthAdapter({
    options: appConfig.firebaseOptions,
    emulatorUrl: appConfig.firebaseAuthEmulatorUrl,
  });
  installFirebaseAuthAdapter(adapter);
}

/** E-mail sign-in and sign-out on Firebase Authentication of the default app. */
export class FirebaseService {
  private constructor() {}

  /**
   * Brings up the default app from the installation's Firebase options and waits for the user
   * restored from the last run. The SDK is loaded here, in its own chunk, not with the first screen;
   * a load that fails is tried again at the next call.
   */
  static initialize(): Promise<void> {
    if (isFirebaseAuthInstalled()) return Promise.resolve();
    // once installed the check above answers; a failed load leaves nothing behind
    starting ??= loadSdk().finally(() => {
      starting = undefined;
    });
    return starting;
  }

  /** Firebase Authentication's sign-ins, for the screens that sign in with a custom token. */
  static get auth(): FirebaseSignIn {
    return signIn;
  }

  /**
   * Undefined when Firebase Authentication refuses the reload or the sign-in (the caller reports it);
   * any other failure is logged and passed on.
   */
  static async loginWithEmail(email: string, password: string): Promise<FirebaseUserCredential | undefined> {
    try {
      await FirebaseService.initialize();
      const auth = firebaseAuthAdapter();
      await auth.currentUser()?.reload();
      return await auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      if (isFirebaseAuthError(error)) return undefined;
      logs(`Email Login Error => ${String(error)}`);
      throw error;
    }
  }

  /** The token cache is cleared first, so it is empty even when the sign-out itself fails. */
  static async logout(): Promise<void> {
    FirebaseAccessToken.clearCache();
    try {
      await FirebaseService.initialize();
      await firebaseAuthAdapter().signOut();
    } catch (error) {
      logs(`Firebase SignOut Error => ${String(error)}`);
    }
  }
}

function isFirebaseAuthError(error: unknown): boolean {
  try {
    return firebaseAuthAdapter().isAuthError(error);
  } catch {
    return false;
  }
}
