// @vitest-environment node
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonMap, type JsonValue } from '@app/api/json_reader';
import { setLogSink } from '@utils/logger';
import { ChatConversationModel } from '@app/models/chat_conversation_model';
import { ChatUserList } from '@app/models/chat_user_list';
import { ChatPaths } from './chat_repository';
import { ChatRepositoryImpl } from './chat_repository_impl';
import { ARJUN_CONVERSATION, ChatStandIn, MIA_CONVERSATION, MIA_ID } from '../testing/chat_stand_in';

let standIn: ChatStandIn;
let repository: ChatRepositoryImpl;
let lines: string[];
/**
 * Opened by nextEvent on first use and dropped after each test, so undefined means that the
 * running test has not listened for an event yet.
 */
let socket: Socket | undefined;
/**
 * Plays the device's storage: the repository's file reader is a plain lookup in this map. A path
 * that was never set reads as undefined, which is how a test says that a file is gone.
 */
const files = new Map<string, Blob>();

// The start gets 60,000 ms of its own, in place of the runner's default hook timeout.
beforeAll(async () => {
  standIn = await ChatStandIn.start();
}, 60_000);
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  files.clear();
  // Only the client and the file reader are replaced. The request building, the fetching of the
  // identity and the error handling are the real ones.
  repository = new ChatRepositoryImpl(standIn.apiClient(), async (path) => files.get(path));
  lines = [];
  // The sink closes over the variable, not over one array, so each test's lines land in the array
  // assigned just before.
  setLogSink((line) => lines.push(line));
});
// Clearing the variable matters as much as disconnecting: nextEvent reuses whatever it holds, and
// would otherwise listen on a closed socket in the next test.
afterEach(() => {
  socket?.disconnect();
  socket = undefined;
});

/**
 * Narrows a reply to an object or throws with its content. The repository swallows most errors and
 * gives undefined, so without this a failed call would only show up later as a puzzling mismatch.
 */
const mapOf = (reply: JsonValue | undefined) => {
  if (!isJsonMap(reply)) throw new Error(`not an object: ${JSON.stringify(reply)}`);
  return reply;
};

/**
 * Gives the newest recorded request of one path. An empty record throws by name here, so a call
 * that failed before sending is not mistaken for one with wrong content.
 */
async function lastRequest(path: string) {
  const recorded = await standIn.requests(path);
  const last = recorded.at(-1);
  if (!last) throw new Error(`no request of ${path}`);
  return last;
}

/** Waits for the next `event` that reaches Asha's other device. */
async function nextEvent(event: string): Promise<{ arrived: Promise<JsonValue> }> {
  // Two waits in one test share a single connection.
  socket ??= await standIn.providerSocket();
  // The constant keeps the type narrowed inside the callback below, which TypeScript does not do
  // for a variable that can be reassigned.
  const current = socket;
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // make the caller's await last until the event itself, and the event comes only after the call
  // that the test has yet to make.
  return { arrived: new Promise((resolve) => current.once(event, resolve)) };
}

