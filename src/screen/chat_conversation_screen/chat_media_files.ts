import { localFileRegistry } from '@services/local_file_registry';

const MEDIA_DIR = '/tmp/chat_media';

/**
 * The files the composer made (renamed copies, the voice note): each under its own folder, so its
 * path ends with its name, registered for display and kept here with its bytes. The registry keeps
 * display addresses only, so the bytes are never guessed from a path.
 */
export class ChatMediaFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls: string[] = [];
  private count = 0;

  /** A new path for these bytes under `name`. */
  add(blob: Blob, name: string): string {
    this.count += 1;
    const path = `${MEDIA_DIR}/${Date.now()}_${this.count}/${name}`;
    const url = URL.createObjectURL(blob);
    this.urls.push(url);
    localFileRegistry.register(path, url);
    this.blobs.set(path, blob);
    return path;
  }

  blobAt(path: string): Blob | undefined {
    return this.blobs.get(path);
  }

  /** Forgets every file; their display addresses stop working. */
  dispose(): void {
    for (const path of this.blobs.keys()) localFileRegistry.forget(path);
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.blobs.clear();
    this.urls.length = 0;
  }
}

/** What a video element made of a file: it opened, and its length in whole seconds (cut) when known. */
export interface VideoProbe {
  readonly seconds?: number;
}

/** Nothing when no video element can open the file. */
export function probeVideo(path: string): Promise<VideoProbe | undefined> {
  const url = localFileRegistry.displayUrl(path);
  if (url === undefined) return Promise.resolve(undefined);
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  return new Promise<VideoProbe | undefined>((resolve) => {
    video.addEventListener(
      'loadedmetadata',
      () => resolve({ seconds: Number.isFinite(video.duration) ? Math.trunc(video.duration) : undefined }),
      { once: true },
    );
    video.addEventListener('error', () => resolve(undefined), { once: true });
    video.src = url;
  }).finally(() => {
    video.removeAttribute('src');
    video.load();
  });
}
