/*
 * Wraps a browser audio element behind an interface that the note controller can also be given in
 * a fake form. A source is first turned into an address the element can load, then set once and
 * kept, so that play after pause goes on from the same place. Times cross the interface in
 * milliseconds, while the element counts in seconds. Element events are passed on through
 * listeners, each returning a function that removes it.
 */
import { localFileRegistry } from '@services/local_file_registry';

/**
 * Decides how sourceAddress reads the path: as it is, below the app's base address, or through the
 * local file registry.
 */
export type AudioSourceKind = 'url' | 'asset' | 'file';

export interface AudioSource {
  readonly kind: AudioSourceKind;
  /** The address, the asset path below "assets/", or the device path. */
  readonly path: string;
  readonly mimeType: string;
}

type Unsubscribe = () => void;

/** The platform's audio player: one per voice note, driven by its controller. */
export interface AudioPlayer {
  /** Sets the source and gives its length in milliseconds once known. */
  setSource(source: AudioSource): Promise<number | undefined>;
  /**
   * Takes the source again, so playing doesn't depend on an earlier setSource having succeeded.
   */
  play(source: AudioSource): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onPlayingChanged(listener: (playing: boolean) => void): Unsubscribe;
  onComplete(listener: () => void): Unsubscribe;
}

/** Where the element loads a source from; device files only when the app made or allows them. */
export function sourceAddress(source: AudioSource): string {
  if (source.kind === 'url') return source.path;
  if (source.kind === 'asset') return `${import.meta.env.BASE_URL}assets/${source.path}`;
  const address = localFileRegistry.displayUrl(source.path);
  // Called from the async setSource and play, this error reaches their callers as a rejection.
  if (address === undefined) throw new Error(`Unknown local file: ${source.path}`);
  return address;
}

/**
 * The same handler object is used to add and to remove, as removeEventListener needs. The value is
 * read when the event fires, not when the listener is added.
 */
function listen<T>(element: HTMLAudioElement, event: string, read: () => T, listener: (value: T) => void) {
  const handler = () => listener(read());
  element.addEventListener(event, handler);
  return () => element.removeEventListener(event, handler);
}

/**
 * The element's duration is NaN before its metadata arrives and infinite for an unbounded stream;
 * both give 0. 7.5 seconds give 7500.
 */
function secondsToMs(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

/** The browser's player: one `<audio preload="metadata">` element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  /**
   * Kept apart from element.src, because the browser resolves that to a full address and a
   * relative one would never compare equal.
   */
  private address = '';

  constructor() {
    this.element.preload = 'metadata';
  }

  async setSource(source: AudioSource): Promise<number | undefined> {
    this.load(source);
    // The listeners still catch the outcome although the source is already set, since the element
    // fires these events from later tasks.
    await new Promise<void>((resolve, reject) => {
      this.element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      this.element.addEventListener('error', () => reject(new Error('Audio source failed to load')), {
        once: true,
      });
    });
    const duration = secondsToMs(this.element.duration);
    // Zero stands for an unknown length and is reported as undefined, so the controller keeps its
    // stored one.
    return duration > 0 ? duration : undefined;
  }

  /**
   * The element's promise rejects when playback is refused or the source can't be played, which
   * the controller turns into its error message.
   */
  async play(source: AudioSource): Promise<void> {
    this.load(source);
    await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
    return Promise.resolve();
  }

  /**
   * An audio element has no stop of its own, so it is paused and wound back; the source stays
   * loaded.
   */
  stop(): Promise<void> {
    this.element.pause();
    this.element.currentTime = 0;
    return Promise.resolve();
  }

  /**
   * Removing the source is not enough by itself: load() makes the element drop the media it still
   * holds.
   */
  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return listen(this.element, 'timeupdate', () => secondsToMs(this.element.currentTime), listener);
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return listen(this.element, 'durationchange', () => secondsToMs(this.element.duration), listener);
  }

  /**
   * "playing" fires when sound really starts, also after buffering, so it can end the loading
   * state. Two listeners stand behind one subscription, and both have to go together.
   */
  onPlayingChanged(listener: (playing: boolean) => void): Unsubscribe {
    const offPlay = listen(this.element, 'playing', () => true, listener);
    const offPause = listen(this.element, 'pause', () => false, listener);
    return () => {
      offPlay();
      offPause();
    };
  }

  onComplete(listener: () => void): Unsubscribe {
    return listen(this.element, 'ended', () => undefined, listener);
  }

  /** Keeps the element's source when it already plays this one, so a paused note resumes. */
  private load(source: AudioSource): void {
    const address = sourceAddress(source);
    // Setting src again, even to the same address, would restart loading and lose the paused
    // position.
    if (address === this.address) return;
    this.address = address;
    this.element.src = address;
  }
}
