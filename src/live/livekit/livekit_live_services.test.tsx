/*
 * Drives `LiveKitLiveServices` through a call against a fake room and a fake speakerphone:
 * joining, the other party's tracks, the camera and the release. `join` starts a call with
 * defaults that a test may override, `customerPublishes` plays the other side, and
 * `renderedRemote` draws what the engine would show at that moment. Room events change the
 * engine's state and call `onUpdate`, which the tests count in `redraws`. The engine's views are
 * plain functions, so a test has to render them again to see a change.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformSettings } from '@app/settings/platform_settings';
import { FakeSpeakerphone } from '@platform/testing/fake_speakerphone';
import { speakerphone } from '@platform/speakerphone';
import { setLogSink } from '@utils/logger';
import type { LiveJoin } from '../live_engine';
import { FakeRoomFactory, FakeTrack, type FakeRoom } from '../testing/fake_room';
import { liveRoomFactory } from './live_room_factory';
import { LiveKitLiveServices } from './livekit_live_services';

const SERVER = 'wss://media.lunestra.test';
let factory: FakeRoomFactory;
let speaker: FakeSpeakerphone;
let engine: LiveKitLiveServices;
let lines: string[];
let redraws: number;

beforeEach(() => {
  factory = new FakeRoomFactory();
  liveRoomFactory.use(factory.create);
  speaker = new FakeSpeakerphone();
  speakerphone.use(speaker);
  platformSettings.livekitServerUrl = SERVER;
  // A new engine for each test, because the mute, speaker and camera choices outlive a release and
  // would leak into the next test.
  engine = new LiveKitLiveServices();
  lines = [];
  // Drops the engine's prefix, so the assertions name only the message.
  setLogSink((line) => lines.push(line.replace('LIVEKIT LIVE SERVICES => ', '')));
  redraws = 0;
});
afterEach(async () => {
  // Runs after tests that never joined or have already released too; a release without a room is
  // allowed. It also takes the remote audio elements out of the document that the tests share.
  await engine.onDispose(() => undefined);
  platformSettings.livekitServerUrl = '';
});

/**
 * The overrides are spread last, so they win over the defaults. The promise is returned unhandled,
 * which lets a test expect its rejection.
 */
function join(overrides: Partial<LiveJoin> = {}): Promise<void> {
  return engine.onInit({
    room: 'call-7',
    videoEnabled: true,
    isHost: false,
    speakerOn: true,
    onUpdate: () => (redraws += 1),
    identity: 'prov-1',
    token: 'jwt-7',
    ...overrides,
  });
}

/** The customer joins the joined room and publishes a camera and a microphone. */
function customerPublishes(room: FakeRoom) {
  const customer = room.joinRemote('cust-mia');
  const video = room.publishRemote(customer, new FakeTrack('video', 'TR_cam'));
  const audio = room.publishRemote(customer, new FakeTrack('audio', 'TR_mic'));
  return { customer, video, audio };
}

/**
 * Each call mounts a separate copy of the view, so it shows the engine's present state and says
 * nothing about whether a redraw was requested; tests check `redraws` for that.
 */
function renderedRemote(): HTMLElement {
  return render(<>{engine.onRemoteView('https://cdn.test/mia.jpg')}</>).container;
}

