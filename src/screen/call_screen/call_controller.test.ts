/*
 * Drives CallController through its public methods, with fakes for the socket, the live media, the
 * ringtone, the timers, the permissions, the app lifecycle and the token request. `open` pushes
 * the call route and registers the controller, which starts ringing at once; a test then plays
 * taps or remote events against it. Results are read from the emitted socket events, the recorded
 * media calls, the pending timers, the toasts and the navigator. These fakes sit in module
 * variables that beforeEach rebuilds, so a test has to adjust them before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callControllerToken } from '@app/controller_tokens';
import { CallArguments } from '@app/models/call_arguments';
import { CallEndedModel } from '@app/models/call_ended_model';
import { CallIncomingModel } from '@app/models/call_incoming_model';
import { CallResponseModel } from '@app/models/call_response_model';
import { CallState } from '@app/models/call_state';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { LiveKitTokenResponseModel } from '@live/model/livekit_token_response_model';
import { FakeLiveServices } from '@live/testing/fake_live_services';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { FakeAppLifecycle } from '@platform/testing/fake_app_lifecycle';
import { FakeRingtonePlayer } from '@services/call/testing/fake_ringtone_player';
import { PrefKeys, PrefService } from '@services/pref_service';
import { SocketServices } from '@socket/socket_services';
import { FakeSocket } from '@socket/testing/fake_socket';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { CallController, type RoomTokenSource } from './call_controller';

/**
 * The signed-in provider: beforeEach stores this id in the account record, and the controller
 * takes it as its own side of the call.
 */
const ME = '66a1f0c2e4b0a1b2c3d4e501';
const MIA = 'cust-mia';
const SERVER_ID = 'srv-call-1';
/**
 * The form of a local id, used until the server has supplied one. The tests expect that such an id
 * is not sent out.
 */
const PLACEHOLDER = 'call_1700000000000';

let socket: FakeSocket;
let scheduler: ManualScheduler;
let live: FakeLiveServices;
let ringtone: FakeRingtonePlayer;
let lifecycle: FakeAppLifecycle;
/**
 * Read at the moment of asking, so a test can refuse a permission at any point before the tap.
 */
let granted: { microphone: boolean; camera: boolean };
/**
 * Permission requests in the order they were made.
 */
let asked: string[];
/**
 * Identity, display name and room of each token request.
 */
let tokenRequests: [string, string, string][];
/**
 * A function and not a fixed value, so that a test can let the request fail or leave it pending.
 */
let tokenReply: () => Promise<LiveKitTokenResponseModel | undefined>;
let lines: string[];

const installPrefs = PrefService.useStore.bind(PrefService);

