// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakePlatform, type FakePlatform } from '@fake-platform/server';
import { setLogSink } from '@utils/logger';
import { SocketEmit } from './socket_emit';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { SocketServices } from './socket_services';
import { ASHA_ID, signedInAs, SocketControl, waitFor } from './testing/socket_stand_in';

/**
 * One server and one socket connection serve all tests of this file, so each test has to leave
 * them usable for the next.
 */
let platform: FakePlatform;
let control: SocketControl;
let lines: string[];

beforeAll(async () => {
  // no Firebase here: the stand-in must not re-seed the shared emulator's users while other files change them
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  // Drops the log lines of the set-up; the collecting sink is installed before each test.
  setLogSink(() => undefined);
  // Port 0 lets the system pick a free port, so the address is known only from the started server.
  platform = await startFakePlatform({ port: 0 });
  control = new SocketControl(platform.url);
  // The address and the token source must be in place before the socket is initialised below.
  SocketServices.configure({
    address: platform.url,
    scheduler: new ManualScheduler(),
    idToken: async () => undefined,
  });
  await signedInAs(ASHA_ID);
  await SocketServices.initSocket();
  // Emits are dropped while the connected flag is down, so no test may start before it is up.
  await waitFor(() => SocketServices.connected);
});
afterAll(async () => {
  // The client leaves before the server closes, so it is not left connected to a server that is
  // going away.
  await SocketServices.onDisConnect();
  await platform.close();
});
beforeEach(async () => {
  // The tests compare complete event lists, so events recorded for an earlier test must not
  // remain.
  await control.reset();
  // One test lowers the flag by hand; raising it here keeps the tests independent of their order.
  SocketServices.isConnected = true;
  lines = [];
  setLogSink((line) => lines.push(line));
});

/** A marker sent last: once it has arrived, everything sent before it has too. */
async function received(): Promise<{ event: string; payload: unknown }[]> {
  // The marker goes through the same connection check as any emit, so with the flag down it would
  // be dropped and the wait below could not succeed.
  SocketServices.isConnected = true;
  SocketEmit.joinRoom('marker');
  // Looks for the marker's own id, because a room join sent for another reason would prove nothing
  // about the events under test.
  await waitFor(async () =>
    (await control.events('room:join')).some((e) => (e.payload as { id: string }).id === 'marker'),
  );
  const events = await control.events();
  // Removes all room joins, the marker's included, so this helper cannot be used to check a join
  // itself. Only event and payload are kept, which lets the tests compare with plain objects.
  return events.filter((e) => e.event !== 'room:join').map(({ event, payload }) => ({ event, payload }));
}

const typing = { conversationId: 'c1', receiverId: 'u1', senderId: ASHA_ID };

