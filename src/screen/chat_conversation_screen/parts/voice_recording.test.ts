// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@framework/controller_registry';
import { SocketEmit } from '@socket/socket_emit';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { toastQueue } from '@utils/toast';
import type { RecordConfig, RecordedFile } from '../voice_note/web_audio_recorder';
import { ChatData } from '@app/models/chat_data';
import { AudioBubbleController } from '../voice_note/audio_bubble_controller';
import type { AudioPlayer } from '../voice_note/audio_player';
import {
  CONVERSATION,
  CUSTOMER,
  FakeChatRepository,
  openConversation,
  PROVIDER,
  settle,
} from '../testing/conversation_fixture';
import { CANCEL_ANIMATION_MS, RECORD_CONFIG } from './voice_recording';

/**
 * vi.mock factories are lifted above the imports, so the state they read has to be created through
 * vi.hoisted to exist by then.
 */
const permission = vi.hoisted(() => ({ microphone: true }));
const tones = vi.hoisted(() => ({ played: [] as string[] }));
vi.mock('@services/permissions_manager', () => ({
  PermissionsManager: { microphonePermission: () => Promise.resolve(permission.microphone) },
}));
// The stub writes down which tone was asked for and in what order; playStart resolves at once, so
// the recorder's start is not held up.
vi.mock('../voice_note/recording_tone', () => ({
  RecordingTone: {
    unlock: () => undefined,
    playStart: () => {
      tones.played.push('start');
      return Promise.resolve();
    },
    playCancel: () => tones.played.push('cancel'),
  },
}));

/**
 * Stands in for the recorder in memory: it remembers each start and each deleted path, and hands
 * back the started path on stop.
 */
class FakeRecorder {
  starts: { config: RecordConfig; path: string }[] = [];
  deleted: string[] = [];
  stops = 0;
  private path?: string;
  hasPermission = () => Promise.resolve(true);
  start(config: RecordConfig, path: string): Promise<void> {
    this.starts.push({ config, path });
    this.path = path;
    return Promise.resolve();
  }
  stop(): Promise<RecordedFile | undefined> {
    this.stops += 1;
    const path = this.path;
    // The path is cleared, so a second stop without a new start yields undefined, as if nothing
    // had been recorded.
    this.path = undefined;
    return Promise.resolve(path === undefined ? undefined : { path, blob: new Blob(['wav-bytes']) });
  }
  delete(path: string): void {
    this.deleted.push(path);
  }
  dispose(): void {}
}

/**
 * Dispatched on window, where the hold listens. The default of 200 equals the x that holdAndRecord
 * starts from, so a bare event means no slide; a MouseEvent is enough because the handler reads
 * only type and clientX.
 */
const pointer = (type: string, clientX = 200) => window.dispatchEvent(new MouseEvent(type, { clientX }));

let typing: string[];

/**
 * Its listeners never fire, so a change of isPlaying in a test has to come from the controller and
 * not from a player event.
 */
function pausablePlayer(): AudioPlayer {
  const unsubscribe = () => () => undefined;
  return {
    setSource: vi.fn(() => Promise.resolve(undefined)),
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(() => Promise.resolve()),
    seek: vi.fn(() => Promise.resolve()),
    stop: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
    onPosition: unsubscribe,
    onDuration: unsubscribe,
    onPlayingChanged: unsubscribe,
    onComplete: unsubscribe,
  };
}

async function recordingConversation() {
  const repo = new FakeChatRepository();
  const recorder = new FakeRecorder();
  const opened = await openConversation(repo, { recorder });
  return { ...opened, repo, recorder };
}

/**
 * Settling lets the permission checks, the tone and the recorder's start finish, so the ticker is
 * running when this returns.
 */
async function holdAndRecord(controller: Awaited<ReturnType<typeof recordingConversation>>['controller']) {
  controller.onMicHoldStart(200);
  await settle();
}

