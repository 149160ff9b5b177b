// @vitest-environment node
import { inMemoryPersistence } from 'firebase/auth';
import {
  emulatorSignIn,
  startAuthStandIn,
  StandInControl,
  type AuthStandIn,
} from '@fake-platform/auth_test_support';
import { AUTH_EMULATOR_URL } from '@fake-platform/emulator';
import { DEFAULT_CLIENT_KEY } from '@fake-platform/server';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { appConfig } from '@app/config/app_config';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import {
  installFirebaseAuthAdapter,
  type FirebaseAuthAdapter,
  type FirebaseAuthUser,
} from '@firebase-client/authentication/firebase_auth_adapter';
import { createFirebaseSdkAuthAdapter } from '@firebase-client/authentication/firebase_sdk_auth_adapter';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { FirebaseService } from '@services/firebase_service';
import { PrefService } from '@services/pref_service';
import { Database } from '@utils/database';
import { setLoggingEnabled } from '@utils/logger';
import { AuthPaths, OtpType } from './auth_repository';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { VerificationOtpModel } from './model/verification_otp_model';

const ASHA = {
  id: '66a1f0c2e4b0a1b2c3d4e501',
  email: 'asha.verma@example.com',
  password: 'Asha@Pass1x',
  uid: 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1',
};
const ROHAN = {
  email: 'rohan.mehta@example.com',
  password: 'Rohan@Pass2x',
  uid: 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa',
};

/** The SDK adapter, counting the ID-token fetches that reach Firebase. */
class CountingAdapter implements FirebaseAuthAdapter {
  fetches = 0;
  constructor(private readonly inner: FirebaseAuthAdapter) {}
  now = () => this.inner.now();
  signInWithEmailAndPassword = (email: string, password: string) =>
    this.inner.signInWithEmailAndPassword(email, password);
  signInWithCustomToken = (token: string) => this.inner.signInWithCustomToken(token);
  signOut = () => this.inner.signOut();
  isAuthError = (error: unknown) => this.inner.isAuthError(error);
  /**
   * Wraps the inner user anew on each call so that its token fetches can be counted; null for
   * nobody signed in passes through.
   */
  currentUser(): FirebaseAuthUser | null {
    const user = this.inner.currentUser();
    if (!user) return null;
    return {
      uid: user.uid,
      // Only this way of getting a token is counted. `getIdToken` below is forwarded uncounted, so
      // the `fetches` assertions cover just the callers of `getIdTokenResult`.
      getIdTokenResult: (forceRefresh) => {
        this.fetches += 1;
        return user.getIdTokenResult(forceRefresh);
      },
      getIdToken: () => user.getIdToken(),
      reload: () => user.reload(),
    };
  }
}

let standIn: AuthStandIn;
let control: StandInControl;
let auth: CountingAdapter;
let api: ApiClient;
let repository: AuthRepositoryImpl;

beforeAll(async () => {
  setLoggingEnabled(false);
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
  // The session is held in memory, as this file runs in the node environment without browser
  // storage.
  auth = new CountingAdapter(
    await createFirebaseSdkAuthAdapter({
      options: appConfig.firebaseOptions,
      emulatorUrl: AUTH_EMULATOR_URL,
      persistence: [inMemoryPersistence],
    }),
  );
  // Installed for the whole module, so `FirebaseService` and the token cache work through the
  // counting wrapper.
  installFirebaseAuthAdapter(auth);
  // A real client over real HTTP; only the connectivity check is fixed to true and the decoding
  // done inline.
  api = new ApiClient({
    baseUrl: standIn.platform.url,
    clientKey: DEFAULT_CLIENT_KEY,
    fetch: (input, init) => fetch(input, init),
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 30_000,
  });
  // There is no push token or device name here, yet the login case below still expects an
  // `fcmToken` key in the body.
  repository = new AuthRepositoryImpl(api, {
    firebaseToken: () => undefined,
    getDeviceName: async () => undefined,
  });
}, 60_000);

afterAll(async () => {
  // Signs out while the adapter is still installed; the next line takes it away.
  await FirebaseService.logout();
  installFirebaseAuthAdapter(undefined);
  setLoggingEnabled(true);
  await standIn.close();
});

beforeEach(async () => {
  await control.reset();
  await FirebaseService.logout();
  await PrefService.useStore(new MemoryKeyValueStore()).init();
  // Set to zero last, so that nothing done during the clean-up is counted in the test.
  auth.fetches = 0;
});

/**
 * Stops the test at the step that failed: undefined from the repository, null, a list or a plain
 * value throws here instead of surfacing later as a missing property.
 */
function asMap(value: JsonValue | undefined): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('no JSON object');
  return value;
}

