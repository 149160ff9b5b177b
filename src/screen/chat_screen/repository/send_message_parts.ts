import { getMimeType, UNKNOWN_MIME_TYPE } from '@utils/mime_types';
import { sanitizeFileName } from '@utils/media_files';

// How the send's file parts are named and typed.

const MEDIA_TOKEN = /^[A-Za-z0-9!#$&^_.+-]+$/;
const PATH_EXTENSION = /^[a-z0-9]{1,5}$/;
const THUMBNAIL_EXTENSION = /\.(jpg|jpeg|png)$/i;
const SUBTYPE_EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg', quicktime: 'mov' };

/** The given type unless it is empty or the generic one; else what the file's extension names; else "". */
export function effectiveMimeType(mimeType: string | undefined, mediaPath: string | undefined): string {
  if (mimeType && mimeType !== UNKNOWN_MIME_TYPE) return mimeType;
  return mediaPath ? getMimeType(mediaPath) : '';
}

/** "type/subtype" of the effective type, or "" (no content type) when it is not a valid media type. */
export function partContentType(effectiveType: string): string {
  const [type, subtype] = effectiveType.split('/');
  if (subtype === undefined || !MEDIA_TOKEN.test(type) || !MEDIA_TOKEN.test(subtype)) return '';
  return `${type}/${subtype}`;
}

function extensionOfPath(mediaPath: string): string | undefined {
  const dot = mediaPath.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = mediaPath
    .slice(dot + 1)
    .split('?')[0]
    .split('#')[0]
    .toLowerCase();
  return PATH_EXTENSION.test(extension) ? extension : undefined;
}

function extensionOfSubtype(effectiveType: string): string | undefined {
  if (!effectiveType.includes('/')) return undefined;
  const subtype = effectiveType.slice(effectiveType.lastIndexOf('/') + 1).toLowerCase();
  const mapped = SUBTYPE_EXTENSIONS[subtype];
  if (mapped) return mapped;
  return subtype.length >= 1 && subtype.length <= 5 ? subtype : undefined;
}

export interface MediaNameInput {
  mediaPath: string;
  mimeType?: string;
  type: string;
  effectiveType: string;
}

/** The cleaned file name, given an extension when it has none. */
export function mediaFileName({ mediaPath, mimeType, type, effectiveType }: MediaNameInput): string {
  const name = sanitizeFileName(mediaPath);
  if (name.includes('.')) return name;
  const isVideo = type === '3' || (mimeType ?? '').startsWith('video/');
  const extension =
    extensionOfPath(mediaPath) ?? extensionOfSubtype(effectiveType) ?? (isVideo ? 'mp4' : 'jpg');
  return `${name}.${extension}`;
}

export function thumbnailFileName(thumbnailPath: string): string {
  const name = sanitizeFileName(thumbnailPath);
  return THUMBNAIL_EXTENSION.test(name) ? name : `${name}.jpg`;
}
