import type { Codec } from '../api/json_codecs';
import {
  firstText,
  orNull,
  readMap,
  requireMap,
  textForm,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';

// Reading rules of the earnings records beyond the strict readers of json_reader.

/** "07" gives 7; 3.5, "abc" and a flag give none. */
export function readInteger(map: JsonMap, key: string): number | undefined {
  return wholeNumber(map[key]);
}

/** "_id", else "id", as text. */
export function readIdentifier(map: JsonMap): string | undefined {
  return firstText(map, ['_id', 'id']);
}

/** An object parsed as the record; any other kind but null fails. */
export function readRecord<R>(map: JsonMap, key: string, parse: (json: JsonMap) => R): R | undefined {
  const inner = readMap(map, key);
  return inner === undefined ? undefined : parse(inner);
}

/** A list gives one record per element (an element that is no object fails); anything else gives none. */
export function readRecordList<R>(map: JsonMap, key: string, parse: (json: JsonMap) => R): R[] | undefined {
  const value = map[key];
  if (!Array.isArray(value)) return undefined;
  return value.map((element, index) => parse(requireMap(element, `${key}[${index}]`)));
}

/** A list gives the text form of each element, empty for a null one; anything else gives none. */
export function readTextList(map: JsonMap, key: string): string[] | undefined {
  const value = map[key];
  if (!Array.isArray(value)) return undefined;
  return value.map((element: JsonValue) => textForm(element) ?? '');
}

/** The boolean true, or a value whose text form is exactly "true". */
export function readExactTrue(map: JsonMap, key: string): boolean {
  return textForm(map[key]) === 'true';
}

/** An object copied as it is; anything else gives none. */
export function readObjectCopy(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...value } : undefined;
}

/** The record's id from "_id", else "id", written back under "_id". */
export const identifier: Codec<string> = { read: readIdentifier, write: orNull };
export const textList: Codec<string[]> = { read: readTextList, write: (value) => value ?? null };
export const objectCopy: Codec<JsonMap> = { read: readObjectCopy, write: orNull };
