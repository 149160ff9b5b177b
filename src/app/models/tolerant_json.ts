import { isJsonMap, textForm, type JsonMap, type JsonValue } from '../api/json_fields';
import { isValid, parseISO } from 'date-fns';

// Readers for payloads whose shape varies between server paths: ids and numbers may come as texts,
// flags as texts, and the useful object may be wrapped under "data".

const WHOLE_NUMBER = /^[+-]?\d+$/;

export { textForm };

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
