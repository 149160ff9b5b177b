/*
 * Keeps the provider's conversation list current from two sides: pages fetched from the back end
 * and socket events. A load runs through the pager, which calls `fetchPage` with the present
 * filter and search and hands the outcome to `settle`. Event handlers find a row in `chats`,
 * change it in place and copy the array into `filteredChats`, which the screen shows, before
 * redrawing. Handlers run inside `guard`, so an error thrown by a bad event is logged and does not
 * reach the caller. Filter and query must be set before a load starts, because they are read when
 * the request is made.
 */
import { formatISO } from 'date-fns';
import {
  firstText,
  isJsonMap,
  textForm,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { RouteName } from '@app/route/route_names';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { timerScheduler, type CancelTimer, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import { SocketControllers } from '@socket/socket_handlers';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { CursorPager, type CursorPage, type PageOutcome } from '@utils/cursor_pager';
import { ScrollController } from '@utils/scroll_controller';
import { TextController } from '@utils/text_controller';
import type { ChatListController } from './chat_list_controller_token';
import type { ChatRepository } from './repository/chat_repository';
import type { ChatData } from '@app/models/chat_data';
import { ChatUserList, LastMessage, LastReaction, type ChatUserData } from '@app/models/chat_user_list';

/**
 * `redraw` notifies under this id, so listeners for the list have to subscribe with it.
 */
export const ID_CHATS = 'idChats';
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Stands in for the limit of a flagged row that carries none.
 */
const DEFAULT_FLAG_LIMIT = 20;
const PROVIDER_ROLE = 2;
const CONVERSATION_ENDED = 2;
const CONVERSATION_ACTIVE = 1;
/**
 * `selectedFilterIndex` points into this list. "all" must stay first, because `settle` takes index
 * 0 for the unfiltered list.
 */
const FILTER_TYPES = ['all', 'unread', 'new'] as const;

export interface ChatControllerDeps {
  chatRepository: ChatRepository;
  scheduler: Scheduler;
}

/**
 * JSON null counts as absent, but false, 0 and an empty string count as present.
 */
function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** "data", else "message", else the payload; anything but a map reads as an empty one. */
function innerOf(payload: JsonMap): JsonMap {
  // The choice depends on presence, not on type: with { data: 5, message: {...} } the 5 is chosen
  // and the result is an empty map, without falling back to "message".
  const chosen = present(payload.data) ? payload.data : present(payload.message) ? payload.message : payload;
  return isJsonMap(chosen) ? chosen : {};
}

function idList(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  // Items with no text form become empty and are dropped, so an empty id can never match a row.
  return value.map((item) => textForm(item) ?? '').filter((id) => id !== '');
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** A next page may repeat a row that moved up meanwhile: it is shown once. */
function appendUnknownRows(rows: readonly ChatUserData[], page: readonly ChatUserData[]): ChatUserData[] {
  // Built once from the rows already held; the existing rows keep their order and the new ones
  // follow.
  const known = new Set(rows.map((row) => row.sId));
  return [...rows, ...page.filter((row) => !known.has(row.sId))];
}

function stackOf(error: unknown): string {
  // Anything can be thrown in JavaScript, and only an Error has a stack.
  return error instanceof Error ? (error.stack ?? '') : '';
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The provider's conversations: paged, filtered and searched by the back end, kept live by events. */
export class ChatController extends Controller implements ChatListController {
  readonly chatRepository: ChatRepository;
  readonly scrollController = new ScrollController();
  readonly searchController = new TextController();
  selectedFilterIndex = 0;
  /**
   * A separate array holding the same row objects as `chats`: a changed field shows in both, but
   * an added, removed or moved row shows here only after a copy.
   */
  filteredChats: ChatUserData[] = [];
  searchQuery = '';
  /**
   * Cancels the waiting search; undefined when none is waiting.
   */
  searchDebounce?: CancelTimer;
  /**
   * Gates the search: while it is false, typing and clearing send no request.
   */
  hasChats = false;
  isSelectionMode = false;
  selectedConversationIds: string[] = [];
  // a filter change resets the pager, so an answer asked for under another filter is dropped
  private readonly pager = new CursorPager<ChatUserData>({
    loadMoreDistancePx: 100,
    startsLoading: true,
    // This field is set up before the constructor body assigns `chatRepository`. The arrow
    // function looks it up at call time, so the pager may be built first but must not fetch until
    // construction is over.
    fetchPage: (cursor) => this.fetchPage(cursor),
    append: appendUnknownRows,
    logError: (error) => logs(`Error getting conversations: ${String(error)}\n${stackOf(error)}`),
    settle: (outcome) => this.settle(outcome),
    redraw: () => this.redraw(),
  });

  private readonly scheduler: Scheduler;
  private detachScroll?: () => void;

  constructor(deps: Partial<ChatControllerDeps> = {}) {
    super();
    // Tests pass their own repository and scheduler; otherwise the service locator and the real
    // timer are used.
    this.chatRepository = deps.chatRepository ?? getIt.get(RepositoryTokens.ChatRepository);
    this.scheduler = deps.scheduler ?? timerScheduler;
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get nextCursor(): string {
    return this.pager.cursor ?? '';
  }

  /** The rows as loaded and as events changed them; the screen shows `filteredChats`. */
  get chats(): ChatUserData[] {
    return this.pager.items;
  }

  /**
   * A replaced array has to go back into the pager, because it holds the rows that `settle` copies
   * from after the next load.
   */
  set chats(rows: ChatUserData[]) {
    this.pager.items = rows;
  }

  override onInit(): void {
    super.onInit();
    void this.init();
    // A repeated `onInit` reloads but keeps the first listener. A second one would run
    // `scrollListener` twice for each move.
    this.detachScroll ??= this.scrollController.addListener(() => void this.scrollListener());
  }

  /** Every entry to the tab reloads the inbox. */
  onPageEnter(): void {
    void this.init();
  }

  override onClose(): void {
    this.scrollController.dispose();
    // A delay still waiting would otherwise start a load after the controller has closed.
    this.searchDebounce?.();
    this.searchDebounce = undefined;
    super.onClose();
  }

  init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.pager.load({ refresh });
  }

  getChats(options: { refresh?: boolean } = {}): Promise<void> {
    return this.init(options);
  }

  scrollListener(): Promise<void> {
    const { pixels, maxScrollExtent } = this.scrollController;
    return this.pager.onScroll(pixels, maxScrollExtent);
  }

  setFilter(index: number): void {
    // Comes before the comparison, so tapping the current chip still leaves selection mode.
    this.clearSelection();
    if (index === this.selectedFilterIndex) return;
    // The index has to change before the load below, which reads it to choose the type it asks
    // for.
    this.selectedFilterIndex = index;
    this.pager.reset({ isLoading: true });
    // Emptied by hand, since `settle` refreshes this array only once an answer has arrived.
    this.filteredChats = [];
    this.redraw();
    // The list is replaced by the placeholder while loading, so the new one starts at the top.
    void this.init();
  }

  updateSearchQuery(text: string): void {
    // Without any conversation there is nothing to search, and the text is not even stored.
    if (!this.hasChats) return;
    this.searchQuery = text;
    // Each keystroke restarts the wait: "mi" and then "mia" within 500 ms sends one request, for
    // "mia".
    this.cancelSearchDebounce();
    if (isBlank(text)) {
      void this.init();
      return;
    }
    this.searchDebounce = this.scheduler.after(SEARCH_DEBOUNCE_MS, () => {
      // The timer has fired, so its cancel function is dropped before the load begins.
      this.searchDebounce = undefined;
      void this.init();
    });
  }

  clearSearch(): void {
    this.searchController.text = '';
    // Emptied before the reload, or the request would still carry the old search.
    this.searchQuery = '';
    this.cancelSearchDebounce();
    if (this.hasChats) void this.init();
  }

  toggleConversationSelection(id: string): void {
    const at = this.selectedConversationIds.indexOf(id);
    if (at >= 0) {
      this.selectedConversationIds.splice(at, 1);
      // Removing the last id ends selection mode: toggling a, b, a leaves ["b"] and the mode on,
      // and toggling b once more turns it off.
      if (this.selectedConversationIds.length === 0) this.isSelectionMode = false;
    } else {
      this.isSelectionMode = true;
      this.selectedConversationIds.push(id);
    }
    this.redraw();
  }

  clearSelection(): void {
    this.isSelectionMode = false;
    this.selectedConversationIds = [];
    this.redraw();
  }

  /** Optimistic and silent: the reply is not examined. */
  async deleteProviderConversationChat(id: string): Promise<void> {
    // The rows leave before the request is sent. If it rejects, the error goes to the caller and
    // the rows are not put back here.
    this.removeRows([id]);
    this.redraw();
    await this.chatRepository.deleteProviderConversation([id]);
  }

  async deleteSelectedConversations(): Promise<void> {
    if (this.selectedConversationIds.length === 0) return;
    // A copy, because toggling a row edits the live array in place and could change the ids while
    // the request runs.
    const ids = [...this.selectedConversationIds];
    this.removeRows(ids);
    this.isSelectionMode = false;
    this.redraw();
    await this.chatRepository.deleteProviderConversation(ids);
    this.selectedConversationIds = [];
  }

  onNewMessageReceived(message: ChatData): void {
    this.guard('Error updating chat list on new message: ', true, () => {
      const row = this.rowOf(message.conversation);
      if (!row) {
        // The conversation may be on a page not loaded yet or outside the current filter, so the
        // list is fetched again instead of a row being made up from the message.
        void this.getChats({ refresh: true });
        return;
      }
      this.chats.splice(this.chats.indexOf(row), 1);
      row.lastMessage = lastMessageOf(message);
      row.lastMessageAt = message.createdAt;
      // The new message is now the latest thing in the row, so an older reaction preview must not
      // cover it.
      row.lastReaction = undefined;
      // Only a message from someone else, in a conversation that is not on screen, counts as
      // unread: 2 becomes 3, and a missing count becomes 1.
      if (!this.isOpen(message.conversation) && message.senderId !== this.providerId()) {
        row.unreadCount = (row.unreadCount ?? 0) + 1;
      }
      // Runs whoever sent the message, unlike the unread count above.
      countFlagged(row);
      this.chats.unshift(row);
      this.recopy();
    });
  }

  onMessageSeenReceived(payload: unknown): void {
    this.withPayload('Error updating chat list on message seen: ', payload, (_map, inner) => {
      const ids = idList(inner.messageIds);
      // One event may carry a list, a single id under any of three names, or both; all are
      // gathered into `ids`.
      const single = nonEmpty(firstText(inner, ['messageId', '_id', 'sId']));
      if (single) ids.push(single);
      const conversationId = firstText(inner, ['conversationId', 'conversation']) ?? '';
      const changed = this.chats.filter((row) => {
        const last = row.lastMessage;
        if (!last) return false;
        // An event that names only the conversation marks the provider's own last message. A last
        // message from the customer needs its id named.
        const own = conversationId !== '' && row.sId === conversationId && last.senderRole === PROVIDER_ROLE;
        return (last.sId !== undefined && ids.includes(last.sId)) || own;
      });
      for (const row of changed) {
        // The filter kept only rows with a last message, so the assertion holds. A message that
        // was read has also been delivered, hence both flags.
        row.lastMessage!.isRead = true;
        row.lastMessage!.isDelivered = true;
      }
      if (changed.length > 0) this.recopy();
    });
  }

  onMessageDeliveredReceived(payload: unknown): void {
    this.withPayload('Error updating chat list on message delivered: ', payload, (_map, inner) => {
      const ids = idList(inner.messageIds);
      const single = nonEmpty(textForm(inner.messageId));
      if (single) ids.push(single);
      // Unlike a seen event, a delivered event has no fallback to the conversation: without ids
      // nothing changes and nothing is redrawn.
      if (ids.length === 0) return;
      const changed = this.chats.filter(
        (row) => row.lastMessage?.sId !== undefined && ids.includes(row.lastMessage.sId),
      );
      for (const row of changed) row.lastMessage!.isDelivered = true;
      if (changed.length > 0) this.recopy();
    });
  }

  onMessageEditedReceived(payload: unknown): void {
    this.withPayload('Error processing message edited in chat list: ', payload, (map, inner) => {
      // The conversation is looked for outside first, the message id and text inside first. {
      // conversation: "a", data: { _id: "m1", text: "inner" } } thus gives "a", "m1" and "inner".
      const conversationId =
        firstText(map, ['conversationId', 'conversation']) ??
        firstText(inner, ['conversationId', 'conversation']);
      const messageId = firstText(inner, ['_id', 'messageId', 'sId']) ?? firstText(map, ['messageId', '_id']);
      const text = textForm(inner.text) ?? textForm(map.text);
      if (conversationId === undefined || text === undefined) return;
      const last = this.rowOf(conversationId)?.lastMessage;
      // The row shows only its last message, so an edit of another one is ignored. An edit without
      // an id is taken to mean the last message.
      if (!last || (messageId !== undefined && messageId !== last.sId)) return;
      last.text = text;
      this.recopy();
    });
  }

  onTypingStatusChanged(payload: unknown, isTyping: boolean): void {
    this.withPayload('Error processing typing status in list: ', payload, (_map, inner) => {
      const conversationId = textForm(inner.conversationId);
      if (conversationId === undefined) return;
      const senderId = textForm(inner.senderId);
      // The provider's own typing is ignored. An event without a sender passes and counts as the
      // other side's.
      if (senderId !== undefined && senderId === this.providerId()) return;
      const row = this.rowOf(conversationId);
      if (!row) return;
      row.isTyping = isTyping;
      this.recopy();
    });
  }

  onReactionReceived(payload: unknown): void {
    this.withPayload(
      'Error updating chat list on reaction: ',
      payload,
      (map, inner) => {
        const row = this.rowOf(textForm(inner.conversationId) ?? textForm(map.conversationId));
        if (!row) return;
        const preview = textForm(inner.previewText) ?? textForm(map.previewText);
        // An empty preview means there is no reaction left to show. The row is cleared but keeps
        // its place; only a reaction with a preview moves it up.
        if (preview === undefined || preview === '') {
          row.lastReaction = undefined;
        } else {
          // `reactedAt` is this device's time when the event is handled, not a time from the
          // payload.
          row.lastReaction = new LastReaction({
            messageId: textForm(inner.messageId),
            reactorId: textForm(inner.reactorId),
            reactorRole: wholeNumber(inner.reactorRole),
            reaction: textForm(inner.reaction),
            reactedAt: formatISO(new Date()),
            text: preview,
          });
          this.moveToTop(row);
        }
        this.recopy();
      },
      true,
    );
  }

  onReactionUpdated(
    conversationId?: string,
    messageId?: string,
    previewText?: string,
    reaction?: string,
    reactorId?: string,
  ): void {
    this.guard('Error onReactionUpdated in chat list: ', true, () => {
      if (!conversationId) return;
      const row = this.rowOf(conversationId);
      if (!row) return;
      // The provider's own reaction, so the role is fixed. Without a message id, the one of the
      // row's earlier reaction is kept.
      row.lastReaction = new LastReaction({
        messageId: messageId ?? row.lastReaction?.messageId,
        reactorId,
        reactorRole: PROVIDER_ROLE,
        reaction,
        reactedAt: formatISO(new Date()),
        text: previewText,
      });
      this.moveToTop(row);
      this.recopy();
    });
  }

  onConversationFlagged(payload: unknown): void {
    this.withRow('Error processing conversation flagged in list: ', payload, (row, map) => {
      // Accepts the boolean or the text "true"; anything else, a missing field included, clears
      // the flag.
      row.isFlagged = map.isFlagged === true || textForm(map.isFlagged) === 'true';
    });
  }

  onConversationFlagResolved(payload: unknown): void {
    this.withRow('Error processing conversation flag resolved in list: ', payload, (row) => {
      row.isFlagged = false;
    });
  }

  onConversationEnded(payload: unknown): void {
    this.withRow('Error processing conversation ended in list: ', payload, (row) => {
      row.status = CONVERSATION_ENDED;
    });
  }

  onConversationReactivated(payload: unknown): void {
    this.withRow('Error processing conversation reactivated in list: ', payload, (row) => {
      row.status = CONVERSATION_ACTIVE;
      // A reactivated conversation starts again without its flag.
      row.isFlagged = false;
    });
  }

  onConversationDeleted(payload: unknown): void {
    this.withPayload('Error processing conversation deleted in list: ', payload, (map) => {
      const id = textForm(map.conversationId);
      if (id === undefined) return;
      // `removeRows` edits both arrays itself, so a redraw is enough and no copy is needed.
      this.removeRows([id]);
      this.redraw();
    });
  }

  /** No readable reply: a first page shows no rows, a next page changes nothing. */
  private async fetchPage(cursor: string | undefined): Promise<CursorPage<ChatUserData> | undefined> {
    // Filter and query are read now, not when the load was planned. An index outside the list
    // falls back to "all", and a blank query is left out.
    const reply = await this.chatRepository.getProviderConversations({
      type: FILTER_TYPES[this.selectedFilterIndex] ?? 'all',
      search: isBlank(this.searchQuery) ? undefined : this.searchQuery,
      cursor,
    });
    // An undefined page is how the pager and `settle` learn that the reply could not be used.
    if (!isJsonMap(reply)) return undefined;
    const page = ChatUserList.fromJson(reply);
    return { items: page.data ?? [], nextCursor: page.nextCursor };
  }

  /** An unsearched first page of "all" tells whether the provider has any conversation. */
  private settle({ kind, page }: PageOutcome<ChatUserData>): void {
    // A first page that failed empties the list; a failed next page leaves the rows already shown.
    if (kind !== 'next' && !page) this.chats = [];
    // A search without hits must not count as "no conversations": `hasChats` would turn false and
    // `updateSearchQuery` would then refuse any further typing. The same holds for an empty
    // "unread" list.
    if (kind !== 'next' && page && isBlank(this.searchQuery) && this.selectedFilterIndex === 0) {
      this.hasChats = page.items.length > 0;
    }
    this.filterChats();
  }

  private filterChats(): void {
    this.filteredChats = [...this.chats];
  }

  private recopy(): void {
    this.filterChats();
    this.redraw();
  }

  private redraw(): void {
    this.update([ID_CHATS]);
  }

  private removeRows(ids: readonly string[]): void {
    // A row without an id is compared as an empty string, so it stays unless that is among the
    // ids.
    const keep = (row: ChatUserData) => !ids.includes(row.sId ?? '');
    this.chats = this.chats.filter(keep);
    this.filteredChats = this.filteredChats.filter(keep);
  }

  private moveToTop(row: ChatUserData): void {
    // The row must come from `chats`, as `rowOf` ensures. For an unknown row `indexOf` gives -1,
    // and the splice would take out the last row instead.
    this.chats.splice(this.chats.indexOf(row), 1);
    this.chats.unshift(row);
  }

  private rowOf(conversationId: string | undefined): ChatUserData | undefined {
    // Without this check an undefined id would match a row that has no id itself.
    if (conversationId === undefined) return undefined;
    return this.chats.find((row) => row.sId === conversationId);
  }

  private cancelSearchDebounce(): void {
    this.searchDebounce?.();
    this.searchDebounce = undefined;
  }

  private isOpen(conversationId: string | undefined): boolean {
    // All three conditions are needed: the conversation's controller may exist while another
    // screen is on top, or may belong to a different conversation.
    const open = Get.find(SocketControllers.chatConversation);
    return (
      open !== undefined &&
      appNavigator.currentRoute === RouteName.chatConversationScreen &&
      open.chatArgs?.conversationId === conversationId
    );
  }

  private providerId(): string {
    // Empty when no user is stored, so a message with a real sender id then counts as someone
    // else's.
    return Database.getUserDetails()?.id ?? '';
  }

  private guard(prefix: string, withStack: boolean, run: () => void): void {
    try {
      // Only errors thrown while `run` executes are caught. A load that it starts with `void`
      // finishes later, outside this block.
      run();
    } catch (error) {
      logs(withStack ? `${prefix}${String(error)}\n${stackOf(error)}` : `${prefix}${String(error)}`);
    }
  }

  private withPayload(
    prefix: string,
    payload: unknown,
    run: (map: JsonMap, inner: JsonMap) => void,
    withStack = false,
  ): void {
    this.guard(prefix, withStack, () => {
      // An event without a payload is dropped without a log line. Any other payload that is not a
      // map becomes an empty one, in which the handlers find no ids.
      if (payload === undefined || payload === null) return;
      const map = isJsonMap(payload) ? payload : {};
      run(map, innerOf(map));
    });
  }

  private withRow(prefix: string, payload: unknown, change: (row: ChatUserData, map: JsonMap) => void): void {
    this.withPayload(prefix, payload, (map) => {
      // The id is read from the outer map. An unknown row ends the call here, without a copy or a
      // redraw.
      const row = this.rowOf(textForm(map.conversationId));
      if (!row) return;
      change(row, map);
      this.recopy();
    });
  }
}

function lastMessageOf(message: ChatData): LastMessage {
  // Builds a new object, so a later edit or read mark on the row does not change the received
  // message.
  return new LastMessage({
    sId: message.sId,
    senderId: message.senderId,
    senderRole: message.senderRole,
    type: message.type,
    text: message.text,
    createdAt: message.createdAt,
    isRead: message.isRead,
    isDelivered: message.isDelivered,
  });
}

/** Counts a message of a flagged conversation up to its limit; a limit of 0 stops at once. */
function countFlagged(row: ChatUserData): void {
  if (row.isFlagged !== true) return;
  const limit = row.flaggedMessageLimit ?? DEFAULT_FLAG_LIMIT;
  const count = row.messagesSinceFlag ?? 0;
  // With a limit of 20, 19 becomes 20 and then stays there however many messages follow.
  if (count < limit) row.messagesSinceFlag = count + 1;
}
