import type { FakeCollection, FakeRecord, FakeStore } from './store';
import { newRecordId } from './store';

/** Roles of the chat: the customer writes as 1, the provider as 2. */
export const CUSTOMER_ROLE = 1;
export const PROVIDER_ROLE = 2;
export const TEXT_TYPE = 1;
export const ENDED_STATUS = 2;
const CALL_TYPES = new Set([6, 7]);

export interface ReactionRecord {
  _id: string;
  reactorId: string;
  reactorRole: number;
  reaction: string;
}

export interface MediaRecord {
  _id: string;
  url: string;
  videoImage: string | null;
  mimeType: string | null;
  size: number;
  fileName: string;
  duration: number | null;
}

export interface MessageRecord extends FakeRecord {
  conversation: string;
  senderId: string;
  senderRole: number;
  type: number;
  text: string | null;
  media?: MediaRecord[];
  isPinned: boolean;
  pinnedBy: string | null;
  pinnedByRole: number | null;
  /** When it was pinned; the pinned list is newest pin first. */
  pinnedAt?: string;
  isRead: boolean;
  isDelivered: boolean;
  isEdited: boolean;
  isDeletedForEveryone: boolean;
  forwardedFrom: string | null;
  isForwarded: boolean;
  reactions: ReactionRecord[];
  /** The id of the answered message. */
  replyTo: string | null;
  callId?: string;
  callType?: number;
  callStatus?: number;
  callDuration?: string;
  callStartedAt?: string;
  createdAt: string;
  updatedAt: string;
  /** Ids of the parties that deleted it for themselves (or cleared the chat). */
  deletedFor: string[];
}

export interface ConversationRecord extends FakeRecord {
  uniqueId: string;
  userId: string;
  providerId: string;
  status: number;
  isFlagged: boolean;
  flaggedMessageLimit: number;
  messagesSinceFlag: number;
  lastMessageAt: string;
  messageCount: number;
  createdAt: string;
  updatedAt: string;
  /** Ids of the parties that deleted the conversation from their list. */
  deletedBy: string[];
  /** The newest reaction, as the list row shows it. */
  lastReaction?: Record<string, unknown>;
  /** The customer is typing right now, as the list reports it. */
  customerTyping?: boolean;
}

export const DELETED_TEXT = 'This message was deleted';

/** The chat's collections, seen from one provider. */
export class ChatStore {
  readonly conversations: FakeCollection<ConversationRecord>;
  readonly messages: FakeCollection<MessageRecord>;

  constructor(store: FakeStore) {
    this.conversations = store.collection<ConversationRecord>('conversations');
    this.messages = store.collection<MessageRecord>('messages');
  }

  /** The provider's own conversation, unless it deleted it. */
  conversationOf(providerId: string, conversationId: unknown): ConversationRecord | undefined {
    if (typeof conversationId !== 'string') return undefined;
    const conversation = this.conversations.get(conversationId);
    if (!conversation || conversation.providerId !== providerId) return undefined;
    return conversation.deletedBy.includes(providerId) ? undefined : conversation;
  }

  conversationWith(providerId: string, userId: string): ConversationRecord | undefined {
    return this.conversations.find((record) => record.providerId === providerId && record.userId === userId);
  }

  /** The conversation with the customer, made when there is none; a deleted one comes back to the list. */
  /** The customers the provider has a conversation with: the ones a forward may go to. */
  customerIdsOf(providerId: string): string[] {
    return this.conversations
      .filter((record) => record.providerId === providerId)
      .map((record) => record.userId);
  }

  openConversation(providerId: string, userId: string): ConversationRecord {
    const existing = this.conversationWith(providerId, userId);
    if (existing) {
      existing.deletedBy = existing.deletedBy.filter((id) => id !== providerId);
      return existing;
    }
    const now = new Date().toISOString();
    return this.conversations.insert({
      uniqueId: `CNV-${Date.now()}`,
      userId,
      providerId,
      status: 1,
      isFlagged: false,
      flaggedMessageLimit: 0,
      messagesSinceFlag: 0,
      lastMessageAt: now,
      messageCount: 0,
      createdAt: now,
      updatedAt: now,
      deletedBy: [],
    });
  }

  /** The messages the provider still sees, newest first. */
  visibleMessages(providerId: string, conversationId: string): MessageRecord[] {
    return this.messages
      .filter(
        (message) => message.conversation === conversationId && !message.deletedFor.includes(providerId),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  /** A message of one of the provider's conversations. */
  messageOf(providerId: string, messageId: unknown): MessageRecord | undefined {
    if (typeof messageId !== 'string') return undefined;
    const message = this.messages.get(messageId);
    return message && this.conversationOf(providerId, message.conversation) ? message : undefined;
  }

  addMessage(conversation: ConversationRecord, fields: Partial<MessageRecord>): MessageRecord {
    const now = new Date().toISOString();
    const message = this.messages.insert({
      conversation: conversation._id,
      senderId: conversation.providerId,
      senderRole: PROVIDER_ROLE,
      type: TEXT_TYPE,
      text: null,
      isPinned: false,
      pinnedBy: null,
      pinnedByRole: null,
      isRead: false,
      isDelivered: false,
      isEdited: false,
      isDeletedForEveryone: false,
      forwardedFrom: null,
      isForwarded: false,
      reactions: [],
      replyTo: null,
      createdAt: now,
      updatedAt: now,
      deletedFor: [],
      ...fields,
    });
    conversation.lastMessageAt = message.createdAt;
    conversation.updatedAt = message.createdAt;
    conversation.messageCount += 1;
    if (conversation.isFlagged && message.senderRole === PROVIDER_ROLE) conversation.messagesSinceFlag += 1;
    return message;
  }

  unreadCount(conversation: ConversationRecord): number {
    return this.visibleMessages(conversation.providerId, conversation._id).filter(
      (message) => message.senderRole === CUSTOMER_ROLE && !message.isRead,
    ).length;
  }
}

export function isCallMessage(message: MessageRecord): boolean {
  return CALL_TYPES.has(message.type) || message.callId !== undefined;
}

export function newReactionId(): string {
  return newRecordId();
}
