/*
 * Checks the two pure call rules with tables of inputs: how a duration is written, and which end
 * events concern the call in progress.
 */
import { describe, expect, it } from 'vitest';
import { CallEndedModel } from '@app/models/call_ended_model';
import { formatCallDuration, isRelatedEnd, type CallParties } from './call_rules';

describe('formatCallDuration', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});

describe('isRelatedEnd', () => {
  // The caller is also the customer, yet each id is compared with the field of the same name, so
  // every one-field row below tests its own comparison.
  const call: CallParties = { userId: 'cust', providerId: 'prov', callerId: 'cust', receiverId: 'prov' };

  // The last two rows match through absence: a user id of " " trims to none and equals the missing
  // one, although the provider ids don't match.
  it.each<[string, Record<string, string>, CallParties, boolean]>([
    ['no shared party', { userId: 'other', providerId: 'p2', callerId: 'x', receiverId: 'y' }, call, false],
    ['only a call id', {}, call, false],
    ['the same customer', { userId: 'cust' }, call, true],
    ['the same provider', { providerId: 'prov' }, call, true],
    ['the same caller', { callerId: 'cust' }, call, true],
    ['the same receiver', { receiverId: 'prov' }, call, true],
    ['this provider as the user', { userId: 'me' }, call, true],
    ['this provider', { providerId: 'me' }, call, true],
    ['a missing user on both sides', { providerId: 'p2' }, { providerId: 'prov' }, true],
    ['a blank id against a missing one', { userId: ' ' }, { providerId: 'prov', userId: undefined }, true],
  ])('%s: %s', (_case, event, parties, related) => {
    expect(isRelatedEnd(CallEndedModel.fromJson({ callId: 'other-call', ...event }), parties, 'me')).toBe(
      related,
    );
  });
});
