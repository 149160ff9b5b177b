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
