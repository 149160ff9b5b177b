import { requireMap, readList, type JsonValue } from '../../../app/api/json_reader';
import type { CursorPage, PageKind, PageOutcome } from '../../../utils/cursor_pager';
import { SocketEmit } from '../../../socket/socket_emit';
import { Database } from '../../../utils/database';
import { logs } from '../../../utils/logger';
import { ChatConversationModel } from '../../../app/models/chat_conversation_model';
import { ChatData, ReplyTo } from '../../../app/models/chat_data';
import { ChatUserList, type ChatUserData } from '../../../app/models/chat_user_list';
import { ChatConversationBaseController, MessageViewKey } from '../chat_conversation_base_controller';
import { showClearChatDialog } from '../clear_chat_dialog';

/** What a quoted reply says of an answered message without text. Fixed English, as the back end's. */
const REPLY_TEXT_BY_TYPE: Readonly<Record<number, string>> = {
  2: 'Photo',
  4: 'Voice message',
  5: 'Document',
};
const OTHER_REPLY_TEXT = 'Attachment';
export const TEMP_ID_PREFIX = 'temp_';

function pageOf(reply: JsonValue | undefined): ChatConversationModel {
  return ChatConversationModel.fromJson(requireMap(reply ?? null, 'reply'));
}

/** An empty cursor ends paging as an absent one does: asking with it would fetch page 1 again. */
function cursorOf(page: ChatConversationModel): string | undefined {
  return page.nextCursor === '' ? undefined : page.nextCursor;
}

/** Keeps the first of each non-empty id; messages without an id are all kept. */
function withoutRepeatedIds(messages: readonly ChatData[]): ChatData[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    if (!message.sId) return true;
    if (seen.has(message.sId)) return false;
    seen.add(message.sId);
    return true;
  });
}

function isBlank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

function rowOfCustomer(rows: readonly ChatUserData[], userId: string): ChatUserData | undefined {
  return rows.find((row) => row.userId === userId || row.user?.sId === userId);
}

/** History paging, pinned messages, quoted replies, the first page's read receipts and clearing. */
export abstract class ChatMessagesMixin extends ChatConversationBaseController {
  loadMessages(): Promise<void> {
    return this.history.load();
  }

  /** Older messages load once the list is scrolled to its top (its end: the list grows from the bottom). */
  setupScrollListener(): void {
    this.scrollController.addListener(() => {
      const { pixels, maxScrollExtent } = this.scrollController;
      void this.history.onScroll(pixels, maxScrollExtent);
    });
  }

  fetchMoreMessages(): Promise<void> {
    return this.history.loadMore();
  }

  protected async fetchHistoryPage(
    cursor: string | undefined,
    kind: PageKind,
  ): Promise<CursorPage<ChatData> | undefined> {
    if (kind !== 'next' && isBlank(this.chatArgs?.conversationId) && this.chatArgs?.userId) {
      await this.findConversationOfCustomer(this.chatArgs.userId);
    }
    const conversationId = this.chatArgs?.conversationId;
    if (conversationId === undefined || isBlank(conversationId)) return undefined;
    const page = pageOf(await this.chatRepository.getProviderMessages(conversationId, cursor));
    if (kind !== 'next') return { items: withoutRepeatedIds(page.data ?? []), nextCursor: cursorOf(page) };
    // an older page's quoted replies are looked up among the messages loaded before it
    const older = page.data ?? [];
    older.forEach((message) => this.resolveReplyTo(message));
    return { items: older, nextCursor: cursorOf(page) };
  }

  /** The first page's quoted replies are filled from it, and its unread messages marked seen. */
  protected settleHistory({ kind, page }: PageOutcome<ChatData>): void {
    if (kind === 'next' || !page || this.isClosed) return;
    this.messages.forEach((message) => this.resolveReplyTo(message));
    this.markUnreadOppositeMessagesAsSeen();
  }

  async fetchPinnedMessages(): Promise<void> {
    const conversationId = this.chatArgs?.conversationId;
    if (conversationId === undefined) return;
    try {
      const reply = await this.chatRepository.getProviderPinnedMessages(conversationId);
      if (reply === undefined || this.isClosed) return;
      const items = readList(requireMap(reply, 'reply'), 'data');
      if (items === undefined) return;
      const pinned = items.map((item, index) => ChatData.fromJson(requireMap(item, `data[${index}]`)));
      pinned.forEach((message) => this.resolveReplyTo(message));
      this.pinnedMessages = pinned;
      this.currentPinnedIndex = 0;
      this.redraw();
    } catch (error) {
      logs(`Error loading pinned messages: ${String(error)}`);
    }
  }

  /** Fills a quoted reply that came as an id only, from the loaded messages. */
  resolveReplyTo(message: ChatData): void {
    const reply = message.replyTo;
    if (!reply || (reply.text !== undefined && reply.text !== '')) return;
    const answered = this.messages.find((candidate) => candidate.sId === reply.sId);
    if (!answered) return;
    message.replyTo = new ReplyTo({
      sId: answered.sId,
      senderId: answered.senderId,
      senderRole: answered.senderRole,
      type: answered.type,
      text: answered.text ?? REPLY_TEXT_BY_TYPE[answered.type ?? 0] ?? OTHER_REPLY_TEXT,
    });
  }

  /** Tells the back end the provider has seen the customer's unread messages of the first page. */
  markUnreadOppositeMessagesAsSeen(): void {
    const providerId = Database.getUserDetails()?.id;
    if (!providerId) return;
    for (const message of this.messages) {
      const id = message.sId;
      if (!id || id.startsWith(TEMP_ID_PREFIX) || message.senderId === providerId || message.isRead) continue;
      SocketEmit.markMessageSeen(id, providerId);
    }
  }

  /** The view key of a message id, made on first use; nothing for an empty id. */
  getMessageKey(messageId: string | undefined): MessageViewKey | undefined {
    if (!messageId) return undefined;
    let key = this.messageKeys.get(messageId);
    if (!key) {
      key = new MessageViewKey(messageId);
      this.messageKeys.set(messageId, key);
    }
    return key;
  }

  /** From the screen's menu: asks, then empties the lists and tells the back end. */
  onClearChat(): Promise<void> {
    return showClearChatDialog(() => {
      const conversationId = this.chatArgs?.conversationId;
      if (conversationId === undefined) return;
      // an older page still under way would bring cleared messages back
      this.history.reset();
      this.pinnedMessages = [];
      this.redraw();
      void this.chatRepository.clearProviderMessages(conversationId);
    });
  }

  private async findConversationOfCustomer(userId: string): Promise<void> {
    try {
      const reply = await this.chatRepository.getProviderConversations();
      if (reply === undefined || this.isClosed) return;
      const row = rowOfCustomer(ChatUserList.fromJson(requireMap(reply, 'reply')).data ?? [], userId);
      if (!row?.sId || !this.chatArgs) return;
      this.chatArgs.conversationId = row.sId;
      this.isOnline = row.user?.isOnline ?? this.isOnline;
      this.lastSeen = row.user?.lastSeen ?? this.lastSeen;
      this.isFlagged = row.isFlagged ?? this.isFlagged;
      this.status = row.status ?? this.status;
      this.flaggedMessageLimit = row.flaggedMessageLimit ?? this.flaggedMessageLimit;
      this.messagesSinceFlag = row.messagesSinceFlag ?? this.messagesSinceFlag;
      void this.fetchPinnedMessages();
    } catch (error) {
      logs(`Error finding conversation for user ${userId}: ${String(error)}`);
    }
  }
}
