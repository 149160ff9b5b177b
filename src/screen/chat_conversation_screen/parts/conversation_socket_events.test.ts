// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakePlatform, type FakePlatform } from '@fake-platform/server';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { RouteName } from '@app/route/route_names';
import { platformSettings } from '@app/settings/platform_settings';
import { wireSession } from '@app/wiring';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { SocketServices } from '@socket/socket_services';
import { ASHA_ID, signedInAs, SocketControl, waitFor } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { ChatRepository } from '@screen/chat_screen/repository/chat_repository';
import { ChatData } from '@app/models/chat_data';
import { ChatConversationController, ChatConversationControllerKey } from '../chat_conversation_controller';

/**
 * Both `message` and `open` use this id, so a test's messages and events belong to the open
 * conversation unless the test names another one.
 */
const CONVERSATION = 'conv-mia';
const MIA = 'cust-mia';

let platform: FakePlatform;
let control: SocketControl;
let scheduler: ManualScheduler;
/**
 * Every log line of the running test. A handler swallows its own exceptions and logs them with a
 * prefix starting with "Error", so these lines are the only trace a failure inside a handler
 * leaves.
 */
let lines: string[];

beforeAll(async () => {
  // no Firebase here: the socket comes unbound and the test's events go to every socket
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9';
  platform = await startFakePlatform({ port: 0 });
  control = new SocketControl(platform.url);
  wireSession();
});
afterAll(() => platform.close());

beforeEach(async () => {
  // Order matters here: the scheduler and address are configured and the user signed in before the
  // socket starts, and the wait for the connection keeps a test from emitting while no socket is
  // there to receive it.
  await control.reset();
  scheduler = new ManualScheduler();
  SocketServices.configure({ address: platform.url, scheduler, idToken: async () => undefined });
  lines = [];
  setLogSink((line) => lines.push(line));
  await signedInAs(ASHA_ID);
  await SocketServices.initSocket();
  await waitFor(() => SocketServices.connected);
  appNavigator.reset();
  toastQueue.clearAll();
  // The settings object is shared by the whole module, so the limit is put back to 3 before each
  // test. The test with a fourth pin depends on exactly this number.
  platformSettings.maxPinnedMessages = 3;
});
afterEach(async () => {
  Get.deleteAll();
  Get.reset();
  await SocketServices.onDisConnect();
});

/**
 * Never reset between tests, so time stamps keep rising through the whole run in the order in
 * which `message` is called, not in the order of a history array.
 */
let clock = 0;

/** A message of the conversation, stamped a minute after the previous one. */
function message(id: string, fields: JsonMap = {}): JsonMap {
  clock += 1;
  // Months count from 0, so this is January, and the first message is stamped 09:01. Minutes above
  // 59 carry over into the hour: a clock of 61 gives 10:01.
  const at = new Date(Date.UTC(2026, 0, 1, 9, clock)).toISOString();
  return {
    _id: id,
    conversation: CONVERSATION,
    senderId: MIA,
    senderRole: 1,
    type: 1,
    text: id,
    createdAt: at,
    ...fields,
  };
}

/**
 * A message from the provider's side: role 2 is the role the handlers treat as the provider's.
 * `fields` is spread last, so a test can still override the sender.
 */
const own = (id: string, fields: JsonMap = {}) =>
  message(id, { senderId: ASHA_ID, senderRole: 2, ...fields });

interface Replies {
  /** Newest first, as the back end pages them. */
  history?: JsonMap[];
  /**
   * Null or left out means there is no older page. An empty string is a case of its own, covered
   * by the test on empty cursors.
   */
  nextCursor?: string | null;
  older?: JsonMap[];
  /**
   * Returned on every call, so a reload of the pins during a test brings back this same list and
   * not the pins as changed by events.
   */
  pinned?: JsonMap[];
}

/**
 * The spies let tests count requests and check their cursor. A call without a cursor is page 1;
 * any other cursor, even an empty one, gets the `older` page, whose null cursor ends the paging.
 */
