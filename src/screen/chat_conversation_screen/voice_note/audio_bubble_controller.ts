/*
 * Drives the playback of voice notes and turns stored paths and lengths into playable sources and
 * labels. Each note has its own controller and player, and a static reference to the active note,
 * together with fields on the open conversation, keeps them to one note at a time. A tap resolves
 * the source, pauses the other note, claims the active place and then starts the player. Player
 * events flow back into position, duration and flags, and each change redraws the bubble and, for
 * the current note, the conversation. Because play is asynchronous, a note checks that it is still
 * active before it marks itself as playing.
 */
import { appConfig } from '@app/config/app_config';
import { chatConversationControllerToken } from '@app/controller_tokens';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { logs } from '@utils/logger';
import { errorToast } from '@utils/toast';
import type { ChatData } from '@app/models/chat_data';
import { ID_CHAT_CONVERSATION } from '../chat_conversation_keys';
import { HtmlAudioPlayer, type AudioPlayer, type AudioSource } from './audio_player';

/**
 * The update id a bubble subscribes to; redraw sends it for each state change.
 */
export const ID_AUDIO_BUBBLE = 'id_audio_bubble';
/**
 * The "assets/" prefix matters: it is what makes getAudioSource treat the path as a packed asset.
 */
export const FALLBACK_AUDIO_ASSET = 'assets/data/audio.mp3';

/**
 * Keys are lower case because getMimeType lowers the path before looking up its extension.
 */
const MIME_TYPES: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/aac',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  webm: 'audio/webm',
};

/**
 * Longer numbers pass unshortened: 5 gives "05" and 100 gives "100".
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The pattern must match the whole text, since parseInt alone would read "75s" as 75. Here "75s",
 * "1.5" and an empty text count 0.
 */
function wholeOrZero(text: string): number {
  const value = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : Number.NaN;
  return Number.isNaN(value) ? 0 : value;
}

/** "75", "1:15" or "1:02:03" as seconds; anything else unreadable counts 0. */
export function parseDurationToSeconds(text: string): number {
  const trimmed = text.trim();
  // Pieces are read one by one, so an unreadable piece counts 0 without spoiling the rest: "1:x"
  // gives 60.
  const pieces = trimmed.split(':').map(wholeOrZero);
  if (pieces.length === 2) return pieces[0] * 60 + pieces[1];
  if (pieces.length === 3) return pieces[0] * 3600 + pieces[1] * 60 + pieces[2];
  // Reached with one piece or with more than three. The latter still holds colons, fails the
  // whole-number pattern and gives 0.
  return wholeOrZero(trimmed);
}

