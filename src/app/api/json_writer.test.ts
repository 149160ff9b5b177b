/*
 * Checks the text `writeJson` gives for marked doubles, alone and nested, and that it parses back
 * as plain numbers.
 */
import { JsonDouble, writeJson } from './json_writer';

describe('writeJson', () => {
  // The unmarked 250 in the last row shows that the fraction part comes from the `JsonDouble`
  // wrapper.
  it.each([
    [new JsonDouble(250), '250.0'],
    [new JsonDouble(-3), '-3.0'],
    [new JsonDouble(1250.5), '1250.5'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(Number.NaN), 'null'],
    [250, '250'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes nested bodies as JSON.stringify does, doubles aside', () => {
    const body = { amount: new JsonDouble(500), id: 'm"1', details: { a: [1, true, null] } };
    expect(writeJson(body)).toBe('{"amount":500.0,"id":"m\\"1","details":{"a":[1,true,null]}}');
    expect(JSON.parse(writeJson(body))).toEqual({ amount: 500, id: 'm"1', details: { a: [1, true, null] } });
  });
});
