import { requireMap, readList, type JsonValue } from '@app/api/json_reader';
import { ChatConversationModel } from '@app/models/chat_conversation_model';
import { ChatData, ReplyTo } from '@app/models/chat_data';
import { ChatUserList, type ChatUserData } from '@app/models/chat_user_list';
import { platformSettings } from '@app/settings/platform_settings';
import { SocketEmit } from '@socket/socket_emit';
import { CursorPager, type CursorPage, type PageKind, type PageOutcome } from '@utils/cursor_pager';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import type { ChatRepository } from '@screen/chat_screen/repository/chat_repository';
import { TEMP_ID_PREFIX } from '../chat_conversation_keys';
import type { ConversationHost } from './conversation_host';
import type { ConversationStatus } from './conversation_status';

/** What a quoted reply says of an answered message without text. Fixed English, as the back end's. */
const REPLY_TEXT_BY_TYPE: Readonly<Record<number, string>> = {
  2: 'Photo',
  4: 'Voice message',
  5: 'Document',
};
const OTHER_REPLY_TEXT = 'Attachment';

export interface HistoryDeps {
  host: ConversationHost;
  status: ConversationStatus;
  chatRepository: ChatRepository;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** An older page may repeat a message that is loaded already: it is shown once. */
function appendUnloaded(loaded: readonly ChatData[], older: readonly ChatData[]): ChatData[] {
  const loadedIds = new Set(loaded.map((message) => message.sId).filter((id) => !!id));
  return [...loaded, ...older.filter((message) => !message.sId || !loadedIds.has(message.sId))];
}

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

/** The same id, or the same once surrounding blanks are trimmed from both. */
export function looseMatch(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && (a === b || a.trim() === b.trim());
}

export function markRead(message: ChatData): void {
  message.isRead = true;
  message.isDelivered = true;
}

/**
 * The conversation's messages (newest first) and its pins: loading and paging the history, and
 * every change of either list. Nothing else writes them; the other parts ask for a change here.
 */
export class ConversationHistory {
  /** The first page, then older ones once the list is scrolled to its top. */
  private readonly pager = new CursorPager<ChatData>({
    loadMoreDistancePx: 0,
    startsLoading: true,
    fetchPage: (cursor, kind) => this.fetchPage(cursor, kind),
    append: appendUnloaded,
    logError: (error, kind) =>
      logs(
        kind === 'next'
          ? `Error fetching more messages: ${String(error)}`
          : `Error loading messages: ${String(error)}\n${stackOf(error)}`,
      ),
    settle: (outcome) => this.settle(outcome),
    redraw: () => this.host.redraw(),
  });
  private pins: ChatData[] = [];
  currentPinnedIndex = 0;

  private readonly host: ConversationHost;
  private readonly status: ConversationStatus;
  private readonly chatRepository: ChatRepository;

  constructor({ host, status, chatRepository }: HistoryDeps) {
    this.host = host;
    this.status = status;
    this.chatRepository = chatRepository;
  }

  get messages(): readonly ChatData[] {
    return this.pager.items;
  }

  /** Newest pin first. */
  get pinnedMessages(): readonly ChatData[] {
    return this.pins;
  }