function repository({ history = [], nextCursor = null, older = [], pinned = [] }: Replies) {
  return {
    getProviderMessages: vi.fn(async (_id: string, cursor?: string): Promise<JsonValue> =>
      cursor === undefined
        ? { status: true, data: history, nextCursor, conversationId: CONVERSATION }
        : { status: true, data: older, nextCursor: null },
    ),
    getProviderPinnedMessages: vi.fn(async (): Promise<JsonValue> => ({ status: true, data: pinned })),
    getProviderConversations: vi.fn(async (): Promise<JsonValue> => ({ status: true, data: [] })),
    clearProviderMessages: vi.fn(async (): Promise<JsonValue> => ({ status: true })),
  };
}

/** The conversation opened over the bottom bar, its controller registered and loaded. */
async function open(
  replies: Replies = {},
  args: Partial<ConstructorParameters<typeof ChatConversationArguments>[0]> = {},
) {
  const repo = repository(replies);
  // The bottom bar lies under the conversation so that closing the page has somewhere to return
  // to; the deletion test waits for exactly this route.
  void appNavigator.push(RouteName.userBottomBar);
  // `args` comes last and overrides the defaults, which is how a test opens a chat that is already
  // flagged or has a counter running.
  const routeArgs = new ChatConversationArguments({
    name: 'Mia',
    avatar: '',
    conversationId: CONVERSATION,
    userId: MIA,
    ...args,
  });
  void appNavigator.push(RouteName.chatConversationScreen, routeArgs);
  // Registered under its key so that a test can close the conversation with `Get.delete`. The cast
  // hides that the repository has just four methods: a controller path that calls another one
  // fails here with a TypeError.
  const controller = Get.put(
    ChatConversationControllerKey,
    new ChatConversationController(routeArgs, {
      chatRepository: repo as unknown as ChatRepository,
      scheduler,
    }),
  );
  // Events sent before the first page is in could be mixed up with its loading, so the controller
  // is handed out only once loading has ended.
  await waitFor(() => !controller.isLoading);
  return { controller, repo };
}

const ids = (controller: ChatConversationController) => controller.messages.map((entry) => entry.sId);

/**
 * Payloads of one event the app has sent, in order. They arrive some time after the call that
 * sends them, so tests poll the expected number with `waitFor` before they compare the contents.
 */
async function sentEvents(event: string): Promise<JsonMap[]> {
  return (await control.events(event)).map((entry) => entry.payload as JsonMap);
}

/** Sends a customer-side event and waits until the controller has redrawn for it. */
async function customerSends(controller: ChatConversationController, event: string, payload: unknown) {
  // Some handlers redraw only the conversation's parts and others the controller as a whole, so
  // the two counters are added and a rise of either one is enough. They are read before the emit,
  // because a quick redraw would otherwise already be counted and the wait would never end.
  const before = controller.updateCount('idChatConversation') + controller.updateCount();
  // The emit reports how many sockets it reached. One means that just this test's socket is
  // connected, with none left over from the test before.
  expect(await control.emit(event, payload)).toBe(1);
  await waitFor(() => controller.updateCount('idChatConversation') + controller.updateCount() > before);
}

/**
 * Sends an event that should change nothing, then one that only redraws (a deletion of an unknown id):
 * events are handled in order, so once that redraw came the first one was handled too.
 */
async function customerSendsIgnored(controller: ChatConversationController, event: string, payload: unknown) {
  await control.emit(event, payload);
  // The marker has no `deleteForEveryone`, and that matters: a deletion for me redraws even if
  // nothing matches, while one for everyone with an unknown id would not redraw and this wait
  // would time out.
  await customerSends(controller, 'message:deleted', { messageIds: ['marker'] });
}

