/** The charset a Content-Type header names, lower-cased, or undefined when it names none. */
export function declaredCharset(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * A reply's bytes as text, in the charset its Content-Type declares; `fallback` when it declares none or
 * one the platform does not know.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null, fallback: string): string {
  const charset = declaredCharset(contentType) ?? fallback;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder(fallback);
  }
  return decoder.decode(bytes);
}
