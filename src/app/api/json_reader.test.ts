/*
 * Pins down the two families of JSON readers. Strict readers take a map and a key, treat null and
 * a missing key alike as undefined, and throw `JsonTypeError` on another type. Lenient ones mostly
 * take a bare value and give undefined, false or an empty map when it does not fit.
 */
import { describe, expect, it } from 'vitest';
import {
  firstText,
  isoDateTime,
  JsonTypeError,
  looseFlag,
  mapCopy,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  requireMap,
  textForm,
  unwrapData,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from './json_reader';

/**
 * The unknown result lets readers with different return types share one case table.
 */
type StrictReader = (map: JsonMap, key: string) => unknown;

describe('strict readers', () => {
  // The false case guards against a truthiness test: only null and a missing key count as absent,
  // so a false flag must come back as false.
  it.each<[string, StrictReader, JsonValue, unknown]>([
    ['readInt', readInt, 42, 42],
    ['readInt', readInt, -3, -3],
    ['readNumber', readNumber, 2.5, 2.5],
    ['readNumber', readNumber, 7, 7],
    ['readString', readString, '', ''],
    ['readBool', readBool, false, false],
    ['readMap', readMap, { a: 1 }, { a: 1 }],
    ['readList', readList, [1, 'x'], [1, 'x']],
  ])('%s reads %j', (_name, read, value, expected) => {
    expect(read({ key: value }, 'key')).toEqual(expected);
  });

  it.each<[string, StrictReader]>([
    ['readInt', readInt],
    ['readNumber', readNumber],
    ['readString', readString],
    ['readBool', readBool],
    ['readMap', readMap],
    ['readList', readList],
  ])('%s reads null and a missing key as absent', (_name, read) => {
    expect(read({ key: null }, 'key')).toBeUndefined();
    expect(read({}, 'key')).toBeUndefined();
  });

  // Strict readers never convert: '42' is no int and 1 is no flag, though the lenient readers
  // would accept some such texts.
  it.each<[string, StrictReader, JsonValue]>([
    ['readInt', readInt, 2.5],
    ['readInt', readInt, '42'],
    ['readInt', readInt, true],
    ['readNumber', readNumber, '2.5'],
    ['readString', readString, 42],
    ['readBool', readBool, 'true'],
    ['readBool', readBool, 1],
    ['readMap', readMap, [1]],
    ['readMap', readMap, 'x'],
    ['readList', readList, { a: 1 }],
  ])('%s fails on %j, naming the key', (_name, read, value) => {
    expect(() => read({ amount: value }, 'amount')).toThrow(JsonTypeError);
    expect(() => read({ amount: value }, 'amount')).toThrow(/"amount" should be/);
  });

  it('requireMap passes an object and names anything else', () => {
    expect(requireMap({ a: 1 }, 'reply')).toEqual({ a: 1 });
    expect(() => requireMap([1], 'reply')).toThrow('"reply" should be an object but is [1]');
    expect(() => requireMap(null, 'reply')).toThrow(JsonTypeError);
  });
});

describe('lenient readers', () => {
  it.each<[JsonValue | undefined, string | undefined]>([
    ['abc', 'abc'],
    [250, '250'],
    [250.5, '250.5'],
    [true, 'true'],
    [[1, 2], '[1,2]'],
    [{ a: 'b' }, '{"a":"b"}'],
    [null, undefined],
    [undefined, undefined],
  ])('textForm(%j) is %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // A number that is not whole goes through its text form, so 2.5 becomes '2.5' and fails the
  // digits-only pattern. The pattern covers the whole text, which is why ' 5' is refused while
  // '+3' gives 3.
  it.each<[JsonValue | undefined, number | undefined]>([
    [5, 5],
    ['5', 5],
    ['-12', -12],
    ['+3', 3],
    [2.5, undefined],
    ['2.5', undefined],
    [' 5', undefined],
    ['five', undefined],
    [true, undefined],
    [null, undefined],
  ])('wholeNumber(%j) is %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['yes', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('looseFlag(%j) is %j', (value, expected) => {
    expect(looseFlag(value)).toBe(expected);
  });

  // "callId" is missing and "_id" is null, so the search moves on to "id" and returns 7 as text.
  it('firstText takes the first key that is not null, in any JSON type', () => {
    expect(firstText({ _id: null, id: 7 }, ['callId', '_id', 'id'])).toBe('7');
    expect(firstText({}, ['a', 'b'])).toBeUndefined();
  });

  it('isoDateTime reads ISO-8601 and drops what it cannot read', () => {
    expect(isoDateTime('2026-03-01T10:00:00.000Z')?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(isoDateTime('yesterday')).toBeUndefined();
    expect(isoDateTime(null)).toBeUndefined();
  });

  // In the second case "data" holds a text, not an object, so the whole map comes back with "data"
  // still in it.
  it('unwrapData takes the object under "data", else the map', () => {
    expect(unwrapData({ data: { callId: 'c1' }, status: true })).toEqual({ callId: 'c1' });
    expect(unwrapData({ data: 'x', callId: 'c2' })).toEqual({ data: 'x', callId: 'c2' });
  });

  it('mapCopy copies a map and makes anything else empty', () => {
    const payload = { a: 1 };
    const copy = mapCopy(payload);
    expect(copy).toEqual(payload);
    // The copy must be a new object, so that adding or replacing its keys leaves the payload as it
    // was.
    expect(copy).not.toBe(payload);
    expect(mapCopy([1])).toEqual({});
    expect(mapCopy('x')).toEqual({});
  });
});
