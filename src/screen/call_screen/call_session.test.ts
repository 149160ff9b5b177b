// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier } from '@fake-platform/id_token_verifier';
import type { CallRecord } from '@fake-platform/routes/calls';
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '@fake-platform/server';
import { ApiClient } from '@app/api/api_client';
import { inlineDecoder } from '@app/api/api_response_decoder';
import { CallArguments, placeholderCallId } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { RouteName } from '@app/route/route_names';
import { wireCalls, wireSession } from '@app/wiring';
import { sessionHooks } from '@utils/session_hooks';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { installFirebaseAuthAdapter } from '@firebase-client/authentication/firebase_auth_adapter';
import { FakeFirebaseAuthAdapter } from '@firebase-client/authentication/testing/fake_firebase_auth_adapter';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { ROOM_TOKEN_PATH } from '@live/livekit_token_generator';
import { FakeLiveServices } from '@live/testing/fake_live_services';
import { FakeAppLifecycle } from '@platform/testing/fake_app_lifecycle';
import { CallInitiator } from '@services/call/call_initiator';
import { FakeRingtonePlayer } from '@services/call/testing/fake_ringtone_player';
import { SocketServices } from '@socket/socket_services';
import {
  ASHA_ID,
  ASHA_UID,
  CallsControl,
  MIA_ID,
  signedInAs,
  SocketControl,
  waitFor,
  type CustomerAction,
} from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { CallController } from './call_controller';
import { currentCall, pageRoutes, standInCallScreens } from './testing/call_screen_stand_in';

/** The ID tokens the fake Firebase hands out name their user: "id-token-<uid>-<n>". */
const fakeFirebaseTokens: IdTokenVerifier = async (idToken) => {
  // The greedy group runs up to the last dash followed by digits, so a uid may contain dashes
  // itself: "id-token-a-b-3" gives "a-b". Text of another shape leaves uid undefined and rejects
  // on the next line instead of signing in a nameless user.
  const uid = /^id-token-(.+)-\d+$/.exec(idToken)?.[1];
  if (!uid) throw new Error('not a token of the fake Firebase');
  return { uid };
};

/**
 * The platform and its two controls are made once and shared by the tests; scheduler, live and
 * lines are replaced before each test, so helpers must read them when called, not when defined.
 */
let platform: FakePlatform;
let control: SocketControl;
let calls: CallsControl;
let scheduler: ManualScheduler;
let live: FakeLiveServices;
let lines: string[];
let stopScreens: () => void;

beforeAll(async () => {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  // Port 0 lets the system choose a free port. The address is known only once the start has
  // resolved, which is why both controls and the API client are built after it.
  platform = await startFakePlatform({ port: 0, verifyIdToken: fakeFirebaseTokens });
  control = new SocketControl(platform.url);
  calls = new CallsControl(platform.url);
  wireSession();
  wireCalls();
  ApiClient.use(
    new ApiClient({
      baseUrl: platform.url,
      clientKey: DEFAULT_CLIENT_KEY,
      fetch: (input, init) => fetch(input, init),
      isConnected: async () => true,
      backgroundDecoder: inlineDecoder,
      timeoutMs: 10_000,
    }),
  );
});
afterAll(async () => {
  ApiClient.use(undefined);
  await platform.close();
});

beforeEach(async () => {
  // The server outlives the single test, so its state is reset first: serverCall takes the first
  // record and several tests compare whole event lists.
  await control.reset();
  Get.reset();
  appNavigator.reset();
  // The home page lies beneath the call screen, so a closed call must leave exactly this one route
  // on the stack.
  void appNavigator.push(RouteName.userBottomBar);
  toastQueue.clearAll();
  lines = [];
  setLogSink((line) => lines.push(line));
  scheduler = new ManualScheduler();
  // The initiator and the controllers mounted below share this manual clock, so a single advance
  // moves the timers of both, and call time stands still otherwise.
  CallInitiator.scheduler = scheduler;
  live = new FakeLiveServices();
  const firebase = new FakeFirebaseAuthAdapter();
  firebase.signInAs(ASHA_UID);
  installFirebaseAuthAdapter(firebase);
  FirebaseAccessToken.clearCache();
  await signedInAs(ASHA_ID);
  // The socket gets a clock of its own that no test advances; otherwise moving the call clock by
  // 45 seconds would also run the socket's timers.
  SocketServices.configure({ address: platform.url, scheduler: new ManualScheduler() });
  // as a stored account record opens it: the socket loads, and the call handshake with it
  await sessionHooks.socketInit();
  await waitFor(() => SocketServices.connected);
  // The factory runs again for each controller mounted, giving it a fresh ringtone and lifecycle,
  // while live and scheduler stay the objects that the test inspects and advances.
  stopScreens = standInCallScreens(() => ({
    live,
    scheduler,
    ringtone: new FakeRingtonePlayer(),
    lifecycle: new FakeAppLifecycle(),
    permissions: { microphonePermission: async () => true, cameraPermission: async () => true },
  }));
});
afterEach(async () => {
  // The navigator subscription goes first, so that no new controller is mounted while the
  // registered ones are deleted and the socket is taken down.
  stopScreens();
  Get.deleteAll();
  await SocketServices.onDisConnect();
  installFirebaseAuthAdapter(undefined);
});

