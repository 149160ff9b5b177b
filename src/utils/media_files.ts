import { pathExtension } from './mime_types';

export const IMAGE_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png'];
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov', 'm4v', 'mkv'];
export const DEFAULT_DOCUMENT_EXTENSIONS: readonly string[] = ['pdf'];

/** Largest photo, shown as "10 MB"; the uploaders' note quotes it too. */
export const MAX_IMAGE_SIZE_KB = 10240;
export const MAX_VIDEO_SIZE_KB = 51200;
export const MAX_DOCUMENT_BYTES = 1048576;
/** Compression of camera and gallery photos, in percent. */
export const PICKED_IMAGE_QUALITY = 85;

const BYTES_PER_KB = 1024;

/** A file is too large when its size in KB is strictly above the limit. */
export function exceedsKb(bytes: number, limitKb: number): boolean {
  return bytes / BYTES_PER_KB > limitKb;
}

export function isImageName(name: string): boolean {
  return IMAGE_EXTENSIONS.includes(pathExtension(name));
}

export function isVideo(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(pathExtension(path));
}

/** "JPG, JPEG, PNG": the `formats` text of the pickers' messages. */
export function formatsText(extensions: readonly string[]): string {
  return extensions.map((extension) => extension.toUpperCase()).join(', ');
}

export const allowedVideoFormatsText = formatsText(VIDEO_EXTENSIONS);

/** The file name sent with an upload: the last path segment, reduced to letters, digits, "_", "." and "-". */
export function sanitizeFileName(pathOrUrl: string): string {
  const bare = pathOrUrl.split('?')[0].split('#')[0];
  const lastSegment = bare.split('/').at(-1) ?? '';
  const name = lastSegment.split('\\').at(-1) ?? '';
  return name
    .replace(/ /g, '_')
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .replace(/_+/g, '_')
    .toLowerCase();
}
