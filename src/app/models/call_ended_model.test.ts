/*
 * Checks how the end of a call is parsed from loosely typed payloads, wrapped in `data` or not.
 * `toMatchObject` compares just the fields a row names, so the header fields need not be listed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/json_reader';
import { CallEndedModel } from './call_ended_model';

describe('CallEndedModel.fromJson', () => {
  // Numbers become text, and a duration of 0 is kept as "0" rather than treated as absent.
  it.each<[string, JsonMap, Partial<CallEndedModel>]>([
    ['busy as text', { isBusy: 'true' }, { isBusy: true }],
    ['busy as another word', { isBusy: 'yes' }, { isBusy: false }],
    [
      'an unwrapped failure',
      { data: { message: 'Customer is busy', existingCallId: 9 } },
      { message: 'Customer is busy', existingCallId: '9' },
    ],
    [
      'a cancellation by reason',
      { reason: 'cancelled', duration: 0 },
      { reason: 'cancelled', duration: '0' },
    ],
    ['no message', { message: null }, { message: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(CallEndedModel.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a message that is not a text', () => {
    expect(() => CallEndedModel.fromJson({ message: { text: 'x' } })).toThrow();
  });
});
