/*
 * Places a voice or video call from the provider to the conversation's customer.
 * `startConversationCall` asks for the permissions, then has `outgoingCallArguments` combine the
 * stored account with the chat's arguments, and passes the result to `start`. Permissions and
 * start come in through `CallStartDeps`, so they can be replaced without a device.
 */
import { CallArguments, placeholderCallId } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { CallInitiator } from '@services/call/call_initiator';
import { PermissionsManager } from '@services/permissions_manager';
import { Database } from '@utils/database';
import type { ChatConversationArguments } from '@app/models/chat_conversation_arguments';

export interface CallStartDeps {
  microphonePermission(): Promise<boolean>;
  cameraPermission(): Promise<boolean>;
  start(args: CallArguments): Promise<void>;
}

const deviceDeps: CallStartDeps = {
  microphonePermission: () => PermissionsManager.microphonePermission(),
  cameraPermission: () => PermissionsManager.cameraPermission(),
  start: (args) => CallInitiator.start(args),
};

/** The call screen's argument for a call the provider places to this conversation's customer. */
export function outgoingCallArguments(
  chatArgs: ChatConversationArguments | undefined,
  isVideo: boolean,
  nowMs: number = Date.now(),
): CallArguments {
  // A missing account or customer becomes an empty id and does not stop the call.
  const providerId = Database.getUserDetails()?.id ?? '';
  const customerId = chatArgs?.userId ?? '';
  return new CallArguments({
    callState: isVideo ? CallState.outgoingVideo : CallState.outgoingAudio,
    name: chatArgs?.name ?? '',
    avatar: chatArgs?.avatar ?? '',
    callId: placeholderCallId(nowMs),
    callerId: providerId,
    receiverId: customerId,
    isVideo,
    isCaller: true,
    conversationId: chatArgs?.conversationId,
    userId: customerId,
    providerId,
  });
}

/** A refused permission ends it silently: the permission check has shown its own toast. */
export async function startConversationCall(
  chatArgs: ChatConversationArguments | undefined,
  isVideo: boolean,
  deps: CallStartDeps = deviceDeps,
): Promise<void> {
  // The microphone comes first and is awaited, so a refusal returns before the camera is asked
  // for.
  if (!(await deps.microphonePermission())) return;
  if (isVideo && !(await deps.cameraPermission())) return;
  // Built only after the permissions are granted, so the time in the placeholder call id is not
  // that of the tap.
  await deps.start(outgoingCallArguments(chatArgs, isVideo));
}