describe('SocketEmit', () => {
  // Each row gives a call, the event name and the exact payload. The padded "  k9  " must arrive
  // as "k9". In the cancellation with a placeholder id, the id, the null channel and the empty
  // receiver are all left out, so the caller's id is the only entry.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      'markMessageSeen',
      () => SocketEmit.markMessageSeen('m1', ASHA_ID),
      'message:seen',
      { messageId: 'm1', readerId: ASHA_ID, readerRole: 2 },
    ],
    [
      'markMessageDelivered',
      () => SocketEmit.markMessageDelivered('m1', ASHA_ID),
      'message:delivered',
      { messageId: 'm1', readerId: ASHA_ID, readerRole: 2 },
    ],
    [
      'startTyping',
      () => SocketEmit.startTyping(typing),
      'typing:start',
      { senderId: ASHA_ID, senderRole: 2, receiverId: 'u1', conversationId: 'c1' },
    ],
    [
      'stopTyping',
      () => SocketEmit.stopTyping(typing),
      'typing:stop',
      { senderId: ASHA_ID, senderRole: 2, receiverId: 'u1', conversationId: 'c1' },
    ],
    [
      'initiateCall',
      () =>
        SocketEmit.initiateCall({
          callType: 2,
          callerId: ASHA_ID,
          conversationId: 'c1',
          providerId: ASHA_ID,
          userId: 'u1',
        }),
      'call:initiate',
      {
        channel: '',
        callerId: ASHA_ID,
        callType: 2,
        userId: 'u1',
        providerId: ASHA_ID,
        conversationId: 'c1',
        callerRole: 2,
      },
    ],
    [
      'acceptCall with a padded id',
      () => SocketEmit.acceptCall('  k9  '),
      'call:respond',
      { callId: 'k9', isAccept: true },
    ],
    ['rejectCall', () => SocketEmit.rejectCall('k9'), 'call:respond', { callId: 'k9', isAccept: false }],
    [
      'endCall',
      () => SocketEmit.endCall({ callId: ' k9', callType: 1, providerId: ASHA_ID, userId: 'u1' }),
      'call:end',
      { callId: 'k9', userId: 'u1', providerId: ASHA_ID, callType: 1 },
    ],
    [
      'cancelCall with every entry',
      () =>
        SocketEmit.cancelCall({
          callId: 'k9',
          callerId: ASHA_ID,
          channel: 'room-1',
          providerId: ASHA_ID,
          receiverId: 'u1',
          userId: 'u1',
        }),
      'call:cancel',
      {
        callId: 'k9',
        callerId: ASHA_ID,
        receiverId: 'u1',
        userId: 'u1',
        providerId: ASHA_ID,
        channel: 'room-1',
      },
    ],
    [
      'cancelCall with a placeholder id',
      () =>
        SocketEmit.cancelCall({
          callId: 'call_1714557600000',
          callerId: ASHA_ID,
          channel: null,
          receiverId: '',
        }),
      'call:cancel',
      { callerId: ASHA_ID },
    ],
    ['cancelCall with nothing', () => SocketEmit.cancelCall({}), 'call:cancel', {}],
  ])('%s sends its payload, keys in order', async (_name, send, event, payload) => {
    send();

    // The first event is checked in detail, and the rest must be empty, so a call that sent twice
    // would fail.
    const [sent, ...rest] = await received();

    expect(rest).toEqual([]);
    expect(sent.event).toBe(event);
    // Compared as lists of entries, because comparing the objects themselves would ignore the
    // order of their keys.
    expect(Object.entries(sent.payload as object)).toEqual(Object.entries(payload));
    expect(lines).toContain(`Socket Emit => Emitting ${event} : ${JSON.stringify(payload)}`);
  });

  // Covers a placeholder, a blank and an empty id. The log shows the id as it was passed, so the
  // three spaces appear between the brackets.
  it.each<[string, () => void, string]>([
    [
      'acceptCall',
      () => SocketEmit.acceptCall('call_1714557600000'),
      'Socket Emit => Skipping call:respond (accept): Invalid callId (call_1714557600000)',
    ],
    [
      'rejectCall',
      () => SocketEmit.rejectCall('   '),
      'Socket Emit => Skipping call:respond (reject): Invalid callId (   )',
    ],
    [
      'endCall',
      () => SocketEmit.endCall({ callId: '', callType: 1, providerId: 'p', userId: 'u' }),
      'Socket Emit => Skipping call:end: Invalid callId ()',
    ],
  ])('%s sends nothing for an id the server did not assign', async (_name, send, log) => {
    send();

    // The marker has arrived by the time this list is read, so an empty list means that nothing
    // was sent, not that it is still on its way.
    expect(await received()).toEqual([]);
    expect(lines).toContain(log);
  });

  it('sends nothing while the flag is down, even with a socket', async () => {
    // Lowers only the flag; the socket stays open. This shows that having a socket is not enough
    // to send.
    SocketServices.isConnected = false;

    SocketEmit.markMessageSeen('m1', ASHA_ID);
    SocketEmit.startTyping(typing);
    SocketEmit.acceptCall('k9');
    SocketEmit.cancelCall({});
    SocketEmit.initiateCall({
      callType: 1,
      callerId: 'a',
      conversationId: 'c',
      providerId: 'a',
      userId: 'u',
    });

    // Raises the flag again and sends the marker, so calls that had been held back for a later
    // connection would show up here.
    expect(await received()).toEqual([]);
    // Read after the events, since the second line comes from the marker. Of the five calls above,
    // only the call initiation reports that the socket is down.
    expect(lines.filter((line) => line.startsWith('Socket Emit => '))).toEqual([
      'Socket Emit => Failed: Socket not connected for call initiation',
      expect.stringContaining('Emitting room:join'),
    ]);
  });
});
