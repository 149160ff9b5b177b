/** An ID token and the instant it expires (epoch milliseconds). */
export interface FirebaseIdTokenResult {
  readonly token: string;
  readonly expiresAtMs: number;
}

/** The signed-in Firebase user, as far as the app uses it. */
export interface FirebaseAuthUser {
  readonly uid: string;
  getIdTokenResult(forceRefresh: boolean): Promise<FirebaseIdTokenResult>;
  getIdToken(): Promise<string>;
  reload(): Promise<void>;
}

export interface FirebaseUserCredential {
  readonly user: FirebaseAuthUser | null;
}

/**
 * The thin seam between the app and Firebase Authentication (and the clock the token cache reads),
 * so the identity code can run against the SDK, the emulator or a fake.
 */
export interface FirebaseAuthAdapter {
  /** Epoch milliseconds. */
  now(): number;
  currentUser(): FirebaseAuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseUserCredential>;
  signInWithCustomToken(customToken: string): Promise<FirebaseUserCredential>;
  signOut(): Promise<void>;
  /** True for Firebase Authentication's own refusals (wrong password, bad token …). */
  isAuthError(error: unknown): boolean;
}

let installed: FirebaseAuthAdapter | undefined;

/** Installed once at start-up; tests install a fake or an emulator-backed adapter. */
export function installFirebaseAuthAdapter(adapter: FirebaseAuthAdapter | undefined): void {
  installed = adapter;
}

export function isFirebaseAuthInstalled(): boolean {
  return installed !== undefined;
}

export function firebaseAuthAdapter(): FirebaseAuthAdapter {
  if (!installed) throw new Error('Firebase Authentication is not initialised');
  return installed;
}

/** The current user without logging or throwing; null when nobody is signed in or Firebase is not up. */
export function currentFirebaseUser(): FirebaseAuthUser | null {
  try {
    return firebaseAuthAdapter().currentUser();
  } catch {
    return null;
  }
}
