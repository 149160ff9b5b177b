// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorSignIn, startAuthStandIn, type AuthStandIn } from '@fake-platform/auth_test_support';
import { adminAuth } from '@fake-platform/firebase_admin';
import { DEFAULT_CLIENT_KEY, startFakePlatform } from '@fake-platform/server';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { firebaseSignedInAs } from '@firebase-client/authentication/testing/signed_in_firebase';
import { setLogSink } from '@utils/logger';
import { HANDSHAKE_RETRY_LIMIT } from './handshake_retry';
import { SocketEmit } from './socket_emit';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { SocketServices } from './socket_services';
import { ASHA_ID, ROHAN_ID, signedInAs, SocketControl, waitFor } from './testing/socket_stand_in';

// Providers of this file only: the seeded ones get their passwords reset by other emulator tests, and a
// password change revokes every ID token issued before it.
const ASHA_UID = 'socket-test-asha';
const ROHAN_UID = 'socket-test-rohan';
const PROVIDERS = [
  { _id: ASHA_ID, firebaseUid: ASHA_UID },
  { _id: ROHAN_ID, firebaseUid: ROHAN_UID },
];

let standIn: AuthStandIn;
let control: SocketControl;
let lines: string[];
const idTokens = new Map<string, string>();

/**
 * Exchanges a custom token for an ID token once per uid and reuses it afterwards. Calls for the
 * same uid that overlap before the first finishes would each mint one; the setup below asks for
 * two different uids.
 */
async function idTokenOf(uid: string): Promise<string> {
  const cached = idTokens.get(uid);
  if (cached) return cached;
  const { idToken } = await emulatorSignIn({ customToken: await adminAuth().createCustomToken(uid) });
  idTokens.set(uid, idToken);
  return idToken;
}

beforeAll(async () => {
  standIn = await startAuthStandIn();
  control = new SocketControl(standIn.platform.url);
  // minted up front: the first mint is slow, and the tests time the connection
  await Promise.all([idTokenOf(ASHA_UID), idTokenOf(ROHAN_UID)]);
}, 60_000);
afterAll(() => standIn.close());

beforeEach(async () => {
  await control.reset();
  const providers = standIn.platform.store.collection('providers');
  // The tokens are minted for a Firebase uid, not a provider id; this field on the provider record
  // links the two, so it is written before every test.
  for (const provider of PROVIDERS) providers.update(provider._id, { firebaseUid: provider.firebaseUid });
  lines = [];
  setLogSink((line) => lines.push(line));
  await signedInAs(ASHA_ID);
});
afterEach(async () => {
  await SocketServices.onDisConnect();
  // The adapter and the token cache outlive a test. Without both steps the next one could send a
  // token that belongs to this one's user.
  installFirebaseAuthAdapter(undefined);
  FirebaseAccessToken.clearCache();
});

/**
 * Replaces the whole token function, so neither the Firebase adapter nor the token cache takes
 * part, and a request for a fresh token gets the same answer as any other. With the default manual
 * scheduler, retries and forced reconnects wait until a test runs them.
 */
function useToken(
  token: () => Promise<string | undefined>,
  scheduler: Scheduler = new ManualScheduler(),
): void {
  SocketServices.configure({ address: standIn.platform.url, scheduler, idToken: token });
}

async function connected(): Promise<void> {
  await SocketServices.initSocket();
  await waitFor(() => SocketServices.connected);
}

/**
 * Returns an array that keeps filling as events arrive. Call it once a socket exists and before
 * the event is sent: without a socket nothing is registered and the array just stays empty.
 */
function received(event: string): unknown[] {
  const payloads: unknown[] = [];
  SocketServices.socket?.on(event, (payload: unknown) => payloads.push(payload));
  return payloads;
}