/** The code sign-in through the stand-in, then Firebase with the custom token of its reply. */
async function signInToFirebase(who: { email: string; password: string }): Promise<void> {
  // Must come before `latestCode`, which reads back the code this request created.
  await repository.sendOtpForLogin(who.email);
  const checked = VerificationOtpModel.fromJson(
    asMap(await repository.otpVerification(who.email, await control.latestCode(who.email), OtpType.login)),
  );
  // The verification token ties this step to the code check before it, so the three requests have
  // to run in this order.
  const login = asMap(await repository.login(who.email, who.password, checked.data?.verificationToken));
  // Empties the token cache before the user changes, so that a token from an earlier test is not
  // handed out.
  FirebaseAccessToken.clearCache();
  await FirebaseService.auth.signInWithCustomToken(String(login.customToken));
}

describe('sign-in against the stand-in and the Auth emulator', () => {
  it('signs a seeded provider in, loads the profile with a verified token and stores the record', async () => {
    const checked = await repository.checkEmailPassword(ASHA.email, ASHA.password);
    expect(checked).toMatchObject({ status: true, isExists: true });

    await signInToFirebase(ASHA);
    const profile = UserDetailsResponse.fromJson(asMap(await repository.getProfile()));
    await Database.onSetUserDetails(profile.data);

    const stored = Database.getUserDetails();
    // Reads the record back from storage and compares it whole, so a field lost in saving would
    // show up here.
    expect(stored).toEqual(profile.data);
    expect(stored).toMatchObject({ id: ASHA.id, email: ASHA.email, firebaseUid: ASHA.uid, status: 2 });
    // The recorded requests are emptied before each test, so the first one on this path belongs to
    // this test.
    const [request] = await control.requests(AuthPaths.getProfile);
    expect(request.headers['x-lane-id']).toBe(ASHA.uid);
  });

  it('signs in with e-mail and password when the reply carries no custom token', async () => {
    await control.placeCustomToken('absent');
    await repository.sendOtpForLogin(ROHAN.email);
    const code = await control.latestCode(ROHAN.email);
    const checked = VerificationOtpModel.fromJson(
      asMap(await repository.otpVerification(ROHAN.email, code, 1)),
    );
    const login = asMap(await repository.login(ROHAN.email, ROHAN.password, checked.data?.verificationToken));
    expect(login).not.toHaveProperty('customToken');

    const credential = await FirebaseService.loginWithEmail(ROHAN.email, ROHAN.password);
    const wrong = await FirebaseService.loginWithEmail(ROHAN.email, 'Not@ThePass1x');

    expect(credential?.user?.uid).toBe(ROHAN.uid);
    // A wrong password comes back as undefined and not as a rejection, so callers have to check
    // the result.
    expect(wrong).toBeUndefined();
  });
});

describe('what each operation sends', () => {
  // The name, the call, the HTTP method, the path and the body's keys in order; null stands for a
  // request without a body.
  type Sent = [string, () => Promise<unknown>, string, string, string[] | null];

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before `beforeAll` has assigned `repository`. The registration check is given a password but
  // must send the e-mail alone.
  it.each<Sent>([
    ['getProfile', () => repository.getProfile(), 'GET', AuthPaths.getProfile, null],
    [
      'demoProviderLogin',
      () => repository.demoProviderLogin(appConfig.demoPassword),
      'POST',
      AuthPaths.demoProviderLogin,
      ['password'],
    ],
    [
      'sendOtpForLogin',
      () => repository.sendOtpForLogin(ASHA.email),
      'POST',
      AuthPaths.sendOtpForLogin,
      ['email'],
    ],
    [
      'sendOtpForCreateAccount',
      () => repository.sendOtpForCreateAccount('new@example.com'),
      'POST',
      AuthPaths.sendOtpForCreateAccount,
      ['email'],
    ],
    [
      'sendOtpForForgetPassword',
      () => repository.sendOtpForForgetPassword(ASHA.email),
      'POST',
      AuthPaths.sendOtpForForgetPassword,
      ['email'],
    ],
    [
      'otpVerification',
      () => repository.otpVerification(ASHA.email, '123456', 3),
      'POST',
      AuthPaths.otpVerification,
      ['email', 'otp', 'otpType'],
    ],
    [
      'login',
      () => repository.login(ASHA.email, ASHA.password, 'vt'),
      'POST',
      AuthPaths.login,
      ['email', 'password', 'verificationToken', 'fcmToken', 'deviceType'],
    ],
    [
      'resetPassword',
      () => repository.resetPassword(ASHA.email, 'a', 'b', 'rt'),
      'POST',
      AuthPaths.resetPassword,
      ['email', 'newPassword', 'confirmPassword', 'resetToken'],
    ],
    [
      'the sign-in check',
      () => repository.checkEmailPassword(ASHA.email, 'x'),
      'PATCH',
      AuthPaths.checkEmailPassword,
      ['email', 'password'],
    ],
    [
      'the registration check',
      () => repository.checkEmailPassword(ASHA.email, 'x', false, AuthPaths.doesEmailOrPasswordExists),
      'PATCH',
      AuthPaths.doesEmailOrPasswordExists,
      ['email'],
    ],
  ])('%s', async (name, call, method, path, bodyKeys) => {
    // The profile request is the only case that needs a signed-in user, and the same flag then
    // decides whether the two identity headers are expected.
    const signedIn = name === 'getProfile';
    if (signedIn) await signInToFirebase(ASHA);

    // The reply is ignored: invented codes and passwords may be refused, but the request is still
    // recorded, and that is what is examined.
    await call();

    const [request] = await control.requests(path);
    expect(request.method).toBe(method);
    // Comparing lists makes the order of the keys count as well as their presence.
    expect(request.body === null ? null : Object.keys(request.body as object)).toEqual(bodyKeys);
    expect('x-flow-hash' in request.headers).toBe(signedIn);
    expect('x-lane-id' in request.headers).toBe(signedIn);
  });
});

