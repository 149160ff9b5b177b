import { logs } from '@utils/logger';
import { firebaseAuthAdapter } from './firebase_auth_adapter';

/** The uid of the user signed in to Firebase, sent as `x-lane-id`. */
export class FirebaseUid {
  private constructor() {}

  /** Answers at once; undefined when nobody is signed in. */
  static onGet(): string | undefined {
    try {
      const uid = firebaseAuthAdapter().currentUser()?.uid;
      logs(`Firebase Uid => ${uid ?? 'null'}`);
      return uid;
    } catch (error) {
      logs(`Firebase Uid Failed => ${String(error)}`);
      return undefined;
    }
  }
}
