/*
 * Validates forced replies and queues them until a matching request arrives. parseOverride turns
 * an unknown body into either an override or an error text, and ReplyOverrides keeps the accepted
 * ones in order of arrival. Stored and requested paths both go through normalisePath, so they
 * match whichever form the caller used.
 */
import { normalisePath } from './request_log';

/**
 * A reply forced onto the next request(s) of a path. Without `status` only the delay applies and
 * the path's own handler still answers.
 */
export interface ReplyOverride {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay: number;
  times: number;
}

export type OverrideParseResult = { override: ReplyOverride } | { error: string };

export function parseOverride(input: unknown): OverrideParseResult {
  if (typeof input !== 'object' || input === null) return { error: 'body must be an object' };
  // The defaults replace undefined only, so an explicit null for delay or times is refused below.
  const { path, method, status, body, delay = 0, times = 1 } = input as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return { error: 'path must be a non-empty text' };
  if (method !== undefined && typeof method !== 'string') return { error: 'method must be a text' };
  if (status !== undefined && !isIntegerIn(status, 100, 599)) return { error: 'status must be 100 to 599' };
  if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0) {
    return { error: 'delay must be a number of milliseconds' };
  }
  if (!isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER))
    return { error: 'times must be a positive whole number' };
  return {
    override: {
      path: normalisePath(path),
      method: method?.toUpperCase(),
      status: status as number | undefined,
      body,
      delay,
      times,
    },
  };
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Overrides are used first-in, first-out; each one is dropped once its `times` are spent. */
export class ReplyOverrides {
  private pending: ReplyOverride[] = [];

  add(override: ReplyOverride): void {
    // A copy is queued because take counts `times` down in place, which would otherwise change the
    // caller's object.
    this.pending.push({ ...override });
  }

  take(method: string, path: string): ReplyOverride | undefined {
    const wantedPath = normalisePath(path);
    // An override without a method fits any method. Parsed methods are upper case and compared
    // exactly, so callers must pass upper case too.
    const index = this.pending.findIndex(
      (override) => override.path === wantedPath && (override.method ?? method) === method,
    );
    if (index < 0) return undefined;
    const override = this.pending[index];
    // With times 2, the first take leaves 1 and the second leaves 0, which removes the entry.
    override.times -= 1;
    if (override.times === 0) this.pending.splice(index, 1);
    return { ...override };
  }

  clear(): void {
    this.pending = [];
  }
}
