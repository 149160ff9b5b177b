/*
 * Runs `pathWithQuery` over a table of queries and compares the full path, then reads a form query
 * back through `URLSearchParams`. The table covers entry order, dropped values, an existing query
 * and both encodings.
 */
import { describe, expect, it } from 'vitest';
import { pathWithQuery, type QueryEncoding, type QueryEntries } from './path_with_query';

describe('pathWithQuery', () => {
  it.each<{ name: string; path: string; query: QueryEntries; encoding?: QueryEncoding; expected: string }>([
    {
      name: 'keeps the given order',
      path: 'a/b',
      query: [
        ['limit', 20],
        ['cursor', 'x'],
      ],
      expected: 'a/b?limit=20&cursor=x',
    },
    {
      name: 'leaves out missing and empty values',
      path: 'a',
      query: { limit: 20, cursor: '', search: undefined, type: null },
      expected: 'a?limit=20',
    },
    { name: 'nothing to add', path: 'a', query: { cursor: '' }, expected: 'a' },
    {
      name: 'continues an existing query',
      path: 'a?limit=20',
      query: { cursor: 'c' },
      expected: 'a?limit=20&cursor=c',
    },
    {
      name: 'encodes "+", "/", "=" and "&"',
      path: 'a',
      query: { cursor: 'a+b/c=&d' },
      expected: 'a?cursor=a%2Bb%2Fc%3D%26d',
    },
    {
      name: 'encodes a blank as %20',
      path: 'a',
      query: { search: 'hair cut' },
      expected: 'a?search=hair%20cut',
    },
    {
      name: 'form: a blank as "+"',
      path: 'a',
      query: { search: 'hair cut' },
      encoding: 'form',
      expected: 'a?search=hair+cut',
    },
    {
      name: 'form: reserved marks encoded',
      path: 'a',
      query: { q: "it's (a)*!~" },
      encoding: 'form',
      expected: 'a?q=it%27s+%28a%29%2A%21~',
    },
    {
      name: 'form: a literal "+" stays a value',
      path: 'a',
      query: { from: '2025-03-01', q: '1+1' },
      encoding: 'form',
      expected: 'a?from=2025-03-01&q=1%2B1',
    },
    { name: 'non-Latin text as UTF-8', path: 'a', query: { q: 'नम' }, expected: 'a?q=%E0%A4%A8%E0%A4%AE' },
  ])('$name', ({ path, query, encoding, expected }) => {
    // Rows without an `encoding` pass undefined here, which makes the parameter's default,
    // `component`, apply.
    expect(pathWithQuery(path, query, encoding)).toBe(expected);
  });

  it('a form query reads back as the values given', () => {
    // The values hold what a form query could lose: blanks at both ends and a literal "+", "/" and
    // "=".
    const values = { search: '  hair cut ', cursor: 'x+y/z=' };
    // The blanks go out as "+" and the literal "+" as %2B, so `++hair+cut+` and `x%2By%2Fz%3D`
    // decode without being confused.
    const path = pathWithQuery('p', values, 'form');
    expect(Object.fromEntries(new URLSearchParams(path.split('?')[1]))).toEqual(values);
  });
});