  /** The pins as one array the settings redraw cuts in place when the pin limit falls. */
  get pinsCutInPlace(): ChatData[] {
    return this.pins;
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get nextCursor(): string | undefined {
    return this.pager.cursor;
  }

  get isFetchingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  load(): Promise<void> {
    return this.pager.load();
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  /** Older messages load once the list is scrolled to its top (its end: the list grows from the bottom). */
  onScroll(pixels: number, maxScrollExtent: number): Promise<void> {
    return this.pager.onScroll(pixels, maxScrollExtent);
  }

  async fetchPinnedMessages(): Promise<void> {
    const conversationId = this.host.chatArgs?.conversationId;
    if (conversationId === undefined) return;
    try {
      const reply = await this.chatRepository.getProviderPinnedMessages(conversationId);
      if (reply === undefined || this.host.isClosed) return;
      const items = readList(requireMap(reply, 'reply'), 'data');
      if (items === undefined) return;
      const pinned = items.map((item, index) => ChatData.fromJson(requireMap(item, `data[${index}]`)));
      pinned.forEach((message) => this.resolveReplyTo(message));
      this.pins = pinned;
      this.currentPinnedIndex = 0;
      this.host.redraw();
    } catch (error) {
      logs(`Error loading pinned messages: ${String(error)}`);
    }
  }

  /** Fills a quoted reply that came as an id only, from the loaded messages. */
  resolveReplyTo(message: ChatData): void {
    const reply = message.replyTo;
    if (!reply || (reply.text !== undefined && reply.text !== '')) return;
    const answered = this.find(reply.sId);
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

  /** The loaded message of exactly this id. */
  find(id: string | undefined): ChatData | undefined {
    return this.messages.find((message) => message.sId === id);
  }

  // The message list's changes.

  addNewest(message: ChatData): void {
    this.pager.items.splice(0, 0, message);
  }

  removeWhere(isRemoved: (message: ChatData) => boolean): void {
    this.pager.items = this.messages.filter((message) => !isRemoved(message));
  }

  /** A new array of the same messages, so the list sees its rows changed. */
  renewMessages(): void {
    this.pager.items = [...this.messages];
  }

  /** Empties the list; an older page still under way would bring cleared messages back, so it is dropped too. */
  reset(): void {
    this.pager.reset();
    this.pins = [];
  }

  /** Empties the list, as the other side's clearing does. */
  empty(): void {
    this.pager.items = [];
  }

  /** Shown in place of their content; the loaded copies of them leave the pins. Returns them. */
  markDeletedForEveryone(isDeleted: (message: ChatData) => boolean, deletedText: string): ChatData[] {
    const deleted = this.messages.filter(isDeleted);
    for (const message of deleted) {
      message.isDeletedForEveryone = true;
      message.text = deletedText;
      message.media = undefined;
      message.replyTo = undefined;
      message.reactions = [];
      message.isPinned = false;
    }
    return deleted;
  }

  /**
   * The server's copy of a send: in place of the optimistic copy, else of the echo that already
   * replaced it, else on top. An echo may have taken another send's optimistic copy of the same
   * text: its extra copy goes.
   */
  placeSentCopy(sent: ChatData, tempId: string): void {
    const items = this.pager.items;
    let index = items.findIndex((message) => message.sId === tempId);
    if (index < 0 && sent.sId) index = items.findIndex((message) => message.sId === sent.sId);
    if (index < 0) {
      items.splice(0, 0, sent);
      return;
    }
    items[index] = sent;
    if (!sent.sId) return;
    this.pager.items = items.filter((message, position) => position === index || message.sId !== sent.sId);
  }

  /** An echoed message over its listed copy; receipts never go back: it keeps the old one's ticks and quoted reply. */
  replaceCopy(message: ChatData, position: number): void {
    const old = this.messages[position];
    const kept = this.messages.filter(
      (candidate, index) => index === position || !message.sId || candidate.sId !== message.sId,
    );
    message.replyTo ??= old.replyTo;
    if (old.isDelivered) message.isDelivered = true;
    if (old.isRead) markRead(message);
    this.pager.items = kept.map((candidate) => (candidate === old ? message : candidate));
  }

  // The pins' changes.

  showPinnedAt(index: number): void {
    this.currentPinnedIndex = index;
  }

  /** Pins or unpins the target and its loaded copy. */
  togglePin(target: ChatData): void {
    const pinned = !(target.isPinned ?? false);
    target.isPinned = pinned;
    const loaded = this.messages.find((message) => looseMatch(message.sId, target.sId));
    if (loaded) loaded.isPinned = pinned;
    if (!pinned) {
      this.removePin(target.sId ?? '');
      return;
    }
    if (!this.pins.some((entry) => looseMatch(entry.sId, target.sId))) this.pins.splice(0, 0, target);
  }

  /** In place of its old entry, else newest; past the pin limit the oldest go. */
  putPin(entry: ChatData): void {
    const id = entry.sId ?? '';
    const at = this.pins.findIndex((pinned) => looseMatch(pinned.sId, id));
    const pins = [...this.pins];
    if (at >= 0) pins[at] = entry;
    else pins.unshift(entry);
    this.pins = pins.slice(0, Math.max(0, platformSettings.maxPinnedMessages));
  }

  removePin(id: string): void {
    this.dropPins((pinned) => looseMatch(pinned.sId, id));
  }

  /** Drops the pins that match and keeps the shown pin within the rest; true when any went. */
  dropPins(isDropped: (pinned: ChatData) => boolean): boolean {
    const dropped = this.pins.some(isDropped);
    if (dropped) this.pins = this.pins.filter((pinned) => !isDropped(pinned));
    const count = this.pins.length;
    if (count > 0 && this.currentPinnedIndex >= count) this.currentPinnedIndex = count - 1;
    return dropped;
  }

  /** A new array of the same pins, so their bar sees them changed. */
  renewPins(): void {
    this.pins = [...this.pins];
  }

  private async fetchPage(
    cursor: string | undefined,
    kind: PageKind,
  ): Promise<CursorPage<ChatData> | undefined> {
    const args = this.host.chatArgs;
    if (kind !== 'next' && isBlank(args?.conversationId) && args?.userId) {
      await this.findConversationOfCustomer(args.userId);
    }
    const conversationId = this.host.chatArgs?.conversationId;
    if (conversationId === undefined || isBlank(conversationId)) return undefined;
    const page = pageOf(await this.chatRepository.getProviderMessages(conversationId, cursor));
    if (kind !== 'next') return { items: withoutRepeatedIds(page.data ?? []), nextCursor: cursorOf(page) };
    // an older page's quoted replies are looked up among the messages loaded before it
    const older = page.data ?? [];
    older.forEach((message) => this.resolveReplyTo(message));
    return { items: older, nextCursor: cursorOf(page) };
  }

  /** The first page's quoted replies are filled from it, and its unread messages marked seen. */
  private settle({ kind, page }: PageOutcome<ChatData>): void {
    if (kind === 'next' || !page || this.host.isClosed) return;
    this.messages.forEach((message) => this.resolveReplyTo(message));
    this.markUnreadOppositeMessagesAsSeen();
  }

  private async findConversationOfCustomer(userId: string): Promise<void> {
    try {
      const reply = await this.chatRepository.getProviderConversations();
      if (reply === undefined || this.host.isClosed) return;
      const row = rowOfCustomer(ChatUserList.fromJson(requireMap(reply, 'reply')).data ?? [], userId);
      const args = this.host.chatArgs;
      if (!row?.sId || !args) return;
      args.conversationId = row.sId;
      this.status.readInboxRow(row);
      void this.fetchPinnedMessages();
    } catch (error) {
      logs(`Error finding conversation for user ${userId}: ${String(error)}`);
    }
  }
}
