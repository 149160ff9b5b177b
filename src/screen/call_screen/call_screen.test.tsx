/*
 * Runs the call page inside a real navigator with the real CallController, while socket, media
 * rooms, permissions, speaker and back button are fakes. A test opens the page with openCall, acts
 * on it through tap or a fake, then checks what was drawn, what the socket was sent and which
 * routes remain. The registries and settings are shared by the whole module, so the hooks install
 * fresh fakes before each test and undo the lasting changes after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callControllerToken } from '@app/controller_tokens';
import { CallArguments } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { RouteName } from '@app/route/route_names';
import { platformSettings } from '@app/settings/platform_settings';
import { Get } from '@framework/controller_registry';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { liveRoomFactory } from '@live/livekit/live_room_factory';
import { FakeRoomFactory, FakeTrack } from '@live/testing/fake_room';
import { appLifecycle } from '@platform/app_lifecycle';
import { setSystemBackSource } from '@platform/back_button';
import { speakerphone } from '@platform/speakerphone';
import { FakeAppLifecycle } from '@platform/testing/fake_app_lifecycle';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { FakeSpeakerphone } from '@platform/testing/fake_speakerphone';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { devicePermissions, type AppPermission, type DevicePermissions } from '@services/device_permissions';
import { PrefKeys, PrefService } from '@services/pref_service';
import { FakeDevicePermissions } from '@services/testing/fake_device_permissions';
import { onCallIncoming } from '@socket/call_event_router';
import { SocketServices } from '@socket/socket_services';
import { FakeSocket } from '@socket/testing/fake_socket';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { CallController } from './call_controller';
import { CallScreen } from './call_screen';

/**
 * The signed-in user: stored as the own _id below and used by callArgs as receiver and provider.
 */
const ME = '66a1f0c2e4b0a1b2c3d4e501';
let socket: FakeSocket;
let back: FakeBackSource;
let rooms: FakeRoomFactory;
/**
 * Read while the module loads, before a hook swaps in a fake, so afterEach can put the real one
 * back.
 */
const platformPermissions = devicePermissions.current;

/**
 * The bar lies under the call page, so a closed call leaves exactly this one route on the stack.
 */
const routes: RouteDefinition[] = [
  { name: RouteName.userBottomBar, page: () => <main>bar</main>, transition: 'none' },
  { name: RouteName.callScreen, page: CallScreen, transition: 'fade' },
];

beforeEach(async () => {
  Get.reset();
  appNavigator.reset();
  // The user details are in the store before init runs, and init is awaited so that it has
  // finished before a test opens a page.
  await PrefService.useStore(
    new MemoryKeyValueStore({ [PrefKeys.userDetails]: JSON.stringify({ _id: ME, profileImage: '' }) }),
  ).init();
  socket = new FakeSocket().install();
  back = new FakeBackSource();
  setSystemBackSource(back);
  appLifecycle.use(new FakeAppLifecycle());
  speakerphone.use(new FakeSpeakerphone());
  rooms = new FakeRoomFactory();
  liveRoomFactory.use(rooms.create);
  platformSettings.livekitServerUrl = 'wss://media.lunestra.test';
  // Granted by default, so most tests can answer without a prompt; the permission tests replace
  // this with prompts answered by hand.
  devicePermissions.use(new FakeDevicePermissions('granted'));
  setLogSink(() => undefined);
});
afterEach(async () => {
  Get.deleteAll();
  devicePermissions.use(platformPermissions);
  // Clearing the queue can redraw a page that is still mounted, hence the act.
  act(() => toastQueue.clearAll());
  // One test sets this to 0, and beforeEach doesn't touch it; without this line the tests after
  // that one would run with no media engine.
  platformSettings.selectedLiveSdk = 1;
  SocketServices.socket = undefined;
  SocketServices.isConnected = false;
});

/**
 * Knows the four ringing states alone: activeVideo would come out with isVideo false. The call id
 * also names the channel and the room, so 'srv-1' gives "call-srv-1" for both.
 */
function callArgs(callState: CallState, callId = 'srv-1'): CallArguments {
  const isVideo = callState === CallState.incomingVideo || callState === CallState.outgoingVideo;
  return new CallArguments({
    callState,
    name: 'Mia Kapoor',
    avatar: '',
    callId,
    callerId: 'cust-mia',
    receiverId: ME,
    isVideo,
    isCaller: callState === CallState.outgoingAudio || callState === CallState.outgoingVideo,
    channel: `call-${callId}`,
    roomName: `call-${callId}`,
    userId: 'cust-mia',
    providerId: ME,
    token: 'jwt',
  });
}