describe('requests as the platform receives them', () => {
  // Each row holds the case name, the call, then the method, path and query expected. The calls
  // are wrapped in functions because the table is built while tests are collected, before
  // beforeEach has assigned the repository.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>]>([
    [
      'the list without a "null" type, a search with "&" kept as one value',
      () => repository.getProviderConversations({ type: 'null', search: 'mia & co' }),
      'GET',
      ChatPaths.getProviderConversations,
      { limit: '20', search: 'mia & co' },
    ],
    [
      'the list by type and cursor',
      () => repository.getProviderConversations({ type: 'unread', cursor: 'b2Zmc2V0OjIw' }),
      'GET',
      ChatPaths.getProviderConversations,
      { limit: '20', type: 'unread', cursor: 'b2Zmc2V0OjIw' },
    ],
    [
      'an older page with a cursor holding "+", "/" and "="',
      () => repository.getProviderMessages(MIA_CONVERSATION, 'a+b/c=='),
      'GET',
      ChatPaths.getProviderMessages,
      { conversationId: MIA_CONVERSATION, limit: '20', cursor: 'a+b/c==' },
    ],
    [
      'the pins',
      () => repository.getProviderPinnedMessages(MIA_CONVERSATION),
      'GET',
      ChatPaths.getProviderPinnedMessages,
      { conversationId: MIA_CONVERSATION },
    ],
    [
      'report reasons with a blank search',
      () => repository.getReportReason('   ', 'message'),
      'GET',
      ChatPaths.getProviderReportReasons,
      { type: 'conversation' },
    ],
    [
      'report reasons with a search, trimmed',
      () => repository.getReportReason('  pay outside '),
      'GET',
      ChatPaths.getProviderReportReasons,
      { type: 'conversation', search: 'pay outside' },
    ],
    ['the users without a search', () => repository.getUserDropdown(), 'GET', ChatPaths.getUsersDropdown, {}],
    [
      'a reaction removed, in the query',
      () => repository.deleteProviderMessageReaction(MIA_CONVERSATION, '66d2b1c3e4b0a1b2c3d4000a'),
      'DELETE',
      ChatPaths.deleteProviderMessageReaction,
      { messageId: '66d2b1c3e4b0a1b2c3d4000a', conversationId: MIA_CONVERSATION },
    ],
  ])('%s', async (_case, call, method, path, query) => {
    await call();

    const request = await lastRequest(path);
    expect(request.method).toBe(method);
    // An exact comparison, so a key that should have been left out fails the row: a "type" of
    // "null" in the first case, or a blank "search" among the report reasons.
    expect(request.query).toEqual(query);
    // No row passes an identity, so these headers show that the repository added it on its own,
    // with the token behind "Bearer ".
    expect(request.headers['x-lane-id']).toBe('chat-test-asha');
    expect(request.headers['x-flow-hash']).toBe(`Bearer ${standIn.idToken}`);
  });

  // The expected bodies are raw text, which pins the order of the keys. An edit is called with the
  // conversation first, yet "messageId" is written first, because JSON follows the order in which
  // the repository's object literal lists its keys.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'an edit',
      () => repository.editProviderMessage(MIA_CONVERSATION, 'm1', 'new'),
      'PATCH',
      ChatPaths.editProviderMessage,
      '{"messageId":"m1","conversationId":"' + MIA_CONVERSATION + '","text":"new"}',
    ],
    [
      'a clear, its body on the DELETE',
      () => repository.clearProviderMessages(MIA_CONVERSATION),
      'DELETE',
      ChatPaths.clearProviderMessages,
      `{"conversationId":"${MIA_CONVERSATION}"}`,
    ],
    [
      'a deletion',
      () =>
        repository.deleteProviderMessages({ deleteForEveryone: true, deleteForMe: false, messageIds: ['a'] }),
      'POST',
      ChatPaths.deleteProviderMessages,
      '{"messageIds":["a"],"deleteForEveryone":true,"deleteForMe":false}',
    ],
    [
      'a forward',
      () => repository.forwardProviderMessages({ isForwarded: true, messageIds: ['a'], userIds: [MIA_ID] }),
      'POST',
      ChatPaths.forwardProviderMessages,
      `{"messageIds":["a"],"userIds":["${MIA_ID}"],"isForwarded":true}`,
    ],
    [
      'conversations deleted',
      () => repository.deleteProviderConversation(['c1', 'c2']),
      'POST',
      ChatPaths.deleteProviderConversation,
      '{"conversationId":["c1","c2"]}',
    ],
  ])('sends %s with its JSON body in order', async (_case, call, method, path, rawBody) => {
    await call();

    const request = await lastRequest(path);
    expect(request.method).toBe(method);
    // Comparing parsed objects would accept the keys in any order; only the text shows it.
    expect(request.rawBody).toBe(rawBody);
  });
});