const toast = () => toastQueue.getSnapshot().current?.message;
const callScreens = () => pageRoutes().filter((route) => route === RouteName.callScreen).length;

/**
 * Takes the first record only, so it suits tests with a single call, after that call has reached
 * the server.
 */
async function serverCall(): Promise<CallRecord> {
  const [call] = await calls.calls();
  return call;
}

/**
 * Gives the event names in recorded order; an id without a record gives an empty list, just like a
 * call that received no events.
 */
async function eventsOf(callId: string): Promise<string[]> {
  return ((await calls.calls()).find((call) => call._id === callId)?.events ?? []).map(
    (entry) => entry.event,
  );
}

/** A voice call placed from a booking, up to the ringing call screen. */
async function placeCall(fields: Partial<CallArguments> = {}): Promise<CallController> {
  // The call starts under a placeholder id, which the server's answer replaces. The overrides are
  // spread last so that they win over the defaults. Once start resolves, the controller must
  // already be registered, since it is read without waiting.
  await CallInitiator.start(
    new CallArguments({
      callState: CallState.outgoingAudio,
      name: 'Mia Kapoor',
      callId: placeholderCallId(),
      callerId: ASHA_ID,
      receiverId: MIA_ID,
      isCaller: true,
      conversationId: 'conv-mia',
      userId: MIA_ID,
      providerId: ASHA_ID,
      ...fields,
    }),
  );
  const call = currentCall();
  if (!call) throw new Error('no call screen opened');
  return call;
}

/** The customer calls; gives the call screen's session once it rings. */
async function customerCalls(withToken = true, callType = 1): Promise<{ call: CallController; id: string }> {
  // The earlier session is remembered because it may still be registered when the new call
  // arrives. Waiting for a different controller with the new id keeps a test from getting the old
  // one back.
  const before = currentCall();
  const { call } = await calls.incoming({ providerId: ASHA_ID, userId: MIA_ID, withToken, callType });
  await waitFor(
    () => currentCall() !== undefined && currentCall() !== before && currentCall()?.callId === call._id,
  );
  return { call: currentCall() as CallController, id: call._id };
}

describe('an outgoing call', () => {
  it('rings with the server id, turns active on acceptance, counts, and hangs up with call:end', async () => {
    const call = await placeCall();
    const { _id: callId, channel } = await serverCall();
    // The placeholder id must have given way to the server's id here, and the server's channel
    // serves as the room name too.
    expect(call).toMatchObject({ callId, channel, roomName: channel, isServerRinging: true });
    expect(call.callStatusText).toBe('Audio Call • ringing');

    await calls.customer(callId, 'accept');
    // Acceptance comes over a real socket, so it needs waiting, whereas the duration runs on the
    // manual clock. Advancing only after the join puts the full 3000 ms into the connected call,
    // hence 00:03.
    await waitFor(() => live.joined !== undefined);
    scheduler.advance(3000);

    expect(call.callState).toBe(CallState.activeAudio);
    expect(live.joined).toMatchObject({ room: channel, identity: ASHA_ID, isHost: true });
    expect(call.formattedDuration).toBe('00:03');

    // The event depends on the state of the call: an active one sends call:end, a ringing outgoing
    // one call:cancel, and an unanswered incoming one call:respond with isAccept false.
    await call.rejectCall();
    await waitFor(async () => (await serverCall()).status === 'ended');
    expect(await eventsOf(callId)).toEqual(['call:end']);
    expect(pageRoutes()).toEqual([RouteName.userBottomBar]);
    // No timer of the call may outlive it, neither the duration count nor the ringing limit.
    expect(scheduler.pending).toEqual([]);
  });

  it('cancels with call:cancel after 45 s of ringing', async () => {
    await placeCall();
    const { _id: callId } = await serverCall();

    // The ringing limit passes at once on the manual clock; only the cancel event's way to the
    // server takes real time.
    scheduler.advance(45_000);

    await waitFor(async () => (await serverCall()).status === 'cancelled');
    expect(await eventsOf(callId)).toEqual(['call:cancel']);
    expect(pageRoutes()).toEqual([RouteName.userBottomBar]);
  });

  it('is cancelled by its parties while the server id never came', async () => {
    // The answer has to be set up before the call is placed, because it is used while the call
    // starts.
    await calls.initiateAnswer({ answer: 'ringing', withId: false });
    const call = await placeCall();

    await call.rejectCall();

    await waitFor(async () => (await serverCall()).status === 'cancelled');
    // The placeholder must not reach the server as if it were a real id. The field is left out,
    // and the server still has to find the call and mark it cancelled.
    const cancel = (await control.events('call:cancel'))[0].payload;
    expect(cancel).not.toHaveProperty('callId');
  });

  // The columns are the customer's action, its extra fields and the expected toast, where
  // undefined means none. A given message is shown as it is, an empty one falls back to the
  // general error, and a cancelled or busy call closes silently.
  it.each<[CustomerAction, Record<string, unknown>, string | undefined]>([
    ['reject', {}, 'callEnded'],
    ['end', {}, 'callEnded'],
    ['end', { reason: 'cancelled' }, undefined],
    ['miss', { message: 'No answer' }, 'No answer'],
    ['fail', { message: '' }, 'somethingWentWrong'],
    ['fail', { isBusy: true }, undefined],
  ])('closes when the customer does %s %j, toasting %j, sending nothing', async (action, body, shown) => {
    const call = await placeCall();
    const { _id: callId } = await serverCall();

    await calls.customer(callId, action, body);
    await waitFor(() => call.isTerminated);
    // Lets a close that is delayed on the manual clock run before the stack is read; such a timer
    // would never fire by itself.
    scheduler.advance(350);

    expect(pageRoutes()).toEqual([RouteName.userBottomBar]);
    expect(toast()).toBe(shown);
    // The customer ended the call, so reporting an end back would show up here as an event.
    expect(await eventsOf(callId)).toEqual([]);
  });

  it('a call:busy from the server closes the screen silently', async () => {
    const call = await placeCall();

    // The flag arrives as the string 'true' here, not as a boolean, and the message that comes
    // with it must not become a toast.
    await control.emit('call:busy', { isBusy: 'true', message: 'busy' }, ASHA_ID);
    await waitFor(() => call.isTerminated);
    scheduler.advance(350);

    expect(toast()).toBeUndefined();
    expect(callScreens()).toBe(0);
  });
});

