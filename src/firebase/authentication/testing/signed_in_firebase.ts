import type { FirebaseAuthAdapter } from '../firebase_auth_adapter';

/**
 * Firebase signed in as this user, as the app's SDK would be, handing out these ID tokens (the Auth
 * emulator's) in turn, the last one from then on; `refreshes` records each fetch's refresh choice.
 */
export function firebaseSignedInAs(
  uid: string,
  ...tokens: string[]
): FirebaseAuthAdapter & { refreshes: boolean[] } {
  const refreshes: boolean[] = [];
  const user = {
    uid,
    getIdTokenResult: async (forceRefresh: boolean) => {
      refreshes.push(forceRefresh);
      const token = tokens.length > 1 ? (tokens.shift() ?? '') : tokens[0];
      return { token, expiresAtMs: Date.now() + 3_600_000 };
    },
    getIdToken: async () => tokens[0],
    reload: async () => undefined,
  };
  return {
    now: () => Date.now(),
    currentUser: () => user,
    signInWithEmailAndPassword: async () => ({ user }),
    signInWithCustomToken: async () => ({ user }),
    signOut: async () => undefined,
    isAuthError: () => false,
    refreshes,
  };
}
