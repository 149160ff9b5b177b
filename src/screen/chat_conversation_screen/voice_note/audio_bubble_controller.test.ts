// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@app/config/app_config';
import { audioBubbleControllerToken, chatConversationControllerToken } from '@app/controller_tokens';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { toastQueue } from '@utils/toast';
import { ChatData, Media } from '@app/models/chat_data';
import type { AudioPlayer, AudioSource } from './audio_player';
import {
  AudioBubbleController,
  formatAudioPathOrUrl,
  formatBubbleLength,
  formatDuration,
  getAudioSource,
  getMimeType,
} from './audio_bubble_controller';

/**
 * Records what the controller asks of its player and lets a test fire player events by hand, so no
 * browser audio is needed.
 */
class FakePlayer implements AudioPlayer {
  played: AudioSource[] = [];
  paused = 0;
  stopped = 0;
  disposed = false;
  playFails = false;
  /**
   * Unsubscribing empties the whole list of an event instead of removing one listener. That is
   * enough here because each fake serves one controller, which subscribes once to each event.
   */
  private readonly listeners = {
    position: [] as ((ms: number) => void)[],
    duration: [] as ((ms: number) => void)[],
    playing: [] as ((playing: boolean) => void)[],
    complete: [] as (() => void)[],
  };

  /**
   * Left out, setSource resolves to undefined and the controller keeps the duration from the
   * message.
   */
  constructor(private readonly reportedMs?: number) {}

  setSource = vi.fn(() => Promise.resolve(this.reportedMs));
  /**
   * Yields once before doing anything, so two overlapping togglePlay calls interleave as they
   * would with a real player, and a failure arrives as a rejection.
   */
  async play(source: AudioSource): Promise<void> {
    await Promise.resolve();
    if (this.playFails) throw new Error('no audio');
    this.played.push(source);
  }
  pause(): Promise<void> {
    this.paused += 1;
    return Promise.resolve();
  }
  seek = vi.fn(() => Promise.resolve());
  stop(): Promise<void> {
    this.stopped += 1;
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
  }
  onPosition(listener: (ms: number) => void) {
    this.listeners.position.push(listener);
    return () => (this.listeners.position = []);
  }
  onDuration(listener: (ms: number) => void) {
    this.listeners.duration.push(listener);
    return () => (this.listeners.duration = []);
  }
  onPlayingChanged(listener: (playing: boolean) => void) {
    this.listeners.playing.push(listener);
    return () => (this.listeners.playing = []);
  }
  onComplete(listener: () => void) {
    this.listeners.complete.push(listener);
    return () => (this.listeners.complete = []);
  }
  /**
   * Listeners run synchronously, so a test can check the controller right after emitting.
   */
  emitPosition(ms: number) {
    this.listeners.position.forEach((listener) => listener(ms));
  }
  emitComplete() {
    this.listeners.complete.forEach((listener) => listener());
  }
}

/**
 * Carries the three fields the voice notes share through the conversation. It extends Controller
 * because the notes also call update on it.
 */
class FakeConversation extends Controller {
  audioControllerTags: string[] = [];
  currentAudioController?: Controller;
  isAudioPlaying = false;
}

/**
 * Without a url the media list is empty, which is what sends the controller to its packed
 * fallback. The duration is in seconds.
 */
function note(id: string, url?: string, duration?: number): ChatData {
  return new ChatData({ sId: id, type: 4, media: url === undefined ? [] : [new Media({ url, duration })] });
}

/**
 * Registers the controller under the message id, the same tag the bubble uses, so onInit runs and
 * a test can later delete it by that tag.
 */
function putNote(message: ChatData, player = new FakePlayer()): AudioBubbleController {
  return Get.put(audioBubbleControllerToken, new AudioBubbleController(message, player), {
    tag: message.sId,
  }) as AudioBubbleController;
}

