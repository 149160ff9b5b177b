import { localFileRegistry } from '@services/local_file_registry';
import { logs } from './logger';

export const THUMBNAIL_MAX_HEIGHT = 400;
const JPEG_QUALITY = 1.0;
/** A frame just after the start: the very first one is often black. */
const FRAME_AT_SECONDS = 0.1;
const THUMBNAIL_DIR = '/tmp/thumbnails';
/** A video that neither loads nor fails (a stalled download) must not hold a save forever. */
const THUMBNAIL_TIMEOUT_MS = 10_000;

let thumbnailCount = 0;

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/** The video's own size, shrunk (never grown) to at most 400 px high, its aspect kept. */
export function thumbnailSize(video: FrameSize): FrameSize {
  if (video.height <= THUMBNAIL_MAX_HEIGHT) return video;
  const scale = THUMBNAIL_MAX_HEIGHT / video.height;
  return { width: Math.max(1, Math.round(video.width * scale)), height: THUMBNAIL_MAX_HEIGHT };
}

function baseName(path: string): string {
  const last = path.split('?')[0].split('/').at(-1) ?? '';
  const dot = last.lastIndexOf('.');
  const stem = dot > 0 ? last.slice(0, dot) : last;
  return /^[A-Za-z0-9_.-]+$/.test(stem) ? stem : 'video';
}

/** Where the video may be read from: a file the app holds, or a network address; nothing else. */
function readableUrl(videoPath: string): string | undefined {
  if (/^https?:\/\//.test(videoPath)) return videoPath;
  return localFileRegistry.displayUrl(videoPath);
}

function waitFor(video: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    video.addEventListener(event, () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error(`video ${event} failed`)), { once: true });
  });
}

/** The JPEG of one early frame; a canvas tainted by a foreign video throws here, and gives nothing. */
async function frameOf(url: string): Promise<Blob | undefined> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  video.crossOrigin = 'anonymous';
  try {
    const loaded = waitFor(video, 'loadeddata');
    video.src = url;
    await loaded;
    const seeked = waitFor(video, 'seeked');
    video.currentTime = Math.min(FRAME_AT_SECONDS, Number.isFinite(video.duration) ? video.duration / 2 : 0);
    await seeked;
    const size = thumbnailSize({ width: video.videoWidth, height: video.videoHeight });
    if (size.width === 0 || size.height === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, size.width, size.height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', JPEG_QUALITY),
    );
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

function gaveUpAfter(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}

/** Video thumbnails, made from a frame of a video. */
export const CustomThumbnail = {
  /**
   * A JPEG of the video's first moments, at most 400 px high, as a registered local path that ends
   * in ".jpg"; nothing when the video cannot be read or drawn. Never throws, logs no failure.
   */
  async onGet(videoPath: string | null | undefined): Promise<string | undefined> {
    try {
      const url = readableUrl(videoPath ?? '');
      if (url === undefined) return undefined;
      const blob = await Promise.race([frameOf(url), gaveUpAfter(THUMBNAIL_TIMEOUT_MS)]);
      if (!blob) return undefined;
      thumbnailCount += 1;
      const path = decodeURIComponent(`${THUMBNAIL_DIR}/${thumbnailCount}/${baseName(videoPath ?? '')}.jpg`);
      localFileRegistry.register(path, URL.createObjectURL(blob));
      logs(`Video Thumbnail => ${path}`);
      return path;
    } catch {
      return undefined;
    }
  },
};
