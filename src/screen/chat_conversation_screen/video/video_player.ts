/*
 * Puts the browser's `<video>` element behind a small interface that counts in milliseconds, so
 * the page's logic can also run against a fake. The element's events first update the buffering
 * flag and then reach the listeners, which read the new values from the getters. A player loads
 * nothing until initialize sets the source, and dispose lets go of it again.
 */
import { localFileRegistry } from '@services/local_file_registry';

/** The platform's video player as the full-screen page drives it. */
export interface VideoPlayer {
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

const CHANGE_EVENTS = [
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'ended',
  'durationchange',
  'seeked',
];

/**
 * The element reports NaN for the duration before the metadata arrives, and Infinity for a stream
 * without an end; both become 0.
 */
function toMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

/** A `<video>` element; the page mounts `element` where the picture goes. */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element = document.createElement('video');
  private buffering = true;
  private readonly listeners = new Set<() => void>();

  private constructor(private readonly address: string | undefined) {
    this.element.playsInline = true;
    this.element.preload = 'auto';
    // Added before the notify handlers below, since handlers run in the order they were added: on
    // 'waiting' and 'playing' the flag has its new value when listeners read it. 'canplay' changes
    // the flag without notifying.
    this.element.addEventListener('waiting', () => this.setBuffering(true));
    this.element.addEventListener('playing', () => this.setBuffering(false));
    this.element.addEventListener('canplay', () => this.setBuffering(false));
    for (const event of CHANGE_EVENTS) this.element.addEventListener(event, this.notify);
  }

  static network(url: string): HtmlVideoPlayer {
    return new HtmlVideoPlayer(url);
  }

  /** Only files the app made or allows are opened. */
  static file(path: string): HtmlVideoPlayer {
    return new HtmlVideoPlayer(localFileRegistry.displayUrl(path));
  }

  get positionMs(): number {
    return toMs(this.element.currentTime);
  }

  get durationMs(): number {
    return toMs(this.element.duration);
  }

  /**
   * The `ended` check covers a finished video that doesn't report itself as paused.
   */
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  /**
   * An address of undefined is a local path the registry gave no URL for, and it fails here
   * instead of in the constructor.
   */
  initialize(): Promise<void> {
    const address = this.address;
    if (address === undefined) return Promise.reject(new Error('Unknown local video file'));
    return new Promise((resolve, reject) => {
      // Both handlers are in place before `src` starts the load. The first event settles the
      // promise, and a later one changes nothing.
      this.element.addEventListener('loadeddata', () => resolve(), { once: true });
      this.element.addEventListener('error', () => reject(new Error('Video failed to load')), { once: true });
      this.element.src = address;
    });
  }

  /**
   * The browser may refuse to start playback, and that rejection goes on to the caller.
   */
  play(): Promise<void> {
    return this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  /**
   * Resolves at once, without waiting for the picture; the 'seeked' event notifies the listeners
   * later.
   */
  seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Listeners go first, so the pause event can't reach them. Removing `src` has no effect on the
   * loaded media by itself; load() makes the element drop it.
   */
  dispose(): void {
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private setBuffering(buffering: boolean): void {
    this.buffering = buffering;
  }

  private readonly notify = () => this.listeners.forEach((listener) => listener());
}
