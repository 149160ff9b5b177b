/*
 * Runs the repository against a real ApiClient whose fetch is replaced, so both ends can be
 * checked: the request that goes out and the value that comes back. A test sets `nextReply`,
 * `auth` or the device sources, calls one repository method, then reads `sent` for the request and
 * `lines` for what was logged. These four variables are shared by the whole module, and
 * `beforeEach` rebuilds them, so no test depends on the one before it. The cases concentrate on
 * where the repository decides something itself: the sign-in flag, the second token attempt and
 * the exact login body.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import type { JsonMap } from '@app/api/json_reader';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { setLogSink } from '@utils/logger';
import { AuthPaths } from './auth_repository';
import { AuthRepositoryImpl } from './auth_repository_impl';
import type { SignInDeviceSources } from './sign_in_device_sources';

interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: SentRequest[];
let nextReply: { status: number; body: unknown };
let auth: FakeFirebaseAuthAdapter;
let lines: string[];

function apiClient(): ApiClient {
  return new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (input, init) => {
      // Recorded before the reply is built, so `sent` holds the request whatever status it is
      // answered with. A text body is parsed back to JSON; a request without one, such as a GET,
      // is recorded with `body: undefined`.
      sent.push({
        method: init?.method ?? 'GET',
        url: String(input),
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      // `nextReply` is read when the request arrives, so a test may set it at any point before the
      // call. It isn't used up: a second request in the same test would get the same answer.
      return new Response(JSON.stringify(nextReply.body), {
        status: nextReply.status,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
}

/**
 * `device` overrides single sources. By default neither a push token nor a model name is known.
 */
function repository(device?: Partial<SignInDeviceSources>): AuthRepositoryImpl {
  return new AuthRepositoryImpl(apiClient(), {
    firebaseToken: () => undefined,
    getDeviceName: async () => undefined,
    ...device,
  });
}

beforeEach(() => {
  sent = [];
  nextReply = { status: 200, body: { status: true, message: 'ok' } };
  auth = new FakeFirebaseAuthAdapter();
  installFirebaseAuthAdapter(auth);
  // The token cache is reached through the class, not an instance, so it would outlive a test. A
  // token left over from an earlier case would change the fetch counts checked below.
  FirebaseAccessToken.clearCache();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  installFirebaseAuthAdapter(undefined);
  setLogSink((line) => console.log(line));
});

describe('checkEmailPassword', () => {
  // Each row gives the mode, the reply and the resulting `isExists`. On sign-in a false flag is
  // replaced by `status`, so `{ status: true, isExists: false }` gives true; in registration the
  // same reply stays false.
  it.each<[string, boolean, JsonMap, boolean | undefined]>([
    ['sign-in, known e-mail', true, { status: true, isExists: true }, true],
    ['sign-in, flag false but status true', true, { status: true, isExists: false }, true],
    ['sign-in, flag false and status false', true, { status: false, isExists: false }, false],
    [
      'sign-in, "Invalid password" overrides the flag',
      true,
      { status: true, isExists: true, message: 'Invalid password' },
      false,
    ],
    ['sign-in, no flag', true, { status: true }, undefined],
    ['registration, e-mail free', false, { status: true, isExists: false }, false],
    ['registration, e-mail taken', false, { status: true, isExists: true }, true],
  ])('%s', async (_name, isLogin, reply, expected) => {
    nextReply = { status: 200, body: reply };

    const checked = await repository().checkEmailPassword('a@b.co', 'Pass word1', isLogin);

    expect(checked?.isExists).toBe(expected);
    expect(checked?.status).toBe(reply.status);
  });

  it.each([
    ['sign-in', true, AuthPaths.checkEmailPassword, { email: 'a@b.co', password: ' p w ' }],
    ['registration', false, AuthPaths.doesEmailOrPasswordExists, { email: 'a@b.co' }],
  ])('%s sends only what it checks, to its path', async (_name, isLogin, path, body) => {
    // Passing undefined lets the method's default path apply, so the sign-in row covers the
    // default and the registration row an explicit path. The password keeps its outer blanks.
    await repository().checkEmailPassword('a@b.co', ' p w ', isLogin, isLogin ? undefined : path);

    expect(sent).toEqual([
      expect.objectContaining({ method: 'PATCH', url: `http://platform.test/${path}`, body }),
    ]);
  });

  it.each([
    ['no reply', 500, { status: false }, 'response: null'],
    ['a reply of the wrong shape', 200, { status: 'yes' }, 'checkEmailPassword ERROR: JsonTypeError'],
  ])('gives nothing for %s', async (_name, status, body, logged) => {
    // The two failures leave by different routes: the 500 reaches the repository as undefined,
    // while the text "yes" in a flag's place throws during parsing and is caught. The log line
    // tells them apart.
    nextReply = { status, body };

    expect(await repository().checkEmailPassword('a@b.co', 'x')).toBeUndefined();
    expect(lines.some((line) => line.startsWith(logged))).toBe(true);
  });
});