async function openCall(args: CallArguments): Promise<void> {
  render(<NavigatorHost routes={routes} initialRoute={RouteName.userBottomBar} />);
  await act(async () => {
    // The promise of the push is dropped on purpose; the page's arrival is awaited through its
    // test id instead.
    void appNavigator.push(RouteName.callScreen, args, { allowDuplicate: true });
  });
  // The anchors limit the match to the root of a view. A looser pattern would also hit ids such as
  // call-status, and findByTestId fails on more than one match.
  await screen.findByTestId(/^call-(incoming|outgoing|audio|video)$/);
}

/**
 * Payloads come in the order sent; an event that was never sent gives an empty list, which the
 * tests use to prove silence.
 */
function emitted(event: string): unknown[] {
  return socket.emitted.filter((sent) => sent.event === event).map((sent) => sent.payload);
}

/**
 * The async act lets promises started by the click settle as far as they can, so a message sent
 * after an await is there for the next check.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
}

/**
 * Bottom page first, so an open call reads as the bar followed by the call screen.
 */
function routesOnStack(): string[] {
  return appNavigator.getSnapshot().map((entry) => entry.route);
}

describe('the ringing views', () => {
  it('shows an incoming video call and declines it, closing the page', async () => {
    await openCall(callArgs(CallState.incomingVideo));

    expect(screen.getByTestId('call-name')).toHaveTextContent('Mia Kapoor');
    expect(screen.getByTestId('call-status')).toHaveTextContent('Incoming Video Call');
    await tap('call-decline');

    expect(emitted('call:respond')).toEqual([{ callId: 'srv-1', isAccept: false }]);
    expect(routesOnStack()).toEqual([RouteName.userBottomBar]);
  });

  it('shows an outgoing call and cancels it with the hang-up in its two-ring ripple', async () => {
    await openCall(callArgs(CallState.outgoingAudio));

    expect(screen.getByTestId('call-status')).toHaveTextContent('Audio Call • calling');
    const hangUp = screen.getByTestId('call-hangup');
    // closest climbs from the button to its own ripple; counting in the whole page would add the
    // avatar's three rings.
    expect(hangUp.closest('.call-ripple')?.querySelectorAll('.call-ripple__ring')).toHaveLength(2);
    await tap('call-hangup');

    expect(emitted('call:cancel')).toHaveLength(1);
    expect(routesOnStack()).toEqual([RouteName.userBottomBar]);
  });

  it.each([
    ['incoming', CallState.incomingAudio, 'call:respond'],
    ['outgoing', CallState.outgoingVideo, 'call:cancel'],
  ])(
    'refuses the system back on an %s call: the call is ended and the page closed',
    async (_case, state, event) => {
      await openCall(callArgs(state));

      await act(async () => back.press());

      // Exactly one message: closing the page after the call has ended must not send the end a
      // second time.
      expect(emitted(event)).toHaveLength(1);
      expect(routesOnStack()).toEqual([RouteName.userBottomBar]);
    },
  );
});

/** The device's prompts, each answered by hand; what was asked is kept in order. */
class PromptedPermissions implements DevicePermissions {
  readonly asked: AppPermission[] = [];
  /**
   * Resolvers of the requests still waiting, oldest first.
   */
  private readonly answers: ((status: string) => void)[] = [];

  /**
   * Neither granted nor denied, so the permission has to be requested.
   */
  async status(): Promise<string> {
    return 'prompt';
  }

