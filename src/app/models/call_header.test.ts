/*
 * Checks that the shared header reader and three call event parsers give one lenient reading of
 * the ids and roles. A single payload and its single expected header serve both tests, so a change
 * to either constant moves all the cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/json_reader';
import { readCallHeader, type CallHeader } from './call_header';
import { CallEndedModel } from './call_ended_model';
import { CallIncomingModel } from './call_incoming_model';
import { CallResponseModel } from './call_response_model';

const header: CallHeader = {
  status: true,
  callId: '7',
  conversationId: 'conv',
  userId: 'u1',
  providerId: '42',
  callerId: 'u1',
  callerRole: 1,
  receiverId: '42',
  receiverRole: 2,
  callType: 2,
};

/**
 * Mixes JSON types on purpose: `_id` 7 must come out as callId '7', and callerRole '1' as the
 * number 1.
 */
const payload: JsonMap = {
  status: 'TRUE',
  _id: 7,
  conversationId: 'conv',
  userId: 'u1',
  providerId: 42,
  callerId: 'u1',
  callerRole: '1',
  receiverId: '42',
  receiverRole: 2,
  callType: '2',
};

describe('readCallHeader', () => {
  it('reads ids in any JSON type, roles from their texts and a "true" status', () => {
    expect(readCallHeader(payload)).toEqual(header);
  });

  it.each([
    ['CallEndedModel', CallEndedModel.fromJson],
    ['CallIncomingModel', CallIncomingModel.fromJson],
    ['CallResponseModel', CallResponseModel.fromJson],
  ])('%s reads the same header, also when wrapped in "data"', (_name, parse) => {
    expect(parse(payload)).toMatchObject(header);
    // The wrapped form must give the same header as the flat one.
    expect(parse({ data: payload })).toMatchObject(header);
  });
});