// The registry, navigator and toast queue are shared by all tests and are emptied first. The
// account record has to be in place before a controller opens, since its id and name are used for
// the call. The blanks around me.jpg are there for the trimming test.
beforeEach(async () => {
  Get.reset();
  appNavigator.reset();
  toastQueue.clearAll();
  await installPrefs(
    new MemoryKeyValueStore({
      [PrefKeys.login]: 'true',
      [PrefKeys.userDetails]: JSON.stringify({ _id: ME, ownerName: 'Asha Verma', profileImage: ' me.jpg ' }),
    }),
  ).init();
  socket = new FakeSocket().install();
  scheduler = new ManualScheduler();
  live = new FakeLiveServices();
  ringtone = new FakeRingtonePlayer();
  lifecycle = new FakeAppLifecycle();
  granted = { microphone: true, camera: true };
  asked = [];
  tokenRequests = [];
  // By default a token request succeeds, so only tests about tokens need to set a reply.
  tokenReply = async () => new LiveKitTokenResponseModel(true, undefined, undefined, 'lk-fetched', false);
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The socket and its connected flag are static fields and would otherwise outlive the test.
afterEach(() => {
  SocketServices.socket = undefined;
  SocketServices.isConnected = false;
});

/**
 * Looks up tokenReply on each request, so a reply swapped in after opening still takes effect.
 */
const roomTokens: RoomTokenSource = (identity, name, room) => {
  tokenRequests.push([identity, name, room]);
  return tokenReply();
};

/** Opens the call screen over a page, with the controller its screen would register. */
function open(args?: CallArguments): CallController {
  // The page below gives the call screen something to close onto.
  void appNavigator.push(RouteName.userBottomBar);
  void appNavigator.push(RouteName.callScreen, args, { allowDuplicate: true });
  const controller = new CallController(args, {
    live,
    scheduler,
    ringtone,
    lifecycle,
    roomTokens,
    permissions: {
      // push returns the new length, which is at least 1, so the comparison is always true: the
      // request is recorded and the result is the granted flag.
      microphonePermission: async () => asked.push('microphone') > 0 && granted.microphone,
      cameraPermission: async () => asked.push('camera') > 0 && granted.camera,
    },
  });
  // Registering runs onInit, so the ringtone and the time-out have started when this function
  // returns. Settings such as `ringtone.refuse` must therefore be made before calling it.
  Get.put(callControllerToken, controller);
  return controller;
}

/**
 * Thirty empty awaits let pending promise chains run on without real time passing. Timers are not
 * affected, as they move only with `scheduler.advance`; a much longer chain would need more
 * rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Comes with a room and a token, so that answering joins without a token request. The spread also
 * takes over an explicit undefined: `{ token: undefined }` removes the default token.
 */
const incoming = (fields: Partial<CallArguments> = {}) =>
  new CallArguments({
    callState: CallState.incomingAudio,
    name: 'Mia',
    avatar: 'https://img/mia.png',
    callId: SERVER_ID,
    callerId: MIA,
    receiverId: ME,
    isCaller: false,
    channel: 'room-1',
    roomName: 'room-1',
    userId: MIA,
    providerId: ME,
    token: 'lk-given',
    ...fields,
  });

/**
 * Has no room and no token; these arrive with a ringing payload or a ringing event. Opened without
 * such a payload, the call sends call:initiate itself.
 */
const outgoing = (fields: Partial<CallArguments> = {}) =>
  new CallArguments({
    callState: CallState.outgoingAudio,
    name: 'Mia',
    avatar: '',
    callId: PLACEHOLDER,
    callerId: ME,
    receiverId: MIA,
    isCaller: true,
    conversationId: 'conv-1',
    userId: MIA,
    providerId: ME,
    ...fields,
  });

/**
 * The cast lets a test pass any mix of fields, including none.
 */
const ended = (json: Record<string, unknown>) => CallEndedModel.fromJson(json as never);
const emitted = () => socket.emitted.map(({ event, payload }) => [event, payload]);
const screenOpen = () => appNavigator.getSnapshot().some((entry) => entry.route === RouteName.callScreen);
/**
 * undefined while no toast is showing.
 */
const toast = () => toastQueue.getSnapshot().current?.message;

/** Answers an incoming call, or has the customer accept an outgoing one, and waits for the media. */
async function activate(call: CallController): Promise<void> {
  if (call.isCaller) await call.onCallAccepted(CallResponseModel.fromJson({ isAccept: true }));
  else await call.acceptCall();
}

describe('onInit', () => {
  // isVideo true raises an audio state to video, but false does not lower a video state. Blank
  // avatars get the default image, and ids and tokens are trimmed. Missing ids are filled in by
  // role: a callee puts its own id in receiverId and providerId and leaves the caller empty, while
  // a caller puts its own in callerId and providerId and takes userId from the receiver.
  it.each<[string, CallArguments, Partial<CallController>]>([
    [
      'an incoming video call',
      incoming({
        callState: CallState.incomingAudio,
        isVideo: true,
        avatar: '  ',
        callId: ' k1 ',
        token: ' t ',
      }),
      {
        callState: CallState.incomingVideo,
        avatar: 'assets/data/user_1.png',
        callId: 'k1',
        token: 't',
        isSpeakerOn: true,
        isCameraOff: false,
      },
    ],
    [
      'a callee without ids',
      incoming({ callerId: '', receiverId: '', userId: undefined, providerId: undefined, callId: '' }),
      { callerId: '', receiverId: ME, userId: '', providerId: ME, isSpeakerOn: false, isCameraOff: true },
    ],
    [
      'a caller without ids',
      outgoing({ callerId: '', receiverId: MIA, userId: '', providerId: '', channel: ' ', roomName: ' r2 ' }),
      { callerId: ME, receiverId: MIA, userId: MIA, providerId: ME, channel: undefined, roomName: 'r2' },
    ],
    [
      'a video state with isVideo false',
      incoming({ callState: CallState.incomingVideo, isVideo: false }),
      { callState: CallState.incomingVideo },
    ],
  ])('reads %s', (_case, args, fields) => {
    const call = open(args);

    expect(call).toMatchObject(fields);
  });

  it('without an argument rings as an incoming voice call and, after 45 s, closes sending nothing', () => {
    const call = open();

    expect(call.callState).toBe(CallState.incomingAudio);
    // The generated id has the placeholder form, which fits with the time-out closing the call
    // without sending a refusal.
    expect(call.callId).toMatch(/^call_\d+$/);
    expect(ringtone.playing).toBe('music/music_ring_1.mp3');
    // One millisecond short of the limit the screen must still be open; the next one closes it.
    scheduler.advance(44_999);
    expect(screenOpen()).toBe(true);
    scheduler.advance(1);

    expect(call.isTerminated).toBe(true);
    expect(screenOpen()).toBe(false);
    expect(Get.find(callControllerToken)).toBeUndefined();
    expect(emitted()).toEqual([]);
    expect(ringtone.playing).toBeUndefined();
  });

  it.each<[string, CallArguments, string]>([
    ['an incoming call', incoming(), 'music/music_ring_1.mp3'],
    ['a caller', outgoing(), 'music/ringing_tone.mp3'],
  ])('loops the ringtone of %s', (_case, args, sound) => {
    open(args);

    // Compares the full list, so the sound must have been started exactly once.
    expect(ringtone.played).toEqual([sound]);
  });

  // Browsers can refuse sound until the user has interacted with the page. The refusal arrives as
  // a rejected promise, which has to be caught and logged without ending the call.
  it('goes on silently when the page may not play sound yet', async () => {
    ringtone.refuse = true;

    const call = open(incoming());
    await settle();

    expect(lines.some((line) => line.startsWith('Failed to play ringtone: Error: NotAllowedError'))).toBe(
      true,
    );
    expect(call.isTerminated).toBe(false);
  });

  // The ringing event came before this screen existed, so its id, room and token are taken from
  // the payload. Another call:initiate would ask for a call that is already set up.
  it('replays a handed-over ringing payload instead of initiating again', () => {
    const call = open(
      outgoing({ ringingPayload: { data: { callId: 'srv-9', channel: 'room-9', token: 'lk' } } }),
    );

    expect(call).toMatchObject({ callId: 'srv-9', channel: 'room-9', token: 'lk', isServerRinging: true });
    expect(emitted()).toEqual([]);
    expect(call.callStatusText).toBe('Audio Call • ringing');
  });

  it('initiates itself when opened as an outgoing call without a ringing payload', async () => {
    open(outgoing({ isVideo: true }));
    await settle();

    // callType 2 marks a video call, as against 1 for voice. The channel is empty because no room
    // is known yet, and the placeholder id is left out.
    expect(emitted()).toEqual([
      [
        'call:initiate',
        {
          channel: '',
          callerId: ME,
          callType: 2,
          userId: MIA,
          providerId: ME,
          conversationId: 'conv-1',
          callerRole: 2,
        },
      ],
    ]);
  });
});

describe('acceptCall', () => {
  it('answers, joins the room and counts the seconds', async () => {
    const call = open(incoming({ isVideo: true }));

    await call.acceptCall();

    expect(emitted()).toEqual([['call:respond', { callId: SERVER_ID, isAccept: true }]]);
    expect(call.callState).toBe(CallState.activeVideo);
    // One tap asks in two rounds. A refused tap asks for the microphone just once, as the next
    // test shows, so the second round comes only after the first was granted.
    expect(asked).toEqual(['microphone', 'camera', 'microphone', 'camera']);
    // The first entry stems from opening the call, which sets the microphone to unmuted; joining
    // follows with the answer. isHost is false on the answering side and the speaker is on because
    // this is a video call.
    expect(live.calls).toEqual([
      ['onSwitchMic', false],
      [
        'onInit',
        {
          room: 'room-1',
          videoEnabled: true,
          isHost: false,
          speakerOn: true,
          identity: ME,
          token: 'lk-given',
        },
      ],
      ['onSpeakerMode', true],
    ]);
    expect(ringtone.playing).toBeUndefined();
    // The 45-second time-out must be gone and only the one-second tick left. If it survived, it
    // would fire in the middle of the call.
    expect(scheduler.pending.map((timer) => timer.intervalMs)).toEqual([1000]);
    // 75,000 ms make 75 ticks, shown as one minute and fifteen seconds.
    scheduler.advance(75_000);
    expect(call.formattedDuration).toBe('01:15');
    expect(call.callStatusText).toBe('01:15');
  });

  it.each<[string, boolean, Partial<typeof granted>]>([
    ['the microphone', false, { microphone: false }],
    ['the camera of a video call', true, { camera: false }],
  ])(
    'keeps ringing and sends nothing while %s is refused; a second tap asks again',
    async (_case, video, refused) => {
      Object.assign(granted, refused);
      const call = open(incoming({ isVideo: video }));

      await call.acceptCall();
      await call.acceptCall();

      expect(emitted()).toEqual([]);
      expect(call.isRingingState).toBe(true);
      expect(ringtone.playing).toBe('music/music_ring_1.mp3');
      // The time-out is still running and was not doubled, so a call whose permission is never
      // granted ends by itself.
      expect(scheduler.pending.map((timer) => timer.delayMs)).toEqual([45_000]);
      // One request per tap: a refused attempt must not leave a flag behind that blocks the next.
      expect(asked.filter((permission) => permission === 'microphone')).toHaveLength(2);
    },
  );

  it('does nothing once the call is over', async () => {
    const call = open(incoming());
    // An event without an id still ends the call, which sets the terminated state that acceptCall
    // has to check first.
    call.onCallCancelledByCaller(ended({}));

    await call.acceptCall();

    expect(lines).toContain('CallController => acceptCall called but call is terminated');
    expect(live.operations).not.toContain('onInit');
  });

  // A failed join is only logged and the call goes on. A missing token or room, by contrast,
  // closes the screen, as the tests on joining show.
  it('keeps the page and the timer when the media room cannot be joined', async () => {
    live.failJoin = new Error('could not establish signal connection');
    const call = open(incoming());

    await call.acceptCall();

    expect(lines).toContain('CallController => Connect error: Error: could not establish signal connection');
    expect(screenOpen()).toBe(true);
    expect(scheduler.pending.map((timer) => timer.intervalMs)).toEqual([1000]);
  });
});

describe('rejectCall', () => {
  // The flag tells whether the call is made active first, and the last column holds the events
  // expected. A ringing callee sends call:respond, a ringing caller call:cancel, and an active
  // call call:end. With a placeholder id, respond and end are dropped entirely, while cancel still
  // goes out without callId, since it also carries the parties and the channel.
  it.each<[string, CallArguments, boolean, unknown[][]]>([
    [
      'declines a ringing call',
      incoming(),
      false,
      [['call:respond', { callId: SERVER_ID, isAccept: false }]],
    ],
    ['declines a placeholder call silently', incoming({ callId: PLACEHOLDER }), false, []],
    [
      'cancels an outgoing call without the placeholder id',
      outgoing({ ringingPayload: { channel: 'room-5' } }),
      false,
      [['call:cancel', { callerId: ME, receiverId: MIA, userId: MIA, providerId: ME, channel: 'room-5' }]],
    ],
    [
      'cancels an outgoing call with the server id',
      outgoing({ ringingPayload: { callId: SERVER_ID } }),
      false,
      [['call:cancel', { callId: SERVER_ID, callerId: ME, receiverId: MIA, userId: MIA, providerId: ME }]],
    ],
    [
      'hangs up an active video call',
      incoming({ isVideo: true }),
      true,
      [
        ['call:respond', { callId: SERVER_ID, isAccept: true }],
        ['call:end', { callId: SERVER_ID, userId: MIA, providerId: ME, callType: 2 }],
      ],
    ],
    [
      'hangs up an active call with a placeholder id silently',
      outgoing({ ringingPayload: { channel: 'room-5', token: 'lk' } }),
      true,
      [],
    ],
  ])('%s and closes its screen once', async (_case, args, active, events) => {
    const call = open(args);
    if (active) await activate(call);

    await call.rejectCall();
    // A second tap must change nothing: the events below are expected once, not twice.
    await call.rejectCall();

    expect(emitted().filter(([event]) => event !== 'call:initiate')).toEqual(events);
    expect(screenOpen()).toBe(false);
    expect(Get.find(callControllerToken)).toBeUndefined();
    expect(call.canPopScreen).toBe(true);
    // Neither the ringing time-out nor the seconds tick may outlive the call.
    expect(scheduler.pending).toEqual([]);
  });

  it.each<['paused' | 'detached']>([['paused'], ['detached']])(
    'runs when the app is %s, as the hang-up button would',
    async (state) => {
      const call = open(incoming());
      await call.acceptCall();

      // Coming back to the foreground is no reason to hang up; only the two states in the table
      // are.
      lifecycle.change('resumed');
      expect(call.isTerminated).toBe(false);
      lifecycle.change(state);
      // The lifecycle callback hands back no promise to await, so the hang-up is given time to
      // finish here.
      await settle();

      expect(emitted().at(-1)).toEqual([
        'call:end',
        { callId: SERVER_ID, userId: MIA, providerId: ME, callType: 1 },
      ]);
      expect(screenOpen()).toBe(false);
      expect(lifecycle.listening).toBe(false);
    },
  );

  it('leaves a ringing time-out that would fire after the hang-up nothing to do', async () => {
    const call = open(incoming());

    await call.rejectCall();
    // Moves to the moment at which the time-out was due. The single event is the refusal sent by
    // rejectCall.
    scheduler.advance(45_000);

    expect(emitted()).toHaveLength(1);
  });
});

describe('joining the room', () => {
  it('fetches a token when the call brought none', async () => {
    const call = open(incoming({ token: undefined }));

    await call.acceptCall();

    // The identity is the provider's own id, and the name is the ownerName of the stored record.
    expect(tokenRequests).toEqual([[ME, 'Asha Verma', 'room-1']]);
    expect(live.joined?.token).toBe('lk-fetched');
  });

  // The columns are the role, the token reply and the expected toast. A busy reply shows its
  // message or, lacking one, a default key. Otherwise a caller sees callEnded, even where the
  // refusal has a message of its own, and a callee sees nothing.
  it.each<[string, boolean, LiveKitTokenResponseModel | undefined, string | undefined]>([
    [
      'a busy reply without a message',
      false,
      new LiveKitTokenResponseModel(false, undefined, undefined, undefined, true),
      'userBusyOnAnotherCall',
    ],
    [
      'a busy reply with one',
      false,
      new LiveKitTokenResponseModel(false, 'On another call', undefined, undefined, true),
      'On another call',
    ],
    ['a failed request of a callee', false, undefined, undefined],
    ['a failed request of a caller', true, undefined, 'callEnded'],
    [
      'a refusal',
      true,
      new LiveKitTokenResponseModel(false, 'Call not found', undefined, undefined, false),
      'callEnded',
    ],
    [
      'a good reply without a token',
      false,
      new LiveKitTokenResponseModel(true, undefined, undefined, undefined, false),
      undefined,
    ],
  ])('closes the screen on %s, sending nothing', async (_case, caller, reply, shown) => {
    // Set before opening, because an outgoing call that already knows its room may request a token
    // as soon as it opens.
    tokenReply = async () => reply;
    const call = open(
      caller ? outgoing({ ringingPayload: { channel: 'room-1' } }) : incoming({ token: undefined }),
    );
    tokenRequests = [];
    if (caller) tokenReply = async () => reply;

    await activate(call);

    expect(screenOpen()).toBe(false);
    expect(toast()).toBe(shown);
    expect(live.operations).not.toContain('onInit');
    // Only end and cancel are looked for, so the answer that a callee sends is left out of the
    // comparison.
    expect(emitted().filter(([event]) => event === 'call:end' || event === 'call:cancel')).toEqual([]);
  });

  it('closes the screen with somethingWentWrong when the call has no room', async () => {
    // Either name is enough to identify the room, so both have to be removed to reach this case.
    const call = open(incoming({ channel: undefined, roomName: undefined }));

    await call.acceptCall();

    expect(lines).toContain('CallController => Cannot connect to LiveKit: roomName/channel is empty');
    expect(toast()).toBe('somethingWentWrong');
    expect(screenOpen()).toBe(false);
  });

  it('joins no media and starts no timer when the other side ends while the token is on its way', async () => {
    let answer: (reply: LiveKitTokenResponseModel) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which makes room for the remote end in
    // between.
    tokenReply = () => new Promise((resolve) => (answer = resolve));
    const call = open(incoming({ token: undefined }));

    const accepting = call.acceptCall();
    // Lets acceptCall get as far as the token request. Before that, `answer` is still the empty
    // function and calling it would resolve nothing.
    await settle();
    call.onCallEndedByRemote(ended({ callId: SERVER_ID }));
    answer(new LiveKitTokenResponseModel(true, undefined, undefined, 'late', false));
    await accepting;

    // After the wait the controller has to check again whether the call is over; otherwise the
    // late token would join the room of an ended call.
    expect(live.operations).not.toContain('onInit');
    expect(scheduler.pending).toEqual([]);
    expect(lines).toContain(
      'CallController => Call was terminated while waiting for token. Aborting live room connection.',
    );
  });
});

describe('controls', () => {
  it('toggleVideo while ringing changes no state', () => {
    const call = open(incoming());

    call.toggleVideo();

    expect([call.callState, call.isCameraOff]).toEqual([CallState.incomingAudio, true]);
    // The one entry comes from opening the call, so the tap itself reached no media service.
    expect(live.operations).toEqual(['onSwitchMic']);
  });

  it('starts the media unmuted and keeps a mute tapped while the answer is connecting', async () => {
    const call = open(incoming());

    call.toggleMute();
    await call.acceptCall();

    // The false comes from opening and the true from the tap. Both precede onInit, and connecting
    // must not set the microphone back.
    expect(live.calls.slice(0, 2)).toEqual([
      ['onSwitchMic', false],
      ['onSwitchMic', true],
    ]);
    expect(live.operations[2]).toBe('onInit');
  });

  it('turns a voice call into a video call and switches the camera', async () => {
    const call = open(incoming());
    await call.acceptCall();
    // Drops the calls made by opening and joining, so the list below holds the taps only.
    live.calls.length = 0;

    // The first tap turns the voice call into a video call with the camera on. The second switches
    // the camera off again but leaves the state at activeVideo, so a call does not fall back to
    // voice.
    call.toggleVideo();
    call.toggleVideo();
    call.toggleMute();
    call.toggleSpeaker();
    call.switchCamera();

    expect(call).toMatchObject({
      callState: CallState.activeVideo,
      isCameraOff: true,
      isMicMuted: true,
      isSpeakerOn: true,
    });
    expect(live.calls).toEqual([
      ['onSwitchCamera', true],
      ['onSwitchCamera', false],
      ['onSwitchMic', true],
      ['onSpeakerMode', true],
      ['onRotateCamera'],
    ]);
  });

  // Connecting takes precedence over the incoming text, and the server's ringing flag changes an
  // outgoing call from calling to ringing. The calls here are built as incoming, so the text must
  // depend on callState and not on isCaller.
  it.each<[CallState, boolean, boolean, string]>([
    [CallState.incomingVideo, false, false, 'Incoming Video Call'],
    [CallState.incomingAudio, true, false, 'connecting'],
    [CallState.outgoingVideo, false, false, 'Video Call • calling'],
    [CallState.outgoingAudio, false, true, 'Audio Call • ringing'],
  ])('status text of %s (connecting %s, server ringing %s) is %j', (state, connecting, ringing, text) => {
    const call = open(incoming({ callState: state }));
    call.isConnecting = connecting;
    call.isServerRinging = ringing;

    expect(call.callStatusText).toBe(text);
  });

  it("shows the provider's own image trimmed", () => {
    expect(open(incoming()).myAvatar).toBe('me.jpg');
  });
});

describe('remote events', () => {
  it('a ringing event adopts the id and room and prefetches a token for the room', async () => {
    const call = open(outgoing());

    // The event names only roomName, yet channel must take the same value, since either may be
    // used for the room later.
    call.onCallRinging(CallIncomingModel.fromJson({ data: { callId: 'abc', roomName: 'r1' } }));
    await settle();

    expect(call).toMatchObject({ callId: 'abc', channel: 'r1', roomName: 'r1', token: 'lk-fetched' });
    // The token is requested while the other side is still ringing, so that it is ready by the
    // time the call is accepted.
    expect(tokenRequests).toEqual([[ME, 'Asha Verma', 'r1']]);
    expect(lines).toContain('CallController => LiveKit token pre-fetched successfully on ringing');
  });

  it('logs the ringing event without its token', () => {
    const call = open(outgoing());

    // A plain map is accepted as well as a model. The token has to be kept for joining but must
    // not appear in any log line.
    call.onCallRinging({ callId: 'abc', token: 'lk-secret' });

    expect(lines.filter((line) => line.includes('lk-secret'))).toEqual([]);
    expect(call.token).toBe('lk-secret');
  });

  it('an acceptance of type 2 turns an outgoing voice call into an active video call', async () => {
    const call = open(outgoing({ ringingPayload: { channel: 'room-2', token: 'lk' } }));

    // The type in the acceptance outranks the one the call was opened with, and the server's id
    // replaces the placeholder.
    await call.onCallAccepted(CallResponseModel.fromJson({ callId: 'srv-2', callType: 2, isAccept: true }));

    expect(call).toMatchObject({ callState: CallState.activeVideo, callId: 'srv-2' });
    // The calling side joins as host, using the room and token from the ringing payload.
    expect(live.joined).toMatchObject({ room: 'room-2', isHost: true, token: 'lk' });
    expect(scheduler.pending.map((timer) => timer.intervalMs)).toEqual([1000]);
  });

  it('an acceptance whose join is overtaken by a refusal starts no timer', async () => {
    let joined: () => void = () => undefined;
    // Holds the join open, so that the refusal falls between the start of joining and the start of
    // the seconds tick.
    live.joinGate = new Promise((resolve) => (joined = resolve));
    const call = open(outgoing({ ringingPayload: { channel: 'room-2', token: 'lk' } }));

    const accepting = call.onCallAccepted(CallResponseModel.fromJson({ callId: 'srv-2' }));
    await settle();
    call.onCallRejectedByRemote(ended({ callId: 'srv-2' }));
    joined();
    await accepting;

    expect(call.isTerminated).toBe(true);
    // Once the join returns, the terminated state has to be checked before the tick starts;
    // otherwise it would go on counting for a closed call.
    expect(scheduler.pending).toEqual([]);
    expect(screenOpen()).toBe(false);
  });

  it('a second acceptance once active only stops the ringtone', async () => {
    const call = open(outgoing({ ringingPayload: { channel: 'room-2', token: 'lk' } }));
    await call.onCallAccepted(CallResponseModel.fromJson({ callId: 'srv-2' }));
    // The first acceptance has already stopped the ringtone, so only the difference is meaningful.
    const stops = ringtone.stops;

    // Brings a new id and the video type on purpose. Neither may be adopted, and the room must not
    // be joined a second time.
    await call.onCallAccepted(CallResponseModel.fromJson({ callId: 'srv-3', callType: 2 }));

    expect(ringtone.stops).toBe(stops + 1);
    expect(call).toMatchObject({ callId: 'srv-2', callState: CallState.activeAudio });
    expect(live.operations.filter((operation) => operation === 'onInit')).toHaveLength(1);
  });

  // A connected call ignores an end event only if it carries another id and names neither this
  // customer nor this provider. One matching party is enough to accept it, as is a missing id, and
  // while the call still rings even an event with a foreign id ends it.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    [
      'another id while connected, sharing no party',
      true,
      { callId: 'other', userId: 'cust-x', providerId: 'prov-x' },
      false,
    ],
    ['another id while connected, for the same customer', true, { callId: 'other', userId: MIA }, true],
    ['another id while connected, naming this provider', true, { callId: 'other', providerId: ME }, true],
    ['another id while still ringing', false, { callId: 'other', userId: 'cust-x' }, true],
    ['no id while connected', true, {}, true],
  ])('an end event with %s', async (_case, connected, event, taken) => {
    const call = open(incoming({ token: 'lk' }));
    if (connected) await call.acceptCall();

    call.onCallEndedByRemote(ended(event));

    expect(call.isTerminated).toBe(taken);
    expect(screenOpen()).toBe(!taken);
    if (!taken)
      expect(lines).toContain(
        `CallController => Ignoring call:ended for unrelated callId: other (active: ${SERVER_ID})`,
      );
  });

  // The last column is the expected toast. Only the calling side is told callEnded, and not when
  // the reason is 'cancelled'; a callee's screen closes without a message.
  it.each<[string, CallArguments, (call: CallController) => void, string | undefined]>([
    ["a caller's end", outgoing(), (call) => call.onCallEndedByRemote(ended({})), 'callEnded'],
    [
      "a caller's cancelled end",
      outgoing(),
      (call) => call.onCallEndedByRemote(ended({ reason: 'cancelled' })),
      undefined,
    ],
    [
      "a caller's refusal",
      outgoing(),
      (call) => call.onCallRejectedByRemote(ended({ callId: 'srv-7' })),
      'callEnded',
    ],
    ["a callee's refusal", incoming(), (call) => call.onCallRejectedByRemote(ended({})), undefined],
    ['a cancellation', incoming(), (call) => call.onCallCancelledByCaller(ended({})), undefined],
  ])('%s closes the screen and sends nothing', (_case, args, event, shown) => {
    const call = open(args);
    // Clears the call:initiate that an outgoing call may have sent on opening, so that the check
    // below concerns the event alone.
    socket.emitted.length = 0;

    event(call);

    expect(screenOpen()).toBe(false);
    expect(toast()).toBe(shown);
    expect(emitted()).toEqual([]);
  });

  it('a refusal adopts the server id of a placeholder call', () => {
    const call = open(outgoing());

    // The placeholder gives way to the server's id even though the call is ending.
    call.onCallRejectedByRemote(ended({ callId: 'srv-7' }));

    expect(call.callId).toBe('srv-7');
  });

  // A busy failure, marked by isBusy (here as the text 'true') or by an existingCallId, shows no
  // toast, even if it has a message. Other failures show their message or the default key.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ isBusy: 'true' }, undefined],
    [{ existingCallId: 'c1', message: 'Busy' }, undefined],
    [{}, 'somethingWentWrong'],
    [{ message: 'Customer went offline' }, 'Customer went offline'],
  ])('a failure %j closes at once and toasts %j 350 ms later', async (event, shown) => {
    const call = open(outgoing());

    call.onCallFailed(ended(event));
    await settle();

    expect(screenOpen()).toBe(false);
    expect(live.operations).toContain('onDispose');
    // The screen has closed and the media are released, but the toast waits for its own timer,
    // which the next line runs out.
    expect(toast()).toBeUndefined();
    scheduler.advance(350);
    expect(toast()).toBe(shown);
  });

  it('stopCallForIncoming ends the call and its media but leaves the screen and the sending to the router', async () => {
    const call = open(incoming());
    // Makes releasing the media fail. The error must end up in the log, because
    // stopCallForIncoming is not awaited and nobody could catch it.
    live.failDispose = new Error('room already left');

    call.stopCallForIncoming();
    await settle();

    expect(lines).toContain('CallController => stopCallForIncoming dispose error: Error: room already left');
    expect(call.isTerminated).toBe(true);
    // The media are released although the call was never answered; the first entry again comes
    // from opening.
    expect(live.operations).toEqual(['onSwitchMic', 'onDispose']);
    expect(emitted()).toEqual([]);
    expect(screenOpen()).toBe(true);
    expect(ringtone.playing).toBeUndefined();
  });
});

describe('onClose', () => {
  it('ends a call still running, releases the media and removes its screen', async () => {
    const call = open(incoming());
    await call.acceptCall();

    // Removes the controller from outside, without a hang-up first. onClose then has to send
    // call:end itself, since the other side would not hear of it otherwise.
    Get.delete(callControllerToken, { force: true });
    // Releasing the media is asynchronous and is not awaited by the delete, so it needs time to
    // complete.
    await settle();

    expect(emitted().at(-1)?.[0]).toBe('call:end');
    expect(live.operations.at(-1)).toBe('onDispose');
    expect(screenOpen()).toBe(false);
    expect(lifecycle.listening).toBe(false);
  });
});