  /**
   * The promise stays pending until answer is called, which lets a test look at the page between
   * two prompts.
   */
  request(permission: AppPermission): Promise<string> {
    this.asked.push(permission);
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /**
   * Settles the oldest waiting request and does nothing when none waits. Inside act, whatever
   * follows from the answer, such as the next prompt or the socket message, has run before this
   * returns.
   */
  async answer(status: string): Promise<void> {
    await act(async () => this.answers.shift()?.(status));
  }
}

describe('answering asks the device first', () => {
  let prompts: PromptedPermissions;
  // Runs after the outer beforeEach, so these prompts win over the permissions granted there.
  beforeEach(() => {
    prompts = new PromptedPermissions();
    devicePermissions.use(prompts);
  });

  it('sends the acceptance of a video call only once the microphone and the camera are granted', async () => {
    await openCall(callArgs(CallState.incomingVideo));

    await tap('call-accept');
    // The camera isn't asked for yet: its prompt comes after the microphone is granted.
    expect(prompts.asked).toEqual(['microphone']);
    await prompts.answer('granted');
    expect(prompts.asked).toEqual(['microphone', 'camera']);
    // One of two permissions is not enough; the acceptance waits for the camera.
    expect(emitted('call:respond')).toEqual([]);
    await prompts.answer('granted');

    expect(emitted('call:respond')).toEqual([{ callId: 'srv-1', isAccept: true }]);
  });

  // The answers are given one per prompt. The video row grants the microphone first, since a
  // refusal there would end the sequence before the camera is asked for.
  it.each<[string, CallState, string[], string]>([
    ['microphone', CallState.incomingAudio, ['denied'], 'microphonePermissionIsRequired'],
    [
      'the camera of a video call',
      CallState.incomingVideo,
      ['granted', 'denied'],
      'cameraPermissionIsRequired',
    ],
  ])('a refused %s keeps the call ringing and sends nothing', async (_case, state, answers, toast) => {
    await openCall(callArgs(state));

    await tap('call-accept');
    // One at a time, because the second prompt doesn't exist until the first is answered.
    for (const status of answers) await prompts.answer(status);

    expect(emitted('call:respond')).toEqual([]);
    expect(screen.getByTestId('call-incoming')).toBeInTheDocument();
    expect(toastQueue.getSnapshot().current?.message).toBe(toast);
  });
});

describe('an answered call', () => {
  it('shows the voice call with its three controls and no camera control', async () => {
    await openCall(callArgs(CallState.incomingAudio));

    await tap('call-accept');

    expect(await screen.findByTestId('call-audio')).toBeInTheDocument();
    expect(screen.getByTestId('call-duration')).toHaveTextContent('00:00');
    expect(screen.queryByTestId('call-camera')).toBeNull();
    await tap('call-mute');
    // Compares the end of the address, so the folder of the icons doesn't matter.
    expect(screen.getByTestId('call-mute').querySelector('[src$="mic_off.svg"]')).not.toBeNull();
  });

  it('shows the remote video and the own preview, and the blurred avatar with its badge once the camera is off', async () => {
    await openCall(callArgs(CallState.incomingVideo));
    await tap('call-accept');
    const room = rooms.last;
    await act(async () => {
      // The other party has to join first: what joinRemote returns is the publisher that
      // publishRemote needs.
      room.publishRemote(room.joinRemote('cust-mia'), new FakeTrack('video', 'TR_cam'));
    });
    expect(screen.getByTestId('remote-video')).toBeInTheDocument();
    expect(screen.getByTestId('local-video')).toBeInTheDocument();
    expect(screen.getByTestId('call-switch-camera')).toBeInTheDocument();

    await tap('call-camera');

    const preview = screen.getByTestId('call-preview');
    expect(preview.querySelector('[data-testid="local-placeholder"]')).not.toBeNull();
    expect(preview.querySelector('.call-preview__badge')).not.toBeNull();
    // There is no live picture to switch while the camera is off, so the button must be gone and
    // not just covered.
    expect(screen.queryByTestId('call-switch-camera')).toBeNull();
    expect(screen.getByTestId('call-camera').querySelector('[src$="video_off.svg"]')).not.toBeNull();
  });

  it('with no media engine selected leaves the video areas empty while the controls work', async () => {
    // Set before the page opens, so the whole call runs without an engine; afterEach sets it back
    // to 1.
    platformSettings.selectedLiveSdk = 0;
    await openCall(callArgs(CallState.incomingVideo));
    await tap('call-accept');

    expect(screen.getByTestId('call-remote')).toBeEmptyDOMElement();
    expect(
      screen.getByTestId('call-preview').querySelector('video, [data-testid="local-placeholder"]'),
    ).toBeNull();
    await tap('call-speaker');
    // A single tap leads to speaker_off, so the speaker was on when the video call began.
    expect(screen.getByTestId('call-speaker').querySelector('[src$="speaker_off.svg"]')).not.toBeNull();
  });
});

describe('one call after another', () => {
  it('a newer incoming call replaces the ringing one; closing the old page leaves the new controller registered', async () => {
    await openCall(callArgs(CallState.incomingAudio, 'srv-1'));
    // Kept before the second call arrives, because the same token then leads to the new
    // controller.
    const first = Get.find(callControllerToken);

    await act(async () => {
      onCallIncoming({ callId: 'srv-2', callerId: 'cust-leela', callerName: 'Leela Rao', callType: 1 });
    });

    const second = Get.find(callControllerToken);
    expect(second).toBeInstanceOf(CallController);
    expect(second).not.toBe(first);
    expect(first?.isClosed).toBe(true);
    // One call screen, not two: the newer call takes the place of the ringing one instead of
    // stacking on it.
    expect(routesOnStack()).toEqual([RouteName.userBottomBar, RouteName.callScreen]);
    // the old call page stays drawn under the new one while it comes in
    const topPage = document.querySelector<HTMLElement>('[data-route][data-top="true"]')!;
    // Looks inside the top page alone, since the page underneath can hold a call-name as well.
    expect(within(topPage).getByTestId('call-name')).toHaveTextContent('Leela Rao');
    // Both call pages share a route name, so the entry key is what ties the controller to its own
    // page.
    expect(second?.entryKey).toBe(appNavigator.topPage?.key);
  });
});
