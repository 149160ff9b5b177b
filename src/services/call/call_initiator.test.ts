// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testIdToken, testIdTokenVerifier } from '@fake-platform/id_token_verifier';
import { startFakePlatform, type FakePlatform } from '@fake-platform/server';
import { wireCalls, wireSession } from '@app/wiring';
import { sessionHooks } from '@utils/session_hooks';
import { CallArguments, placeholderCallId } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { callControllerToken } from '@app/controller_tokens';
import { SocketServices } from '@socket/socket_services';
import {
  ASHA_ID,
  ASHA_UID,
  CallsControl,
  MIA_ID,
  signedInAs,
  SocketControl,
  waitFor,
} from '@socket/testing/socket_stand_in';
import { RecordingCall } from '@socket/testing/recording_controllers';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { CallInitiator, OutgoingCallStatus } from './call_initiator';

let platform: FakePlatform;
let control: SocketControl;
let calls: CallsControl;
let scheduler: ManualScheduler;
let lines: string[];

beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  // Port 0 lets the operating system pick a free port, so the address has to be read from
  // `platform.url`.
  platform = await startFakePlatform({ port: 0, verifyIdToken: testIdTokenVerifier });
  control = new SocketControl(platform.url);
  calls = new CallsControl(platform.url);
  wireSession();
  wireCalls();
});
afterAll(() => platform.close());

beforeEach(async () => {
  await control.reset();
  Get.reset();
  appNavigator.reset();
  // Some page other than the call screen must be on top, because `start` returns at once when the
  // call screen is current.
  void appNavigator.push(RouteName.chatConversationScreen);
  toastQueue.clearAll();
  // A fresh manual clock for each test: the 15-second limit fires only when a test advances it,
  // and no timer of an earlier test shows up in `pending`.
  scheduler = new ManualScheduler();
  CallInitiator.scheduler = scheduler;
  lines = [];
  setLogSink((line) => lines.push(line));
  await signedInAs(ASHA_ID);
  // The socket gets a manual clock of its own, so `scheduler.pending` holds nothing but the
  // handshake's limit. The waits for a length of exactly 1 depend on that.
  SocketServices.configure({
    address: platform.url,
    scheduler: new ManualScheduler(),
    idToken: async () => testIdToken(ASHA_UID),
  });
  // as a stored account record opens it: the socket loads, and the call handshake with it
  await sessionHooks.socketInit();
  // Tests begin with a live connection, so `ensureConnected` does not add a failure of its own to
  // the case under test.
  await waitFor(() => SocketServices.connected);
});
afterEach(async () => {
  await SocketServices.onDisConnect();
});

/** A video call from the conversation screen, with the placeholder id it builds. */
function fromConversation(fields: Partial<CallArguments> = {}): CallArguments {
  return new CallArguments({
    callState: CallState.outgoingVideo,
    name: 'Mia Kapoor',
    avatar: 'storage/customer/mia.jpg',
    callId: placeholderCallId(1_700_000_000_000),
    callerId: ASHA_ID,
    receiverId: MIA_ID,
    isVideo: true,
    isCaller: true,
    conversationId: 'conv-mia',
    userId: MIA_ID,
    providerId: ASHA_ID,
    ...fields,
  });
}

function callScreenArgs(): CallArguments | undefined {
  // Undefined means the call screen is not on top, which lets the failure tests use this helper to
  // show that nothing opened.
  const top = appNavigator.topPage;
  return top?.route === RouteName.callScreen ? (top.args as CallArguments) : undefined;
}

const toastMessage = () => toastQueue.getSnapshot().current?.message;

/** Starts the call and lets the 15 seconds run out once the handshake waits for them. */
async function startAndRunOut(args: CallArguments): Promise<void> {
  // Not awaited yet: with a silent server `start` finishes only after the clock moves, so awaiting
  // it here would hang.
  const started = CallInitiator.start(args);
  // The limit is registered after the connection check and the emit. Advancing the clock earlier
  // would pass over a timer that does not exist yet.
  await waitFor(() => scheduler.pending.length === 1);
  scheduler.advance(15_000);
  await started;
}

