import { logs } from '@utils/logger';
import { currentFirebaseUser, firebaseAuthAdapter, type FirebaseAuthUser } from './firebase_auth_adapter';

/** A cached token is reused only while more than this is left before it expires. */
export const TOKEN_REUSE_MARGIN_MS = 120_000;

/**
 * The Firebase ID token sent as `x-flow-hash`, cached for the process so that a burst of requests
 * costs at most one fetch per user and expiry period.
 */
export class FirebaseAccessToken {
  private static cachedToken: string | undefined;
  private static cachedUid: string | undefined;
  private static expiresAt: number | undefined;
  private static pendingLoad: Promise<string | undefined> | undefined;

  private constructor() {}

  /** An ID token for the current user, or undefined when nobody is signed in. */
  static onGet(): Promise<string | undefined> {
    const user = currentFirebaseUser();
    if (user && FirebaseAccessToken.isFreshFor(user)) return Promise.resolve(FirebaseAccessToken.cachedToken);
    if (FirebaseAccessToken.pendingLoad) return FirebaseAccessToken.pendingLoad;
    return FirebaseAccessToken.startLoad(false);
  }

  /**
   * A token fetched from Firebase past the cache, for a caller whose cached token was refused
   * (revoked, or issued under keys the back end no longer accepts); it becomes the cached token.
   */
  static refresh(): Promise<string | undefined> {
    return FirebaseAccessToken.startLoad(true);
  }

  static clearCache(): void {
    FirebaseAccessToken.cachedToken = undefined;
    FirebaseAccessToken.cachedUid = undefined;
    FirebaseAccessToken.expiresAt = undefined;
    FirebaseAccessToken.pendingLoad = undefined;
  }

  private static startLoad(forceRefresh: boolean): Promise<string | undefined> {
    const load = FirebaseAccessToken.load(forceRefresh);
    FirebaseAccessToken.pendingLoad = load;
    void load.finally(() => {
      // a cache cleared (or a refresh started) meanwhile may already hold a newer fetch
      if (FirebaseAccessToken.pendingLoad === load) FirebaseAccessToken.pendingLoad = undefined;
    });
    return load;
  }

  private static async load(forceRefresh: boolean): Promise<string | undefined> {
    try {
      const user = firebaseAuthAdapter().currentUser();
      if (!user) return undefined;
      const result = await user.getIdTokenResult(forceRefresh || !FirebaseAccessToken.isFreshFor(user));
      FirebaseAccessToken.cachedUid = user.uid;
      FirebaseAccessToken.cachedToken = result.token;
      FirebaseAccessToken.expiresAt = result.expiresAtMs;
      logs(`Firebase Token Expire Time => ${new Date(result.expiresAtMs).toISOString()}`);
      return result.token;
    } catch (error) {
      logs(`Firebase Access Token Failed => ${String(error)}`);
      return FirebaseAccessToken.cachedToken;
    }
  }

  private static isFreshFor(user: FirebaseAuthUser): boolean {
    const { cachedToken, cachedUid, expiresAt } = FirebaseAccessToken;
    if (!cachedToken || cachedUid !== user.uid || expiresAt === undefined) return false;
    return expiresAt - firebaseAuthAdapter().now() > TOKEN_REUSE_MARGIN_MS;
  }
}
