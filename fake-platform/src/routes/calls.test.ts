// @vitest-environment node
import { TokenVerifier } from 'livekit-server-sdk';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testIdToken, testIdTokenVerifier } from '../id_token_verifier';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '../server';
import { ROOM_TOKEN_PATH, type CallRecord } from './calls';

/**
 * The id goes into payloads and the socket handshake, the uid into identity tokens; the two must
 * belong to the same provider record for a socket to be bound.
 */
const ASHA = { id: '66a1f0c2e4b0a1b2c3d4e501', uid: 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1' };
const ROHAN = { id: '66a1f0c2e4b0a1b2c3d4e502', uid: 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa' };
/**
 * Has to be a customer in the store's fixtures, because an unknown userId makes call:initiate fail
 * and calls/incoming answer 400.
 */
const MIA = '66c3b1d2e4b0a1b2c3d4c101';

let platform: FakePlatform;
/**
 * Filled by providerSocket and emptied after each test. A socket left open would also receive
 * later events and raise the delivered count.
 */
let sockets: Socket[] = [];

beforeAll(async () => {
  // no Firebase here: the stand-in must not re-seed the shared emulator's users while other files change them
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  // Port 0 lets the system pick a free port, so every request builds on platform.url. That url
  // ends with a slash, which is why paths are appended without one.
  platform = await startFakePlatform({ port: 0, verifyIdToken: testIdTokenVerifier });
});
afterAll(() => platform.close());
// Puts the next-answer switch back to ringing and clears earlier calls; tests rely on this when
// they read the first call or expect none.
beforeEach(() => fetch(`${platform.url}__fake/reset`, { method: 'POST' }));
afterEach(() => {
  sockets.forEach((socket) => socket.disconnect());
  sockets = [];
});

/** A provider's socket, bound when it brings that provider's token. */
async function providerSocket(provider: { id: string; uid?: string }): Promise<Socket> {
  // Without a uid no token is sent and the socket stays unbound. forceNew gives each socket its
  // own connection, so two providers in one test do not share a handshake.
  const socket = io(platform.url, {
    transports: ['websocket'],
    auth: {
      role: 'provider',
      id: provider.id,
      ...(provider.uid ? { token: testIdToken(provider.uid) } : {}),
    },
    forceNew: true,
  });
  // Stored before the connection is awaited, so a socket that fails to connect is disconnected as
  // well.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * Resolves with the first of the named events, as a pair of name and payload. Call it before the
 * emit or request that triggers the event, since it hears only what arrives afterwards. If nothing
 * comes it stays pending until the test times out.
 */
function next(socket: Socket, ...events: string[]): Promise<[string, Record<string, unknown>]> {
  return new Promise((resolve) => {
    events.forEach((event) =>
      socket.once(event, (payload: Record<string, unknown>) => resolve([event, payload])),
    );
  });
}

async function calls(): Promise<CallRecord[]> {
  return (await (await fetch(`${platform.url}__fake/calls`)).json()) as CallRecord[];
}

/** Waits until every client event sent so far has been handled. */
async function settled(count: number): Promise<void> {
  // Polls the server's event log and retries while the callback throws. The count covers all
  // sockets together, so it must equal the number of emits in the test; a lower number could
  // return too early.
  await vi.waitFor(
    async () => {
      const events = (await (await fetch(`${platform.url}__fake/socket/events`)).json()) as unknown[];
      if (events.length < count) throw new Error('the events did not arrive');
    },
    { interval: 10 },
  );
}

function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${platform.url}__fake/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The handler reads providerId, userId, callType and conversationId from this; the caller fields
 * only mirror what an app sends. Type 2 is video.
 */
const initiate = (providerId = ASHA.id) => ({
  channel: '',
  callerId: providerId,
  callType: 2,
  userId: MIA,
  providerId,
  conversationId: 'conv-1',
  callerRole: 2,
});

describe('call:initiate', () => {
  it("rings the customer and answers with the call's id, room and a room token for the provider", async () => {
    const socket = await providerSocket(ASHA);
    const answer = next(socket, 'call:ringing');

    socket.emit('call:initiate', initiate());
    const [, ringing] = await answer;

    const [call] = await calls();
    expect(call).toMatchObject({ direction: 'outgoing', providerId: ASHA.id, userId: MIA, callType: 2 });
    expect(ringing.data).toMatchObject({ callId: call._id, channel: call.channel, receiverId: MIA });
    // Verifying with the platform's own key pair proves that the token was signed for this server,
    // not just that a string was returned.
    const grant = await new TokenVerifier(platform.livekit.apiKey, platform.livekit.apiSecret).verify(
      (ringing.data as { token: string }).token,
    );
    expect(grant).toMatchObject({ sub: ASHA.id, video: { room: call.channel, roomJoin: true } });
    // The '10m' lifetime in mintRoomToken appears as 600 seconds between nbf and exp.
    expect(Number(grant.exp) - Number(grant.nbf)).toBe(600);
  });

  // The rows hold functions because the table is built before beforeAll has started the platform;
  // sockets can only be opened inside the test.
  it.each<[string, () => Promise<Socket>, () => Record<string, unknown>]>([
    ['an unbound socket', () => providerSocket({ id: ASHA.id }), () => initiate()],
    ["another provider's id", () => providerSocket(ROHAN), () => initiate(ASHA.id)],
  ])('is dropped silently from %s', async (_case, connect, payload) => {
    const socket = await connect();
    const heard: string[] = [];
    // Catches events of every name, so an unexpected reply of any kind fails the test.
    socket.onAny((event: string) => heard.push(event));

    socket.emit('call:initiate', payload());
    // Silence cannot be awaited directly. Once the server has logged the event, the empty call
    // list and the empty heard list mean something.
    await settled(1);

    expect(await calls()).toEqual([]);
    expect(heard).toEqual([]);
  });

  // The busy row forces its answer while nobody is in a call, so there is no existing call to
  // name. The last row turns off both the id and the token and expects the ringing event without
  // them.
  it.each<[Record<string, unknown>, string, Record<string, unknown>]>([
    [{ answer: 'failed', message: 'Customer offline' }, 'call:failed', { message: 'Customer offline' }],
    [{ answer: 'busy' }, 'call:busy', { isBusy: true, existingCallId: '' }],
    [
      { answer: 'ringing', withId: false, withToken: false },
      'call:ringing',
      { data: expect.not.objectContaining({ callId: expect.anything() }) },
    ],
  ])('follows the switch %j', async (answer, event, shape) => {
    // The switch applies to later initiates, so it has to be set before the emit.
    expect((await post('calls/initiate-answer', answer)).status).toBe(204);
    const socket = await providerSocket(ASHA);
    const reply = next(socket, 'call:ringing', 'call:failed', 'call:busy');

    socket.emit('call:initiate', initiate());

    const [name, payload] = await reply;
    expect(name).toBe(event);
    expect(payload).toMatchObject(shape);
    if (event === 'call:ringing') expect(payload.data).not.toHaveProperty('token');
  });

  it('answers busy while the customer is in another call', async () => {
    // The other provider has no socket here, yet the call is stored as ringing, and that is enough
    // to make the customer engaged.
    const existing = (await (await post('calls/incoming', { providerId: ROHAN.id, userId: MIA })).json()) as {
      call: CallRecord;
    };
    const socket = await providerSocket(ASHA);
    const reply = next(socket, 'call:ringing', 'call:busy');

    socket.emit('call:initiate', initiate());

    expect(await reply).toEqual([
      'call:busy',
      expect.objectContaining({ existingCallId: existing.call._id }),
    ]);
  });
});

describe("the provider's answers", () => {
  it('records respond, end and cancel on the calls they name, and cancels by the parties without an id', async () => {
    const socket = await providerSocket(ASHA);
    const incoming = next(socket, 'call:incoming');
    await post('calls/incoming', { providerId: ASHA.id, userId: MIA, callType: 1 });
    const [, offer] = await incoming;
    const ringing = next(socket, 'call:ringing');
    const other = await providerSocket(ROHAN);

    // Names a call of the other provider, so it must leave no trace; otherwise a second call:end
    // would show in the events checked below.
    other.emit('call:end', { callId: offer.callId });
    socket.emit('call:respond', { callId: offer.callId, isAccept: true });
    socket.emit('call:end', { callId: offer.callId, userId: MIA, providerId: ASHA.id, callType: 1 });
    // Works only because the first call has just ended; while it was live, this initiate would be
    // answered with busy.
    socket.emit('call:initiate', initiate());
    // The outgoing call has to exist before it can be cancelled by its parties.
    await ringing;
    socket.emit('call:cancel', { callerId: ASHA.id, receiverId: MIA, userId: MIA, providerId: ASHA.id });
    // Five emits: one from the second provider's socket and four from the first.
    await settled(5);

    // Relies on the list keeping creation order: the incoming call first, the outgoing one second.
    const [answered, cancelled] = await calls();
    expect(answered.status).toBe('ended');
    expect(answered.events.map((entry) => entry.event)).toEqual(['call:respond', 'call:end']);
    expect(cancelled).toMatchObject({ status: 'cancelled', events: [{ event: 'call:cancel' }] });
  });
});

describe('the customer', () => {
  // Each row gives the action in the URL, the event the provider hears and the status the call
  // ends up with.
  it.each<[string, string, string]>([
    ['accept', 'call:accepted', 'active'],
    ['reject', 'call:rejected', 'rejected'],
    ['end', 'call:ended', 'ended'],
    ['miss', 'call:missed', 'missed'],
  ])('%s tells the provider with %s', async (action, event, status) => {
    const socket = await providerSocket(ASHA);
    const ringing = next(socket, 'call:ringing');
    socket.emit('call:initiate', initiate());
    const [, { data }] = await ringing;
    const callId = (data as { callId: string }).callId;
    const told = next(socket, event);

    const reply = await post(`calls/${callId}/${action}`, { reason: 'test' });

    // One socket is open for this provider, so exactly one delivery is counted.
    expect(await reply.json()).toEqual({ delivered: 1 });
    expect((await told)[1]).toMatchObject({ callId, reason: 'test' });
    expect((await calls())[0].status).toBe(status);
  });
});

describe('room tokens', () => {
  // Sends the same uid in the header and inside the token. The path loses its leading slash
  // because platform.url already ends with one.
  function tokenRequest(query: Record<string, string>, uid = ASHA.uid): Promise<Response> {
    return fetch(`${platform.url}${ROOM_TOKEN_PATH.slice(1)}?${new URLSearchParams(query)}`, {
      headers: { key: DEFAULT_CLIENT_KEY, 'x-lane-id': uid, 'x-flow-hash': `Bearer ${testIdToken(uid)}` },
    });
  }

  // A call that is still ringing counts as live, so no answer is needed before asking for a token.
  async function ringingCall(): Promise<CallRecord> {
    await post('calls/incoming', { providerId: ASHA.id, userId: MIA });
    return (await calls())[0];
  }

  it("gives a party of a live call a token for the call's room", async () => {
    const call = await ringingCall();

    const reply = await tokenRequest({
      roomName: call.channel,
      participantIdentity: ASHA.id,
      participantName: 'Asha',
    });

    const body = (await reply.json()) as { status: boolean; token: string; livekitUrl: string };
    expect(body).toMatchObject({ status: true, livekitUrl: 'ws://127.0.0.1:7880' });
    const grant = await new TokenVerifier(platform.livekit.apiKey, platform.livekit.apiSecret).verify(
      body.token,
    );
    expect(grant).toMatchObject({ sub: ASHA.id, name: 'Asha', video: { room: call.channel } });
  });

  // Queries are functions of the call because its channel is known only once it exists. Bad
  // parameters give 400, while a call that cannot be joined gives 200 with status false.
  it.each<[string, (call: CallRecord) => Record<string, string>, string | undefined, number, string]>([
    [
      'no room',
      () => ({ participantIdentity: ASHA.id }),
      undefined,
      400,
      'roomName and participantIdentity are required',
    ],
    [
      "another's identity",
      (call) => ({ roomName: call.channel, participantIdentity: ROHAN.id }),
      undefined,
      400,
      'participantIdentity must be the signed-in provider',
    ],
    [
      "another provider's call",
      (call) => ({ roomName: call.channel, participantIdentity: ROHAN.id }),
      ROHAN.uid,
      200,
      'Call not found or already ended',
    ],
    [
      'an unknown room',
      () => ({ roomName: 'nowhere', participantIdentity: ASHA.id }),
      undefined,
      200,
      'Call not found or already ended',
    ],
  ])('refuses %s as {status: false}', async (_case, query, uid, status, message) => {
    const call = await ringingCall();

    // An undefined uid triggers the default parameter, so those rows sign in as the first
    // provider.
    const reply = await tokenRequest(query(call), uid);

    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ status: false, message });
  });

  it('answers 401 without a signed-in provider', async () => {
    // participantIdentity is missing too, which would be a 400 for a signed-in caller; the 401
    // shows that the sign-in check runs first.
    const reply = await fetch(`${platform.url}${ROOM_TOKEN_PATH.slice(1)}?roomName=r`, {
      headers: { key: DEFAULT_CLIENT_KEY },
    });

    expect(reply.status).toBe(401);
  });
});
