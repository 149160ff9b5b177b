/*
 * Turns call events from the socket into actions on the registered call controller or on
 * navigation. An incoming call is checked for being our own echo, for a missing id and for a clash
 * with the current call; then the old controller is deleted and the call screen pushed. Ringing
 * and failure events are offered first to the outgoing-call handshake, which may take them.
 * Accepted, answered and ending events are parsed for the controller and dropped when none is
 * registered.
 */
import { CallArguments } from '@app/models/call_arguments';
import { CallEndedModel } from '@app/models/call_ended_model';
import { CallIncomingModel } from '@app/models/call_incoming_model';
import { CallResponseModel } from '@app/models/call_response_model';
import { CallState } from '@app/models/call_state';
import { isJsonMap, mapCopy, textForm } from '@app/api/json_reader';
import { AppNavigation } from '@app/route/app_navigation';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator, type EntryKind } from '@framework/navigator';
import { logs } from '@utils/logger';
import { successToast } from '@utils/toast';
import { callInitiatorHooks } from './call_initiator_hooks';
import { SocketControllers, type CallSessionHandlers } from './socket_handlers';
import { SocketEmit } from './socket_emit';
import { asMap, currentProviderId, errorText, payloadText } from './socket_payload';

const DEFAULT_CALLER_NAME = 'User';
const DEFAULT_CALLER_AVATAR = 'assets/data/user_1.png';

/**
 * An incoming call deletes the registered controller, so it is looked up when an event needs it
 * and not held in this module.
 */
function callController(): CallSessionHandlers | undefined {
  return Get.find(SocketControllers.call);
}

/**
 * Blank text counts as missing: `'  '` gives the fallback, while `' A '` comes back untrimmed.
 */
function orDefault(text: string | undefined, fallback: string): string {
  return text && text.trim() !== '' ? text : fallback;
}

/**
 * The provider is the one being called, so `providerId` fills in for a missing `receiverId`. The
 * channel doubles as the room name.
 */
function incomingCallArguments(model: CallIncomingModel, providerId: string): CallArguments {
  return new CallArguments({
    callState: model.isVideo ? CallState.incomingVideo : CallState.incomingAudio,
    name: orDefault(model.callerName, DEFAULT_CALLER_NAME),
    avatar: orDefault(model.callerImage, DEFAULT_CALLER_AVATAR),
    callId: model.callId,
    callerId: model.callerId ?? '',
    receiverId: model.receiverId ?? providerId,
    isVideo: model.isVideo,
    isCaller: false,
    conversationId: model.conversationId,
    channel: model.channel,
    roomName: model.channel,
    userId: model.userId,
    providerId: model.providerId,
    token: model.token,
  });
}

/** Closes the topmost entry when it is of that kind (one step back, whatever toast is showing). */
function closeTop(kind: EntryKind): void {
  const top = appNavigator.topEntry;
  if (top?.kind === kind) AppNavigation.close(undefined, top.key);
}

/**
 * Needs both the flag and an active state. A call that is still ringing therefore doesn't count,
 * and gives way to a new one instead of having it rejected.
 */
function isInActiveCall(call: CallSessionHandlers): boolean {
  return (
    call.isCallActive &&
    (call.callState === CallState.activeAudio || call.callState === CallState.activeVideo)
  );
}

/** The server echoing our own outgoing call: only the ringing call hears of it. */
function isOwnCallEcho(model: CallIncomingModel, providerId: string): boolean {
  // Without the empty check, an empty `callerId` would pass for our own call while no provider id
  // is known.
  if (providerId === '' || providerId !== model.callerId) return false;
  logs(`Socket Listen => Ignoring callIncoming for own outgoing call: ${model.callId ?? null}`);
  callController()?.onCallRinging(model);
  return true;
}

/**
 * Deals with the call on screen before a new one opens. Gives false when the new call must not open:
 * it repeats the active one, or arrives while the provider is talking.
 */
