/**
 * Laying a text out costs time in proportion to its length, whatever its words: a text is handed to
 * layout only as far as it can be seen. No line of a phone screen shows more than this many
 * characters, even of the narrowest letters at the smallest size the app uses.
 */
export const MAX_CHARS_PER_LINE = 120;
/** A toast shows its message unclamped, in at most this many characters. */
export const TOAST_MAX_CHARS = 4 * MAX_CHARS_PER_LINE;
const ELLIPSIS = '…';

/** `text` cut to at most `maxChars` characters (never inside a surrogate pair), ending with "…" when cut. */
export function shortenForLayout(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  let end = maxChars - ELLIPSIS.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** What a text clamped to `maxLines` lines can show at most. */
export function clampedForLayout(text: string, maxLines: number): string {
  return shortenForLayout(text, maxLines * MAX_CHARS_PER_LINE);
}