describe('start', () => {
  it("opens the call screen once the server rings the customer, with the server's id, room and token", async () => {
    await CallInitiator.start(fromConversation());

    const [call] = await calls.calls();
    // `callType` is 2 because the arguments ask for video; an audio call sends 1.
    expect((await control.events('call:initiate'))[0].payload).toEqual({
      channel: '',
      callerId: ASHA_ID,
      callType: 2,
      userId: MIA_ID,
      providerId: ASHA_ID,
      conversationId: 'conv-mia',
      callerRole: 2,
    });
    // Name and call state come from the given arguments, while id, channel and token come from the
    // ringing payload. The one channel fills both `channel` and `roomName`. A JSON Web Token
    // starts with "ey", the encoded form of its opening brace and quote.
    expect(callScreenArgs()).toMatchObject({
      callState: CallState.outgoingVideo,
      name: 'Mia Kapoor',
      callId: call._id,
      channel: call.channel,
      roomName: call.channel,
      token: expect.stringMatching(/^ey/),
      isCaller: true,
      ringingPayload: { data: expect.objectContaining({ callId: call._id }) },
    });
    // The limit is cancelled once the ringing wins the race; a timer left here would still log a
    // timeout 15 seconds into a running call.
    expect(scheduler.pending).toEqual([]);
    expect(CallInitiator.isWaiting).toBe(false);
  });

  it('keeps the placeholder id and the given room when the ringing carries neither id nor token', async () => {
    await calls.initiateAnswer({ answer: 'ringing', withId: false, withToken: false });

    await CallInitiator.start(fromConversation({ token: undefined }));

    // Without an id in the payload `ringingArguments` falls back to the given one, here the
    // placeholder built from 1,700,000,000,000.
    expect(callScreenArgs()).toMatchObject({ callId: 'call_1700000000000', token: undefined });
    expect(callScreenArgs()?.channel).toMatch(/^call-/);
  });

  it('replaces a call controller still registered before it opens the screen', async () => {
    // Registered before the start, so the forced delete in `placeCall` has something to close
    // before the new screen is pushed.
    const stale = new RecordingCall(CallState.outgoingAudio);
    Get.put(callControllerToken, stale);

    await CallInitiator.start(fromConversation());

    expect(stale.closed).toBe(true);
    expect(callScreenArgs()).toBeDefined();
  });

  // The rows cover the three ways a failure ends: the message is trimmed before it is shown, an
  // empty one becomes undefined and gives way to the general text, and busy marks the result
  // silent so no toast is raised.
  it.each<[string, Parameters<CallsControl['initiateAnswer']>[0], string | undefined]>([
    [
      'a failure with a message shows it',
      { answer: 'failed', message: '  Customer offline ' },
      'Customer offline',
    ],
    [
      'a failure without one shows somethingWentWrong',
      { answer: 'failed', message: '' },
      'somethingWentWrong',
    ],
    ['a busy customer closes the attempt silently', { answer: 'busy' }, undefined],
  ])('%s', async (_case, answer, toast) => {
    await calls.initiateAnswer(answer);

    await CallInitiator.start(fromConversation());

    expect(callScreenArgs()).toBeUndefined();
    expect(toastMessage()).toBe(toast);
    expect(await calls.calls()).toEqual([]);
  });

  it('shows somethingWentWrong after 15 s of silence, sends nothing more, and lets a late ringing pass', async () => {
    await calls.initiateAnswer({ answer: 'silence' });

    await startAndRunOut(fromConversation());

    expect(toastMessage()).toBe('somethingWentWrong');
    expect(lines).toContain('CallInitiator => No ringing/failed response within 15s');
    expect(callScreenArgs()).toBeUndefined();
    // The finished handshake has cleared its pending entry, so a ringing that arrives now finds
    // nobody waiting and cannot open the screen.
    expect(CallInitiator.onRinging({ callId: 'late' })).toBe(false);
    // The exact list also proves that the timeout sends no follow-up event to the server.
    expect((await control.events()).map((event) => event.event)).toEqual(['room:join', 'call:initiate']);
  });

  it('places one call for two quick taps', async () => {
    // The first call sets the `starting` flag before its first await, so the second one, made in
    // the same turn, already sees it and returns.
    await Promise.all([CallInitiator.start(fromConversation()), CallInitiator.start(fromConversation())]);

    expect(await control.events('call:initiate')).toHaveLength(1);
    expect(appNavigator.getSnapshot().filter((entry) => entry.route === RouteName.callScreen)).toHaveLength(
      1,
    );
  });

  it('does nothing on the call screen', async () => {
    void appNavigator.push(RouteName.callScreen, fromConversation());

    await CallInitiator.start(fromConversation());

    expect(await control.events('call:initiate')).toEqual([]);
  });

  it('shows somethingWentWrong when the channel cannot be reached', async () => {
    // The live connection from the setup has to go first, otherwise `ensureConnected` could
    // succeed on it. The failure comes back before any limit is registered, so the clock needs no
    // advance.
    await SocketServices.onDisConnect();
    SocketServices.configure({ address: 'http://127.0.0.1:9/', scheduler: new ManualScheduler() });

    await CallInitiator.start(fromConversation());

    expect(toastMessage()).toBe('somethingWentWrong');
    // The pending entry is cleared on this early return too; if it stayed, later handshakes would
    // be ignored.
    expect(CallInitiator.isWaiting).toBe(false);
  });
});

