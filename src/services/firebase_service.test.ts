/*
 * Runs FirebaseService against a fake auth adapter, looking at its results, its log lines and how
 * often the SDK is loaded. The first two groups start with the fake installed, so no load happens.
 * The last group uninstalls it and lets the mocked SDK factory hand it back, which sends the calls
 * through the lazy load. Adapter, token cache and log sink are module-wide state, hence the resets
 * around each test.
 */
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import {
  FakeAuthError,
  FakeFirebaseAuthAdapter,
} from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '@utils/logger';
import { FirebaseService } from './firebase_service';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early.
 */
const sdk = vi.hoisted(() => ({ create: vi.fn() }));
vi.mock('@firebase-client/authentication/firebase_sdk_auth_adapter', () => ({
  createFirebaseSdkAuthAdapter: sdk.create,
}));

let auth: FakeFirebaseAuthAdapter;
let lines: string[];

beforeEach(() => {
  auth = new FakeFirebaseAuthAdapter();
  auth.addAccount('asha@example.com', 'fb-asha', 'Right@Pass1');
  installFirebaseAuthAdapter(auth);
  FirebaseAccessToken.clearCache();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  installFirebaseAuthAdapter(undefined);
  setLogSink((line) => console.log(line));
});

describe('FirebaseService.loginWithEmail', () => {
  it('signs in with the right password', async () => {
    const credential = await FirebaseService.loginWithEmail('asha@example.com', 'Right@Pass1');
    expect(credential?.user?.uid).toBe('fb-asha');
    expect(auth.currentUser()?.uid).toBe('fb-asha');
  });

  it.each([
    ['a wrong password', undefined],
    ['a refused reload of the signed-in user', new FakeAuthError('auth/user-token-expired')],
  ])('gives nothing, without a log line, for %s', async (_name, reloadError) => {
    // Someone must be signed in already, or loginWithEmail has no current user to reload and the
    // reload error would never surface.
    auth.signInAs('someone');
    auth.reloadError = reloadError;
    // Each case fails at one step only: with a reload error the password is right, without one the
    // reload passes and the wrong password is refused.
    const password = reloadError ? 'Right@Pass1' : 'wrong';

    expect(await FirebaseService.loginWithEmail('asha@example.com', password)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // A TypeError is no auth error to the adapter, so it is logged and rethrown instead of turning
  // into undefined.
  it('logs and passes on a failure that is not Firebase refusing', async () => {
    auth.signInAs('someone');
    auth.reloadError = new TypeError('storage broken');

    await expect(FirebaseService.loginWithEmail('asha@example.com', 'Right@Pass1')).rejects.toThrow(
      'storage broken',
    );
    expect(lines).toEqual(['Email Login Error => TypeError: storage broken']);
  });
});

describe('FirebaseService.logout', () => {
  it('empties the token cache even when the sign-out itself fails', async () => {
    auth.signInAs('fb-asha');
    // Fills the cache with the first fetch. If logout left the token there, the fetch count at the
    // end would stay at 1 instead of reaching 2.
    await FirebaseAccessToken.onGet();
    auth.signOutError = new Error('offline');

    await FirebaseService.logout();

    expect(lines).toContain('Firebase SignOut Error => Error: offline');
    // still signed in, so only a second fetch shows that the cached token is gone
    await FirebaseAccessToken.onGet();
    expect(auth.fetches).toHaveLength(2);
  });
});

describe('Firebase Authentication on a start that has not loaded it', () => {
  // Runs after the outer hook and undoes its install, so initialize has to go through the SDK
  // factory; the reset also drops the factory's earlier calls and answers.
  beforeEach(() => {
    installFirebaseAuthAdapter(undefined);
    sdk.create.mockReset();
  });

  it.each([
    [
      'a custom-token sign-in',
      () => FirebaseService.auth.signInWithCustomToken('custom:fb-asha').then((c) => c.user?.uid),
    ],
    [
      'an e-mail sign-in',
      () => FirebaseService.loginWithEmail('asha@example.com', 'Right@Pass1').then((c) => c?.user?.uid),
    ],
  ])('loads it once for %s', async (_name, signIn) => {
    sdk.create.mockResolvedValue(auth);

    await expect(signIn()).resolves.toBe('fb-asha');
    // Logout initializes too, but finds the adapter installed, so the factory count stays at 1.
    await FirebaseService.logout();

    expect(sdk.create).toHaveBeenCalledTimes(1);
    expect(auth.currentUser()).toBeNull();
  });

  it('tries the load again at the next use after a failed one', async () => {
    // The failed load clears the pending promise, so the second sign-in starts a new one: one
    // failure plus one success makes the two calls expected below.
    sdk.create.mockRejectedValueOnce(new TypeError('chunk failed')).mockResolvedValue(auth);

    await expect(FirebaseService.auth.signInWithCustomToken('custom:fb-asha')).rejects.toThrow(
      'chunk failed',
    );
    const credential = await FirebaseService.auth.signInWithCustomToken('custom:fb-asha');

    expect(credential.user?.uid).toBe('fb-asha');
    expect(sdk.create).toHaveBeenCalledTimes(2);
  });
});