function makeRoomFor(model: CallIncomingModel): boolean {
  const callId = model.callId;
  const call = callController();
  // Comes before the busy check and applies on whatever screen is showing. The other way round, a
  // repeat of the active call would send `rejectCall` with that call's own id.
  if (callId && call && call.callId === callId && call.isCallActive) {
    logs(`Socket Listen => Ignoring duplicate callIncoming for active call: ${callId}`);
    return false;
  }
  if (call && appNavigator.currentRoute?.endsWith(RouteName.callScreen)) {
    if (isInActiveCall(call)) {
      logs(`Socket Listen => Provider is already engaged in an active call. Rejecting ${callId ?? null}`);
      if (callId) SocketEmit.rejectCall(callId);
      return false;
    }
    logs(
      `Socket Listen => Simultaneous or pending call detected. Stopping current call UI for incoming ${callId ?? null}`,
    );
    call.stopCallForIncoming();
  }
  return true;
}

export function onCallIncoming(payload: unknown): void {
  try {
    const model = isJsonMap(payload) ? CallIncomingModel.fromJson(mapCopy(payload)) : undefined;
    const providerId = currentProviderId();
    // Stands before the id check, so an echo without an id still reaches the ringing call.
    if (model && isOwnCallEcho(model, providerId)) return;
    // a call without an id can be neither answered, declined nor ended: its screen could never close
    if (!model?.callId?.trim()) {
      logs(`Socket Listen => Ignoring callIncoming without a callId: ${payloadText(payload)}`);
      return;
    }
    if (!makeRoomFor(model)) return;
    // the forced delete runs the old call's onClose, which ends it
    Get.delete(SocketControllers.call, { force: true });
    const args = incomingCallArguments(model, providerId);
    // This order handles a dialog lying over a sheet: closing the dialog uncovers the sheet for
    // the second step. Reversed, the sheet would stay, since `closeTop` looks only at the topmost
    // entry.
    closeTop('dialog');
    closeTop('sheet');
    logs(
      `Socket Listen => Navigating to CallScreen for callId: ${model.callId ?? null}, isVideo: ${model.isVideo}`,
    );
    // `allowDuplicate` is needed because the previous call screen may still be the current route.
    // The push isn't awaited, so the catch below sees only synchronous errors.
    void appNavigator.forApp(() => appNavigator.push(RouteName.callScreen, args, { allowDuplicate: true }));
  } catch (error) {
    logs(`Socket Listen => Error processing callIncoming: ${errorText(error)}`);
  }
}

export function onCallRinging(payload: unknown): void {
  if (callInitiatorHooks.onRinging(payload)) return;
  callController()?.onCallRinging(CallIncomingModel.fromJson(mapCopy(payload)));
}

/** The call screen joins the room without holding up the router; a failure is logged. */
function acceptCall(call: CallSessionHandlers, response: CallResponseModel): void {
  call.onCallAccepted(response).catch((error: unknown) => logs(`onCallAccepted failed: ${String(error)}`));
}

export function onCallAccepted(payload: unknown): void {
  const call = callController();
  if (call) acceptCall(call, CallResponseModel.fromJson(mapCopy(payload)));
}

/** An answer without a true `isAccept` is a refusal. */
export function onCallRespond(payload: unknown): void {
  const call = callController();
  if (!call) return;
  const response = CallResponseModel.fromJson(mapCopy(payload));
  if (response.isAccept) acceptCall(call, response);
  else call.onCallRejectedByRemote(CallEndedModel.fromJson(mapCopy(payload)));
}

/**
 * Limits the names to handlers that take a `CallEndedModel`, so one function can parse the payload
 * and call any of them.
 */
type EndingHandler = keyof Pick<
  CallSessionHandlers,
  'onCallRejectedByRemote' | 'onCallCancelledByCaller' | 'onCallEndedByRemote' | 'onCallFailed'
>;

export function onCallEnding(handler: EndingHandler, payload: unknown): void {
  // With no controller the optional call skips its argument as well, so the payload isn't even
  // parsed.
  callController()?.[handler](CallEndedModel.fromJson(mapCopy(payload)));
}

export function onCallFailed(payload: unknown): void {
  if (callInitiatorHooks.onFailed(payload)) return;
  onCallEnding('onCallFailed', payload);
}

export function onReceiverOnline(payload: unknown): void {
  const message = textForm(asMap(payload)?.message);
  if (message && message.trim() !== '') successToast(message, 'callUpdate');
}
