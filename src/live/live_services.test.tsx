/*
 * Checks that `LiveServices` sends each call to the engine chosen by `selectedLiveSdk`, and what
 * it logs, swallows or passes on. Rooms come from a fake factory and log lines go into an array,
 * so a test can see whether a room was joined and in what order messages came. The services are
 * singletons shared by all tests, so the setup renews the fakes and the teardown releases any room
 * still held.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platformSettings } from '@app/settings/platform_settings';
import { speakerphone } from '@platform/speakerphone';
import { FakeSpeakerphone } from '@platform/testing/fake_speakerphone';
import { setLogSink } from '@utils/logger';
import { liveRoomFactory } from './livekit/live_room_factory';
import { LiveKitLiveServices } from './livekit/livekit_live_services';
import type { LiveJoin } from './live_engine';
import { LiveServices } from './live_services';
import { AgoraLiveServices } from './placeholder_live_services';
import { FakeRoomFactory } from './testing/fake_room';

const live = LiveServices.instance;
let factory: FakeRoomFactory;
let lines: string[];
let redraws: number;

beforeEach(() => {
  factory = new FakeRoomFactory();
  liveRoomFactory.use(factory.create);
  speakerphone.use(new FakeSpeakerphone());
  platformSettings.livekitServerUrl = 'wss://media.lunestra.test';
  platformSettings.selectedLiveSdk = 1;
  lines = [];
  setLogSink((line) => lines.push(line));
  redraws = 0;
});
afterEach(async () => {
  // Tests leave other values here; selecting LiveKit again sends the release straight to the
  // engine that can hold a room.
  platformSettings.selectedLiveSdk = 1;
  await live.onDispose(() => undefined);
  platformSettings.livekitServerUrl = '';
});

const join: LiveJoin = {
  room: 'call-9',
  videoEnabled: false,
  isHost: true,
  speakerOn: false,
  onUpdate: () => (redraws += 1),
  identity: 'prov-1',
  token: 'jwt-9',
};

describe('the engine the setting selects', () => {
  it('1 joins a LiveKit room', async () => {
    await live.onInit(join);

    expect(factory.last.connectedTo?.token).toBe('jwt-9');
    expect(lines.at(-1)).toBe('LIVE SERVICES => Init Success => isHost: true, channel: call-9');
  });

  it.each([
    [2, 'AGORA LIVE SERVICES => Init Success (Stub: will be fully connected with Agora RTC in future)'],
    [3, 'ZEGO LIVE SERVICES => Init Success (Stub: will be fully connected with Zego Express in future)'],
  ])('%i is a placeholder that redraws and joins nothing', async (sdk, line) => {
    platformSettings.selectedLiveSdk = sdk;

    await live.onInit(join);
    await live.onSwitchMic(true);

    expect(factory.rooms).toEqual([]);
    expect(lines).toContain(line);
    // The facade never calls `onUpdate` itself, so the one redraw comes from the placeholder's
    // join; `onSwitchMic` is given no callback.
    expect(redraws).toBe(1);
  });

  // These values match no case, so `selectedEngine` gives undefined and the optional call skips
  // the join without an error.
  it.each([0, 4, -1])(
    '%i selects none: the join completes with its success line, views are hidden',
    async (sdk) => {
      platformSettings.selectedLiveSdk = sdk;

      await live.onInit(join);

      // Compared before the views are built, because each view call looks the engine up again and
      // would log another "not selected" line.
      expect(lines).toEqual([
        'LIVE SERVICES => Live SDK not selected',
        'LIVE SERVICES => Init Success => isHost: true, channel: call-9',
      ]);
      expect(live.onRemoteView('mia.jpg')).toBeNull();
      expect(live.onLocalView('me.jpg')).toBeNull();
      expect(redraws).toBe(0);
    },
  );

  it('passes a failed join on to the caller after logging it', async () => {
    factory.prepare = (room) => (room.failConnect = new Error('refused'));

    // `onInit` logs and rethrows, unlike the other operations, which end in the log: the caller
    // has to learn that there is no call media.
    await expect(live.onInit(join)).rejects.toThrow('refused');

    expect(lines).toContain('LIVE SERVICES => Init Error => Error: refused');
  });

  it('a switch of the setting mid-call still releases the LiveKit room, so the microphone goes off', async () => {
    await live.onInit(join);
    const room = factory.last;

    // With 0 no engine is selected, so the release depends on the separate `holdsRoom` check in
    // `onDispose`.
    platformSettings.selectedLiveSdk = 0;
    await live.onDispose(() => undefined);

    expect(room.state).toBe('disposed');
    expect(LiveKitLiveServices.instance.holdsRoom).toBe(false);
    expect(lines.at(-1)).toBe('LIVE SERVICES => Dispose Success');
  });
});

describe('views', () => {
  it('a view that throws gives a hidden view and its log line', () => {
    const engine = LiveKitLiveServices.instance;
    const original = engine.onRemoteView;
    // The method is replaced on the shared instance, so the `finally` must put it back even when
    // an assertion fails, or later tests would get the throwing view.
    engine.onRemoteView = () => {
      throw new Error('no renderer');
    };
    try {
      expect(live.onRemoteView('mia.jpg')).toBeNull();
      expect(lines).toContain('LIVE SERVICES => RemoteView Error => Error: no renderer');
    } finally {
      engine.onRemoteView = original;
    }
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['https://cdn.test/mia.jpg', 1],
  ])('a placeholder engine shows the avatar %j as %i image', (avatar, images) => {
    // The placeholder is called directly, so the setting plays no part; a blank avatar must give
    // no image element at all.
    const { container } = render(<>{AgoraLiveServices.instance.onRemoteView(avatar)}</>);

    expect(container.querySelectorAll('img')).toHaveLength(images);
  });
});
