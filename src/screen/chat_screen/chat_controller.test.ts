// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@app/api/json_reader';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { ChatController, ID_CHATS, SEARCH_DEBOUNCE_MS } from './chat_controller';
import { ChatData } from '@app/models/chat_data';
import { FakeConversationList, page, row } from './testing/fake_conversation_list';

const PROVIDER = 'provider-1';

let fake: FakeConversationList;
let scheduler: ManualScheduler;
let controller: ChatController;
let lines: string[];
let redraws: number;

// The provider signs in first, because the controller compares sender ids with the stored user. A
// manual scheduler stands in for the real timer, so a search delay passes only when a test
// advances it.
beforeEach(async () => {
  await signedInAs(PROVIDER);
  fake = new FakeConversationList();
  scheduler = new ManualScheduler();
  controller = new ChatController({ chatRepository: fake.repository, scheduler });
  lines = [];
  setLogSink((line) => lines.push(line));
  redraws = 0;
  // Counts redraws of the list, so a test can tell an ignored event from one that merely changed
  // nothing visible.
  controller.subscribe(() => (redraws += 1), ID_CHATS);
});
afterEach(() => controller.onClose());

/**
 * Starts the first load and answers it. The default empty cursor means there is no further page.
 */
async function loaded(rows: JsonMap[], nextCursor = ''): Promise<void> {
  controller.onInit();
  await fake.answer(page(rows, nextCursor));
}

/**
 * Reads the rows the screen shows, not the pager's own array.
 */
const ids = () => controller.filteredChats.map((chat) => chat.sId);
/**
 * By default a message for conversation "b", the middle row of the "new messages" list, so a move
 * to the top shows.
 */
const message = (fields: Partial<ChatData>) =>
  new ChatData({ conversation: 'b', sId: 'm9', text: 'new', ...fields });

describe('loading', () => {
  it('shows the placeholder, sends the filter type and keeps the rows', async () => {
    controller.onInit();
    expect(controller.isLoading).toBe(true);
    // Filter index 0 maps to "all"; a blank query and a first page are both sent as undefined.
    expect(fake.pages[0]?.query).toEqual({ type: 'all', search: undefined, cursor: undefined });
    await fake.answer(page([row('a'), row('b')], 'next'));
    expect(ids()).toEqual(['a', 'b']);
    expect(controller).toMatchObject({ isLoading: false, hasChats: true, hasMore: true, nextCursor: 'next' });
  });

  it('drops the reply of an older filter; the placeholder stays until the newer one', async () => {
    controller.onInit();
    // The first request is still unanswered here, so two are waiting: "all" and then "unread".
    controller.setFilter(1);
    expect(fake.pages[1]?.query.type).toBe('unread');
    // This answers the older request. Its row must not show, and the placeholder must not go away
    // because of it.
    await fake.answer(page([row('old')]));
    expect(controller.isLoading).toBe(true);
    expect(ids()).toEqual([]);
    await fake.answer(page([row('unread')]));
    expect(ids()).toEqual(['unread']);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the newer search when an older, slower search is answered last', async () => {
    await loaded([row('a')]);
    controller.updateSearchQuery('mi');
    scheduler.advance(SEARCH_DEBOUNCE_MS);
    controller.updateSearchQuery('mia');
    scheduler.advance(SEARCH_DEBOUNCE_MS);
    // The delay ran out after each text, so both searches were really sent and wait for an answer
    // together.
    expect(fake.pages.map((p) => p.query.search)).toEqual(['mi', 'mia']);
    // The second argument picks the waiting request: the newer one is answered first, and the
    // older reply then arrives too late to count.
    await fake.answer(page([row('mia')]), 1);
    await fake.answer(page([row('mi'), row('mike')]), 0);
    expect(ids()).toEqual(['mia']);
  });

  it.each([
    ['nothing', undefined],
    ['an empty list', []],
    ['an unreadable page', { data: [{ _id: 5 }] }],
  ])('empties the list on %s for a first page', async (_name, reply) => {
    await loaded([row('a')]);
    // The promise is not awaited, since it can settle only after the answer given below. A refresh
    // leaves `isLoading` false even while its request is waiting.
    void controller.getChats({ refresh: true });
    expect(controller.isLoading).toBe(false);
    await fake.answer(reply as JsonMap | undefined);
    expect(ids()).toEqual([]);
  });

  it('pages at the end of the list, appends only new ids and stops on an empty cursor', async () => {
    await loaded([row('a'), row('b')], 'c2');
    controller.onInit(); // the bar's second call must not attach a second listener
    await fake.answer(page([row('a'), row('b')], 'c2'));
    // 850 leaves 150 px to the end and 900 leaves 100, the distance the controller gives its
    // pager. The two moves together may send only one request.
    controller.scrollController.setPosition(850, 1000);
    controller.scrollController.setPosition(900, 1000);
    expect(fake.pages).toHaveLength(1);
    expect(fake.pages[0]?.query.cursor).toBe('c2');
    expect(controller.isLoadingMore).toBe(true);
    // "b" comes back a second time, as it would after moving between pages, and must not be
    // doubled. The missing cursor ends the paging, so the scroll to the very end below sends
    // nothing.
    await fake.answer(page([row('b'), row('c')]));
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(controller.hasMore).toBe(false);
    controller.scrollController.setPosition(1000, 1000);
    expect(fake.pages).toHaveLength(0);
  });

  it('keeps the rows and the cursor when a next page fails', async () => {
    await loaded([row('a')], 'c2');
    controller.scrollController.setPosition(1000, 1000);
    // An undefined reply has no readable page. For a next page that leaves rows and cursor alone,
    // so the same page can be asked for again.
    await fake.answer(undefined);
    expect(ids()).toEqual(['a']);
    expect(controller.nextCursor).toBe('c2');
  });
});

