import { JsonTypeError, textForm, type JsonMap, type JsonValue } from '../../../../app/api/json_fields';

/** Any JSON number as it came (whole or fractional); another kind of value fails the parse. */
export function readNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'a number', value);
  return value;
}

/** The text form of whatever value a key holds: a number becomes its decimal text. Never fails. */
export function readText(map: JsonMap, key: string): string | undefined {
  return textForm(map[key]);
}

/** Writes an empty value as JSON null, as the back end expects it. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value ?? null;
}
