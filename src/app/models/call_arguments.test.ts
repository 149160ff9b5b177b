/*
 * Covers the call id rules, the helpers that work on call states, and the diagnostic text of the
 * call screen's argument. The id and state tests are tables of inputs and results, and the last
 * test compares the whole text.
 */
import { describe, expect, it } from 'vitest';
import { CallArguments, isServerCallId, placeholderCallId } from './call_arguments';
import {
  CallState,
  callStateText,
  isRingingCallState,
  isVideoCallState,
  normaliseCallState,
} from './call_state';

describe('call ids', () => {
  // Surrounding spaces do not disqualify an id, but an id of spaces alone counts as blank.
  it.each<[string | undefined, boolean]>([
    ['abc', true],
    [' abc ', true],
    ['', false],
    ['   ', false],
    [undefined, false],
    [placeholderCallId(1714557600000), false],
    [' call_1', true],
  ])('%j counts as assigned by the server: %s', (id, assigned) => {
    expect(isServerCallId(id)).toBe(assigned);
  });

  it('makes a placeholder from the epoch milliseconds', () => {
    expect(placeholderCallId(1714557600123)).toBe('call_1714557600123');
  });
});

describe('CallState', () => {
  // The columns are the state, whether it rings, and its form with and without video. Normalising
  // changes only the medium and keeps the phase: an incoming audio call with video becomes an
  // incoming video call, not an active one.
  it.each<[CallState, boolean, CallState, CallState]>([
    [CallState.incomingAudio, true, CallState.incomingVideo, CallState.incomingAudio],
    [CallState.incomingVideo, true, CallState.incomingVideo, CallState.incomingVideo],
    [CallState.outgoingAudio, true, CallState.outgoingVideo, CallState.outgoingAudio],
    [CallState.outgoingVideo, true, CallState.outgoingVideo, CallState.outgoingVideo],
    [CallState.activeAudio, false, CallState.activeVideo, CallState.activeAudio],
    [CallState.activeVideo, false, CallState.activeVideo, CallState.activeVideo],
  ])('%s: ringing %s, with video %s, without %s', (state, ringing, withVideo, withoutVideo) => {
    expect(isRingingCallState(state)).toBe(ringing);
    expect(normaliseCallState(state, true)).toBe(withVideo);
    expect(normaliseCallState(state, false)).toBe(withoutVideo);
    expect(isVideoCallState(normaliseCallState(state, true))).toBe(true);
  });

  it('names a state with its enumeration', () => {
    expect(callStateText(CallState.activeVideo)).toBe('CallState.activeVideo');
  });
});

describe('CallArguments', () => {
  it('describes itself without the token or the ringing payload', () => {
    // Fields left out show their defaults in the text: `avatar` is an empty string and prints
    // nothing, while `channel` is undefined and prints null.
    const args = new CallArguments({
      name: 'Mia',
      callId: 'c1',
      isVideo: true,
      token: 'secret',
      ringingPayload: { a: 1 },
    });

    const text = args.toString();

    expect(text).toBe(
      'CallArguments(callState: CallState.incomingAudio, name: Mia, avatar: , callId: c1, callerId: , receiverId: , ' +
        'isVideo: true, isCaller: false, conversationId: null, channel: null, roomName: null, userId: null, providerId: null)',
    );
    // Keeps guarding the token even if the expected text above is changed later.
    expect(text).not.toContain('secret');
  });
});