/** Minutes (not limited) and seconds: 3725 seconds read 62:05. */
export function formatDuration(text: string): string {
  if (text.trim() === '') return '00:00';
  const seconds = parseDurationToSeconds(text);
  return `${pad2(Math.trunc(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The elapsed time of a note: whole minutes, not limited, and seconds. */
export function formatElapsed(positionMs: number): string {
  // Part seconds are cut, not rounded: 2900 ms reads 00:02.
  const seconds = Math.trunc(positionMs / 1000);
  return `${pad2(Math.trunc(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** The bubble's length label: what lies past the whole hours. */
export function formatBubbleLength(seconds: number): string {
  // 3725 % 3600 is 125, which reads 02:05; exactly 3600 reads 00:00.
  return `${pad2(Math.trunc((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/**
 * Backslashes are turned before the prefixes are tested, so "storage\chat\a.wav" is recognised as
 * a server path. The API base is joined without a separator and has to bring its own slash. A
 * device path such as "/storage/a.m4a" starts with a slash and is left alone. Empty input gives an
 * empty string, which resolvedPath replaces.
 */
export function formatAudioPathOrUrl(path: string | undefined): string {
  if (path === undefined || path.trim() === '') return '';
  const clean = path.trim().replace(/\\/g, '/');
  if (clean.startsWith('file://')) return clean.slice('file://'.length);
  if (clean.startsWith('storage')) return `${appConfig.apiBaseUrl}${clean}`;
  return clean;
}

/**
 * Takes what follows the last dot, in lower case, so "note.WAV" is audio/wav. No dot or an unknown
 * extension also gives audio/wav.
 */
export function getMimeType(path: string): string {
  const pieces = path.toLowerCase().split('.');
  return (pieces.length > 1 ? MIME_TYPES[pieces[pieces.length - 1]] : undefined) ?? 'audio/wav';
}

/**
 * Expects a path already formatted by formatAudioPathOrUrl, since anything without an http or
 * assets prefix counts as a device file. "assets/" is cut off because sourceAddress puts it back.
 */
export function getAudioSource(path: string): AudioSource {
  const mimeType = getMimeType(path);
  if (path.startsWith('http://') || path.startsWith('https://')) return { kind: 'url', path, mimeType };
  if (path.startsWith('assets/')) return { kind: 'asset', path: path.slice('assets/'.length), mimeType };
  return { kind: 'file', path, mimeType };
}

/** What the players share through the open conversation: which one plays, and every player's tag. */
interface NotePlayers extends Controller {
  readonly audioControllerTags: string[];
  currentAudioController?: Controller;
  isAudioPlaying: boolean;
}

/** The conversation, when open; the player works without it but the mini bar needs it. */
function conversation(): NotePlayers | undefined {
  return Get.find(chatConversationControllerToken) as NotePlayers | undefined;
}

/**
 * Catches what the step throws synchronously. A promise rejected inside the step would pass by,
 * which is why player calls carry their own catch.
 */
function ignoringFailure(step: () => void): void {
  try {
    step();
  } catch {
    // the conversation may be closing; the player carries on without it
  }
}

/** The player of one voice note; at most one note plays in the whole app. */
export class AudioBubbleController extends Controller {
  /**
   * The note started last, which may be paused. It is also the token a pending play compares
   * itself with after its await.
   */
  static activeInstance?: AudioBubbleController;

  readonly player: AudioPlayer;
  isLoading = false;
  isPlaying = false;
  positionMs = 0;
  /**
   * Starts from the message's length and is replaced once the player reports one.
   */
  durationMs: number;
  private subscriptions: (() => void)[] = [];

  constructor(
    readonly message: ChatData,
    player: AudioPlayer = new HtmlAudioPlayer(),
  ) {
    super();
    this.player = player;
    this.durationMs = (message.media?.[0]?.duration ?? 0) * 1000;
  }

  /**
   * Has to equal the tag under which the bubble registers the controller, or lookups by the listed
   * tags would miss it.
   */
  get tag(): string {
    return this.message.sId ?? '';
  }

  /** The note's length from the message, in seconds. */
  get storedSeconds(): number {
    return this.message.media?.[0]?.duration ?? 0;
  }

  /**
   * Listeners go on before the source is set, so events raised while it loads already reach this
   * controller. initPlayer is not awaited and handles its own failures.
   */
  override onInit(): void {
    super.onInit();
    ignoringFailure(() => {
      const tags = conversation()?.audioControllerTags;
      // A note registered again under the same id must not be listed twice.
      if (tags && !tags.includes(this.tag)) tags.push(this.tag);
    });
    this.listenToPlayer();
    void this.initPlayer();
  }

  /**
   * Listeners are cancelled first so that the stop below can't send events into a closed
   * controller. The bar is cleared only if it shows this note, since another may have taken it
   * over.
   */
  override onClose(): void {
    this.subscriptions.forEach((cancel) => cancel());
    this.subscriptions = [];
    if (AudioBubbleController.activeInstance === this) AudioBubbleController.activeInstance = undefined;
    ignoringFailure(() => {
      const chat = conversation();
      if (chat?.currentAudioController !== this) return;
      chat.currentAudioController = undefined;
      chat.update([ID_CHAT_CONVERSATION]);
    });
    // stop is called before dispose so the player still has its source, but its promise is not
    // awaited.
    void this.player.stop().catch(() => undefined);
    ignoringFailure(() => this.player.dispose());
  }

  /**
   * An already active note is paused or resumed; any other note has to take the place first.
   * Player failures on either path end in the catch below.
   */
  async togglePlay(): Promise<void> {
    const chat = conversation();
    const source = getAudioSource(this.resolvedPath());
    try {
      if (AudioBubbleController.activeInstance === this) {
        await this.toggleActive(chat, source);
        return;
      }
      // Must run before takeOver, which overwrites activeInstance, the reference through which the
      // other note is found.
      await this.pauseOther();
      await this.takeOver(chat, source);
    } catch (error) {
      // The note stays active and current, so another tap retries through toggleActive.
      this.isLoading = false;
      this.isPlaying = false;
      this.redraw();
      errorToast('failedToPlayAudio');
      logs(`Audio play error: ${String(error)}`);
    }
  }

  /**
   * The position moves after the player has accepted the seek, so a failed one leaves the slider
   * where it was.
   */
  async seekTo(positionMs: number): Promise<void> {
    try {
      await this.player.seek(positionMs);
      this.positionMs = positionMs;
      this.redrawWithMiniBar();
    } catch {
      // a failed seek leaves the position as it was
    }
  }

  /**
   * State is cleared before the player is awaited, so the bubble and the bar react at once. Giving
   * up activeInstance also makes a play still pending return without marking the note as playing.
   */
  async stopAudio(): Promise<void> {
    this.isPlaying = false;
    this.isLoading = false;
    this.positionMs = 0;
    if (AudioBubbleController.activeInstance === this) AudioBubbleController.activeInstance = undefined;
    this.redraw();
    ignoringFailure(() => {
      const chat = conversation();
      if (chat?.currentAudioController !== this) return;
      chat.currentAudioController = undefined;
      chat.isAudioPlaying = false;
      chat.update([ID_CHAT_CONVERSATION]);
    });
    await this.player.stop().catch(() => undefined);
    // A position event may have arrived while the stop was pending, so the position is zeroed
    // again.
    this.positionMs = 0;
    this.redraw();
  }

  /** Pauses for a recording; the player's state event redraws the bubble. */
  async pauseForRecording(): Promise<void> {
    await this.player.pause();
    this.isPlaying = false;
    this.redraw();
  }

  /**
   * Pausing leaves isAudioPlaying and the current controller alone, which keeps the bar on screen
   * for resuming.
   */
  private async toggleActive(chat: NotePlayers | undefined, source: AudioSource) {
    if (this.isPlaying) {
      await this.player.pause();
      this.isPlaying = false;
    } else {
      this.isLoading = true;
      this.redrawWithMiniBar();
      await this.player.play(source);
      // Another note or stopAudio may have taken the place during the await; this call then leaves
      // the flags to them.
      if (AudioBubbleController.activeInstance !== this) return;
      this.isPlaying = true;
      this.isLoading = false;
      if (chat) chat.isAudioPlaying = true;
    }
    this.redrawWithMiniBar();
  }

  /**
   * A failure here is swallowed so that it can't keep the new note from starting.
   */
  private async pauseOther(): Promise<void> {
    const other = AudioBubbleController.activeInstance;
    if (!other) return;
    try {
      await other.player.pause();
      other.isPlaying = false;
      other.redraw();
    } catch {
      // the other note may already be gone
    }
  }

  /**
   * Claims the place before the first await, so a competing call sees it. The conversation's
   * fields are set early too, which lets the bar show the loading state.
   */
  private async takeOver(chat: NotePlayers | undefined, source: AudioSource) {
    AudioBubbleController.activeInstance = this;
    if (chat) {
      chat.currentAudioController = this;
      chat.isAudioPlaying = true;
    }
    this.isLoading = true;
    this.redrawWithMiniBar();
    await this.player.play(source);
    if (AudioBubbleController.activeInstance !== this) return;
    this.isPlaying = true;
    this.isLoading = false;
    this.redrawWithMiniBar();
  }

  private resolvedPath(): string {
    const path = formatAudioPathOrUrl(this.message.media?.[0]?.url);
    return path === '' ? FALLBACK_AUDIO_ASSET : path;
  }

  private listenToPlayer(): void {
    const after = () => this.redrawWithMiniBar();
    // State follows the player, not just taps, so a pause that comes from outside the controller
    // also shows. A "not playing" event leaves isLoading alone; a start clears it.
    this.subscriptions = [
      this.player.onPosition((ms) => {
        this.positionMs = Math.trunc(ms);
        after();
      }),
      this.player.onDuration((ms) => {
        this.durationMs = Math.trunc(ms);
        after();
      }),
      this.player.onPlayingChanged((playing) => {
        this.isPlaying = playing;
        if (playing) this.isLoading = false;
        after();
      }),
      this.player.onComplete(() => {
        // activeInstance is kept, so the next tap resumes this note, now from the start because of
        // the seek to 0.
        this.isPlaying = false;
        this.positionMs = 0;
        void this.player.seek(0).catch(() => undefined);
        after();
      }),
    ];
  }

  private async initPlayer(): Promise<void> {
    try {
      const duration = await this.player.setSource(getAudioSource(this.resolvedPath()));
      // Without a usable length from the player, the one from the message stands.
      if (duration !== undefined && duration > 0) this.durationMs = duration;
    } catch (error) {
      logs(`Audio init error: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.redraw();
    }
  }

  private redraw(): void {
    this.update([ID_AUDIO_BUBBLE]);
  }

  private redrawWithMiniBar(): void {
    this.redraw();
    ignoringFailure(() => {
      const chat = conversation();
      // Position events come often, so the conversation is redrawn just for the note its bar
      // shows.
      if (chat?.currentAudioController === this) chat.update([ID_CHAT_CONVERSATION]);
    });
  }
}