describe('the first page', () => {
  // Of the six messages only m5 and m2 qualify: m4 is the provider's own, temp_1 is an optimistic
  // id, m3 is already read and the last one has an empty id.
  it('sends a read receipt for each unread customer message with a real id, newest first', async () => {
    const { controller } = await open({
      history: [
        message('m5'),
        own('m4'),
        message('temp_1'),
        message('m3', { isRead: true }),
        message('m2'),
        message('', { text: 'no id' }),
      ],
    });

    await waitFor(async () => (await sentEvents('message:seen')).length === 2);
    expect(await sentEvents('message:seen')).toEqual([
      { messageId: 'm5', readerId: ASHA_ID, readerRole: 2 },
      { messageId: 'm2', readerId: ASHA_ID, readerRole: 2 },
    ]);
    // Sending the receipt does not mark the message read locally, so m5 is still unread in the
    // list.
    expect(controller.messages.every((entry) => entry.sId !== 'm5' || !entry.isRead)).toBe(true);
  });

  it('keeps the first of a repeated id, resolves quoted replies and pages older messages without repeats', async () => {
    const { controller, repo } = await open({
      history: [message('m3', { replyTo: 'm1' }), message('m2'), message('m2', { text: 'copy' })],
      nextCursor: 'c=2',
      older: [message('m2'), message('m1', { type: 2, text: null }), message('m0', { replyTo: 'm1' })],
    });

    // The second m2, with the text "copy", is dropped, so the page of three entries gives a list
    // of two.
    expect(ids(controller)).toEqual(['m3', 'm2']);
    expect(controller.messages[1].text).toBe('m2');
    // One short of the end must not load anything; reaching 800 of 800 does. The first call
    // counted here is the one that loaded page 1.
    controller.scrollController.setPosition(799, 800);
    expect(repo.getProviderMessages).toHaveBeenCalledTimes(1);
    controller.scrollController.setPosition(800, 800);
    await waitFor(() => !controller.isFetchingMore && ids(controller).length === 4);

    // The older page repeats m2, which is already listed, so only m1 and m0 are appended.
    expect(ids(controller)).toEqual(['m3', 'm2', 'm1', 'm0']);
    expect(repo.getProviderMessages).toHaveBeenLastCalledWith(CONVERSATION, 'c=2');
    // the page's own message is not searched: the reply to m1 stays an id
    expect(controller.messages[3].replyTo).toMatchObject({ sId: 'm1', text: undefined });
    expect(controller.nextCursor).toBeUndefined();
  });

  it('ends paging on an empty cursor instead of asking for page 1 again', async () => {
    const { controller, repo } = await open({ history: [message('m1')], nextCursor: '' });

    // Position 0 of 0 already is the end of the list, so a remaining cursor would start a request
    // at once. The empty one has become undefined, and asking without a cursor would fetch page 1
    // again.
    controller.scrollController.setPosition(0, 0);

    expect(controller.nextCursor).toBeUndefined();
    expect(repo.getProviderMessages).toHaveBeenCalledTimes(1);
  });
});

describe('a new message', () => {
  it('from the customer is acknowledged delivered and seen, inserted at the top and ends the typing dots', async () => {
    const { controller } = await open({ history: [message('m1')] });
    // Starts the customer's dots and the timer that hides them, so that the message has something
    // to end. The empty scheduler below shows that the timer was cancelled and not just left to
    // run out.
    await customerSends(controller, 'typing:start', { conversationId: CONVERSATION, senderId: MIA });

    await customerSends(controller, 'message:new', { message: message('m2') });

    expect(ids(controller)).toEqual(['m2', 'm1']);
    expect(controller.isTyping).toBe(false);
    expect(scheduler.pending).toHaveLength(0);
    await waitFor(async () => (await sentEvents('message:delivered')).length === 1);
    expect(await sentEvents('message:delivered')).toEqual([
      { messageId: 'm2', readerId: ASHA_ID, readerRole: 2 },
    ]);
    // Checked with `toContain` because m1 of the first page is unread too and has had its own
    // receipt.
    expect((await sentEvents('message:seen')).map((payload) => payload.messageId)).toContain('m2');
  });

  it('echoed from this device replaces its optimistic copy in place and keeps its ticks, counting nothing', async () => {
    const { controller } = await open(
      { history: [message('m1')] },
      { isFlagged: true, messagesSinceFlag: 3 },
    );
    // An optimistic copy as a send from this device leaves it, already ticked as delivered. The
    // echo s1 has another id, so it is matched by sender, type and text; it takes over the place
    // and the tick.
    const optimistic = { ...own('temp_99', { text: 'hello' }), isDelivered: true };
    controller.history.addNewest(ChatData.fromJson(optimistic));

    await customerSends(controller, 'message:new', { message: own('s1', { text: 'hello' }) });

    expect(ids(controller)).toEqual(['s1', 'm1']);
    expect(controller.messages[0].isDelivered).toBe(true);
    // Replacing a copy skips the path that counts new messages, so the counter stays at 3.
    expect(controller.messagesSinceFlag).toBe(3);
    expect(await sentEvents('message:delivered')).toEqual([]);
  });

  // All cases start from a counter of 3. A text raises it to 4, a call of type 6 leaves it alone,
  // and a number sent by the platform is taken over as it is instead of being added.
  it.each<[string, JsonMap, number]>([
    ['a text from the customer, no counter', {}, 4],
    ['a call message, no counter', { type: 6, callId: 'k1' }, 3],
    ['a counter from the platform', { messagesSinceFlag: 9 }, 9],
  ])('in a flagged chat: %s', async (_case, extra, expected) => {
    const { controller } = await open({}, { isFlagged: true, messagesSinceFlag: 3 });
    // The counter travels beside the message in the payload, not inside it, so it is taken out of
    // the fields before the message is built.
    const { messagesSinceFlag, ...fields } = extra;

    await customerSends(controller, 'message:new', {
      message: message('m9', fields),
      ...(messagesSinceFlag === undefined ? {} : { messagesSinceFlag }),
    });

    expect(controller.messagesSinceFlag).toBe(expected);
  });
});

