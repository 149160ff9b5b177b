export type QueryValue = string | number | boolean | null | undefined;

/** Query entries in the order they are sent: pairs, or a record in its key order. */
export type QueryEntries = readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;

/**
 * `component`: each key and value percent-encoded as a URI component (the default, so "+", "/" and "="
 * in a cursor survive). `form`: a URL form query, where a blank is "+" and only A-Z a-z 0-9 - . _ ~
 * stay as they are.
 */
export type QueryEncoding = 'component' | 'form';

function encodeComponent(text: string): string {
  return encodeURIComponent(text);
}

function encodeForm(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The relative path of a request with its query. Entries whose value is undefined, null or empty are left
 * out; a path that already carries a query is continued with "&".
 */
export function pathWithQuery(
  path: string,
  query: QueryEntries,
  encoding: QueryEncoding = 'component',
): string {
  const encode = encoding === 'form' ? encodeForm : encodeComponent;
  const entries: readonly (readonly [string, QueryValue])[] = Array.isArray(query)
    ? query
    : Object.entries(query as Readonly<Record<string, QueryValue>>);
  const pairs = entries
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encode(key)}=${encode(String(value))}`);
  if (pairs.length === 0) return path;
  const separator = path.includes('?') ? '&' : '?';
  return `${path}${separator}${pairs.join('&')}`;
}
