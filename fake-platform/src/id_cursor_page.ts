/**
 * One page of a list sorted newest first, after the record a cursor names; the cursor is
 * "<kind>|<id>" in base64. Nothing when the cursor names no record of the list.
 */
export function idCursorPage<T extends { readonly _id: string }>(
  kind: string,
  all: readonly T[],
  cursor: string | undefined,
  limit: number,
): { readonly page: T[]; readonly nextCursor: string | null } | undefined {
  let start = 0;
  if (cursor) {
    const text = Buffer.from(cursor, 'base64').toString('utf8');
    const afterId = text.startsWith(`${kind}|`) ? text.slice(kind.length + 1) : undefined;
    start =
      afterId && /^[0-9a-f]{24}$/.test(afterId) ? all.findIndex((record) => record._id === afterId) + 1 : 0;
    if (start === 0) return undefined;
  }
  const page = all.slice(start, start + limit);
  const last = page.at(-1);
  const more = start + page.length < all.length;
  return { page, nextCursor: more && last ? Buffer.from(`${kind}|${last._id}`).toString('base64') : null };
}