describe('the stand-in checks who is calling', () => {
  // The identities are functions for the same reason as the calls above: `emulatorSignIn` can run
  // only once the test itself has started.
  it.each<[string, () => Promise<{ uid?: string; token?: string }>, boolean]>([
    ['no token', async () => ({ uid: ASHA.uid }), false],
    [
      "another provider's token",
      async () => ({ uid: ASHA.uid, token: (await emulatorSignIn(ROHAN)).idToken }),
      false,
    ],
    [
      "the provider's own token",
      async () => ({ uid: ASHA.uid, token: (await emulatorSignIn(ASHA)).idToken }),
      true,
    ],
  ])('a profile request with %s', async (_name, identity, answered) => {
    const reply = await api.get(AuthPaths.getProfile, await identity());
    expect(reply !== undefined).toBe(answered);
  });
});

describe('the ID-token cache with Firebase', () => {
  it('shares one fetch between three callers and reuses the token after it', async () => {
    await signInToFirebase(ASHA);

    // All three calls start before any of them can finish, so they have to share the fetch in
    // progress; the later call tests reuse of the finished token instead.
    const tokens = await Promise.all([
      FirebaseAccessToken.onGet(),
      FirebaseAccessToken.onGet(),
      FirebaseAccessToken.onGet(),
    ]);
    const later = await FirebaseAccessToken.onGet();

    expect(auth.fetches).toBe(1);
    // Four results collapse to one entry in the set only if they are the same token.
    expect(new Set([...tokens, later]).size).toBe(1);
    expect(await verifiedUidOf(later)).toBe(ASHA.uid);
  });

  it('fetches a new token for another user', async () => {
    await signInToFirebase(ASHA);
    await FirebaseAccessToken.onGet();

    // Changes the user without clearing the cache, so the cache itself has to notice that its
    // token belongs to someone else.
    await FirebaseService.auth.signInWithEmailAndPassword(ROHAN.email, ROHAN.password);
    const token = await FirebaseAccessToken.onGet();

    // One fetch for each of the two users.
    expect(auth.fetches).toBe(2);
    expect(await verifiedUidOf(token)).toBe(ROHAN.uid);
  });

  it('gives nothing and sends no profile request once signed out, and fetches anew after a sign-in', async () => {
    await signInToFirebase(ASHA);
    const before = await FirebaseAccessToken.onGet();

    await FirebaseService.logout();
    expect(await FirebaseAccessToken.onGet()).toBeUndefined();
    expect(await repository.getProfile()).toBeUndefined();
    // Shows that the undefined profile came from not asking at all, and not from a refused
    // request.
    expect(await control.requests(AuthPaths.getProfile)).toEqual([]);

    await FirebaseService.auth.signInWithEmailAndPassword(ASHA.email, ASHA.password);
    const after = await FirebaseAccessToken.onGet();
    // One fetch before the sign-out and one after the new sign-in; the calls made while signed out
    // added none.
    expect(auth.fetches).toBe(2);
    expect(after).not.toBe(before);
  });
});

/** Whose token the stand-in takes it for: it answers the profile only under the verified uid. */
async function verifiedUidOf(token: string | undefined): Promise<string | undefined> {
  // Offers the same token under each known uid in turn, so the answer depends on the token and not
  // on the uid a test hopes for.
  for (const who of [ASHA, ROHAN]) {
    if (await api.get(AuthPaths.getProfile, { uid: who.uid, token })) return who.uid;
  }
  // Reached when neither uid is accepted, for example with an undefined token.
  return undefined;
}
