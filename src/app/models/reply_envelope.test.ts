/*
 * Checks both envelope readers on small literal maps: what they pick out, what counts as absent,
 * and which wrong types they refuse.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '../api/json_reader';
import { readPageEnvelope, readReplyEnvelope } from './reply_envelope';

describe('reply envelopes', () => {
  it('reads the status and message of a reply, absent when missing or null', () => {
    // The input also holds "data", which must not appear in the result.
    expect(readReplyEnvelope({ status: true, message: 'ok', data: {} })).toEqual({
      status: true,
      message: 'ok',
    });
    expect(readReplyEnvelope({ status: null })).toEqual({ status: undefined, message: undefined });
  });

  it('reads a page: items, total and the next cursor', () => {
    expect(readPageEnvelope({ status: true, total: 3, nextCursor: 'c2', data: [{ a: 1 }] })).toEqual({
      status: true,
      message: undefined,
      total: 3,
      nextCursor: 'c2',
      items: [{ a: 1 }],
    });
  });

  // Each map holds just the wrong key, since the others may be missing. The status and message
  // rows show that a page is as strict about its envelope as a plain reply.
  it.each<[string, JsonMap]>([
    ['a text status', { status: 'true' }],
    ['a numeric message', { message: 5 }],
    ['a fractional total', { total: 2.5 }],
    ['a numeric cursor', { nextCursor: 9 }],
    ['an object under "data"', { data: {} }],
  ])('fails a page with %s', (_name, json) => {
    expect(() => readPageEnvelope(json)).toThrow(JsonTypeError);
  });
});
