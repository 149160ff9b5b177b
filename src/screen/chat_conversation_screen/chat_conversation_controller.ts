import { chatConversationControllerToken } from '../../app/controller_tokens';
import type { ControllerToken } from '../../framework/controller_registry';
import { ChatSocketEventsMixin } from './mixins/chat_socket_events_mixin';

/**
 * The open conversation: its state (`ChatConversationBaseController`) with the history, the sends,
 * the message actions and the live events layered on it. The socket router finds it under the conversation token.
 */
export class ChatConversationController extends ChatSocketEventsMixin {}

/** The shared conversation token, seen with this controller's type. */
export const ChatConversationControllerKey =
  chatConversationControllerToken as ControllerToken<ChatConversationController>;
