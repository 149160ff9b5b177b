/*
 * Holds what the full-screen video page shows and turns taps and drags into calls on a
 * VideoPlayer. The fields are changed in place, and redraw bumps a revision number and tells the
 * subscribers, which read the fields again. initVideo has to run before playback control does
 * anything, and dispose ends the object's life. Two cancellable timers are shared by the methods:
 * one hides the controls, the other delays seeks during a drag.
 */
import type { CancelTimer, Scheduler } from '@framework/scheduler';
import { logs } from '@utils/logger';
import type { VideoPlayer } from './video_player';

const HIDE_CONTROLS_MS = 4000;
const SEEK_DEBOUNCE_MS = 30;

export type VideoPlayerFactory = (kind: 'network' | 'file', address: string) => VideoPlayer;

/** The full-screen player's state: loading, playing with hiding controls, paused, dragging. */
export class FullScreenVideoState {
  videoController?: VideoPlayer;
  isInitialized = false;
  /**
   * Starts as true so that a spinner can show before the player has reported anything.
   */
  isBuffering = true;
  showControls = true;
  isDragging = false;
  dragValue = 0;
  wasPlayingBeforeDrag = false;
  private seekTimer?: CancelTimer;
  private hideControlsTimer?: CancelTimer;
  private closed = false;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly videoUrl: string,
    private readonly createPlayer: VideoPlayerFactory,
    private readonly scheduler: Scheduler,
  ) {}

  /**
   * An arrow property, like getSnapshot, because both are handed over as bare functions and would
   * lose `this` as methods.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  async initVideo(): Promise<void> {
    const address = this.videoUrl.trim().replace(/\\/g, '/');
    try {
      const network = address.startsWith('http://') || address.startsWith('https://');
      const player = network
        ? this.createPlayer('network', address)
        : this.createPlayer('file', address.replace('file://', ''));
      this.videoController = player;
      await player.initialize();
      // The page may close while the video loads; going on would attach a listener and start
      // playback on a disposed player.
      if (this.closed) return;
      player.addListener(this.videoListener);
      this.isInitialized = true;
      this.isBuffering = false;
      this.redraw();
      // A rejected play lands in the catch below with isInitialized already true, so the page
      // keeps its play button and the user can start the video by hand.
      await player.play();
      this.startHideControlsTimer();
    } catch (error) {
      logs(`Video initialization error: ${String(error)}`);
      if (this.closed) return;
      this.isBuffering = false;
      this.redraw();
    }
  }

  /**
   * At least 1, so the slider has a non-empty range while the duration is still 0.
   */
  get rangeMax(): number {
    const duration = this.videoController?.durationMs ?? 0;
    return duration > 0 ? duration : 1;
  }

  /**
   * Clamped to the range: a position of 10020 in a video of 10000 ms gives 10000.
   */
  get sliderValue(): number {
    const raw = this.isDragging ? this.dragValue : (this.videoController?.positionMs ?? 0);
    return Math.min(Math.max(raw, 0), this.rangeMax);
  }

  get positionTextMs(): number {
    return this.isDragging ? Math.trunc(this.dragValue) : (this.videoController?.positionMs ?? 0);
  }

  get isPlaying(): boolean {
    return this.videoController?.isPlaying ?? false;
  }

  async togglePlayPause(): Promise<void> {
    const player = this.videoController;
    if (!player || !this.isInitialized) return;
    if (player.isPlaying) {
      await player.pause();
    } else {
      // At the end there is nothing left to play, so go back to the start first.
      if (player.positionMs >= player.durationMs) await player.seekTo(0);
      await player.play();
    }
    this.startHideControlsTimer();
    if (!this.closed) this.redraw();
  }

  toggleControls(): void {
    this.showControls = !this.showControls;
    this.redraw();
    if (this.showControls) this.startHideControlsTimer();
    else this.hideControlsTimer?.();
  }

  async onDragStart(value: number): Promise<void> {
    this.hideControlsTimer?.();
    this.wasPlayingBeforeDrag = this.videoController?.isPlaying ?? false;
    if (this.wasPlayingBeforeDrag) await this.videoController?.pause();
    this.isDragging = true;
    this.dragValue = value;
    this.redraw();
  }

  /**
   * Restarts the 30 ms wait on each move: moves to 2000 and 3000 within that time cause one seek,
   * to 3000, while the slider follows both.
   */
  onDragMove(value: number): void {
    this.dragValue = value;
    this.redraw();
    this.seekTimer?.();
    this.seekTimer = this.scheduler.after(SEEK_DEBOUNCE_MS, () => {
      if (this.isInitialized) void this.videoController?.seekTo(Math.trunc(this.dragValue));
    });
  }

  async onDragEnd(value: number): Promise<void> {
    // Drops a seek still waiting from the last move, which would otherwise run after the final one
    // and pull the position back.
    this.seekTimer?.();
    const player = this.videoController;
    if (player && this.isInitialized) {
      await player.seekTo(Math.trunc(value));
      if (this.wasPlayingBeforeDrag) await player.play();
    }
    // Cleared after the seek, so the slider doesn't jump back to the old position in between.
    this.isDragging = false;
    this.redraw();
    this.startHideControlsTimer();
  }

  dispose(): void {
    this.closed = true;
    this.hideControlsTimer?.();
    this.seekTimer?.();
    this.videoController?.removeListener(this.videoListener);
    this.videoController?.dispose();
  }

  /**
   * Cancels the running timer first, so there is one countdown at most and it starts from the
   * latest action. If the video is paused when the time is up, the controls stay and no new timer
   * starts until a later action.
   */
  private startHideControlsTimer(): void {
    this.hideControlsTimer?.();
    if (!this.showControls) return;
    this.hideControlsTimer = this.scheduler.after(HIDE_CONTROLS_MS, () => {
      if (this.closed || !this.isPlaying) return;
      this.showControls = false;
      this.redraw();
    });
  }

  /**
   * One stable function, so dispose can remove exactly what initVideo added. During a drag, a
   * buffering change still redraws, but plain position updates don't, as the slider then shows
   * dragValue.
   */
  private readonly videoListener = () => {
    const player = this.videoController;
    if (this.closed || !player) return;
    if (player.isBuffering !== this.isBuffering) {
      this.isBuffering = player.isBuffering;
      this.redraw();
    }
    if (!this.isDragging) this.redraw();
  };

  private redraw(): void {
    this.revision += 1;
    this.listeners.forEach((listener) => listener());
  }
}
