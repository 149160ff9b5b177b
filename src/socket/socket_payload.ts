import { isJsonMap, type JsonMap } from '@app/api/json_reader';
import { maskDeep } from '@app/api/log_mask';
import { Database } from '@utils/database';

/** How a payload shows in the log: texts as they are, anything else as JSON with its credentials masked. */
export function payloadText(payload: unknown): string {
  if (payload === undefined || payload === null) return 'null';
  if (typeof payload === 'string') return payload;
  try {
    // a call's media-room token lets anyone who reads the log into the room
    return JSON.stringify(maskDeep(payload));
  } catch {
    return String(payload);
  }
}

export function errorText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

export function asMap(payload: unknown): JsonMap | undefined {
  return isJsonMap(payload) ? payload : undefined;
}

/** The signed-in provider's id; empty when no account record is stored. */
export function currentProviderId(): string {
  return Database.getUserDetails()?.id ?? '';
}
