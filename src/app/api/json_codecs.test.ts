import { JsonTypeError } from './json_reader';
import { int, readFields, readInts, readTexts, text, writeFields, type Codecs } from './json_codecs';

describe('list readers', () => {
  it.each([
    [readTexts, { a: ['x', 'y'] }, ['x', 'y']],
    [readTexts, { a: null }, undefined],
    [readInts, { a: [1, 3] }, [1, 3]],
    [readInts, {}, undefined],
  ])('%o reads %j', (read, json, expected) => {
    expect(read(json, 'a')).toEqual(expected);
  });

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
    expect(Object.entries(writeFields(codecs, { count: 2 }))).toEqual([
      ['_id', null],
      ['count', 2],
    ]);
  });
});
