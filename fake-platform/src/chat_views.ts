/*
 * Shapes stored chat records for replies and events, and cuts lists into pages. Each view is built
 * afresh from the store, so a quoted message, customer or unread count shows the state at the time
 * of the call. Fields that only the store needs are taken out by destructuring, and absent
 * optional ones become null, false or an empty list. Paging is a round trip: the cursor handed out
 * with one page is decoded to find where the next one starts.
 */
import { ChatStore, type ConversationRecord, type MessageRecord, type ReactionRecord } from './chat_store';
import type { FakeStore } from './store';

// The chat records as the platform's replies and events show them.

export type MessageView = Record<string, unknown>;

/** What a quoted reply shows of the answered message; its id alone when that message is gone. */
function replyView(chat: ChatStore, replyTo: string | null): unknown {
  if (replyTo === null) return null;
  // Looks in the whole collection rather than the visible messages, so an answered message the
  // provider deleted for itself is still quoted.
  const answered = chat.messages.get(replyTo);
  if (!answered) return replyTo;
  return {
    _id: answered._id,
    senderId: answered.senderId,
    senderRole: answered.senderRole,
    type: answered.type,
    text: answered.text,
  };
}

/**
 * Removes `deletedFor` and `pinnedAt` and passes on every other field, so a new store-only field
 * must be taken out here too. The copy is shallow: `reactions` is still the stored array.
 */
export function messageView(chat: ChatStore, message: MessageRecord): MessageView {
  const { deletedFor: _deletedFor, pinnedAt: _pinnedAt, replyTo, ...shown } = message;
  return { ...shown, media: message.media ?? [], replyTo: replyView(chat, replyTo) };
}

function customerView(store: FakeStore, userId: string): Record<string, unknown> | null {
  const customer = store.collection('customers').get(userId);
  if (!customer) return null;
  return {
    _id: customer._id,
    uniqueId: customer.uniqueId ?? null,
    name: customer.name ?? null,
    image: customer.image ?? null,
    isOnline: customer.isOnline ?? false,
    lastSeen: customer.lastSeen ?? null,
  };
}

function lastMessageView(message: MessageRecord | undefined): Record<string, unknown> | null {
  if (!message) return null;
  return {
    _id: message._id,
    senderId: message.senderId,
    senderRole: message.senderRole,
    type: message.type,
    text: message.text,
    createdAt: message.createdAt,
    isRead: message.isRead,
    isDelivered: message.isDelivered,
  };
}

/** One row of the conversation list. */
export function conversationView(chat: ChatStore, store: FakeStore, conversation: ConversationRecord) {
  const { deletedBy: _deletedBy, lastReaction, customerTyping, ...shown } = conversation;
  // The list is sorted newest first, so index 0 is the latest message this provider still sees; a
  // cleared chat yields undefined and so a null `lastMessage`.
  const newest = chat.visibleMessages(conversation.providerId, conversation._id)[0];
  return {
    ...shown,
    lastMessage: lastMessageView(newest),
    lastReaction: lastReaction ?? null,
    user: customerView(store, conversation.userId),
    unreadCount: chat.unreadCount(conversation),
    isTyping: customerTyping ?? false,
  };
}

/** The line an inbox shows for a reaction. */
export function reactionPreview(message: MessageRecord, reaction: ReactionRecord): string {
  // A message without text, such as one with `text` null, gives an empty pair of quotes.
  const snippet = (message.text ?? '').slice(0, 30);
  return `You reacted ${reaction.reaction} to "${snippet}"`;
}

const CURSOR_PREFIX = 'page:';

/** An opaque cursor, as the platform's are: base64 text with "=", "+" or "/" in it. */
export function cursorAt(offset: number): string {
  return Buffer.from(`${CURSOR_PREFIX}${offset}`).toString('base64');
}

/**
 * Falls back to the first page instead of failing: the encoded form of "page:20" gives 20, while
 * "page:-5", "page:1.5" or text without the prefix gives 0.
 */
export function offsetOf(cursor: unknown): number {
  if (typeof cursor !== 'string' || cursor === '') return 0;
  const text = Buffer.from(cursor, 'base64').toString('utf8');
  const offset = Number(text.slice(CURSOR_PREFIX.length));
  return text.startsWith(CURSOR_PREFIX) && Number.isInteger(offset) && offset > 0 ? offset : 0;
}

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/**
 * The limit may arrive as query text: "10" gives 10, while "0", "abc" or a missing value gives
 * `fallback`.
 */
export function pageOf<T>(all: readonly T[], cursor: unknown, limitText: unknown, fallback = 20): Page<T> {
  const limit = Number(limitText);
  const size = Number.isInteger(limit) && limit > 0 ? limit : fallback;
  const start = offsetOf(cursor);
  const items = all.slice(start, start + size);
  // With 45 items and a size of 20, offset 20 returns a cursor for 40, and offset 40 returns the
  // last five with null. A list that ends exactly at a page's end also gives null, so no empty
  // page follows.
  return { items, nextCursor: start + size < all.length ? cursorAt(start + size) : null };
}
