/*
 * Pins how the parser of a ringing call treats loose input and what its writer puts out. The table
 * feeds small payloads through fromJson and compares only the fields under test. The last test
 * goes the other way, from a nearly empty record to its JSON form.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/json_reader';
import { CallIncomingModel } from './call_incoming_model';

describe('CallIncomingModel.fromJson', () => {
  it.each<[string, JsonMap, Partial<CallIncomingModel>]>([
    [
      'unwraps "data" and reads a text call type',
      { data: { _id: 'c1', callType: '2' } },
      { callId: 'c1', callType: 2, isVideo: true },
    ],
    ['skips a null id for the next key, as text', { callId: null, id: 7 }, { callId: '7' }],
    ['falls back to the room name for the channel', { roomName: 'r1' }, { channel: 'r1' }],
    ['prefers "channel" over "roomName"', { channel: 'a', roomName: 'b' }, { channel: 'a' }],
    ['reads the avatar key for the image', { callerAvatar: 'a.png' }, { callerImage: 'a.png' }],
    [
      'takes an integral number as an int',
      JSON.parse('{"callType": 2.0}') as JsonMap,
      { callType: 2, isVideo: true },
    ],
    [
      'drops a fractional or decimal-text call type',
      { callType: 2.5, callerRole: '2.0' },
      { callType: undefined, callerRole: undefined, isVideo: false },
    ],
    ['keeps "data" that is not an object in place', { data: 'x', callId: 'outer' }, { callId: 'outer' }],
    ['reads a flag written as text in any case', { status: 'True' }, { status: true }],
    [
      'turns numeric ids into their text',
      { callerId: 12, receiverId: 13.5 },
      { callerId: '12', receiverId: '13.5' },
    ],
  ])('%s', (_name, json, expected) => {
    // A partial match: fields a row does not name may hold anything, while an expected undefined
    // still has to be undefined. The isVideo getter is matched like a stored field.
    expect(CallIncomingModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes every key in order, nulls included', () => {
    const json = CallIncomingModel.fromJson({ callId: 'c', callType: 1 }).toJson();
    // Comparing key arrays makes the order count. callType comes after the names and images, apart
    // from the roles.
    expect(Object.keys(json)).toEqual([
      'status',
      'callId',
      'conversationId',
      'userId',
      'providerId',
      'callerId',
      'callerRole',
      'receiverId',
      'receiverRole',
      'callerName',
      'receiverName',
      'callerImage',
      'receiverImage',
      'callType',
      'channel',
      'token',
      'agoraAppId',
    ]);
    // The payload had no status, so the flag is written as false, whereas a missing token is
    // written as null.
    expect(json).toMatchObject({ status: false, callId: 'c', callType: 1, token: null });
  });
});
