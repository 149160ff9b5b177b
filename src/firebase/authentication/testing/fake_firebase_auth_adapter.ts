import type {
  FirebaseAuthAdapter,
  FirebaseAuthUser,
  FirebaseIdTokenResult,
  FirebaseUserCredential,
} from '../firebase_auth_adapter';

/** The kind of error Firebase Authentication itself raises, as far as the app tells it apart. */
export class FakeAuthError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FakeAuthError';
  }
}

interface FakeAccount {
  uid: string;
  password: string;
}

/**
 * An in-memory Firebase Authentication for tests: a settable clock, accounts by e-mail, custom
 * tokens that name their uid, and a log of every ID-token fetch with its refresh choice.
 */
export class FakeFirebaseAuthAdapter implements FirebaseAuthAdapter {
  nowMs = Date.UTC(2026, 0, 1);
  /** Lifetime of each token handed out. */
  tokenLifetimeMs = 3_600_000;
  /** Every ID-token fetch: the uid and whether a refresh was forced. */
  readonly fetches: { uid: string; forceRefresh: boolean }[] = [];
  /** The next fetches throw this, one each, before anything else. */
  readonly fetchFailures: Error[] = [];
  /** The next fetches give an empty token, one each. */
  emptyTokens = 0;
  /** When set, each fetch waits for this before answering. */
  fetchGate: Promise<void> | undefined;
  signOutError: Error | undefined;
  reloadError: Error | undefined;
  private readonly accounts = new Map<string, FakeAccount>();
  private signedIn: FirebaseAuthUser | null = null;
  private issued = 0;

  now(): number {
    return this.nowMs;
  }

  addAccount(email: string, uid: string, password: string): void {
    this.accounts.set(email, { uid, password });
  }

  /** Signs a user in directly, as a restored session would. */
  signInAs(uid: string): void {
    this.signedIn = this.user(uid);
  }

  currentUser(): FirebaseAuthUser | null {
    return this.signedIn;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseUserCredential> {
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw new FakeAuthError('auth/invalid-credential');
    this.signInAs(account.uid);
    return { user: this.signedIn };
  }

  /** A custom token here is "custom:<uid>". */
  async signInWithCustomToken(customToken: string): Promise<FirebaseUserCredential> {
    const uid = /^custom:(.+)$/.exec(customToken)?.[1];
    if (!uid) throw new FakeAuthError('auth/invalid-custom-token');
    this.signInAs(uid);
    return { user: this.signedIn };
  }

  async signOut(): Promise<void> {
    if (this.signOutError) throw this.signOutError;
    this.signedIn = null;
  }

  isAuthError(error: unknown): boolean {
    return error instanceof FakeAuthError;
  }

  private user(uid: string): FirebaseAuthUser {
    return {
      uid,
      getIdTokenResult: (forceRefresh) => this.fetchToken(uid, forceRefresh),
      getIdToken: async () => (await this.fetchToken(uid, false)).token,
      reload: async () => {
        if (this.reloadError) throw this.reloadError;
      },
    };
  }

  private async fetchToken(uid: string, forceRefresh: boolean): Promise<FirebaseIdTokenResult> {
    this.fetches.push({ uid, forceRefresh });
    if (this.fetchGate) await this.fetchGate;
    const failure = this.fetchFailures.shift();
    if (failure) throw failure;
    this.issued += 1;
    const expiresAtMs = this.nowMs + this.tokenLifetimeMs;
    if (this.emptyTokens > 0) {
      this.emptyTokens -= 1;
      return { token: '', expiresAtMs };
    }
    return { token: `id-token-${uid}-${this.issued}`, expiresAtMs };
  }
}
