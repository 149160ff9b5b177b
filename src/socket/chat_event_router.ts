import { isJsonMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ChatData } from '@app/models/chat_data';
import { logs } from '@utils/logger';
import { SocketControllers, type SharedChatSocketHandlers } from './socket_handlers';
import { SocketEmit } from './socket_emit';
import { asMap, currentProviderId, errorText } from './socket_payload';

const CHATS_PAGE = 1;

function onConversationScreen(): boolean {
  return appNavigator.currentRoute === RouteName.chatConversationScreen;
}

/** The message of a "message:new" payload: under "message", else "data", else the payload itself. */
function messageMapOf(payload: JsonMap): JsonValue {
  return payload.message ?? payload.data ?? payload;
}

/** An int or nothing; anything else is a malformed counter and fails the event. */
function messagesSinceFlagOf(message: JsonMap, payload: JsonMap): number | undefined {
  const value = message.messagesSinceFlag ?? payload.messagesSinceFlag;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`messagesSinceFlag should be an int but is ${JSON.stringify(value)}`);
  }
  return value;
}

function parseNewMessage(payload: JsonMap, messageMap: JsonMap): ChatData {
  const message = ChatData.fromJson({ ...messageMap });
  if (!message.sId) {
    const fallback = textForm(payload.messageId) ?? textForm(payload._id);
    if (fallback) message.sId = fallback;
  }
  return message;
}

/** A customer's message is acknowledged as delivered, and as seen when its conversation is on screen. */
function sendReceipts(message: ChatData, providerId: string, isOpen: boolean): void {
  const messageId = message.sId;
  if (!messageId || !providerId) return;
  SocketEmit.markMessageDelivered(messageId, providerId);
  if (isOpen) SocketEmit.markMessageSeen(messageId, providerId);
}

export function onMessageNew(payload: unknown): void {
  try {
    const map = asMap(payload);
    if (!map) return;
    const messageMap = messageMapOf(map);
    if (!isJsonMap(messageMap)) return;
    const message = parseNewMessage(map, messageMap);
    const messagesSinceFlag = messagesSinceFlagOf(messageMap, map);
    const providerId = currentProviderId();
    const isOwn = providerId !== '' && providerId === message.senderId;
    const conversation = Get.find(SocketControllers.chatConversation);
    const isOpen =
      conversation !== undefined &&
      onConversationScreen() &&
      conversation.chatArgs?.conversationId === message.conversation;
    if (!isOwn) sendReceipts(message, providerId, isOpen);
    if (isOpen) conversation.onNewMessageReceived(message, messagesSinceFlag);
    Get.find(SocketControllers.chatList)?.onNewMessageReceived(message);
  } catch (error) {
    logs(`Socket Listen => Error processing messageNew: ${errorText(error)}`);
  }
}

/** On the conversation screen the open conversation is told; elsewhere the inbox, if it shows the chats page. */
export function onTyping(payload: unknown, isTyping: boolean): void {
  const bottomBar = Get.findOrCreate(SocketControllers.bottomBar);
  const conversation = Get.find(SocketControllers.chatConversation);
  if (conversation && onConversationScreen()) {
    conversation.onTypingStatusChanged(payload, isTyping);
    return;
  }
  const chatList = Get.find(SocketControllers.chatList);
  const showsChats =
    appNavigator.currentRoute === RouteName.userBottomBar && bottomBar?.currentPage === CHATS_PAGE;
  if (chatList && showsChats) chatList.onTypingStatusChanged(payload, isTyping);
}

type ConversationStateEvent = keyof Pick<
  SharedChatSocketHandlers,
  'onConversationFlagged' | 'onConversationFlagResolved' | 'onConversationEnded' | 'onConversationReactivated'
>;

/** Exactly one of the two hears a conversation's state change: the screen when it shows, else the inbox. */
export function toConversationOrInbox(handler: ConversationStateEvent, payload: unknown): void {
  const target = onConversationScreen()
    ? Get.find(SocketControllers.chatConversation)
    : Get.find(SocketControllers.chatList);
  target?.[handler](payload);
}

type ReceiptOrEditEvent = keyof Pick<
  SharedChatSocketHandlers,
  | 'onMessageSeenReceived'
  | 'onMessageDeliveredReceived'
  | 'onMessageEditedReceived'
  | 'onReactionReceived'
  | 'onConversationDeleted'
>;

/** The open conversation, then the inbox, each when registered. */
export function toConversationAndInbox(handler: ReceiptOrEditEvent, payload: unknown): void {
  Get.find(SocketControllers.chatConversation)?.[handler](payload);
  Get.find(SocketControllers.chatList)?.[handler](payload);
}

/** "message:unpinned" reaches the pin handler as a map copy marked unpinned. */
export function unpinnedPayload(payload: unknown): JsonMap {
  return { ...(asMap(payload) ?? {}), isPinned: false };
}