describe('the provider room', () => {
  it("binds a socket with the provider's own Firebase token to that provider's room", async () => {
    // Leaves `idToken` at its default, so the token takes the real path through the installed
    // adapter and the token cache.
    SocketServices.configure({ address: standIn.platform.url, scheduler: new ManualScheduler() });
    installFirebaseAuthAdapter(firebaseSignedInAs(ASHA_UID, await idTokenOf(ASHA_UID)));
    await connected();
    const settings = received('settingUpdated');

    expect(await control.connections()).toMatchObject([
      { providerId: ASHA_ID, auth: { role: 'provider', id: ASHA_ID, hasToken: true } },
    ]);
    expect(await control.emit('settingUpdated', { slotIntervalMinutes: 20 }, ASHA_ID)).toBe(1);
    // Aimed at the other provider's room, this reaches no socket, so only the value 20 may turn up
    // in the received list.
    expect(await control.emit('settingUpdated', { slotIntervalMinutes: 25 }, ROHAN_ID)).toBe(0);
    await waitFor(() => settings.length === 1);
    expect(settings).toEqual([{ slotIntervalMinutes: 20 }]);
  });

  it("ignores a room:join for another provider's room", async () => {
    useToken(() => idTokenOf(ASHA_UID));
    await connected();

    SocketEmit.joinRoom(ROHAN_ID);
    // The first join comes from the connect handler, the second from the call above. Waiting for
    // both makes sure the server has seen the foreign join before the room is tested.
    await waitFor(async () => (await control.events('room:join')).length === 2);

    expect(await control.emit('account:deleted', { status: true }, ROHAN_ID)).toBe(0);
  });

  it('accepts a socket without a token unbound: no provider room, broadcasts only', async () => {
    useToken(async () => undefined);
    await connected();
    const settings = received('settingUpdated');

    expect((await control.connections())[0]).toMatchObject({ providerId: null, auth: { hasToken: false } });
    expect(await control.emit('account:deleted', { status: true, forceLogout: true }, ASHA_ID)).toBe(0);
    // Without a provider id the event goes to every socket, so the unbound one receives it too.
    expect(await control.emit('settingUpdated', { maxPinnedMessages: 2 })).toBe(1);
    await waitFor(() => settings.length === 1);
  });

  it('retries a refused handshake with a token fetched past the cache, and joins the room', async () => {
    // The tokens are handed out in turn: the stale one on the first fetch, the valid one on the
    // next.
    const adapter = firebaseSignedInAs(ASHA_UID, 'stale-token-of-old-keys', await idTokenOf(ASHA_UID));
    installFirebaseAuthAdapter(adapter);
    // the stale token sits in the cache as if it were good for another hour
    await FirebaseAccessToken.onGet();
    const scheduler = new ManualScheduler();
    SocketServices.configure({ address: standIn.platform.url, scheduler });

    await SocketServices.initSocket();
    await waitFor(() => scheduler.pending.length === 1);
    expect(lines).toContain('Socket Listen => Socket Error: Error: unauthorized');
    scheduler.runPending();
    await waitFor(() => SocketServices.connected);

    // Two fetches in all: one filled the cache above, the other followed the refusal. The first
    // handshake used the cached token and fetched nothing.
    expect(adapter.refreshes).toEqual([true, true]);
    expect(await control.connections()).toMatchObject([{ providerId: ASHA_ID }]);
    expect(await control.emit('settingUpdated', { slotIntervalMinutes: 20 }, ASHA_ID)).toBe(1);
  });

  it("stays down when even a fresh token is another provider's, until asked again", async () => {
    const scheduler = new ManualScheduler();
    // The token is valid but belongs to the other provider, while the handshake names the stored
    // one, so each retry is refused as well.
    useToken(() => idTokenOf(ROHAN_UID), scheduler);

    await SocketServices.initSocket();
    for (let retry = 1; retry <= HANDSHAKE_RETRY_LIMIT; retry += 1) {
      await waitFor(() => scheduler.pending.length === 1);
      scheduler.runPending();
    }
    await waitFor(() => lines.some((line) => line.startsWith('SocketServices => Handshake refused ')));

    expect(SocketServices.isConnected).toBe(false);
    expect(await control.connections()).toEqual([]);
    // A socket keeps the settings it was created with, so the new token only counts for the one
    // `ensureConnected` builds, whose refusals start again at zero. Its polls need real time,
    // hence the real timers.
    useToken(() => idTokenOf(ASHA_UID), timerScheduler);
    expect(await SocketServices.ensureConnected()).toBe(true);
  });

  it('asks for the token again on every reconnect', async () => {
    let asked = 0;
    useToken(async () => {
      asked += 1;
      return idTokenOf(ASHA_UID);
    });
    await connected();

    await control.drop('transport', ASHA_ID);
    await waitFor(() => !SocketServices.isConnected);
    await waitFor(() => SocketServices.connected, 15_000);

    // The token function runs once per handshake: one for the first connection, one for the
    // reconnect.
    expect(asked).toBe(2);
    expect((await control.connections()).map((connection) => connection.providerId)).toEqual([
      ASHA_ID,
      ASHA_ID,
    ]);
  }, 25_000);
});

describe('a stand-in stopped and started again', () => {
  it('sees the socket reconnect over a new transport and rejoin the room', async () => {
    useToken(() => idTokenOf(ASHA_UID), timerScheduler);
    await connected();
    const socket = SocketServices.socket;
    // The socket goes on trying the address it was opened with, so the restarted server has to
    // listen on the same port.
    const { port } = standIn.platform;

    await standIn.platform.close();
    await waitFor(() => !SocketServices.isConnected);
    const restarted = await startFakePlatform({ port, clientKey: DEFAULT_CLIENT_KEY });
    try {
      // The restarted server has its own store, so the uids have to be written again before the
      // socket's next handshake, or its token would match no provider.
      for (const provider of PROVIDERS)
        restarted.store.collection('providers').update(provider._id, { firebaseUid: provider.firebaseUid });
      await waitFor(() => SocketServices.connected, 15_000);

      expect(lines).toContain('Socket Listen => Socket Disconnected: transport close');
      expect(SocketServices.socket).toBe(socket);
      // A new control is needed for the restarted server, whose list holds only the connection
      // made since the restart.
      expect(await new SocketControl(restarted.url).connections()).toMatchObject([{ providerId: ASHA_ID }]);
    } finally {
      // Done even when an expectation fails, so that later tests and the final close work on the
      // server that is running.
      standIn.platform = restarted;
    }
  }, 25_000);
});
