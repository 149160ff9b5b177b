const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  mkv: 'video/x-matroska',
  wav: 'audio/wav',
  pdf: 'application/pdf',
};

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

/** The lower-cased part after the last "." of a path or URL, its query and fragment cut off; "" without one. */
export function pathExtension(path: string): string {
  const bare = path.split('?')[0].split('#')[0].toLowerCase();
  const dot = bare.lastIndexOf('.');
  return dot < 0 ? '' : bare.slice(dot + 1);
}

/** The type a path or URL names by its extension; the query and fragment are ignored. */
export function getMimeType(path: string): string {
  return MIME_BY_EXTENSION[pathExtension(path)] ?? UNKNOWN_MIME_TYPE;
}