describe('receipts of the customer', () => {
  it('a seen with an id marks it and every older own message read, not newer ones', async () => {
    // Created oldest first on purpose. The handler decides what is older by `createdAt`, so the
    // stamps have to agree with the newest-first order of the history below.
    const [o1, o2, o3] = [own('o1'), own('o2'), own('o3')];
    const { controller } = await open({ history: [o3, o2, o1] });
    // These references stay valid after the event because a receipt marks the messages in place
    // and does not replace them.
    const [newest, middle, oldest] = controller.messages;

    await customerSends(controller, 'message:seen', { messageId: middle.sId, conversationId: CONVERSATION });

    expect([newest.isRead, middle.isRead, oldest.isRead]).toEqual([false, true, true]);
  });

  // Without ids the receipt covers the whole conversation, but only if it names the open one. A
  // reader who is the provider, by role or by id, means an own receipt came back, which says
  // nothing about the customer.
  it.each<[string, JsonMap, boolean]>([
    ['the open conversation without ids', { conversationId: CONVERSATION }, true],
    ['another conversation without ids', { conversationId: 'elsewhere' }, false],
    ['the provider named as reader', { conversationId: CONVERSATION, readerRole: 2 }, false],
    ['the provider named by id', { conversationId: CONVERSATION, readerId: ASHA_ID }, false],
  ])('a seen for %s', async (_case, payload, marks) => {
    const { controller } = await open({ history: [own('o2'), own('o1')] });

    // The ignored payloads cause no redraw to wait for, so they are followed by a marker event
    // that does.
    if (marks) await customerSends(controller, 'message:seen', payload);
    else await customerSendsIgnored(controller, 'message:seen', payload);

    expect(controller.messages.map((entry) => entry.isRead)).toEqual([marks, marks]);
  });

  it('a delivered marks the named message and every newer own one, but no optimistic copy', async () => {
    const { controller } = await open({
      history: [own('temp_5'), own('o4'), message('c3'), own('o2'), own('o1')],
    });

    // o2 is at index 3, so indexes 0 to 3 are looked at: o4 and o2 are ticked, temp_5 is skipped
    // as optimistic and c3 as the customer's. o1 lies behind o2 and stays as it was.
    await customerSends(controller, 'message:delivered', { messageId: 'o2' });

    expect(controller.messages.map((entry) => [entry.sId, entry.isDelivered])).toEqual([
      ['temp_5', false],
      ['o4', true],
      ['c3', false],
      ['o2', true],
      ['o1', false],
    ]);
  });
});

