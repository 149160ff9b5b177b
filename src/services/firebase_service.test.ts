import { FirebaseAccessToken } from '../firebase/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '../firebase/authentication/firebase_auth_adapter';
import {
  FakeAuthError,
  FakeFirebaseAuthAdapter,
} from '../firebase/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '../utils/logger';
import { FirebaseService } from './firebase_service';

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
    auth.signInAs('someone');
    auth.reloadError = reloadError;
    const password = reloadError ? 'Right@Pass1' : 'wrong';

    expect(await FirebaseService.loginWithEmail('asha@example.com', password)).toBeUndefined();
    expect(lines).toEqual([]);
  });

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
    await FirebaseAccessToken.onGet();
    auth.signOutError = new Error('offline');

    await FirebaseService.logout();

    expect(lines).toContain('Firebase SignOut Error => Error: offline');
    // still signed in, so only a second fetch shows that the cached token is gone
    await FirebaseAccessToken.onGet();
    expect(auth.fetches).toHaveLength(2);
  });
});