describe('joining a room', () => {
  it('connects to the configured server with the token, then publishes microphone and camera', async () => {
    await join();

    const room = factory.last;
    expect(room.connectedTo).toEqual({ url: SERVER, token: 'jwt-7' });
    // The order matters to other tests as well: the microphone is capture 0 and the camera is
    // capture 1 in a video call.
    expect(room.captures.map(({ kind }) => kind)).toEqual(['audio', 'video']);
    expect(room.captures[1].options).toEqual({
      facingMode: 'user',
      resolution: { width: 1280, height: 720, frameRate: 30 },
    });
    // Only some redraw is required here, as the join and the publishing of each track may each ask
    // for one.
    expect(redraws).toBeGreaterThan(0);
    expect(lines).toContain(`Connecting to ${SERVER} for room call-7`);
    expect(lines.at(-1)).toBe('Connected successfully to call-7');
  });

  it('makes every room with the fixed call options', async () => {
    await join();

    // Only the options listed are compared, at every depth, so further room options do not break
    // the test. Bitrates are in bits per second: 1_700_000 is 1.7 Mbit/s for the camera.
    expect(factory.options[0]).toMatchObject({
      adaptiveStream: false,
      dynacast: false,
      audioCaptureDefaults: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      publishDefaults: {
        videoCodec: 'vp8',
        simulcast: false,
        backupCodec: { codec: 'vp8' },
        videoEncoding: { maxBitrate: 1_700_000, maxFramerate: 30 },
        screenShareEncoding: { maxBitrate: 2_500_000, maxFramerate: 15 },
        audioPreset: { maxBitrate: 24_000 },
        dtx: false,
        red: true,
        preConnectBuffer: false,
      },
    });
  });

  it('publishes no camera for a voice call, and shows the own blurred avatar until the camera is switched on', async () => {
    await join({ videoEnabled: false });
    const room = factory.last;
    expect(room.captures.map(({ kind }) => kind)).toEqual(['audio']);
    expect(render(<>{engine.onLocalView('me.jpg')}</>).getByTestId('local-placeholder')).toBeInTheDocument();

    // The camera was not captured at the join, so switching it on has to publish a new track; it
    // is mirrored because the front camera is the starting position.
    await engine.onSwitchCamera(true, () => (redraws += 1));

    expect(room.captures.map(({ kind }) => kind)).toEqual(['audio', 'video']);
    const video = render(<>{engine.onLocalView('me.jpg')}</>).getByTestId('local-video');
    expect(video).toHaveAttribute('data-mirrored', 'true');
  });

  it('keeps a mute tapped before the join: the microphone is not captured', async () => {
    await engine.onSwitchMic(true);

    // A voice call, so that the microphone would be the only capture and an empty list proves that
    // it was left out. The mute also has to survive the release that every join begins with.
    await join({ videoEnabled: false });

    expect(factory.last.captures).toEqual([]);
    expect(lines).toContain('Switched mic muted: true');
  });

  it('applies the speaker mode after connecting, and again when the own microphone is published', async () => {
    await join({ speakerOn: true });

    // dispose (off), local microphone published, the join itself
    expect(speaker.calls).toEqual([false, true, true]);
    await engine.onSpeakerMode(false);
    customerPublishes(factory.last);
    // The calls so far end in true, and `onSpeakerMode(false)` adds one false. The last two can
    // both be false only if the customer's publishing applies the current mode again; without that
    // they would be true, false.
    expect(speaker.calls.slice(-2)).toEqual([false, false]);
  });

  it.each([
    ['an empty server URL', '', undefined],
    ['an unreachable server', SERVER, new Error('could not establish signal connection')],
  ])(
    'fails with %s, logging the error and keeping the room until it is released',
    async (_case, url, failure) => {
      platformSettings.livekitServerUrl = url;
      // For the empty URL `failure` is undefined, so the fake room is given no error and the
      // missing address alone must make the join fail.
      factory.prepare = (room) => (room.failConnect = failure);

      await expect(join()).rejects.toThrow();

      expect(lines.some((line) => line.startsWith('Init Error => '))).toBe(true);
      // A failed join does not clean up after itself: the room stays held until the caller
      // disposes of the engine.
      expect(engine.holdsRoom).toBe(true);
      await engine.onDispose(() => undefined);
      expect(engine.holdsRoom).toBe(false);
    },
  );

  it('leaves the room of an earlier join before it joins again', async () => {
    await join();
    const first = factory.last;

    await join();

    expect(first.state).toBe('disposed');
    expect(factory.rooms).toHaveLength(2);
    // With no listeners left, a late event of the first room cannot change the state of the second
    // call.
    expect(first.listenerCount).toBe(0);
  });
});

