/*
 * Covers the answer to a call and the chat message it may carry. The cases pin where parsing
 * forgives, as with the accept flag and the start time, and where it throws, as inside a message
 * record. They also check that a message survives the way back to JSON in the form it came in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/json_reader';
import { CallMessageModel, CallResponseModel } from './call_response_model';

describe('CallResponseModel.fromJson', () => {
  // Only true or the text "true" in any case accepts; 1, "yes" and a missing key all read as a
  // refusal.
  it.each<[JsonMap, boolean]>([
    [{ isAccept: true }, true],
    [{ isAccept: 'TRUE' }, true],
    [{ data: { isAccept: 'true' } }, true],
    [{ isAccept: 1 }, false],
    [{ isAccept: 'yes' }, false],
    [{}, false],
  ])('%j accepts: %s', (json, accepted) => {
    expect(CallResponseModel.fromJson(json).isAccept).toBe(accepted);
  });

  it('keeps a text message as text and an object message as a record', () => {
    const text = CallResponseModel.fromJson({ message: 'busy' });
    const record = CallResponseModel.fromJson({ message: { callType: 2, _id: 'm1' } });

    expect([text.messageText, text.messageRecord]).toEqual(['busy', undefined]);
    expect(record.messageText).toBeUndefined();
    expect(record.messageRecord).toMatchObject({ callType: 2, id: 'm1' });
    expect(record.toJson().message).toMatchObject({ _id: 'm1', callType: 2 });
    expect(text.toJson().message).toBe('busy');
  });

  // The strict message parser runs inside the lenient one, so one bad key in the message fails the
  // whole answer.
  it.each<[string, JsonMap]>([
    ['a flag given as text', { isRead: 'true' }],
    ['a media that is no list', { media: 'a.png' }],
  ])('fails on a message record with %s', (_name, message) => {
    expect(() => CallResponseModel.fromJson({ message })).toThrow();
  });

  it.each<[unknown, string | undefined]>([
    ['2024-05-01T10:00:00.000Z', '2024-05-01T10:00:00.000Z'],
    ['not a date', undefined],
    [null, undefined],
  ])('reads the start time %j', (callStartedAt, iso) => {
    const model = CallResponseModel.fromJson({ callStartedAt } as JsonMap);
    // An unreadable date gives undefined rather than an invalid Date, on which toISOString would
    // throw.
    expect(model.callStartedAt?.toISOString()).toBe(iso);
  });
});

describe('CallMessageModel.fromJson', () => {
  it('copies the media list and defaults it to empty', () => {
    const media = [{ url: 'a' }];
    const parsed = CallMessageModel.fromJson({ media });
    // Growing the source list after parsing shows that the record holds its own array.
    media.push({ url: 'b' });

    expect(parsed.media).toEqual([{ url: 'a' }]);
    expect(CallMessageModel.fromJson({ media: null }).media).toEqual([]);
  });
});