describe('getProfile', () => {
  it('sends nothing while nobody is signed in to Firebase', async () => {
    expect(await repository().getProfile()).toBeUndefined();
    expect(sent).toEqual([]);
    expect(lines).toContain('getProfile skipped: Firebase ID token missing');
  });

  it.each([
    ['the retry gets one', 1, 'Bearer id-token-fb-1-2'],
    ['the retry comes back empty too', 2, undefined],
  ])(
    'tries once more on an emptied cache when the first token is empty: %s',
    async (_name, empty, header) => {
      auth.signInAs('fb-1');
      // Sets how many fetches come back empty. Fetches are numbered even when empty: with 1, the
      // first yields nothing and the second yields `id-token-fb-1-2`; with 2, both are used up and
      // no request follows.
      auth.emptyTokens = empty;

      await repository().getProfile();

      expect(auth.fetches).toHaveLength(2);
      expect(sent.map((request) => request.headers['x-flow-hash'])).toEqual(header ? [header] : []);
    },
  );

  it('goes out as the signed-in provider', async () => {
    auth.signInAs('fb-1');

    await repository().getProfile();

    expect(sent).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `http://platform.test/${AuthPaths.getProfile}`,
        body: undefined,
      }),
    ]);
    expect(sent[0].headers).toMatchObject({ 'x-lane-id': 'fb-1', 'x-flow-hash': 'Bearer id-token-fb-1-1' });
  });
});

describe('login', () => {
  it.each<[string, Partial<SignInDeviceSources>, JsonMap]>([
    [
      'before any push token or device model is known',
      {},
      { email: 'a@b.co', password: 'pw', verificationToken: 'vt', fcmToken: null, deviceType: 1 },
    ],
    [
      'with both known',
      { firebaseToken: () => 'push-1', getDeviceName: async () => 'Pixel 9' },
      {
        email: 'a@b.co',
        password: 'pw',
        verificationToken: 'vt',
        fcmToken: 'push-1',
        deviceInfo: 'Pixel 9',
        deviceType: 1,
      },
    ],
  ])('body %s', async (_name, device, body) => {
    await repository(device).login('a@b.co', 'pw', 'vt');

    // Compared as text because `toEqual` ignores key order. This pins the order of the fields,
    // with `deviceInfo` before `deviceType`, and the difference between a null `fcmToken` and an
    // absent `deviceInfo`.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify(body));
    expect(sent[0].headers).not.toHaveProperty('x-flow-hash');
  });

  it('gives nothing when reading the device fails', async () => {
    const failing = repository({ getDeviceName: () => Promise.reject(new Error('no device')) });

    expect(await failing.login('a@b.co', 'pw', 'vt')).toBeUndefined();
    // The device name is awaited before the request is built, so its rejection means that nothing
    // is sent.
    expect(sent).toEqual([]);
  });
});
