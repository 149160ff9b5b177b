/*
 * Checks that codecs turn JSON into fields and back. The list readers are tried alone first, then
 * a plain table through `readFields` and `writeFields`, a record class built from a table, and a
 * codec carrying its own key. The cases pin down absent values, key order and refused elements.
 */
import { JsonTypeError } from './json_reader';
import {
  anyInt,
  codecRecord,
  int,
  omittedWhenAbsent,
  readFields,
  readInts,
  readTexts,
  text,
  texts,
  under,
  writeFields,
  type Codecs,
} from './json_codecs';

describe('list readers', () => {
  it.each([
    [readTexts, { a: ['x', 'y'] }, ['x', 'y']],
    [readTexts, { a: null }, undefined],
    [readInts, { a: [1, 3] }, [1, 3]],
    [readInts, {}, undefined],
  ])('%o reads %j', (read, json, expected) => {
    expect(read(json, 'a')).toEqual(expected);
  });

  // One bad element fails the whole list: [1, 2.5] throws at 2.5, and '2' is not converted to a
  // number.
  it.each([
    [readTexts, ['x', 2]],
    [readInts, [1, 2.5]],
    [readInts, [1, '2']],
  ])('%o refuses %j', (read, list) => {
    expect(() => read({ a: list }, 'a')).toThrow(JsonTypeError);
  });
});

describe('field tables', () => {
  interface Pair {
    id?: string;
    count?: number;
  }
  const codecs: Codecs<Pair> = { id: text, count: int };

  it('reads "_id" for the id and writes every key in table order, absent ones as null', () => {
    expect(readFields(codecs, { _id: 'p1', count: 2 })).toEqual({ id: 'p1', count: 2 });
    // Comparing entries makes the key order count; `toEqual` on two objects would ignore it.
    expect(Object.entries(writeFields(codecs, { count: 2 }))).toEqual([
      ['_id', null],
      ['count', 2],
    ]);
  });
});

describe('records made from a table', () => {
  const TAGGED = { id: text, tags: omittedWhenAbsent(texts), count: int };
  class Tagged extends codecRecord(TAGGED) {}

  it.each([
    [
      { id: 'p1', count: 2 },
      [
        ['_id', 'p1'],
        ['count', 2],
      ],
    ],
    [
      { tags: ['a'] },
      [
        ['_id', null],
        ['tags', ['a']],
        ['count', null],
      ],
    ],
  ])('writes %j in table order, leaving out an omittable field that is absent', (fields, entries) => {
    expect(Object.entries(new Tagged(fields).toJson())).toEqual(entries);
  });

  it('reads back what it wrote', () => {
    const written = new Tagged({ id: 'p1', tags: ['a', 'b'], count: 3 }).toJson();
    expect(new Tagged(readFields(TAGGED, written))).toEqual(
      new Tagged({ id: 'p1', tags: ['a', 'b'], count: 3 }),
    );
  });
});

describe('a field under another key', () => {
  const CODECS = { sId: under('_id', text), role: anyInt };

  // The second case has no "_id", so its "sId" key is ignored, and `anyInt` turns 2.5 into
  // undefined where `int` would throw.
  it.each([
    [
      { _id: 'm1', role: '2' },
      { sId: 'm1', role: 2 },
    ],
    [
      { sId: 'm1', role: 2.5 },
      { sId: undefined, role: undefined },
    ],
  ])('reads %j as %j', (json, fields) => {
    expect(readFields(CODECS, json)).toEqual(fields);
  });

  it('writes it back under that key', () => {
    expect(writeFields(CODECS, { sId: 'm1', role: 2 })).toEqual({ _id: 'm1', role: 2 });
  });
});
