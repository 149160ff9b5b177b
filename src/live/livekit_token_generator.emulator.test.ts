// @vitest-environment node
import { TokenVerifier } from 'livekit-server-sdk';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  emulatorSignIn,
  startAuthStandIn,
  StandInControl,
  type AuthStandIn,
} from '@fake-platform/auth_test_support';
import { adminAuth } from '@fake-platform/firebase_admin';
import { DEFAULT_CLIENT_KEY } from '@fake-platform/server';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { firebaseSignedInAs } from '@firebase-client/authentication/testing/signed_in_firebase';
import { ASHA_ID, CallsControl, MIA_ID, signedInAs } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { LiveKitTokenGenerator, ROOM_TOKEN_PATH } from './livekit_token_generator';

// A user of this file only: other emulator tests reset the seeded providers' passwords, which revokes tokens.
const ASHA_UID = 'room-token-test-asha';

let standIn: AuthStandIn;
let control: StandInControl;
let calls: CallsControl;
let online: boolean;
let lines: string[];

beforeAll(async () => {
  standIn = await startAuthStandIn();
  control = new StandInControl(standIn.platform.url);
  calls = new CallsControl(standIn.platform.url);
  const { idToken } = await emulatorSignIn({ customToken: await adminAuth().createCustomToken(ASHA_UID) });
  installFirebaseAuthAdapter(firebaseSignedInAs(ASHA_UID, idToken));
  ApiClient.use(
    new ApiClient({
      baseUrl: standIn.platform.url,
      clientKey: DEFAULT_CLIENT_KEY,
      // The wrapper looks up the global `fetch` at each call instead of holding on to the one
      // present at set-up.
      fetch: (input, init) => fetch(input, init),
      // Reads the variable at call time, so a test goes offline by setting `online` and needs no
      // new client.
      isConnected: async () => online,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 10_000,
    }),
  );
}, 60_000);
afterAll(async () => {
  ApiClient.use(undefined);
  installFirebaseAuthAdapter(undefined);
  FirebaseAccessToken.clearCache();
  await standIn.close();
});

beforeEach(async () => {
  // The reset comes before the rest of the set-up, so it cannot undo the link and the sign-in made
  // below.
  await control.reset();
  // Ties the seeded provider to this file's own Firebase user, so that the ID token from
  // `beforeAll` belongs to the provider the tests act as.
  standIn.platform.store.collection('providers').update(ASHA_ID, { firebaseUid: ASHA_UID });
  await signedInAs(ASHA_ID);
  online = true;
  toastQueue.clearAll();
  // The sink looks up `lines` when it is called, so each test sees only what was logged since its
  // own set-up.
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => toastQueue.clearAll());

/**
 * Lets a call from Mia to Asha come in and returns its channel, which the tests use as the room
 * name. A room without a live call is refused, so the success cases need this first.
 */
async function ringingRoom(): Promise<string> {
  const { call } = await calls.incoming({ providerId: ASHA_ID, userId: MIA_ID, withToken: false });
  return call.channel;
}

/**
 * Takes the first request listed for the token path, so it is called after the generator has
 * finished. With no request there is nothing to read `query` from, and the test fails with an
 * error.
 */
async function sentQuery(): Promise<Record<string, string>> {
  const [request] = await control.requests(ROOM_TOKEN_PATH);
  return request.query as Record<string, string>;
}

function override(status: number, body: unknown): Promise<Response> {
  return fetch(`${standIn.platform.url}__fake/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: ROOM_TOKEN_PATH, status, body }),
  });
}

/**
 * A function, so that the queue is read at the moment of the check; undefined when no toast is
 * current.
 */
const toast = () => toastQueue.getSnapshot().current?.message;

describe('generateAuthTokenDetails', () => {
  it("gets a token for the signed-in provider in the call's room, with the trimmed name", async () => {
    const room = await ringingRoom();

    const reply = await LiveKitTokenGenerator.generateAuthTokenDetails(ASHA_ID, '  Asha Verma ', room);

    expect(await sentQuery()).toEqual({
      roomName: room,
      participantIdentity: ASHA_ID,
      participantName: 'Asha Verma',
    });
    expect(reply).toMatchObject({ status: true, livekitUrl: 'ws://127.0.0.1:7880' });
    const { apiKey, apiSecret } = standIn.platform.livekit;
    expect(await new TokenVerifier(apiKey, apiSecret).verify(reply?.token ?? '')).toMatchObject({
      sub: ASHA_ID,
      name: 'Asha Verma',
      video: { room },
    });
  });

  it('sends no name for a blank one', async () => {
    const room = await ringingRoom();

    await LiveKitTokenGenerator.generateAuthTokenDetails(ASHA_ID, '   ', room);

    // The generator trims the three spaces to an empty string, and the query then carries no
    // `participantName` at all.
    expect(await sentQuery()).toEqual({ roomName: room, participantIdentity: ASHA_ID });
  });

  it.each<[string, string, string]>([
    [
      "another provider's identity (400)",
      'someone-else',
      'participantIdentity must be the signed-in provider',
    ],
    ['a room of no live call (200)', ASHA_ID, 'Call not found or already ended'],
  ])('reads a refusal for %s without a toast', async (_case, identity, message) => {
    // Each row has one thing wrong: a foreign identity gets a real ringing room, while Asha's own
    // identity gets a room that does not exist.
    const room = identity === ASHA_ID ? 'no-such-room' : await ringingRoom();

    const reply = await LiveKitTokenGenerator.generateAuthTokenDetails(identity, 'Asha', room);

    expect(reply).toMatchObject({ status: false, message, token: undefined });
    expect(toast()).toBeUndefined();
  });

  // the REST client's own toast for a 500 is not silenced with the others
  it("gives nothing for a 500, under the REST client's toast", async () => {
    await override(500, { status: false, message: 'boom' });

    expect(await LiveKitTokenGenerator.generateAuthTokenDetails(ASHA_ID, 'Asha', 'r')).toBeUndefined();
    expect(toast()).toBe('serverError');
  });

  it('gives nothing and shows nothing offline', async () => {
    online = false;

    expect(await LiveKitTokenGenerator.generateAuthTokenDetails(ASHA_ID, 'Asha', 'r')).toBeUndefined();
    expect(toast()).toBeUndefined();
  });

  it('gives nothing for a reply that is not an object, and logs it', async () => {
    // An array is valid JSON but not a JSON map, so the generator throws inside its own `try`; its
    // `catch` logs the error and returns undefined.
    await override(200, [1, 2]);

    expect(await LiveKitTokenGenerator.generateAuthTokenDetails(ASHA_ID, 'Asha', 'r')).toBeUndefined();
    expect(lines.some((line) => line.startsWith('generateProviderAuthToken server error: '))).toBe(true);
  });
});
