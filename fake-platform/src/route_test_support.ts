import { afterAll, beforeAll, beforeEach } from 'vitest';
import { testIdToken, testIdTokenVerifier } from './id_token_verifier';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from './server';

export type Body = Record<string, unknown>;

/**
 * Starts one stand-in on a free port for the test file, with test ID tokens, and (unless told
 * otherwise) resets its data before each test. Answers a getter, since the platform starts later.
 */
export function routeTestPlatform(options: { readonly resetEach?: boolean } = {}): () => FakePlatform {
  let platform: FakePlatform | undefined;
  beforeAll(async () => {
    // no emulator is reached: ID tokens are the test tokens
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
    platform = await startFakePlatform({ port: 0, verifyIdToken: testIdTokenVerifier });
  });
  afterAll(() => platform?.close());
  if (options.resetEach !== false)
    beforeEach(() => fetch(`${current().url}__fake/reset`, { method: 'POST' }));

  function current(): FakePlatform {
    if (!platform) throw new Error('The stand-in has not started yet');
    return platform;
  }
  return current;
}

/** The headers the app sends for a signed-in provider. */
export function signedInHeaders(uid: string): Record<string, string> {
  return { key: DEFAULT_CLIENT_KEY, 'x-lane-id': uid, 'x-flow-hash': `Bearer ${testIdToken(uid)}` };
}

/** Sends a request as the provider `uid`, with a JSON body, a form or nothing; answers status and body. */
export async function sendAs(
  platform: FakePlatform,
  uid: string,
  method: string,
  path: string,
  body?: Body | FormData,
): Promise<{ status: number; body: Body }> {
  const json = body !== undefined && !(body instanceof FormData);
  const response = await fetch(`${platform.url}${path}`, {
    method,
    headers: { ...signedInHeaders(uid), ...(json ? { 'content-type': 'application/json' } : {}) },
    body: json ? JSON.stringify(body) : body,
  });
  return { status: response.status, body: (await response.json()) as Body };
}
