import type { JsonValue } from '@app/api/json_reader';

export const ChatPaths = {
  getProviderConversations: 'api/provider/conversation/getProviderConversations',
  getProviderMessages: 'api/provider/message/getProviderMessages',
  getProviderPinnedMessages: 'api/provider/message/getProviderPinnedMessages',
  sendProviderMessage: 'api/provider/message/sendProviderMessage',
  editProviderMessage: 'api/provider/message/editProviderMessage',
  reactToProviderMessage: 'api/provider/message/reactToProviderMessage',
  deleteProviderMessageReaction: 'api/provider/message/deleteProviderMessageReaction',
  pinProviderMessage: 'api/provider/message/pinProviderMessage',
  deleteProviderMessages: 'api/provider/message/deleteProviderMessages',
  clearProviderMessages: 'api/provider/message/clearProviderMessages',
  forwardProviderMessages: 'api/provider/message/forwardProviderMessages',
  flagProviderConversation: 'api/provider/conversation/flagProviderConversation',
  getProviderReportReasons: 'api/provider/report/getProviderReportReasons',
  getUsersDropdown: 'api/provider/conversation/getUsersDropdown',
  deleteProviderConversation: 'api/provider/conversation/deleteProviderConversation',
} as const;

/** One page of messages and of conversations. */
export const CHAT_PAGE_SIZE = 20;

export interface ConversationListQuery {
  cursor?: string;
  search?: string;
  /** "all", "unread" or "new". */
  type?: string;
}

export interface SendMessageArgs {
  /** Seconds of a video or voice note. */
  duration?: number;
  /** The device file to attach. */
  mediaPath?: string;
  mimeType?: string;
  /** The id of the answered message. */
  replyTo?: string;
  text?: string;
  /** The device file of a video's thumbnail. */
  thumbnailPath?: string;
  /** The message type code as text, "1" to "5". */
  type: string;
  /** The customer. */
  userId: string;
}

export interface DeleteMessagesArgs {
  deleteForEveryone: boolean;
  deleteForMe: boolean;
  messageIds: readonly string[];
}

export interface ForwardMessagesArgs {
  isForwarded: boolean;
  messageIds: readonly string[];
  userIds: readonly string[];
}

/**
 * Every chat endpoint, as the signed-in provider. Each hands back the decoded reply or nothing; the
 * conversation list, the history and the users dropdown give an empty list on a failure of their own,
 * and only the flag and the report reasons pass their error on.
 */
export interface ChatRepository {
  getProviderConversations(query?: ConversationListQuery): Promise<JsonValue | undefined>;
  getProviderMessages(conversationId: string, cursor?: string): Promise<JsonValue | undefined>;
  getProviderPinnedMessages(conversationId: string): Promise<JsonValue | undefined>;
  sendProviderMessage(args: SendMessageArgs): Promise<JsonValue | undefined>;
  editProviderMessage(
    conversationId: string,
    messageId: string,
    text: string,
  ): Promise<JsonValue | undefined>;
  reactToProviderMessage(
    conversationId: string,
    messageId: string,
    reaction: string,
  ): Promise<JsonValue | undefined>;
  deleteProviderMessageReaction(conversationId: string, messageId: string): Promise<JsonValue | undefined>;
  /** Pins an unpinned message and unpins a pinned one. */
  pinProviderMessage(conversationId: string, messageId: string): Promise<JsonValue | undefined>;
  deleteProviderMessages(args: DeleteMessagesArgs): Promise<JsonValue | undefined>;
  clearProviderMessages(conversationId: string): Promise<JsonValue | undefined>;
  forwardProviderMessages(args: ForwardMessagesArgs): Promise<JsonValue | undefined>;
  /** Throws what failed, after logging it. */
  flagUserConversation(
    conversationId: string,
    description: string,
    reason: string,
  ): Promise<JsonValue | undefined>;
  /** Throws what failed, after logging it; the query always asks for the conversation reasons. */
  getReportReason(search?: string, type?: string): Promise<JsonValue | undefined>;
  getUserDropdown(search?: string): Promise<JsonValue | undefined>;
  deleteProviderConversation(conversationIds: readonly string[]): Promise<JsonValue | undefined>;
}
