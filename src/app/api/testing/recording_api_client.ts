import { afterEach, beforeEach } from 'vitest';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { ApiClient } from '../api_client';
import { inlineDecoder } from '../api_response_decoder';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/** A client whose every request is recorded in `sent` and answered `{"status":true}`. */
export function recordingApiClient(sent: SentRequest[]): ApiClient {
  return new ApiClient({
    baseUrl: 'http://platform.test/',
    clientKey: 'client-key',
    isConnected: async () => true,
    backgroundDecoder: inlineDecoder,
    timeoutMs: 5_000,
    fetch: async (input, init) => {
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
      sent.push({ method: init?.method ?? 'GET', url: String(input), body });
      return new Response('{"status":true}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
}

/** Each test of the file runs with a provider signed in to a fake Firebase and an empty token cache. */
export function withSignedInFirebase(uid: string): void {
  beforeEach(() => {
    const auth = new FakeFirebaseAuthAdapter();
    auth.signInAs(uid);
    installFirebaseAuthAdapter(auth);
    FirebaseAccessToken.clearCache();
  });
  afterEach(() => installFirebaseAuthAdapter(undefined));
}