describe('replies', () => {
  // The fixture conversation holds 26 messages, so a page size of 20 gives pages of 20 and 6.
  it('pages the history newest first until the cursor runs out', async () => {
    const first = ChatConversationModel.fromJson(
      mapOf(await repository.getProviderMessages(MIA_CONVERSATION)),
    );
    // The cursor of the first reply is handed back untouched. Were it undefined, this would fetch
    // the first page again, and the lengths and ids below would not fit.
    const second = ChatConversationModel.fromJson(
      mapOf(await repository.getProviderMessages(MIA_CONVERSATION, first.nextCursor)),
    );

    expect(first.data).toHaveLength(20);
    // The trailing "=" is a reserved character in a query, so the second page also shows that a
    // real cursor survives the trip.
    expect(first.nextCursor).toMatch(/=$/);
    expect(second.data).toHaveLength(6);
    // A missing cursor is the sign that no older page is left.
    expect(second.nextCursor).toBeUndefined();
    const ids = [...(first.data ?? []), ...(second.data ?? [])].map((message) => message.sId);
    // 20 and 6 ids with no repeat make 26, so the pages neither overlap nor return a message
    // twice.
    expect(new Set(ids).size).toBe(26);
    expect(first.data?.[0].text).toBe('Feels calming already.');
  });

  // The list has 26 rows as well: 20 on the first page and 6 on the last, which carries no cursor.
  it('lists the conversations with their customer, unread count and flag, two pages of them', async () => {
    const page = ChatUserList.fromJson(mapOf(await repository.getProviderConversations()));
    const next = ChatUserList.fromJson(
      mapOf(await repository.getProviderConversations({ cursor: page.nextCursor })),
    );

    const rows = page.data ?? [];
    expect(rows).toHaveLength(20);
    expect(next.data).toHaveLength(6);
    expect(next.nextCursor).toBeUndefined();
    // newest conversation first
    expect(rows.slice(0, 4).map((row) => row.user?.name)).toEqual([
      'Arjun Singh',
      'Mia Kapoor',
      'Leela Rao',
      'Karan Mehta',
    ]);
    // The index relies on the order checked just above: row 3 is the fourth name, Karan Mehta.
    expect(rows[3]).toMatchObject({ isTyping: true, unreadCount: 2 });
    expect(rows[1]).toMatchObject({ sId: MIA_CONVERSATION, unreadCount: 2 });
    // Looked up by id, so this check does not depend on the row's position.
    expect(rows.find((row) => row.sId === ARJUN_CONVERSATION)).toMatchObject({ isFlagged: true, status: 1 });
  });
});

describe('sending', () => {
  it('posts the fields and the named file part, skips a missing thumbnail, and echoes the message', async () => {
    // The blob is four bytes long and has no type, so the size of 4 and the "audio/wav" expected
    // below must come from the content and from the arguments.
    files.set('/cache/Voice Note 1.wav', new Blob([new Uint8Array([1, 2, 3, 4])]));
    // Listening starts before the send, as an event that arrives with no listener is lost.
    const echo = await nextEvent('message:new');

    // Two arguments are there to vanish: the empty replyTo must not become a field, and the
    // thumbnail path is not in the files map, so its part must be skipped without failing the
    // send.
    const reply = mapOf(
      await repository.sendProviderMessage({
        userId: MIA_ID,
        type: '4',
        mediaPath: '/cache/Voice Note 1.wav',
        mimeType: 'audio/wav',
        duration: 7,
        replyTo: '',
        thumbnailPath: '/cache/gone.jpg',
      }),
    );

    const request = await lastRequest(ChatPaths.sendProviderMessage);
    // Arrays inside toMatchObject must agree in length and order, so an extra "replyTo" or "text"
    // field or a second file part would fail here. The duration of 7 travels as the text "7".
    expect(request.body).toMatchObject({
      fields: [
        { name: 'userId', value: MIA_ID },
        { name: 'type', value: '4' },
        { name: 'duration', value: '7' },
        { name: 'mimeType', value: 'audio/wav' },
      ],
      files: [{ name: 'media', filename: 'voice_note_1.wav', type: 'audio/wav', size: 4 }],
    });
    expect(reply).toMatchObject({ status: true, data: { type: 4, conversation: MIA_CONVERSATION } });
    // The id ties the two together: the other device hears of the same message that the sender got
    // in the reply.
    expect(await echo.arrived).toMatchObject({ message: { _id: mapOf(reply.data ?? null)._id, type: 4 } });
  });

  it('fails without a request when the file to attach is gone', async () => {
    // Unlike a missing thumbnail, a missing attachment stops the send. The error is raised while
    // the parts are collected, then logged and turned into undefined.
    expect(
      await repository.sendProviderMessage({ userId: MIA_ID, type: '2', mediaPath: '/cache/gone.jpg' }),
    ).toBe(undefined);

    // An empty record proves that the failure came before the post, so no message without its
    // attachment was created.
    expect(await standIn.requests(ChatPaths.sendProviderMessage)).toEqual([]);
    expect(lines).toContain('Error sending message: Error: the file to send is missing: /cache/gone.jpg');
  });

  it('puts the echo before the reply when asked to', async () => {
    // Covers the order in which the socket event overtakes the HTTP reply, so that a client may
    // see the message before its own send has returned.
    await standIn.setEchoOrder('before');
    const echo = await nextEvent('message:new');
    let echoed = false;
    // The promise is deliberately not awaited; it only raises the flag when the event comes.
    void echo.arrived.then(() => (echoed = true));

    await repository.sendProviderMessage({ userId: MIA_ID, type: '1', text: 'hello' });

    // One turn of the event loop lets callbacks that are already queued run, among them the one
    // that sets the flag.
    await new Promise((resolve) => setImmediate(resolve));
    expect(echoed).toBe(true);
  });
});

