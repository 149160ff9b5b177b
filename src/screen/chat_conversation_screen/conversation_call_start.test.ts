// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallArguments } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { startConversationCall, type CallStartDeps } from './conversation_call_start';

const PROVIDER = 'prov-asha';
const chatArgs = new ChatConversationArguments({
  name: 'Mia Kapoor',
  avatar: 'storage/mia.jpg',
  userId: 'cust-mia',
  conversationId: 'conv-mia',
});

/**
 * Builds deps that give fixed permission answers and collect whatever reaches `start`. Both
 * permissions are granted by default, so a test names only the refusal it is about.
 */
function recording(microphone = true, camera = true) {
  const started: CallArguments[] = [];
  const deps: CallStartDeps = {
    microphonePermission: vi.fn(async () => microphone),
    cameraPermission: vi.fn(async () => camera),
    // `void` drops the number `push` returns, which keeps the result a `Promise<void>`.
    start: async (args) => void started.push(args),
  };
  return { deps, started };
}

// The arrow hands back the result of `signedInAs`, so a promise from it is awaited before the test
// body runs.
beforeEach(() => signedInAs(PROVIDER));

describe('starting a call from the conversation', () => {
  it.each([
    ['voice', false, CallState.outgoingAudio],
    ['video', true, CallState.outgoingVideo],
  ])(
    'a %s call goes to the call starter as an outgoing call of the provider to the customer',
    async (_kind, isVideo, state) => {
      const { deps, started } = recording();
      await startConversationCall(chatArgs, isVideo, deps);

      expect(started).toHaveLength(1);
      expect(started[0]).toMatchObject({
        callState: state,
        name: 'Mia Kapoor',
        avatar: 'storage/mia.jpg',
        callerId: PROVIDER,
        receiverId: 'cust-mia',
        userId: 'cust-mia',
        providerId: PROVIDER,
        conversationId: 'conv-mia',
        isVideo,
        isCaller: true,
        channel: undefined,
        roomName: undefined,
        token: undefined,
      });
      // The id is made from the current time, so only its shape can be checked.
      expect(started[0].callId).toMatch(/^call_\d+$/);
      // A voice call must never ask for the camera.
      expect(deps.cameraPermission).toHaveBeenCalledTimes(isVideo ? 1 : 0);
    },
  );

  // Each row refuses one permission and grants the other, which shows that either refusal alone
  // stops a video call.
  it.each([
    ['the microphone is refused', false, true, true],
    ['the camera is refused for a video call', true, false, true],
  ])('nothing starts when %s', async (_case, microphone, camera, isVideo) => {
    const { deps, started } = recording(microphone, camera);
    await startConversationCall(chatArgs, isVideo, deps);
    expect(started).toEqual([]);
  });

  it('a missing customer or account still calls, with empty ids', async () => {
    // Replaces the account set in `beforeEach`; the arguments below also lack a `userId`, so both
    // sides of the call fall back to empty ids.
    await signedInAs(undefined);
    const { deps, started } = recording();
    await startConversationCall(new ChatConversationArguments({ name: 'X', avatar: '' }), false, deps);
    expect(started[0]).toMatchObject({ callerId: '', providerId: '', receiverId: '', userId: '' });
  });
});