describe('filter and search', () => {
  it('only clears the selection when the current chip is tapped', async () => {
    await loaded([row('a')]);
    controller.toggleConversationSelection('a');
    // Index 0 is already the current filter: the selection is cleared before the early return, and
    // no request follows.
    controller.setFilter(0);
    expect(controller.isSelectionMode).toBe(false);
    expect(fake.pages).toHaveLength(0);
  });

  it('ignores typing while the provider has no conversations', async () => {
    // An empty first page of "all" sets `hasChats` to false, which makes the controller turn
    // typing away before it stores the text.
    await loaded([]);
    controller.updateSearchQuery('mia');
    scheduler.advance(SEARCH_DEBOUNCE_MS);
    expect(controller.searchQuery).toBe('');
    expect(fake.pages).toHaveLength(0);
  });

  it('reloads at once without a search for spaces, and clearing cancels the delay', async () => {
    await loaded([row('a')]);
    // Spaces count as blank, so the reload skips the delay and carries no search text.
    controller.updateSearchQuery('   ');
    expect(fake.pages.map((p) => p.query.search)).toEqual([undefined]);
    controller.updateSearchQuery('mia');
    // Clearing cancels the wait for "mia" and reloads by itself, which makes two requests in all.
    // Advancing the clock afterwards must not add a third.
    controller.clearSearch();
    scheduler.advance(SEARCH_DEBOUNCE_MS);
    expect(fake.pages).toHaveLength(2);
    expect(fake.pages[1]?.query.search).toBeUndefined();
  });
});

describe('selection and deletion', () => {
  it('enters selection on the first row and leaves it with the last', () => {
    // No rows are loaded: selection works on ids alone.
    controller.toggleConversationSelection('a');
    controller.toggleConversationSelection('b');
    controller.toggleConversationSelection('a');
    expect(controller).toMatchObject({ isSelectionMode: true, selectedConversationIds: ['b'] });
    controller.toggleConversationSelection('b');
    expect(controller.isSelectionMode).toBe(false);
  });

  it('removes rows at once and sends the ids', async () => {
    // "a" is listed twice to show that a deletion removes every row with that id.
    await loaded([row('a'), row('b'), row('c'), row('a')]);
    const swiped = controller.deleteProviderConversationChat('a');
    // Checked before the promise is awaited, since the rows must go without waiting for the back
    // end.
    expect(ids()).toEqual(['b', 'c']);
    await swiped;
    controller.toggleConversationSelection('b');
    controller.toggleConversationSelection('c');
    const deleted = controller.deleteSelectedConversations();
    expect(ids()).toEqual([]);
    // Selection mode ends at once, while the ids are checked for being cleared only after the
    // request has finished.
    expect(controller.isSelectionMode).toBe(false);
    await deleted;
    expect(fake.deletes).toEqual([['a'], ['b', 'c']]);
    expect(controller.selectedConversationIds).toEqual([]);
  });
});