const playerOf = (controller: AudioBubbleController) => controller.player as FakePlayer;
/**
 * initPlayer is started without being awaited. setImmediate fires after the pending promise
 * callbacks, so its result is in place once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let chat: FakeConversation;

// The conversation has to be registered before the first note, since onInit adds the note's tag to
// it.
beforeEach(() => {
  chat = new FakeConversation();
  Get.put(chatConversationControllerToken, chat);
});

// activeInstance is static and outlives the registry. Left set, the next test's first togglePlay
// would try to pause a player from the test before.
afterEach(() => {
  Get.deleteAll();
  Get.reset();
  toastQueue.clearAll();
  AudioBubbleController.activeInstance = undefined;
});

describe('where a note plays from', () => {
  // Each path runs through both steps, formatting and then classification. A relative "storage"
  // path gets the API base in front, while "/storage/..." with its leading slash stays a device
  // path. With "?x=1" the last dotted piece is "mp3?x=1", which matches no known extension, so the
  // type falls back to audio/wav.
  it.each([
    ['storage\\chat\\note.WAV', 'url', `${appConfig.apiBaseUrl}storage/chat/note.WAV`, 'audio/wav'],
    ['file:///data/user/0/cache/audio_1.wav', 'file', '/data/user/0/cache/audio_1.wav', 'audio/wav'],
    ['/storage/emulated/0/a.m4a', 'file', '/storage/emulated/0/a.m4a', 'audio/aac'],
    ['https://cdn.example/a.mp3?x=1', 'url', 'https://cdn.example/a.mp3?x=1', 'audio/wav'],
    ['https://cdn.example/a.mp3', 'url', 'https://cdn.example/a.mp3', 'audio/mpeg'],
    ['  assets/data/audio.mp3 ', 'asset', 'data/audio.mp3', 'audio/mpeg'],
  ])('%s plays as a %s source', (url, kind, path, mimeType) => {
    expect(getAudioSource(formatAudioPathOrUrl(url))).toEqual({ kind, path, mimeType });
  });

  // A name without a dot has no extension to look up and takes the same fallback as an unknown
  // one.
  it.each([
    ['a.ogg', 'audio/ogg'],
    ['a.webm', 'audio/webm'],
    ['a.aac', 'audio/aac'],
    ['noextension', 'audio/wav'],
  ])('%s has the MIME type %s', (path, mimeType) => {
    expect(getMimeType(path)).toBe(mimeType);
  });

  // The missing url formats to an empty string, which is replaced by the fallback asset. The
  // source path then loses its "assets/" prefix.
  it('a note without media plays the packed fallback and shows no length', async () => {
    const controller = putNote(note('n1'));
    await controller.togglePlay();
    expect(playerOf(controller).played[0]).toEqual({
      kind: 'asset',
      path: 'data/audio.mp3',
      mimeType: 'audio/mpeg',
    });
    expect(formatBubbleLength(controller.storedSeconds)).toBe('00:00');
  });
});

describe('durations', () => {
  // "1:02:03" is 3600 + 120 + 3 = 3723 seconds, shown as 62:03 because hours are folded into the
  // minutes.
  it.each([
    ['', '00:00'],
    ['75', '01:15'],
    ['1:02:03', '62:03'],
    ['1:15', '01:15'],
    ['abc', '00:00'],
    ['3725', '62:05'],
  ])('formatDuration(%j) is %s', (text, shown) => {
    expect(formatDuration(text)).toBe(shown);
  });

  // 3725 % 3600 leaves 125 seconds, hence 02:05, where formatDuration gives 62:05 for the same
  // length.
  it('the bubble shows what lies past the whole hours', () => {
    expect(formatBubbleLength(3725)).toBe('02:05');
  });

  // The player reports 7500 ms during initialisation, which changes durationMs, the slider's
  // range. storedSeconds still reads the message, so the label stays at zero.
  it('the player length replaces the stored one, the label keeps the stored one', async () => {
    const controller = putNote(note('n1', 'storage/a.wav', 0), new FakePlayer(7500));
    await settle();
    expect(controller.durationMs).toBe(7500);
    expect(formatBubbleLength(controller.storedSeconds)).toBe('00:00');
  });
});

describe('one note at a time', () => {
  // Tags are added in order of registration, before anything plays. Starting b goes through
  // pauseOther, which pauses a's player and clears its flag, and then through takeOver, which
  // moves both activeInstance and the bar.
  it('starting B pauses A and moves the mini bar to B', async () => {
    const a = putNote(note('a', 'storage/a.wav', 3));
    const b = putNote(note('b', 'storage/b.wav', 4));
    expect(chat.audioControllerTags).toEqual(['a', 'b']);
    await a.togglePlay();
    expect(a.isPlaying).toBe(true);
    expect(chat.currentAudioController).toBe(a);
    await b.togglePlay();
    expect(playerOf(a).paused).toBe(1);
    expect(a.isPlaying).toBe(false);
    expect(b.isPlaying).toBe(true);
    expect(chat.currentAudioController).toBe(b);
    expect(AudioBubbleController.activeInstance).toBe(b);
  });

  // Neither call is awaited before the other starts, so both find no active note to pause. b takes
  // over while a's play is still pending, and a's check of activeInstance then returns before it
  // sets isPlaying.
  it('a superseded play does not mark itself as playing', async () => {
    const a = putNote(note('a', 'storage/a.wav'));
    const b = putNote(note('b', 'storage/b.wav'));
    const first = a.togglePlay();
    const second = b.togglePlay();
    await Promise.all([first, second]);
    expect(a.isPlaying).toBe(false);
    expect(b.isPlaying).toBe(true);
  });

  // isAudioPlaying stays true through the pause: it keeps the bar up and does not follow the
  // sound. stopAudio is what clears it, together with the current controller and the position.
  it('pausing keeps the mini bar; closing it stops the note and hides the bar', async () => {
    const a = putNote(note('a', 'storage/a.wav'));
    await a.togglePlay();
    playerOf(a).emitPosition(2500);
    await a.togglePlay();
    expect(a.isPlaying).toBe(false);
    expect(chat.currentAudioController).toBe(a);
    expect(chat.isAudioPlaying).toBe(true);
    await a.stopAudio();
    expect(a.positionMs).toBe(0);
    expect(playerOf(a).stopped).toBe(1);
    expect(chat.currentAudioController).toBeUndefined();
    expect(chat.isAudioPlaying).toBe(false);
    expect(AudioBubbleController.activeInstance).toBeUndefined();
  });

  // Completion leaves the note active, so the second tap takes the resume branch of toggleActive
  // and calls play again, giving two recorded plays.
  it('completion resets the position and the next tap plays again', async () => {
    const a = putNote(note('a', 'storage/a.wav'));
    await a.togglePlay();
    playerOf(a).emitPosition(2900);
    playerOf(a).emitComplete();
    expect(a.positionMs).toBe(0);
    expect(a.isPlaying).toBe(false);
    expect(playerOf(a).seek).toHaveBeenCalledWith(0);
    await a.togglePlay();
    expect(playerOf(a).played).toHaveLength(2);
    expect(a.isPlaying).toBe(true);
  });

  // The play rejects after takeOver has already made this note current. The error handler resets
  // the two flags and leaves the bar in place, so the user can try again from there.
  it('a failed play shows the error and keeps the bar with a play button', async () => {
    const player = new FakePlayer();
    player.playFails = true;
    const a = putNote(note('a', 'storage/a.wav'), player);
    await a.togglePlay();
    expect(a.isPlaying).toBe(false);
    expect(a.isLoading).toBe(false);
    expect(chat.currentAudioController).toBe(a);
    expect(toastQueue.getSnapshot().current?.message).toBe('failedToPlayAudio');
  });

  // The checks follow without an await, so the clean-up in onClose has to take effect
  // synchronously.
  it('deleting the controller stops and disposes its player and clears the bar', async () => {
    const a = putNote(note('a', 'storage/a.wav'));
    await a.togglePlay();
    Get.delete(audioBubbleControllerToken, { tag: 'a' });
    expect(playerOf(a).disposed).toBe(true);
    expect(chat.currentAudioController).toBeUndefined();
    expect(AudioBubbleController.activeInstance).toBeUndefined();
  });
});
