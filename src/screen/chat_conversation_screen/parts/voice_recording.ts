/*
 * Runs a press-and-hold voice note from the first touch to a sent or discarded file.
 * onMicHoldStart opens the hold, listens on the window and begins the start sequence; pointer
 * events then move the slide or end the hold, and stopRecording closes the file and passes it to
 * MessageSending or deletes it. isMicHeld and isRecording are separate because the start waits for
 * permissions, a tone and the recorder, and the finger may lift during those waits; the start
 * therefore looks at the flags again as it goes.
 */
import type { Controller } from '@framework/controller';
import type { CancelTimer, Scheduler } from '@framework/scheduler';
import { PermissionsManager } from '@services/permissions_manager';
import { tr } from '@localization/tr';
import { logs } from '@utils/logger';
import { errorToast, toastQueue, warningToast } from '@utils/toast';
import { AudioBubbleController } from '../voice_note/audio_bubble_controller';
import { RecordingTone } from '../voice_note/recording_tone';
import { SlideProgress } from '../voice_note/slide_progress';
import type { RecordConfig } from '../voice_note/web_audio_recorder';
import type { ChatMediaTools } from '../chat_media_tools';
import type { ChatAudioRecorder } from '../voice_note/web_audio_recorder';
import { guarded, type ConversationHost } from './conversation_host';
import type { ConversationTyping } from './conversation_typing';
import { MessageType, type MessageSending } from './message_sending';

export const RECORD_CONFIG: RecordConfig = {
  encoder: 'wav',
  sampleRate: 44_100,
  numChannels: 2,
  bitRate: 128_000,
};
export const SLIDE_CANCEL_PX = 100;
/**
 * Also how long a cancelled recording keeps isRecording true, which holds off a new one.
 */
export const CANCEL_ANIMATION_MS = 750;
const TICK_MS = 1000;
const TYPING_EVERY_TICKS = 3;

/** Where recordings are written; the browser has no temporary directory, so the path stands alone. */
function temporaryDirectory(): string {
  return '';
}

export interface RecordingDeps {
  host: ConversationHost;
  sending: MessageSending;
  typing: ConversationTyping;
  audioRecorder: ChatAudioRecorder;
  scheduler: Scheduler;
  mediaTools: ChatMediaTools;
  /** The voice note playing now, paused while recording. */
  playingNote: () => Controller | undefined;
}

/** Holding the microphone records a voice note; sliding away discards it, lifting sends it. */
export class VoiceRecording {
  isRecording = false;
  recordingSeconds = 0;
  /**
   * Calling it stops the ticker; it is undefined while none runs.
   */
  recordingTimer?: CancelTimer;
  isMicHeld = false;
  micHoldStartX = 0;
  /** The recording bar follows this by itself, so sliding never redraws the page. */
  readonly slideProgress = new SlideProgress();
  isCancellingRecording = false;
  /** A stop still running; a new hold waits for it, so the previous note keeps its length. */
  private pendingStop?: Promise<void>;

  private readonly host: ConversationHost;
  private readonly sending: MessageSending;
  private readonly typing: ConversationTyping;
  private readonly audioRecorder: ChatAudioRecorder;
  private readonly scheduler: Scheduler;
  private readonly mediaTools: ChatMediaTools;
  private readonly playingNote: () => Controller | undefined;

  constructor(deps: RecordingDeps) {
    this.host = deps.host;
    this.sending = deps.sending;
    this.typing = deps.typing;
    this.audioRecorder = deps.audioRecorder;
    this.scheduler = deps.scheduler;
    this.mediaTools = deps.mediaTools;
    this.playingNote = deps.playingNote;
  }

  /** Ends a hold and the ticker without sending. */
  dispose(): void {
    // The hold ends first, so a start still waiting for a permission finds isMicHeld false and
    // gives up.
    guarded(() => this.cancelMicHold());
    guarded(() => this.recordingTimer?.());
    guarded(() => this.audioRecorder.dispose());
  }

  onMicTap(): void {
    this.showHoldHint();
  }

  /** The long press on the microphone, with a medium haptic tap. */
  onMicHoldStart(clientX: number): void {
    this.mediaTools.haptic('medium');
    if (this.isMicHeld || this.isRecording || this.pendingStop) return;
    // Set before startRecording, which reads it after its waits to learn whether the finger is
    // still down.
    this.isMicHeld = true;
    this.micHoldStartX = clientX;
    this.addPointerRoute();
    void this.startRecording();
  }

  async startRecording(): Promise<void> {
    try {
      if (!(await PermissionsManager.microphonePermission())) return;
      if (!(await this.audioRecorder.hasPermission())) return;
      await this.pausePlayingNote();
      const path = `${temporaryDirectory()}/audio_${Date.now()}.wav`;
      // The prompts above can outlast the touch. Nothing visible has changed up to here, so a
      // lifted finger needs no undoing.
      if (!this.isMicHeld) return;
      this.isRecording = true;
      this.recordingSeconds = 0;
      this.host.redraw();
      this.emitStartTyping();
      await RecordingTone.playStart();
      // Lifting during the tone has already cleared the flag, so the recorder is not started for a
      // finished hold.
      if (!this.isRecording) return;
      await this.audioRecorder.start(RECORD_CONFIG, path);
      // The same for a lift while the recorder was starting: what it has begun is stopped and its
      // file deleted.
      if (!this.isRecording) {
        this.discardFile(await this.audioRecorder.stop());
        return;
      }
      // Started only once the recorder runs, so the seconds leave out the prompts and the tone.
      this.startTicker();
    } catch (error) {
      this.emitStopTyping();
      errorToast(tr('failedToStartRecording', { error: String(error) }));
    }
  }