describe('new messages', () => {
  // "b" starts with 2 unread messages and a reaction, so the tests can see the count grow or stay
  // and the reaction preview give way to the new message.
  beforeEach(() =>
    loaded([row('a'), row('b', { unreadCount: 2, lastReaction: { text: 'liked' } }), row('c')]),
  );

  it.each([
    ['a customer message raises the count', 'cust', 3],
    ['an own message keeps it', PROVIDER, 2],
  ])('%s and moves the row to the top', (_name, senderId, unread) => {
    controller.onNewMessageReceived(message({ senderId, createdAt: '2026-12-26T10:00:00Z' }));
    expect(ids()).toEqual(['b', 'a', 'c']);
    const top = controller.filteredChats[0]!;
    expect(top).toMatchObject({
      unreadCount: unread,
      lastMessageAt: '2026-12-26T10:00:00Z',
      lastReaction: undefined,
    });
    expect(top.lastMessage).toMatchObject({ sId: 'm9', text: 'new' });
  });

  it('counts an empty unread count as 0', () => {
    // Row "c" has no `unreadCount`, so the count starts from 0 and becomes 1.
    controller.onNewMessageReceived(message({ conversation: 'c', senderId: 'cust' }));
    expect(controller.filteredChats[0]?.unreadCount).toBe(1);
  });

  it('reloads without the placeholder for an unknown conversation', () => {
    // The row may lie on a page not loaded yet, so the list is asked for again, with the present
    // rows left on screen.
    controller.onNewMessageReceived(message({ conversation: 'zz' }));
    expect(fake.pages).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
  });

  // A missing limit falls back to 20: 19 becomes 20, and 20 stays. With a limit of 0, 0 is not
  // below 0, so nothing is counted.
  it.each([
    ['no limit counts to 20', undefined, 19, 20],
    ['stops at the limit', undefined, 20, 20],
    ['limit 0 never counts', 0, 0, 0],
  ])('flag counter: %s', async (_name, limit, since, expected) => {
    await loaded([
      row('b', { isFlagged: true, flaggedMessageLimit: limit ?? null, messagesSinceFlag: since }),
    ]);
    controller.onNewMessageReceived(message({ senderId: 'cust' }));
    expect(controller.chats[0]?.messagesSinceFlag).toBe(expected);
  });
});

