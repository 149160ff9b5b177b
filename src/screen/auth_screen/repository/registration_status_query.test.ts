/*
 * Checks the registration-status request in three layers: the query text built from the inputs,
 * the dial code's leading "+", and the complete request as the repository sends it. The first two
 * are pure functions tested by table. The last runs through a real ApiClient with a replaced fetch
 * that records URL and headers, so encoding, path and identity are checked together.
 */
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import type { RegistrationStatusQuery } from './auth_repository';
import { AuthRepositoryImpl } from './auth_repository_impl';
import { dialCodeWithPlus, registrationStatusQueryText } from './registration_status_query';

const PATH = 'http://platform.test/api/provider/registration/getProviderRegistrationStatus';

describe('registrationStatusQueryText', () => {
  // Covers the line between absent and empty: null and undefined drop the key, whereas an empty
  // text keeps it as `phoneNumber=`. A blank becomes `%20`, not "+", because each value goes
  // through `encodeURIComponent`.
  it.each<[string, RegistrationStatusQuery, string]>([
    ['nothing', {}, ''],
    ['nulls are left out', { email: null, providerId: 'p1', uniqueId: undefined }, 'providerId=p1'],
    [
      'every input in the fixed order, whatever order it came in',
      { phoneNumber: '98', countryCode: '+91', email: 'a@b.c', uniqueId: 'LNP-1', providerId: 'p1' },
      'providerId=p1&uniqueId=LNP-1&email=a%40b.c&countryCode=%2B91&phoneNumber=98',
    ],
    ['an empty text is sent', { phoneNumber: '' }, 'phoneNumber='],
    ['a blank and an ampersand are encoded', { email: 'a b&c@d.e' }, 'email=a%20b%26c%40d.e'],
  ])('%s', (_name, query, expected) => {
    expect(registrationStatusQueryText(query)).toBe(expected);
  });
});

describe('dialCodeWithPlus', () => {
  it.each([
    ['+91', '+91'],
    ['91', '+91'],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (stored, sent) => {
    // A code that already has its "+" is left alone, so applying the function twice does no harm:
    // "91" gives "+91", which gives "+91" again.
    expect(dialCodeWithPlus(stored)).toBe(sent);
  });
});

describe('AuthRepositoryImpl.getProviderRegistrationStatus', () => {
  let requests: { url: string; headers: Record<string, string> }[];
  let auth: FakeFirebaseAuthAdapter;
  // A function rather than a stored Response: a Response body can be read only once, and a test
  // can swap in a function that throws.
  let reply: () => Response;

  function repository(): AuthRepositoryImpl {
    const api = new ApiClient({
      baseUrl: 'http://platform.test/',
      clientKey: 'client-key',
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 5_000,
      fetch: async (input, init) => {
        // Recorded before `reply()` runs, so a request that then fails is still listed.
        requests.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
        return reply();
      },
    });
    return new AuthRepositoryImpl(api, {
      firebaseToken: () => undefined,
      getDeviceName: async () => undefined,
    });
  }

  beforeEach(() => {
    requests = [];
    auth = new FakeFirebaseAuthAdapter();
    installFirebaseAuthAdapter(auth);
    FirebaseAccessToken.clearCache();
    reply = () => Response.json({ status: true, data: { status: 1 } });
  });

  it('asks as the signed-in provider when there is one', async () => {
    auth.signInAs('uid-7');

    const answer = await repository().getProviderRegistrationStatus({ providerId: 'p1', countryCode: '+91' });

    expect(answer).toEqual({ status: true, data: { status: 1 } });
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(`${PATH}?providerId=p1&countryCode=%2B91`);
    expect(requests[0].headers['x-lane-id']).toBe('uid-7');
    // The end of the token is left open because the fake appends a fetch number that doesn't
    // matter here.
    expect(requests[0].headers['x-flow-hash']).toMatch(/^Bearer id-token-uid-7-/);
  });

  it('asks without identity headers and without "?" when nobody is signed in and nothing is known', async () => {
    await repository().getProviderRegistrationStatus({});

    // An exact match, so a trailing "?" would fail the test.
    expect(requests[0].url).toBe(PATH);
    expect(requests[0].headers).not.toHaveProperty('x-lane-id');
    expect(requests[0].headers).not.toHaveProperty('x-flow-hash');
  });

  it('gives nothing when the request fails', async () => {
    // Thrown inside the async fetch, so the client sees a rejected promise, as with a real network
    // failure. The caller must get undefined, not an exception.
    reply = () => {
      throw new TypeError('network down');
    };

    expect(await repository().getProviderRegistrationStatus({ providerId: 'p1' })).toBeUndefined();
  });
});