describe('the other party', () => {
  it('is subscribed when it publishes: its video shows keyed by the track, its audio plays in an <audio> element', async () => {
    await join();
    const { video, audio } = customerPublishes(factory.last);

    expect(video.isSubscribed && audio.isSubscribed).toBe(true);
    expect(renderedRemote().querySelector('[data-testid="remote-video"]')).not.toBeNull();
    const element = document.querySelector('audio[data-remote-audio="TR_mic"]');
    expect(element).not.toBeNull();
    // The list holds the elements attached now, so equality proves both that there is exactly one
    // and that it is the one in the document.
    expect((audio.track as FakeTrack).attached).toEqual([element]);
  });

  it('keeps its video attached once across redraws, and attaches a new track anew', async () => {
    await join();
    const room = factory.last;
    const { customer, video } = customerPublishes(room);
    const track = video.track as FakeTrack;
    const view = render(<>{engine.onRemoteView('')}</>);

    view.rerender(<>{engine.onRemoteView('')}</>);
    view.rerender(<>{engine.onRemoteView('')}</>);
    // Attaching on every redraw would interrupt the picture, so three renders must still leave a
    // single attachment.
    expect(track.attached).toHaveLength(1);

    // Both changes come before one rerender, so the view goes straight from the old track to the
    // new one with no placeholder between them. The old track must still be detached.
    room.unpublishRemote(video);
    const next = room.publishRemote(customer, new FakeTrack('video', 'TR_cam_next'));
    view.rerender(<>{engine.onRemoteView('')}</>);

    expect(track.attached).toHaveLength(0);
    expect((next.track as FakeTrack).attached).toHaveLength(1);
  });

  it('subscribes to what was published before the join completed', async () => {
    factory.prepare = (room) => {
      const connect = room.connect.bind(room);
      room.connect = async (url, token) => {
        await connect(url, token);
        // The customer publishes after the connection is made but before the engine's own `await`
        // continues. Undoing the video's subscription cancels whatever the publish event did, so
        // only a pass over the existing publications after connecting can restore it.
        customerPublishes(room).video.setSubscribed(false);
      };
    };

    await join();

    const published = [...factory.last.remoteParticipants.values()][0].trackPublications.values();
    expect([...published].every((publication) => publication.isSubscribed)).toBe(true);
  });

  it.each([
    [
      'mutes its video',
      (room: FakeRoom, video: ReturnType<typeof customerPublishes>['video']) => room.muteRemote(video, true),
    ],
    [
      'unpublishes its video',
      (room: FakeRoom, video: ReturnType<typeof customerPublishes>['video']) => room.unpublishRemote(video),
    ],
    [
      'unsubscribes',
      (_room: FakeRoom, video: ReturnType<typeof customerPublishes>['video']) => video.setSubscribed(false),
    ],
  ])('turns into the blurred avatar when it %s, and redraws', async (_case, act) => {
    await join();
    const room = factory.last;
    const { video } = customerPublishes(room);
    // Read after the customer has published, since publishing asks for redraws of its own.
    const before = redraws;

    act(room, video);

    expect(redraws).toBeGreaterThan(before);
    expect(renderedRemote().querySelector('[data-testid="remote-placeholder"]')).not.toBeNull();
  });

  it('comes back when a muted video is unmuted or a new one is published', async () => {
    await join();
    const room = factory.last;
    const { customer, video } = customerPublishes(room);
    // Mute and unmute keep the same publication, while the second half of the test replaces it;
    // the view must recover in both cases.
    room.muteRemote(video, true);
    room.muteRemote(video, false);
    expect(renderedRemote().querySelector('[data-testid="remote-video"]')).not.toBeNull();

    room.unpublishRemote(video);
    room.publishRemote(customer, new FakeTrack('video', 'TR_cam_2'));

    expect(renderedRemote().querySelector('[data-testid="remote-video"]')).not.toBeNull();
  });

  it('leaving turns the view into the blurred avatar and stops its audio', async () => {
    await join();
    const room = factory.last;
    const { customer } = customerPublishes(room);

    room.leaveRemote(customer);

    expect(renderedRemote().querySelector('[data-testid="remote-placeholder"]')).not.toBeNull();
    // Audio is counted apart from the view because it plays outside it: a placeholder on screen
    // would not show that the sound had stopped.
    expect(engine.playingAudioTracks).toBe(0);
    expect(lines).toContain('Participant disconnected: cust-mia');
  });

  it('a room disconnect is logged and redrawn, and ends nothing', async () => {
    await join();
    const before = redraws;

    factory.last.emit('disconnected', 2);

    expect(lines).toContain('Disconnected: 2');
    expect(redraws).toBe(before + 1);
    // The engine only reports the disconnect. The room stays held, so whoever drives the call
    // still has to release it.
    expect(engine.holdsRoom).toBe(true);
  });

  it('blocked playback is started by the next tap, once', async () => {
    await join();
    const room = factory.last;
    customerPublishes(room);
    room.blockAudioPlayback();
    expect(room.canPlaybackAudio).toBe(false);

    // Browsers allow blocked sound to start only inside a user gesture, so the engine has to wait
    // for a click. The second click must do no harm.
    document.body.click();
    document.body.click();

    // `startAudio` is asynchronous, so one turn of the microtask queue passes before the result is
    // read.
    await Promise.resolve();
    expect(room.canPlaybackAudio).toBe(true);
  });
});

