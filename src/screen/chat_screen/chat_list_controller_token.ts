import { chatControllerToken, type BottomBarPageController } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';
import type { ChatListSocketHandlers } from '@socket/socket_handlers';
import type { ChatUserData } from '@app/models/chat_user_list';

/** What the open conversation and the forward sheet call on the inbox, when it is registered. */
export interface ChatListController extends ChatListSocketHandlers, BottomBarPageController {
  readonly chats: readonly ChatUserData[];
  onReactionUpdated(
    conversationId?: string,
    messageId?: string,
    previewText?: string,
    reaction?: string,
    reactorId?: string,
  ): void;
}

export const chatListControllerToken = chatControllerToken as ControllerToken<ChatListController>;
