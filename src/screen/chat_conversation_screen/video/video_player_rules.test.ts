// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '@app/config/app_config';
import { Get } from '@framework/controller_registry';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { ChatData, Media } from '@app/models/chat_data';
import { FullScreenVideoState } from './full_screen_video_state';
import {
  formatVideoTime,
  resolveFullMediaUrl,
  VideoBubbleController,
  videoBubbleTag,
  videoDurationString,
} from './video_bubble_controller';
import type { VideoPlayer } from './video_player';

/**
 * A player without a DOM whose calls take effect at once. It stores listeners but doesn't call
 * them, so the redraws in these tests come from FullScreenVideoState itself.
 */
class FakeVideo implements VideoPlayer {
  positionMs = 0;
  durationMs = 10_000;
  isPlaying = false;
  isBuffering = false;
  /**
   * Keeps the seeks in order, so a test can tell a delayed seek that was dropped from one that
   * ran.
   */
  seeks: number[] = [];
  disposed = false;
  failsToLoad = false;
  private readonly listeners = new Set<() => void>();

  initialize(): Promise<void> {
    return this.failsToLoad ? Promise.reject(new Error('bad video')) : Promise.resolve();
  }
  play(): Promise<void> {
    this.isPlaying = true;
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.isPlaying = false;
    return Promise.resolve();
  }
  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    return Promise.resolve();
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Only notes the call; playing state and position stay as they were.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * With neither address nor duration the media list is empty, which is the case of a message
 * without media.
 */
function video(sId: string | undefined, url?: string, duration?: number): ChatData {
  return new ChatData({
    sId,
    type: 3,
    media: url === undefined && duration === undefined ? [] : [new Media({ url, duration })],
  });
}

/**
 * Returns after initVideo has finished, so unless the load fails the video is playing and the 4000
 * ms countdown has begun at the scheduler's current time. `created` records which kind of player
 * was asked for and with what address.
 */
async function openedPage(fake = new FakeVideo(), url = 'https://cdn.example/v.mp4') {
  const scheduler = new ManualScheduler();
  const created: [string, string][] = [];
  const state = new FullScreenVideoState(
    url,
    (kind, address) => {
      created.push([kind, address]);
      return fake;
    },
    scheduler,
  );
  await state.initVideo();
  return { state, fake, scheduler, created };
}

// The registry is shared by the whole module, so it is emptied to keep one test's controllers out
// of the next.
afterEach(() => {
  Get.deleteAll();
  Get.reset();
});

describe('video addresses and lengths', () => {
  it.each([
    ['file:///data/user/0/cache/v.mp4', '/data/user/0/cache/v.mp4'],
    ['storage\\chat\\v.mp4', `${appConfig.apiBaseUrl}storage/chat/v.mp4`],
    ['/storage/chat/v.mp4', `${appConfig.apiBaseUrl}storage/chat/v.mp4`],
    ['/storage/emulated/0/DCIM/v.mp4', '/storage/emulated/0/DCIM/v.mp4'],
    ['https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['   ', ''],
  ])('%s opens %s', (url, resolved) => {
    expect(resolveFullMediaUrl(url)).toBe(resolved);
  });

  // For 3725 seconds the bubble computes floor(3725 / 60) = 62 minutes and 5 seconds, while the
  // page splits off one hour and shows 62 % 60 = 2 minutes.
  it.each([
    [59, '00:59', '00:59'],
    [3600, '60:00', '01:00:00'],
    [3725, '62:05', '01:02:05'],
  ])('%i seconds read %s on the bubble and %s on the page', (seconds, bubble, page) => {
    expect(videoDurationString(video('m', 'a.mp4', seconds))).toBe(bubble);
    expect(formatVideoTime(seconds * 1000)).toBe(page);
  });

  it('a message without media shows 00:00 and ignores taps', () => {
    const opened: string[] = [];
    const controller = new VideoBubbleController(video('m'), (url) => opened.push(url));
    // The missing address resolves to an empty string, and openVideo doesn't call its callback for
    // that.
    controller.openVideo();
    expect(opened).toEqual([]);
    expect(videoDurationString(video('m'))).toBe('00:00');
  });

  it('copies of one message share a tag; a message without id or address never does', () => {
    expect(videoBubbleTag(video('m1', 'storage/v.mp4'))).toBe('m1_storage/v.mp4');
    expect(videoBubbleTag(video(undefined, 'storage/v.mp4'))).toBe('storage/v.mp4');
    // Two calls for equal messages still differ, because the fallback tag comes from a counter
    // that grows with each call.
    expect(videoBubbleTag(video(undefined))).not.toBe(videoBubbleTag(video(undefined)));
  });
});

describe('the full-screen player', () => {
  it('streams web links and opens local files without their scheme', async () => {
    expect((await openedPage()).created).toEqual([['network', 'https://cdn.example/v.mp4']]);
    expect((await openedPage(new FakeVideo(), 'file:///data/v.mp4')).created).toEqual([
      ['file', '/data/v.mp4'],
    ]);
  });

  it('plays at once and hides the controls 4 s later while playing', async () => {
    const { state, fake, scheduler } = await openedPage();
    expect(state.isInitialized).toBe(true);
    expect(fake.isPlaying).toBe(true);
    // One millisecond short of the limit, then the last one, which pins the delay to exactly 4000
    // ms.
    scheduler.advance(3999);
    expect(state.showControls).toBe(true);
    scheduler.advance(1);
    expect(state.showControls).toBe(false);
  });

  it('keeps the controls while paused', async () => {
    const { state, scheduler } = await openedPage();
    // Pausing starts a new countdown. It does run out within the 5000 ms, but its callback finds
    // the video paused and leaves the controls alone.
    await state.togglePlayPause();
    scheduler.advance(5000);
    expect(state.showControls).toBe(true);
  });

  it('restarts an ended video from the beginning', async () => {
    const { state, fake } = await openedPage();
    // Changes the fake directly to set up an ended video: not playing, with the position equal to
    // the duration. The toggle then has to seek to 0 before it plays.
    await fake.pause();
    fake.positionMs = fake.durationMs;
    await state.togglePlayPause();
    expect(fake.seeks).toEqual([0]);
    expect(fake.isPlaying).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'dragging a video that played=%s leaves it playing=%s, seeking the last move only',
    async (playing, after) => {
      const { state, fake, scheduler } = await openedPage();
      // Paused before the drag begins, because onDragStart is what records whether to resume
      // afterwards.
      if (!playing) await fake.pause();
      await state.onDragStart(1000);
      expect(fake.isPlaying).toBe(false);
      state.onDragMove(2000);
      state.onDragMove(3000);
      // Exactly the seek delay. The move to 2000 had its timer cancelled by the move to 3000, so
      // one seek runs.
      scheduler.advance(30);
      expect(fake.seeks).toEqual([3000]);
      // The text follows the dragged value while the drag lasts, not the player's position.
      expect(state.positionTextMs).toBe(3000);
      await state.onDragEnd(3500);
      // The release seeks by itself, without waiting for a timer, so 3500 is there with no further
      // advance.
      expect(fake.seeks).toEqual([3000, 3500]);
      expect(fake.isPlaying).toBe(after);
      expect(state.isDragging).toBe(false);
    },
  );

  it('a video that fails to load keeps the spinner and no play button', async () => {
    const fake = new FakeVideo();
    fake.failsToLoad = true;
    const { state } = await openedPage(fake);
    // The page shows its spinner while this is false, whatever isBuffering says, and leaves out
    // the play button.
    expect(state.isInitialized).toBe(false);
    expect(state.isBuffering).toBe(false);
    expect(state.sliderValue).toBe(0);
  });

  it('closing cancels the timers and disposes the player', async () => {
    const { state, fake, scheduler } = await openedPage();
    state.dispose();
    // Goes past the 4000 ms at which the controls would have been hidden, so their still being
    // shown proves that the countdown no longer acts.
    scheduler.advance(5000);
    expect(state.showControls).toBe(true);
    expect(fake.disposed).toBe(true);
  });
});
