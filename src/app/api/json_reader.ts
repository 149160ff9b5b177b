import { isValid, parseISO } from 'date-fns';

// The one reader of the back end's JSON. Null and a missing key both read as "absent" everywhere.
// Strict readers take a map and a key and fail with `JsonTypeError` on a value of another JSON type;
// lenient readers take a value and never fail, for payloads whose shape varies between server paths
// (ids and numbers as texts, flags as texts, the useful object wrapped under "data").

/** A decoded JSON value, as the back end's replies carry it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key holding a value of another JSON type than the record expects. */
export class JsonTypeError extends Error {
  constructor(key: string, expected: string, actual: unknown) {
    super(`"${key}" should be ${expected} but is ${JSON.stringify(actual)}`);
    this.name = 'JsonTypeError';
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

function present(map: JsonMap, key: string): JsonValue | undefined {
  const value = map[key];
  return value === null ? undefined : value;
}

/** The value itself when it is an object; `what` names it in the error otherwise. */
export function requireMap(value: JsonValue, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

/** An integral number; a fraction, a text or a flag fails. */
export function readInt(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an int', value);
  return value;
}

/** Any JSON number as it came (whole or fractional); another kind of value fails. */
export function readNumber(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'a number', value);
  return value;
}

export function readString(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a flag', value);
  return value;
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

export function readList(map: JsonMap, key: string): JsonValue[] | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value;
}

/** The value's text form (a number as decimal text, a flag as "true"/"false", a list or map as JSON); nothing for null. */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form of whatever value a key holds. */
export function readText(map: JsonMap, key: string): string | undefined {
  return textForm(map[key]);
}

/** The text form of the first key whose value is not null. */
export function firstText(map: JsonMap, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = textForm(map[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** A whole number given as a number or as its decimal text; nothing for anything else. */
export function wholeNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value) ?? '';
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A JSON flag, or a text that reads "true" in any case; false for everything else. */
export function looseFlag(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  return textForm(value)?.toLowerCase() === 'true';
}

/** An ISO-8601 date and time; nothing when absent or unreadable. */
export function isoDateTime(value: JsonValue | undefined): Date | undefined {
  const text = textForm(value);
  if (text === undefined) return undefined;
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : undefined;
}

/** The object under "data" when there is one, else the map itself. */
export function unwrapData(map: JsonMap): JsonMap {
  const data = map.data;
  return isJsonMap(data) ? data : map;
}

/** A copy of a map payload; any other payload becomes an empty map. */
export function mapCopy(payload: unknown): JsonMap {
  return isJsonMap(payload) ? { ...payload } : {};
}

/** Writes an empty value as JSON null, as the back end expects it. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value ?? null;
}
