import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** The path as sent, without the query string. */
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Decoded JSON, a `MultipartBody`, plain text, or null without a body. */
  body: unknown;
  /** A JSON body's text exactly as sent ("250.0" stays "250.0"); null for other bodies and none. */
  rawBody: string | null;
  /** ISO time stamp of arrival. */
  at: string;
}

/** Paths are compared with a leading slash and without a query, whichever form a caller uses. */
export function normalisePath(pathOrUrl: string): string {
  const withoutQuery = pathOrUrl.split('?')[0];
  return withoutQuery.startsWith('/') ? withoutQuery : `/${withoutQuery}`;
}

export class RequestLog {
  private entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  list(path?: string): RecordedRequest[] {
    if (path === undefined) return [...this.entries];
    const wanted = normalisePath(path);
    return this.entries.filter((entry) => entry.path === wanted);
  }

  clear(): void {
    this.entries = [];
  }
}
