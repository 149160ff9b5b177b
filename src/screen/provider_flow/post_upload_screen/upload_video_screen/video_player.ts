/**
 * A video element the preview shows and the editor drives. `initialize` resolves once the length is
 * known; a camera recording reports an endless length until it has been sought to its end.
 */
export class VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.preload = 'metadata';
    this.element.playsInline = true;
    for (const event of ['play', 'pause', 'ended']) {
      this.element.addEventListener(event, () => this.listeners.forEach((listener) => listener()));
    }
  }

  /** Seconds; 0 until known. */
  get duration(): number {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? seconds : 0;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
  }

  async initialize(): Promise<void> {
    await this.once('loadedmetadata', () => {
      this.element.src = this.url;
    });
    if (Number.isFinite(this.element.duration)) return;
    // a MediaRecorder file learns its length only once it has been read to the end
    await this.once('durationchange', () => {
      this.element.currentTime = Number.MAX_SAFE_INTEGER;
    });
    this.element.currentTime = 0;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private once(event: string, start: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = () => reject(new Error(`The video cannot be read (${event})`));
      this.element.addEventListener(event, () => resolve(), { once: true });
      this.element.addEventListener('error', onError, { once: true });
      start();
    });
  }
}

/** Makes the player for an address; tests give their own. */
export type VideoPlayerFactory = (url: string) => VideoPlayer;

export const htmlVideoPlayer: VideoPlayerFactory = (url) => new VideoPlayer(url);