describe('broadcasts to the provider room', () => {
  // This message starts out unpinned, while the one ending in "c" starts pinned. The same toggling
  // call therefore gives "message:pinned" for one and "message:unpinned" for the other.
  const MESSAGE = '66d2b1c3e4b0a1b2c3d4000a';

  // Each row holds the case name, the call, the event it must cause and the part of the payload
  // that matters.
  it.each<[string, () => Promise<JsonValue | undefined>, string, Record<string, unknown>]>([
    [
      'an edit',
      () => repository.editProviderMessage(MIA_CONVERSATION, MESSAGE, 'Not at all.'),
      'message:edited',
      { messageId: MESSAGE, conversationId: MIA_CONVERSATION, text: 'Not at all.', isEdited: true },
    ],
    [
      'a pin',
      () => repository.pinProviderMessage(MIA_CONVERSATION, MESSAGE),
      'message:pinned',
      { messageId: MESSAGE, isPinned: true, pinnedByRole: 2, message: { _id: MESSAGE } },
    ],
    [
      'an unpin of the pinned fixture',
      () => repository.pinProviderMessage(MIA_CONVERSATION, '66d2b1c3e4b0a1b2c3d4000c'),
      'message:unpinned',
      { messageId: '66d2b1c3e4b0a1b2c3d4000c', isPinned: false },
    ],
    [
      'a reaction with its preview',
      () => repository.reactToProviderMessage(MIA_CONVERSATION, MESSAGE, '👍'),
      'message:reaction',
      { messageId: MESSAGE, reaction: '👍', reactorRole: 2, previewText: expect.stringContaining('👍') },
    ],
    [
      'a removed reaction',
      () => repository.deleteProviderMessageReaction(MIA_CONVERSATION, MESSAGE),
      'message:reaction',
      { messageId: MESSAGE, reaction: null, previewText: null },
    ],
    [
      'a deletion for everyone',
      () =>
        repository.deleteProviderMessages({
          deleteForEveryone: true,
          deleteForMe: false,
          messageIds: [MESSAGE],
        }),
      'message:deleted',
      { messageIds: [MESSAGE], deleteForEveryone: true, conversationId: MIA_CONVERSATION },
    ],
    [
      'a clear',
      () => repository.clearProviderMessages(MIA_CONVERSATION),
      'conversation:cleared',
      { conversationId: MIA_CONVERSATION },
    ],
  ])('%s', async (_case, call, event, payload) => {
    // Subscribed before the call is made, or a quick broadcast could be missed.
    const received = await nextEvent(event);

    // Checked before the event, so a refused or failed call is reported at once and not as a wait
    // that runs into the timeout.
    expect(mapOf(await call())).toMatchObject({ status: true });

    // A partial match: further keys in the payload are allowed. If the event never comes, the
    // promise stays open and the test times out.
    expect(await received.arrived).toMatchObject(payload);
  });

  it('refuses a pin over the platform limit', async () => {
    standIn.platform.store.collection('settings').all()[0].maxPinnedMessages = 1;

    const reply = mapOf(await repository.pinProviderMessage(MIA_CONVERSATION, MESSAGE));

    // A refusal is an ordinary reply with a false status, not an error, so it passes through the
    // repository unchanged and callers have to look at the status.
    expect(reply).toEqual({ status: false, message: 'You can pin up to 1 messages' });
  });
});