describe('row events', () => {
  // The last message of "a" is the provider's own (role 2), that of "b" is from the other side
  // (role 1).
  beforeEach(() =>
    loaded([
      row('a', { lastMessage: { _id: 'm1', senderRole: 2, text: 'hi' } }),
      row('b', { lastMessage: { _id: 'm2', senderRole: 1, text: 'yo' } }),
    ]),
  );
  const last = (index: number) => controller.filteredChats[index]!.lastMessage!;

  it('marks seen by id, and by conversation only for the own last message', () => {
    controller.onMessageSeenReceived({ conversationId: 'a' });
    // Naming only the conversation does not mark "b" as read, because its last message is not the
    // provider's.
    controller.onMessageSeenReceived({ conversationId: 'b' });
    expect([last(0).isRead, last(1).isRead]).toEqual([true, false]);
    // Here the ids sit inside "data". "m2" matches row "b" whatever its sender role, and the 7
    // matches no row.
    controller.onMessageSeenReceived({ data: { messageIds: ['m2', 7] } });
    expect(last(1)).toMatchObject({ isRead: true, isDelivered: true });
  });

  it('ignores a delivered event without ids', () => {
    // The count is taken first, so the test proves that an event without ids does not even redraw.
    const before = redraws;
    controller.onMessageDeliveredReceived({ conversationId: 'a' });
    expect(redraws).toBe(before);
    controller.onMessageDeliveredReceived({ messageId: 'm2' });
    expect(last(1).isDelivered).toBe(true);
  });

  // The second case names a message that is no longer the last one, so the preview keeps "hi". The
  // third has the conversation outside and the message id and text inside "data".
  it.each([
    ['without a message id replaces the text', { conversationId: 'a', text: 'edited' }, 'edited'],
    ['of another message keeps it', { conversationId: 'a', messageId: 'old', text: 'edited' }, 'hi'],
    ['with the id in the inner message', { conversation: 'a', data: { _id: 'm1', text: 'inner' } }, 'inner'],
  ])('an edit %s', (_name, payload, text) => {
    controller.onMessageEditedReceived(payload);
    expect(last(0).text).toBe(text);
  });

  it('shows typing from the customer and ignores the own id', () => {
    // The provider's own typing may come back as an event and must not show on the row.
    controller.onTypingStatusChanged({ conversationId: 'b', senderId: PROVIDER }, true);
    expect(controller.filteredChats[1]?.isTyping).toBe(false);
    controller.onTypingStatusChanged({ data: { conversationId: 'b', senderId: 'cust' } }, true);
    expect(controller.filteredChats[1]?.isTyping).toBe(true);
  });

  it('moves a row with a reaction preview to the top and clears it without one', () => {
    // The preview stands beside "data" and the role inside it, as text: the handler looks in both
    // places and reads "1" as the number 1.
    controller.onReactionReceived({
      conversationId: 'b',
      previewText: 'Mia reacted',
      data: { reactorRole: '1' },
    });
    expect(ids()).toEqual(['b', 'a']);
    expect(controller.filteredChats[0]?.lastReaction).toMatchObject({ text: 'Mia reacted', reactorRole: 1 });
    // An empty preview clears the reaction but does not move the row, so "a" stays second.
    controller.onReactionReceived({ conversationId: 'a', previewText: '' });
    controller.onReactionReceived({ conversationId: 'b', previewText: '' });
    expect(ids()).toEqual(['b', 'a']);
    expect(controller.filteredChats[0]?.lastReaction).toBeUndefined();
  });

  it('takes the own reaction to the top, keeping the earlier message id', () => {
    controller.onReactionReceived({ conversationId: 'b', previewText: 'x', data: { messageId: 'm2' } });
    controller.onReactionUpdated('a', 'm1', 'You reacted', '👍', PROVIDER);
    // No message id is passed, so "m2" is kept from the reaction received first. The role becomes
    // 2 because this path is for the provider's own reactions.
    controller.onReactionUpdated('b', undefined, 'You reacted', '❤️', PROVIDER);
    expect(ids()).toEqual(['b', 'a']);
    expect(controller.filteredChats[0]?.lastReaction).toMatchObject({ messageId: 'm2', reactorRole: 2 });
  });

  it('applies the conversation states and deletes', () => {
    // The flag arrives as the text "true" and still counts as set.
    controller.onConversationFlagged({ conversationId: 'a', isFlagged: 'true' });
    controller.onConversationEnded({ conversationId: 'b' });
    expect(controller.chats.map((chat) => [chat.isFlagged, chat.status])).toEqual([
      [true, undefined],
      [undefined, 2],
    ]);
    // Reactivating also clears the flag, which is why "b" goes from undefined to false.
    controller.onConversationReactivated({ conversationId: 'b' });
    controller.onConversationFlagResolved({ conversationId: 'a' });
    expect(controller.chats.map((chat) => [chat.isFlagged, chat.status])).toEqual([
      [false, undefined],
      [false, 1],
    ]);
    controller.onConversationDeleted({ conversationId: 'a' });
    expect(ids()).toEqual(['b']);
  });

  it('logs a failing handler and keeps the list', () => {
    // A missing message makes the handler throw, and that is logged. A missing payload, on the
    // next line, returns quietly, so exactly one line is expected.
    controller.onNewMessageReceived(undefined as unknown as ChatData);
    controller.onMessageSeenReceived(undefined);
    expect(lines).toEqual([expect.stringMatching(/^Error updating chat list on new message: /)]);
    expect(ids()).toEqual(['a', 'b']);
  });
});

it('stops the search delay on close', async () => {
  await loaded([row('a')]);
  controller.updateSearchQuery('mia');
  // The hook after each test closes the controller again, so closing has to bear a second call.
  controller.onClose();
  expect(scheduler.pending).toHaveLength(0);
});
