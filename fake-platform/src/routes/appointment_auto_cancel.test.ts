// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testIdToken, testIdTokenVerifier } from '../id_token_verifier';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '../server';
import { AppointmentMessages } from './appointments';

/**
 * The socket handshake names the provider by record id, while the request headers and the test
 * token use the uid.
 */
const ASHA = { id: '66a1f0c2e4b0a1b2c3d4e501', uid: 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1' };
const PENDING = '66e5d3f4e4b0a1b2c3d4b003';
const UPCOMING = '66e5d3f4e4b0a1b2c3d4b001';

let platform: FakePlatform;
let socket: Socket | undefined;

beforeAll(async () => {
  // ID tokens are checked by the test verifier passed below, so no emulator has to run. Port 0
  // lets the system pick a free port.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  platform = await startFakePlatform({ port: 0, verifyIdToken: testIdTokenVerifier });
});
afterAll(() => platform.close());
beforeEach(() => fetch(`${platform.url}__fake/reset`, { method: 'POST' }));
// Each test's socket is closed here, so it cannot receive events or count as a listener in the
// next test.
afterEach(() => {
  socket?.disconnect();
  socket = undefined;
});

async function ashaSocket(): Promise<Socket> {
  // forceNew gives each call its own connection instead of one that socket.io-client has cached
  // for this address.
  const connected = io(platform.url, {
    transports: ['websocket'],
    auth: { role: 'provider', id: ASHA.id, token: testIdToken(ASHA.uid) },
    forceNew: true,
  });
  // Kept before the wait, so afterEach also closes a socket whose connection failed.
  socket = connected;
  // A refused handshake rejects at once instead of leaving the test to run into its timeout.
  await new Promise<void>((resolve, reject) => {
    connected.once('connect', () => resolve());
    connected.once('connect_error', reject);
  });
  return connected;
}

async function autoCancel(body: unknown) {
  const response = await fetch(`${platform.url}__fake/appointments/auto-cancel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the booking through the provider API, so the test sees what the app would see and not the
 * store itself.
 */
async function booking(id: string): Promise<Record<string, unknown>> {
  const response = await fetch(
    `${platform.url}api/provider/appointment/getProviderAppointmentById?appointmentId=${id}`,
    {
      headers: {
        key: DEFAULT_CLIENT_KEY,
        'x-lane-id': ASHA.uid,
        'x-flow-hash': `Bearer ${testIdToken(ASHA.uid)}`,
      },
    },
  );
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

describe('POST /__fake/appointments/auto-cancel', () => {
  it('cancels a pending booking in the store and tells its provider', async () => {
    const live = await ashaSocket();
    // The listener is attached before the request goes out, since an event that arrives with no
    // listener is lost.
    const heard = new Promise<Record<string, unknown>>((resolve) =>
      live.once('appointment:autoCancelled', resolve),
    );

    const reply = await autoCancel({ appointmentId: PENDING });

    // One socket is connected for this provider, hence one delivery.
    expect(reply).toEqual({ status: 200, body: { status: true, delivered: 1 } });
    expect(await heard).toMatchObject({ appointmentId: PENDING, status: 4 });
    expect(await booking(PENDING)).toMatchObject({
      status: 4,
      cancelReason: AppointmentMessages.autoCancelReason,
    });
  });

  // The unknown id has the same form as a real one, so that row tests the lookup and not the shape
  // of the id.
  it.each([
    ['no id', {}, 400, 'expected {appointmentId}'],
    ['an unknown booking', { appointmentId: '66e5d3f4e4b0a1b2c3d4ffff' }, 404, AppointmentMessages.notFound],
    ['a booking that is no longer pending', { appointmentId: UPCOMING }, 400, AppointmentMessages.notPending],
  ])('refuses %s', async (_case, body, status, message) => {
    expect(await autoCancel(body)).toEqual({ status, body: { status: false, message } });
  });
});
