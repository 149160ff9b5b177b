import {
  JsonTypeError,
  orNull,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  readText,
  requireMap,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from './json_reader';

// Reading a record field by field from a table of codecs, and writing it back in the table's order.

/** How one field is read from and written to its JSON key; a write of nothing leaves the key out. */
export interface Codec<T> {
  read(json: JsonMap, key: string): T | undefined;
  write(value: T | undefined): JsonValue | undefined;
  /** The JSON key, where it is not the field's name. */
  readonly key?: string;
}

/** One codec per data field of `F`, in the order the record writes its keys. */
export type Codecs<F> = { [K in keyof F]-?: Codec<NonNullable<F[K]>> };

/** A list of texts; another element fails the parse. */
export function readTexts(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key)?.map((element) => {
    if (typeof element !== 'string') throw new JsonTypeError(key, 'a list of texts', element);
    return element;
  });
}

/** A list of whole numbers; another element, a fraction included, fails the parse. */
export function readInts(json: JsonMap, key: string): number[] | undefined {
  return readList(json, key)?.map((element) => {
    if (typeof element !== 'number' || !Number.isInteger(element))
      throw new JsonTypeError(key, 'a list of ints', element);
    return element;
  });
}

export const text: Codec<string> = { read: readString, write: orNull };
export const int: Codec<number> = { read: readInt, write: orNull };
/** A whole number given as a number or as its decimal text. */
export const anyInt: Codec<number> = { read: (json, key) => wholeNumber(json[key]), write: orNull };
export const num: Codec<number> = { read: readNumber, write: orNull };
export const flag: Codec<boolean> = { read: readBool, write: orNull };
/** The text form of any scalar. */
export const anyText: Codec<string> = { read: readText, write: orNull };
export const texts: Codec<string[]> = { read: readTexts, write: (value) => (value ? [...value] : null) };
export const ints: Codec<number[]> = { read: readInts, write: (value) => (value ? [...value] : null) };

/** The codec read from and written to `key` instead of the field's name. */
export function under<T>(key: string, codec: Codec<T>): Codec<T> {
  return { ...codec, key };
}

/** The codec with the key left out, rather than null, when the field is absent. */
export function omittedWhenAbsent<T>(codec: Codec<T>): Codec<T> {
  return { ...codec, write: (value) => (value === undefined ? undefined : codec.write(value)) };
}

interface Writable {
  toJson(): JsonMap;
}

/** A nested record. */
export function record<R extends Writable>(fromJson: (json: JsonMap) => R): Codec<R> {
  return {
    read: (json, key) => {
      const map = readMap(json, key);
      return map && fromJson(map);
    },
    write: (value) => value?.toJson() ?? null,
  };
}

/** A list of nested records; an element that is no map fails the parse, named `elementName` or the key. */
export function records<R extends Writable>(
  fromJson: (json: JsonMap) => R,
  elementName?: string,
): Codec<R[]> {
  return {
    read: (json, key) =>
      readList(json, key)?.map((element) => fromJson(requireMap(element, elementName ?? key))),
    write: (value) => value?.map((element) => element.toJson()) ?? null,
  };
}

/** The field's JSON key: the codec's own, else the field's name, `id` under "_id". */
function keyOf(field: string, codec: Codec<unknown>): string {
  return codec.key ?? (field === 'id' ? '_id' : field);
}

export function readFields<F>(codecs: Codecs<F>, json: JsonMap): Partial<F> {
  const entries = Object.entries<Codec<unknown>>(codecs).map(([field, codec]) => [
    field,
    codec.read(json, keyOf(field, codec)),
  ]);
  return Object.fromEntries(entries) as Partial<F>;
}

export function writeFields<F>(codecs: Codecs<F>, value: F): JsonMap {
  const fields = value as Record<string, unknown>;
  const entries = Object.entries<Codec<unknown>>(codecs)
    .map(([field, codec]) => [keyOf(field, codec), codec.write(fields[field])])
    .filter(([, written]) => written !== undefined);
  return Object.fromEntries(entries) as JsonMap;
}

/** The data fields a codec table describes, each optional. */
export type FieldsOf<C> = { -readonly [K in keyof C]?: C[K] extends Codec<infer V> ? V : never };

/**
 * The base of a record whose fields are the table's: made from any of them, written back through the
 * table. The record adds its own `fromJson`, since a subclass is what it reads into.
 */
export function codecRecord<C extends Record<string, Codec<unknown>>>(codecs: C) {
  class CodecRecord {
    constructor(fields: FieldsOf<C> = {}) {
      Object.assign(this, fields);
    }

    toJson(): JsonMap {
      return writeFields(codecs as unknown as Codecs<FieldsOf<C>>, this as FieldsOf<C>);
    }
  }
  return CodecRecord as new (fields?: FieldsOf<C>) => FieldsOf<C> & Writable;
}