describe('changes to messages', () => {
  it('a deletion for everyone blanks the message and takes it off the pinned banner', async () => {
    const pinned = own('o1', { isPinned: true, media: [{ url: 'storage/a.jpg' }], reactions: [] });
    const { controller } = await open({
      history: [own('o2'), pinned],
      pinned: [own('o2', { isPinned: true }), pinned],
    });
    // The banner shows o1, the pin about to go. Once one pin is left, index 1 would point past the
    // end, so it has to fall back to 0.
    controller.currentPinnedIndex = 1;

    // The spaces around the id are deliberate: ids are trimmed before they are compared.
    await customerSends(controller, 'message:deleted', { messageIds: [' o1 '], deleteForEveryone: true });

    expect(controller.messages[1]).toMatchObject({
      isDeletedForEveryone: true,
      isPinned: false,
      media: undefined,
    });
    // The expected text is the translation key itself, which is what `tr` gives in this test.
    expect(controller.messages[1].text).toBe('thisMessageWasDeleted');
    expect(controller.pinnedMessages.map((entry) => entry.sId)).toEqual(['o2']);
    expect(controller.currentPinnedIndex).toBe(0);
  });

  it('a deletion for me removes the messages; unknown ids still redraw', async () => {
    const { controller } = await open({ history: [own('o2'), own('o1')] });
    const before = controller.messages;

    await customerSends(controller, 'message:deleted', { messageIds: ['o1', 'zz'] });
    // Nothing matches here, yet `customerSends` returns only after a redraw, so this line is
    // itself the check.
    await customerSends(controller, 'message:deleted', { messageIds: ['zz'] });

    expect(ids(controller)).toEqual(['o2']);
    // The list is a new array after the change, so a comparison by identity notices it.
    expect(controller.messages).not.toBe(before);
  });

  it('an edit changes the text in the list and on the pinned banner', async () => {
    const { controller } = await open({
      history: [message('m1')],
      pinned: [message('m1', { isPinned: true })],
    });

    // The leading space checks the loose id match, and the wrapper checks that fields are read
    // from `data`. The listed message and the pin come from separate replies, so both must get the
    // new text.
    await customerSends(controller, 'message:edited', { data: { messageId: ' m1', text: 'changed' } });

    expect(controller.messages[0]).toMatchObject({ text: 'changed', isEdited: true });
    expect(controller.pinnedMessages[0]).toMatchObject({ text: 'changed', isEdited: true });
  });

  it('reactions: one per side, replaced by a newer one, removed by an empty one', async () => {
    const { controller } = await open({
      history: [
        message('m1', { reactions: [{ _id: 'r0', reactorId: ASHA_ID, reactorRole: 2, reaction: '👍' }] }),
      ],
    });
    // A function and not a value, because the reactions array is replaced by each event.
    const reactions = () =>
      controller.messages[0].reactions?.map((entry) => `${entry.reactorRole}${entry.reaction}`);

    await customerSends(controller, 'message:reaction', {
      messageId: 'm1',
      reactorId: MIA,
      reactorRole: 1,
      reaction: '😀',
    });
    // This second form names the customer by `userId` only and uses `emoji`. It still finds the 😀
    // stored under `reactorId`, so the customer's entry changes in place and there are still two
    // reactions.
    await customerSends(controller, 'message:reaction', {
      data: { messageId: 'm1', userId: MIA, emoji: '🙏', _id: 'r2' },
    });
    expect(reactions()).toEqual(['2👍', '1🙏']);
    expect(controller.messages[0].reactions?.[1].sId).toBe('r2');

    // Here only the role identifies the customer. The empty reaction removes that entry and leaves
    // the provider's.
    await customerSends(controller, 'message:reaction', { messageId: 'm1', reactorRole: 1, reaction: '' });
    expect(reactions()).toEqual(['2👍']);
  });
});