beforeEach(async () => {
  toastQueue.clearAll();
  permission.microphone = true;
  tones.played = [];
  typing = [];
  // Without a signed-in user dispatchMessage returns before it sends, and the send assertions
  // would fail.
  await signedInAs(PROVIDER);
  // Both spies write to one list, which lets the tests check the order of starts and stops and not
  // just their number.
  vi.spyOn(SocketEmit, 'startTyping').mockImplementation(() => typing.push('start'));
  vi.spyOn(SocketEmit, 'stopTyping').mockImplementation(() => typing.push('stop'));
});
afterEach(() => {
  Get.deleteAll();
  Get.reset();
  vi.restoreAllMocks();
});

describe('holding the microphone', () => {
  it('records a WAV and sends it on release with its whole seconds', async () => {
    const { controller, scheduler, repo, recorder } = await recordingConversation();
    await holdAndRecord(controller);
    expect(controller.isRecording).toBe(true);
    expect(recorder.starts[0].config).toEqual(RECORD_CONFIG);
    expect(recorder.starts[0].path).toMatch(/^\/audio_\d+\.wav$/);
    expect(tones.played).toEqual(['start']);
    // 2500 ms covers the ticks at 1000 and 2000 but not a third, hence the duration of 2 below.
    scheduler.advance(2500);
    pointer('pointerup');
    // Checked before settling: the flag falls within the pointerup itself, not after the recorder
    // has stopped.
    expect(controller.isRecording).toBe(false);
    await settle();
    expect(repo.sends[0].args).toMatchObject({
      type: '4',
      mimeType: 'audio/wav',
      duration: 2,
      mediaPath: recorder.starts[0].path,
    });
    expect(controller.messages[0].type).toBe(4);
    expect(tones.played).toEqual(['start']);
    expect(recorder.deleted).toEqual([]);
  });

  it('tells the customer at the start, every third second, before the send and after it', async () => {
    const { controller, scheduler, repo } = await recordingConversation();
    await holdAndRecord(controller);
    scheduler.advance(65_000);
    expect(controller.recordingSeconds).toBe(65);
    // One start when recording begins, then one at each multiple of 3 up to 63: 65 / 3 gives 21
    // whole steps, 22 entries in all.
    expect(typing).toEqual(['start', ...Array<string>(21).fill('start')]);
    pointer('pointerup');
    await settle();
    // A refused send is used on purpose: the typing signal must end with a stop even when the
    // message fails.
    await repo.answer(0, { status: false });
    await settle();
    expect(typing.slice(-2)).toEqual(['start', 'stop']);
    expect(SocketEmit.startTyping).toHaveBeenCalledWith({
      conversationId: CONVERSATION,
      receiverId: CUSTOMER,
      senderId: PROVIDER,
    });
  });

  it('a release before the first whole second sends nothing, shows the hint and drops the file', async () => {
    const { controller, scheduler, repo, recorder } = await recordingConversation();
    await holdAndRecord(controller);
    // At 900 ms no tick has come, so the count is still 0 although the recorder has a file, which
    // must be deleted.
    scheduler.advance(900);
    pointer('pointerup');
    await settle();
    expect(repo.sends).toEqual([]);
    expect(toastQueue.getSnapshot().current?.message).toBe('holdToRecordVoiceNote');
    expect(recorder.deleted).toEqual([recorder.starts[0].path]);
    expect(typing.at(-1)).toBe('stop');
  });

  // Both positions lie exactly 100 px from the start at 200, so the limit itself already cancels,
  // in either direction.
  it.each([
    ['100 px to the left', 100],
    ['100 px to the right', 300],
  ])('sliding %s discards the note with the tone and the animation', async (_, x) => {
    const { controller, scheduler, repo, recorder } = await recordingConversation();
    await holdAndRecord(controller);
    scheduler.advance(3000);
    pointer('pointermove', x);
    expect(controller.isCancellingRecording).toBe(true);
    expect(controller.recording.isMicHeld).toBe(false);
    // Lets the recorder's stop resolve first; only then does the code begin the wait that the next
    // advance has to run out.
    await settle();
    expect(tones.played).toEqual(['start', 'cancel']);
    scheduler.advance(CANCEL_ANIMATION_MS);
    await settle();
    expect(controller.isRecording).toBe(false);
    expect(controller.isCancellingRecording).toBe(false);
    expect(repo.sends).toEqual([]);
    expect(recorder.deleted).toHaveLength(1);
  });

  it('counts only leftward slides as progress, and the bin shows from 70 px', async () => {
    const { controller } = await recordingConversation();
    await holdAndRecord(controller);
    // From 200 to 130 is 70 of 100 px, so 0.7; moving back to 190 leaves 10 px and 0.1, which
    // shows that progress can fall again.
    pointer('pointermove', 130);
    expect(controller.slideProgress.value).toBeCloseTo(0.7);
    pointer('pointermove', 190);
    expect(controller.slideProgress.value).toBeCloseTo(0.1);
    // 50 px to the right is clamped to 0 and stays below the cancel distance, so the recording
    // goes on.
    pointer('pointermove', 250);
    expect(controller.slideProgress.value).toBe(0);
    expect(controller.isRecording).toBe(true);
  });

  it('a pointer cancel discards; a tap only shows the hint once', async () => {
    const { controller, repo } = await recordingConversation();
    controller.onMicTap();
    // The second tap finds the first hint still showing and adds nothing to the queue.
    controller.onMicTap();
    const { current, waiting } = toastQueue.getSnapshot();
    expect([current?.message, waiting.length]).toEqual(['holdToRecordVoiceNote', 0]);
    await holdAndRecord(controller);
    pointer('pointercancel');
    expect(controller.isCancellingRecording).toBe(true);
    expect(repo.sends).toEqual([]);
  });

  it('lifting the finger during the permission prompt records nothing', async () => {
    const { controller, recorder } = await recordingConversation();
    controller.onMicHoldStart(200);
    // The release comes before the permission promise resolves, so startRecording finds the hold
    // gone and never reaches the recorder.
    pointer('pointerup');
    await settle();
    expect(controller.isRecording).toBe(false);
    expect(recorder.starts).toEqual([]);
  });

  it('starting a recording pauses the note that plays', async () => {
    const { controller } = await recordingConversation();
    const note = new AudioBubbleController(new ChatData({ sId: 'n1', type: 4 }), pausablePlayer());
    note.isPlaying = true;
    controller.currentAudioController = note;
    await holdAndRecord(controller);
    expect(note.player.pause).toHaveBeenCalled();
    expect(note.isPlaying).toBe(false);
    expect(controller.isRecording).toBe(true);
  });

  it('a refused microphone starts nothing', async () => {
    permission.microphone = false;
    const { controller, recorder } = await recordingConversation();
    await holdAndRecord(controller);
    expect(controller.isRecording).toBe(false);
    expect(recorder.starts).toEqual([]);
  });

  it('a new hold waits until the previous stop has ended', async () => {
    const { controller, scheduler, repo, recorder } = await recordingConversation();
    await holdAndRecord(controller);
    scheduler.advance(2000);
    pointer('pointerup');
    // This hold comes while the first stop is pending and is ignored, so no finger counts as held.
    controller.onMicHoldStart(200);
    expect(controller.recording.isMicHeld).toBe(false);
    await settle();
    // The stop includes the send, so it ends only once the repository has answered; after that a
    // new hold is accepted.
    await repo.answer(0, { status: false });
    await settle();
    await holdAndRecord(controller);
    expect(recorder.starts).toHaveLength(2);
    // The second recording resets the counter, yet the first note was sent with its own 2 seconds.
    expect(repo.sends[0].args.duration).toBe(2);
  });

  it('leaving the conversation while holding ends the hold without sending', async () => {
    const { controller, repo } = await recordingConversation();
    await holdAndRecord(controller);
    Get.deleteAll();
    // A release after the controller is gone must find no hold left to end, or it would send the
    // note.
    pointer('pointerup');
    await settle();
    expect(controller.recording.isMicHeld).toBe(false);
    expect(repo.sends).toEqual([]);
  });
});