describe('the router hooks', () => {
  // Each row gives payload, expected message and expected silence. "TRUE" counts as busy whatever
  // its case, a non-empty `existingCallId` silences the failure while an empty one does not, plain
  // text is its own message, and a number yields no message at all.
  it.each<[unknown, string | undefined, boolean]>([
    [{ data: { message: 'No answer', isBusy: 'TRUE' } }, 'No answer', true],
    [{ existingCallId: 'c9', message: 'x' }, 'x', true],
    [{ existingCallId: '', message: 'Declined' }, 'Declined', false],
    ['Customer unreachable', 'Customer unreachable', false],
    [42, undefined, false],
  ])('a failure %j while waiting gives message %j, silent %j', async (payload, message, silent) => {
    await calls.initiateAnswer({ answer: 'silence' });
    // Calls `initiate` directly, since `start` returns nothing and the result's fields could not
    // be inspected.
    const result = CallInitiator.initiate(ASHA_ID, '', false, ASHA_ID, MIA_ID);
    // `isWaiting` turns true before the connection check, so the pending limit is the part that
    // shows the request has gone out.
    await waitFor(() => CallInitiator.isWaiting && scheduler.pending.length === 1);

    expect(CallInitiator.onFailed(payload)).toBe(true);
    // The first failure marks the wait as settled immediately, so a repeat is refused even before
    // `initiate` resumes and removes the entry.
    expect(CallInitiator.onFailed(payload)).toBe(false);

    expect(await result).toMatchObject({ status: OutgoingCallStatus.failed, payload, message, silent });
  });

  it('take nothing while no handshake waits', () => {
    expect(CallInitiator.onRinging({ callId: 'x' })).toBe(false);
    expect(CallInitiator.onFailed({ message: 'x' })).toBe(false);
  });

  // A nested "data" object replaces its siblings, so `status` disappears. Values are left
  // untouched, spaces included, because trimming the id is the job of `ringingArguments`. Text and
  // arrays become an empty map.
  it.each<[unknown, Record<string, unknown>]>([
    [{ data: { callId: ' c1 ' }, status: true }, { callId: ' c1 ' }],
    [{ callId: 'c2' }, { callId: 'c2' }],
    ['text', {}],
    [[1, 2], {}],
  ])('toMap(%j)', (payload, map) => {
    expect(CallInitiator.toMap(payload)).toEqual(map);
  });
});