describe('pins', () => {
  it('a fourth pin goes first and the oldest leaves; a bare pin reloads the list', async () => {
    const { controller, repo } = await open({
      history: [message('m4'), message('m3'), message('m2'), message('m1')],
      pinned: [message('m3'), message('m2'), message('m1')],
    });

    // m4 is loaded, so the event needs nothing but its id: the listed message itself becomes the
    // pin, which the identity check below confirms. With a limit of 3, m1 drops off the end.
    await customerSends(controller, 'message:pinned', {
      conversationId: CONVERSATION,
      messageId: 'm4',
      pinnedByModel: 'User',
    });

    expect(controller.pinnedMessages.map((entry) => entry.sId)).toEqual(['m4', 'm3', 'm2']);
    expect(controller.messages[0]).toMatchObject({ isPinned: true, pinnedByRole: 1 });
    expect(controller.pinnedMessages[0]).toBe(controller.messages[0]);
    // Still only the request made on opening, because m4 has a text to show. An id that is not
    // loaded gives a pin with neither text nor media, and that triggers the second request.
    expect(repo.getProviderPinnedMessages).toHaveBeenCalledTimes(1);

    await customerSends(controller, 'message:pinned', {
      conversationId: CONVERSATION,
      messageId: 'unloaded',
    });
    expect(repo.getProviderPinnedMessages).toHaveBeenCalledTimes(2);
  });

  it('an unpin of the last pin moves the banner to the new last one', async () => {
    const { controller } = await open({
      history: [message('m2'), message('m1')],
      pinned: [message('m2'), message('m1')],
    });
    controller.currentPinnedIndex = 1;

    await customerSends(controller, 'message:unpinned', { conversationId: CONVERSATION, messageId: 'm1' });

    expect(controller.pinnedMessages.map((entry) => entry.sId)).toEqual(['m2']);
    expect(controller.currentPinnedIndex).toBe(0);
    expect(controller.messages[1].isPinned).toBe(false);
  });

  it('a lower pin limit from the platform cuts the same list in place', async () => {
    const { controller } = await open({ pinned: [message('m3'), message('m2'), message('m1')] });
    const list = controller.pinnedMessages;

    await customerSends(controller, 'settingUpdated', { maxPinnedMessages: 1 });

    // The cut happens in the same array: whoever holds the list sees the shorter one without
    // fetching it again.
    expect(controller.pinnedMessages).toBe(list);
    expect(list.map((entry) => entry.sId)).toEqual(['m3']);
  });
});

describe('typing', () => {
  it("hides the customer's dots 5 s after the last start, or at a stop", async () => {
    const { controller } = await open();
    const typing = { conversationId: CONVERSATION, senderId: MIA };

    await customerSends(controller, 'typing:start', typing);
    // The second start comes after 4 s and restarts the 5 s. At 4999 ms after it, almost 9 s after
    // the first, the dots still show; one more millisecond hides them.
    scheduler.advance(4000);
    await customerSends(controller, 'typing:start', typing);
    scheduler.advance(4999);
    expect(controller.isTyping).toBe(true);
    scheduler.advance(1);
    expect(controller.isTyping).toBe(false);

    await customerSends(controller, 'typing:start', typing);
    await customerSends(controller, 'typing:stop', typing);
    expect(controller.isTyping).toBe(false);
    expect(scheduler.pending).toHaveLength(0);
  });

  it('ignores typing of another conversation or by the provider', async () => {
    const { controller } = await open();

    await customerSendsIgnored(controller, 'typing:start', { conversationId: 'other', senderId: MIA });
    await customerSendsIgnored(controller, 'typing:start', {
      conversationId: CONVERSATION,
      senderId: ASHA_ID,
    });

    expect(controller.isTyping).toBe(false);
  });

  it('announces own typing once, and its stop 2 s after the last change; caret moves count', async () => {
    const { controller } = await open();

    controller.messageController.setText('h');
    // Five seconds of caret moves, one each second, never leave the 2 s gap that would announce a
    // stop. The position alternates between 0 and 1, so each move differs from the one before and
    // both fit the one-letter text.
    for (let second = 0; second < 5; second++) {
      scheduler.advance(1000);
      controller.messageController.setSelection({ start: second % 2, end: second % 2 });
    }
    expect(controller.typing.isSelfTyping).toBe(true);
    scheduler.advance(2000);

    await waitFor(async () => (await sentEvents('typing:stop')).length === 1);
    const typingPayload = { senderId: ASHA_ID, senderRole: 2, receiverId: MIA, conversationId: CONVERSATION };
    // Comparing with a list of one proves that the caret moves did not announce the typing again.
    expect(await sentEvents('typing:start')).toEqual([typingPayload]);
    expect(await sentEvents('typing:stop')).toEqual([typingPayload]);
  });

  it('stops at once when the composer is emptied, and closes without a stop', async () => {
    const { controller } = await open();

    // "hi" starts typing, the empty text stops it at once, and "again" starts it a second time.
    // The controller is then closed in the middle of typing, which must send no second stop.
    controller.messageController.setText('hi');
    controller.messageController.setText('');
    controller.messageController.setText('again');
    Get.delete(ChatConversationControllerKey);
    // Runs whatever timer might be left, so a stop timer that survived the close would show up as
    // a second `typing:stop`.
    scheduler.runPending();

    await waitFor(async () => (await sentEvents('typing:start')).length === 2);
    expect(await sentEvents('typing:stop')).toHaveLength(1);
    expect(scheduler.pending).toHaveLength(0);
  });
});

