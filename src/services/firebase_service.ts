import { appConfig } from '../app/config/app_config';
import { FirebaseAccessToken } from '../firebase/authentication/firebase_access_token';
import {
  firebaseAuthAdapter,
  installFirebaseAuthAdapter,
  type FirebaseAuthAdapter,
  type FirebaseUserCredential,
} from '../firebase/authentication/firebase_auth_adapter';
import { logs } from '../utils/logger';

let starting: Promise<void> | undefined;

/** E-mail sign-in and sign-out on Firebase Authentication of the default app. */
export class FirebaseService {
  private constructor() {}

  /**
   * Brings up the default app from the installation's Firebase options and waits for the user
   * restored from the last run. The SDK is loaded here, in its own chunk, not with the first screen.
   */
  static initialize(): Promise<void> {
    starting ??= (async () => {
      const { createFirebaseSdkAuthAdapter } =
        await import('../firebase/authentication/firebase_sdk_auth_adapter');
      const adapter = await createFirebaseSdkAuthAdapter({
        options: appConfig.firebaseOptions,
        emulatorUrl: appConfig.firebaseAuthEmulatorUrl,
      });
      installFirebaseAuthAdapter(adapter);
    })();
    return starting;
  }

  /** Firebase Authentication itself, for the screens that sign in with a custom token. */
  static get auth(): FirebaseAuthAdapter {
    return firebaseAuthAdapter();
  }

  /**
   * Undefined when Firebase Authentication refuses the reload or the sign-in (the caller reports it);
   * any other failure is logged and passed on.
   */
  static async loginWithEmail(email: string, password: string): Promise<FirebaseUserCredential | undefined> {
    try {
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
