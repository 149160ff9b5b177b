// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idCursorPage } from './id_cursor_page';

/**
 * Each id is one hex letter repeated 24 times, so it passes idCursorPage's check for 24 hex digits
 * and its first letter is enough to tell records apart.
 */
const records = ['a', 'b', 'c', 'd', 'e'].map((letter) => ({ _id: letter.repeat(24) }));
const cursorOf = (text: string) => Buffer.from(text).toString('base64');

describe('pages of a list by record id', () => {
  it('walks the list page by page and ends with no cursor', () => {
    // Five records at two a page give 2, 2 and 1. A cursor that turned null too early would become
    // undefined and bring the first page back, which the comparison catches.
    const first = idCursorPage('gallery', records, undefined, 2);
    const second = idCursorPage('gallery', records, first?.nextCursor ?? undefined, 2);
    const last = idCursorPage('gallery', records, second?.nextCursor ?? undefined, 2);
    expect([first, second, last].map((paged) => paged?.page.map((record) => record._id[0]))).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e'],
    ]);
    expect(last?.nextCursor).toBeNull();
  });

  // The id of f's is well formed, so that case fails in the lookup itself; the others fail before
  // the list is searched.
  it.each([
    ['another list', cursorOf(`package|${'a'.repeat(24)}`)],
    ['a record not in the list', cursorOf(`gallery|${'f'.repeat(24)}`)],
    ['no id at all', cursorOf('gallery|')],
    ['plain text', 'not-a-cursor'],
  ])('refuses a cursor naming %s', (_name, cursor) => {
    expect(idCursorPage('gallery', records, cursor, 2)).toBeUndefined();
  });
});