  async stopRecording(cancel: boolean, send: boolean): Promise<void> {
    // The ticker stops before the first await, which freezes recordingSeconds at the length when
    // the hold ended.
    this.recordingTimer?.();
    this.recordingTimer = undefined;
    if (cancel) this.isCancellingRecording = true;
    else this.isRecording = false;
    this.host.redraw();
    // Stays undefined when the stop throws, and the note is then treated as one with nothing to
    // send.
    let file: Awaited<ReturnType<typeof this.audioRecorder.stop>>;
    try {
      file = await this.audioRecorder.stop();
    } catch (error) {
      logs(`Error stopping recorder: ${String(error)}`);
    }
    if (cancel) {
      RecordingTone.playCancel();
      await this.scheduler.wait(CANCEL_ANIMATION_MS);
      this.isCancellingRecording = false;
      this.isRecording = false;
      this.host.redraw();
    }
    // Whole ticks decide: 900 ms counts as 0 and is dropped, 2500 ms counts as 2 and is sent.
    if (cancel || !send || this.recordingSeconds < 1 || !file) {
      this.emitStopTyping();
      this.discardFile(file);
    } else {
      this.emitStartTyping();
      try {
        await this.sending.dispatchMessage(MessageType.voice, {
          mediaPath: file.path,
          mimeType: 'audio/wav',
          duration: this.recordingSeconds,
          fileSize: file.blob.size,
        });
      } finally {
        this.emitStopTyping();
      }
    }
    // Reset only after the send. pendingStop bars a new hold until then; otherwise this line would
    // zero the new recording's count.
    this.recordingSeconds = 0;
    this.host.redraw();
  }

  /** Ends a held microphone without sending. */
  cancelMicHold(): void {
    if (!this.isMicHeld) return;
    this.isMicHeld = false;
    this.slideProgress.value = 0;
    this.removePointerRoute();
  }

  /** The global pointer route of a hold: every pointer's events, wherever they land. */
  readonly onMicHoldPointer = (event: PointerEvent): void => {
    if (event.type === 'pointerup') this.endMicHold(true);
    else if (event.type === 'pointercancel') this.endMicHold(false);
    else if (event.type === 'pointermove') this.followFinger(event.clientX);
  };

  private followFinger(clientX: number): void {
    // From a start at 200, x = 130 gives 70 and a progress of 0.7; x = 250 gives -50, clamped to
    // 0. The cancel test below uses the distance both ways instead.
    const leftward = Math.min(Math.max(this.micHoldStartX - clientX, 0), SLIDE_CANCEL_PX);
    this.slideProgress.value = leftward / SLIDE_CANCEL_PX;
    if (Math.abs(clientX - this.micHoldStartX) >= SLIDE_CANCEL_PX) this.endMicHold(false);
  }

  private endMicHold(send: boolean): void {
    if (!this.isMicHeld) return;
    this.isMicHeld = false;
    this.slideProgress.value = 0;
    this.removePointerRoute();
    // Lifted before recording began: there is nothing to stop, and startRecording ends by itself
    // at its isMicHeld check.
    if (!this.isRecording) return;
    if (send && this.recordingSeconds === 0) this.showHoldHint();
    const stop = this.stopRecording(!send, send).finally(() => {
      // Compares first, so a finished stop clears only its own entry. The callback runs later,
      // when stop has been assigned.
      if (this.pendingStop === stop) this.pendingStop = undefined;
    });
    this.pendingStop = stop;
    void stop.catch((error: unknown) => logs(`Error sending voice note: ${String(error)}`));
  }

  private startTicker(): void {
    this.recordingTimer?.();
    this.recordingTimer = this.scheduler.every(TICK_MS, () => {
      this.recordingSeconds += 1;
      if (this.recordingSeconds % TYPING_EVERY_TICKS === 0) this.emitStartTyping();
      this.host.redraw();
    });
  }

  private async pausePlayingNote(): Promise<void> {
    const current = this.playingNote();
    // playingNote returns a general Controller, so the class is checked before its audio members
    // are used.
    if (current instanceof AudioBubbleController && current.isPlaying) await current.pauseForRecording();
  }

  private discardFile(file: { path: string } | undefined): void {
    if (file) this.audioRecorder.delete(file.path);
  }

  private showHoldHint(): void {
    if (!toastQueue.isShowingOrWaiting) warningToast('holdToRecordVoiceNote');
  }

  private emitStartTyping(): void {
    this.typing.announceRecording(true);
  }

  private emitStopTyping(): void {
    this.typing.announceRecording(false);
  }

  private addPointerRoute(): void {
    // Capture on the window sees the events before elements under the finger can stop them. The
    // removal must pass the same flag, or the listeners would stay.
    for (const type of POINTER_EVENTS) window.addEventListener(type, this.onMicHoldPointer, true);
  }

  private removePointerRoute(): void {
    for (const type of POINTER_EVENTS) window.removeEventListener(type, this.onMicHoldPointer, true);
  }
}

/**
 * Declared below the class, which works because the methods read it only when called, after the
 * module has loaded.
 */
const POINTER_EVENTS = ['pointermove', 'pointerup', 'pointercancel'] as const;