describe('the camera', () => {
  it('rotates to the back unmirrored and back to the front mirrored, restarting the capture each time', async () => {
    await join();
    // Taken once before rotating: both restarts must be recorded on this same track, which shows
    // that the camera changes without publishing a new one.
    const track = engine.localVideoTrack as FakeTrack;

    await engine.onRotateCamera();
    expect(engine.isMirrored).toBe(false);
    await engine.onRotateCamera();

    expect(engine.cameraPosition).toBe('front');
    expect(engine.isMirrored).toBe(true);
    expect(track.restarts.map((options) => options?.facingMode)).toEqual(['environment', 'user']);
  });

  it('the next call starts on the camera chosen last', async () => {
    // There is no track to restart yet, so this only changes the remembered position, which the
    // join then turns into `environment`.
    await engine.onRotateCamera();

    await join();

    expect(factory.last.captures[1].options).toMatchObject({ facingMode: 'environment' });
  });

  it('switched off, shows the own blurred avatar', async () => {
    await join();

    await engine.onSwitchCamera(false, () => undefined);

    expect(render(<>{engine.onLocalView('')}</>).getByTestId('local-placeholder')).toBeInTheDocument();
  });
});

describe('releasing', () => {
  it('leaves and disposes the room, drops its listeners and audio elements, and redraws', async () => {
    await join();
    const room = factory.last;
    customerPublishes(room);
    let released = 0;

    await engine.onDispose(() => (released += 1));

    expect(room.state).toBe('disposed');
    // Checked apart from the state, because disposing the room does not by itself prove that the
    // engine removed its own listeners.
    expect(room.listenerCount).toBe(0);
    expect(document.querySelectorAll('audio[data-remote-audio]')).toHaveLength(0);
    expect(released).toBe(1);
    expect(lines.at(-1)).toBe('Disposed successfully');
  });

  it('without a room only turns the speakerphone off, resets the remote flag and redraws; the flags stay', async () => {
    await engine.onSwitchMic(true);
    await engine.onSpeakerMode(true);
    // Set by hand so that the reset is visible.
    engine.isRemoteVideoOff = true;
    let released = 0;

    await engine.onDispose(() => (released += 1));

    expect(speaker.calls.at(-1)).toBe(false);
    expect(engine.isRemoteVideoOff).toBe(false);
    expect(released).toBe(1);
    // The speakerphone itself is off by now, yet `isSpeakerOn` is still true: the flags hold the
    // user's choice, not the state of the device.
    expect(engine.isMicMuted && engine.isSpeakerOn).toBe(true);
  });
});