describe('the conversation', () => {
  // The chat opens flagged, so a change to false is visible. A limit of 0 counts as not given and
  // is replaced by the platform's 20, and the text "4" is read as the number 4.
  it.each<[string, string, JsonMap, Partial<ChatConversationController>]>([
    [
      'flagged without a limit takes the platform one',
      'conversation:flagged',
      { isFlagged: true, flaggedMessageLimit: 0 },
      { isFlagged: true, flaggedMessageLimit: 20 },
    ],
    [
      'flagged without the flag is unflagged',
      'conversation:flagged',
      { messagesSinceFlag: '4' },
      { isFlagged: false, messagesSinceFlag: 4 },
    ],
    ['resolved', 'conversation:flagResolved', {}, { isFlagged: false, status: 1 }],
    ['ended', 'conversation:ended', {}, { status: 2, canSendMessage: false }],
  ])('%s', async (_case, event, payload, expected) => {
    const { controller } = await open({}, { isFlagged: true });

    await customerSends(controller, event, { conversationId: CONVERSATION, ...payload });

    expect(controller).toMatchObject(expected);
  });

  it('shows the flag message of the platform as an error', async () => {
    const { controller } = await open();

    await customerSends(controller, 'conversation:flagged', {
      conversationId: CONVERSATION,
      isFlagged: 'true',
      message: 'Flagged by Mia',
    });

    expect(toastQueue.getSnapshot().current).toMatchObject({ kind: 'error', message: 'Flagged by Mia' });
  });

  it('a clear empties the list but keeps the pins', async () => {
    const { controller } = await open({ history: [message('m1')], pinned: [message('m1')] });

    await customerSends(controller, 'conversation:cleared', { conversationId: CONVERSATION });

    expect(controller.messages).toEqual([]);
    expect(controller.pinnedMessages).toHaveLength(1);
  });

  it('a deletion closes this conversation page, whatever toast shows', async () => {
    const { controller } = await open();
    toastQueue.show('error', 'still showing', 'oops');

    // Emitted directly, since `customerSends` waits for a redraw and this handler closes the page
    // without asking for one.
    expect(await control.emit('conversation:deleted', { conversationId: CONVERSATION })).toBe(1);
    await waitFor(() => appNavigator.currentRoute === RouteName.userBottomBar);

    expect(controller.isClosed).toBe(true);
    // The error toast is still showing, so the new one is looked for at the end of the waiting
    // toasts and not as the current one.
    expect(toastQueue.getSnapshot().waiting.at(-1)).toMatchObject({
      kind: 'success',
      message: 'conversationWasDeleted',
    });
  });
});

describe('before the route argument is read', () => {
  it('handles every routed event without a conversation and without failing', () => {
    // The handlers are called directly on a controller that has no arguments and is not
    // registered, so the conversation id they compare with is undefined.
    const controller = new ChatConversationController(undefined, {
      chatRepository: repository({}) as unknown as ChatRepository,
      scheduler,
    });

    controller.onMessageSeenReceived({ conversationId: CONVERSATION });
    controller.onMessageDeliveredReceived({ messageId: 'm1' });
    controller.onMessagePinnedReceived({ messageId: 'm1' });
    controller.onReactionReceived({ messageId: 'm1', reaction: '😀' });
    controller.onTypingStatusChanged({ conversationId: CONVERSATION }, true);
    controller.onConversationEnded({ conversationId: CONVERSATION });
    controller.messageController.setText('x');

    expect(controller.chatArgs).toBeUndefined();
    // Only lines starting with "Error" count as failures, because the reaction handler also logs
    // its raw payload and the id it did not find.
    expect(lines.filter((line) => line.startsWith('Error'))).toEqual([]);
    // Ending a named conversation must not touch a controller that has none yet; had the event
    // been applied, the status would be 2.
    expect(controller.status).toBe(1);
  });
});