describe('an incoming call', () => {
  it('is answered with call:respond, fetches its room token, and ends when the customer hangs up', async () => {
    // Without a token in the call data, accepting has to request one from the server before the
    // room can be joined.
    const { call, id } = await customerCalls(false);
    expect(call).toMatchObject({ callState: CallState.incomingAudio, name: 'Mia Kapoor', isCaller: false });

    await call.acceptCall();

    expect(call.callState).toBe(CallState.activeAudio);
    // The state turns active locally at once, but the answer still travels to the server, so its
    // status is read only after the event has been recorded.
    await waitFor(async () => (await eventsOf(id)).length === 1);
    expect((await serverCall()).status).toBe('active');
    const [tokenRequest] = await (
      await fetch(`${platform.url}__fake/requests?path=${ROOM_TOKEN_PATH}`)
    ).json();
    expect(tokenRequest.query).toMatchObject({ participantIdentity: ASHA_ID, participantName: 'Provider' });
    expect(live.joined?.token).toMatch(/^ey/);

    await calls.customer(id, 'end');
    await waitFor(() => call.isTerminated);
    expect(pageRoutes()).toEqual([RouteName.userBottomBar]);
    // A connected call that the customer ends closes silently, whereas the same action on a
    // ringing outgoing call toasts callEnded.
    expect(toast()).toBeUndefined();
  });

  it('is declined with call:respond isAccept false', async () => {
    const { call, id } = await customerCalls();

    await call.rejectCall();

    await waitFor(async () => (await serverCall()).status === 'rejected');
    // The payload must equal these two fields exactly; an additional one would fail the
    // comparison.
    expect((await control.events('call:respond'))[0].payload).toEqual({ callId: id, isAccept: false });
    expect(callScreens()).toBe(0);
  });

  it('closes without a toast when the customer cancels it', async () => {
    const { call, id } = await customerCalls();

    await calls.customer(id, 'cancel');
    await waitFor(() => call.isTerminated);

    expect(callScreens()).toBe(0);
    expect(toast()).toBeUndefined();
  });

  it('replacing one still ringing leaves one call screen, which closes for good', async () => {
    const first = await customerCalls();
    const second = await customerCalls();

    // The newer call takes over while the first still rings: the old controller is closed, the
    // page carries the second call's arguments, and the server receives no event for the first.
    expect(first.call.isClosed).toBe(true);
    expect(pageRoutes()).toEqual([RouteName.userBottomBar, RouteName.callScreen]);
    expect((appNavigator.topPage?.args as CallArguments).callId).toBe(second.id);
    expect(await eventsOf(first.id)).toEqual([]);

    await second.call.rejectCall();
    // Had the first call left its page beneath, it would surface here.
    expect(pageRoutes()).toEqual([RouteName.userBottomBar]);
  });

  it('arriving during a connected call is declined and leaves the call alone', async () => {
    const first = await customerCalls();
    await first.call.acceptCall();

    // The helper customerCalls cannot be used here: it waits for a new session, and a declined
    // call never registers one.
    const { call: second } = await calls.incoming({
      providerId: ASHA_ID,
      userId: '66c3b1d2e4b0a1b2c3d4c102',
    });
    // The refusal has to reach the server first; checked earlier, the assertions below would hold
    // merely because the second call had not arrived yet.
    await waitFor(
      async () => (await calls.calls()).find((entry) => entry._id === second._id)?.status === 'rejected',
    );

    expect(currentCall()).toBe(first.call);
    expect(first.call.isCallActive).toBe(true);
    expect(callScreens()).toBe(1);
  });
});
