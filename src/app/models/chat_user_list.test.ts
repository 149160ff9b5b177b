// @vitest-environment node
import { JsonTypeError, type JsonMap } from '../api/json_reader';
import { ChatConversationModel } from './chat_conversation_model';
import { ChatUserData, ChatUserList, LastMessage, LastReaction } from './chat_user_list';
import { UserDropdownModel } from './user_dropdown_model';

/**
 * A valid row that the cases below share. It leaves out `lastReaction`, `createdAt`, `updatedAt`
 * and `isTyping`, so the tests can also see what absent keys become. Variants spread it into a new
 * object, so the shared one is not changed.
 */
const row: JsonMap = {
  _id: 'c1',
  uniqueId: 'CNV-1',
  userId: 'u1',
  providerId: 'p1',
  lastMessage: {
    _id: 'm9',
    senderId: 'u1',
    senderRole: 1,
    type: 1,
    text: 'hi',
    createdAt: '2026-01-01T10:00:00Z',
  },
  lastMessageAt: '2026-01-01T10:00:00Z',
  messageCount: 4,
  status: 1,
  isFlagged: false,
  flaggedMessageLimit: 0,
  messagesSinceFlag: 0,
  user: { _id: 'u1', name: 'Mia', image: 'storage/customer/mia.jpg', isOnline: true, lastSeen: null },
  unreadCount: 2,
};

describe('ChatUserList.fromJson', () => {
  it('reads a page of rows with their customer and last message', () => {
    const page = ChatUserList.fromJson({ status: true, message: 'ok', nextCursor: 'b2Zm', data: [row] });

    expect(page.nextCursor).toBe('b2Zm');
    const [first] = page.data ?? [];
    // The row carries no `isTyping`; `fromJson` turns the missing value into false, while other
    // absent fields stay undefined.
    expect(first).toMatchObject({ sId: 'c1', userId: 'u1', unreadCount: 2, isTyping: false });
    expect(first.user).toMatchObject({ sId: 'u1', name: 'Mia', isOnline: true, lastSeen: undefined });
    expect(first.lastMessage).toMatchObject({ sId: 'm9', text: 'hi', isRead: false, isDelivered: false });
    expect(first.lastReaction).toBeUndefined();
  });

  it.each([
    ['no "data"', {}],
    ['"data": null', { data: null }],
  ])('gives no rows for %s', (_case, json) => {
    // Without a list `rowsOf` is not called, so `data` is undefined and not an empty array.
    expect(ChatUserList.fromJson(json).data).toBeUndefined();
  });

  // Each bad row differs from the valid one in a single key, so that key alone causes the failure.
  // With `{ _id: 7 }` the id lookup settles on "_id" because 7 is not null, and the strict text
  // read then throws; the other id keys are not tried.
  it.each<[string, JsonMap]>([
    ['a status given as text', { ...row, status: '1' }],
    ['a numeric _id', { ...row, _id: 42 }],
    ['the user as a plain id', { ...row, user: 'u1' }],
    ['a flag given as text', { ...row, isFlagged: 'true' }],
    ['a last message id given as a number', { ...row, lastMessage: { _id: 7 } }],
  ])('fails the whole page on %s', (_case, bad) => {
    // The valid row comes first to show that it does not survive: the throw leaves the `map` over
    // the rows, so no partial page is returned.
    expect(() => ChatUserList.fromJson({ status: true, data: [row, bad] })).toThrow(JsonTypeError);
  });

  it('fails on a row that is not an object', () => {
    expect(() => ChatUserList.fromJson({ data: ['c1'] })).toThrow();
  });
});

describe('LastMessage.fromJson', () => {
  // The id comes from the first key that is neither absent nor null. The flags are compared with
  // `=== true`, so the text 'true' counts as false and does not throw, unlike `isFlagged` on a
  // row. Read implies delivered, but delivered does not imply read.
  it.each<[string, JsonMap, Partial<LastMessage>]>([
    ['"_id": null falls to "sId"', { _id: null, sId: 'm1' }, { sId: 'm1' }],
    ['only "messageId"', { messageId: 'm2' }, { sId: 'm2' }],
    ['"read": true', { read: true }, { isRead: true, isDelivered: true }],
    ['"isSeen": true', { isSeen: true }, { isRead: true, isDelivered: true }],
    ['"delivered": true', { delivered: true }, { isRead: false, isDelivered: true }],
    ['"isRead" as text', { isRead: 'true' }, { isRead: false, isDelivered: false }],
  ])('%s', (_case, json, expected) => {
    expect(LastMessage.fromJson(json)).toMatchObject(expected);
  });

  it('writes the id under "_id" whichever key it came from', () => {
    // Absent fields must appear as null here; a dropped key would fail the comparison.
    // `isDelivered` is true although the input has only `read`.
    expect(LastMessage.fromJson({ messageId: 'm2', read: true }).toJson()).toEqual({
      _id: 'm2',
      senderId: null,
      senderRole: null,
      type: null,
      text: null,
      createdAt: null,
      isRead: true,
      isDelivered: true,
    });
  });
});

describe('LastReaction.fromJson', () => {
  // Nothing here throws: 42 becomes '42', where a numeric id in `LastMessage` fails the parse. A
  // role must still come out whole, so '2' gives 2, but 1.5 gives undefined and is not rounded.
  it.each<[string, JsonMap, Partial<LastReaction>]>([
    ['a role given as text', { reactorRole: '2' }, { reactorRole: 2 }],
    ['a role that is no number', { reactorRole: 'x' }, { reactorRole: undefined }],
    ['a numeric message id', { messageId: 42 }, { messageId: '42' }],
    ['a fractional role', { reactorRole: 1.5 }, { reactorRole: undefined }],
  ])('reads %s leniently', (_case, json, expected) => {
    expect(LastReaction.fromJson(json)).toMatchObject(expected);
  });
});

describe('ChatUserData.toJson', () => {
  it('leaves out the nested records it lacks and writes the rest in order', () => {
    const json = ChatUserData.fromJson({ _id: 'c1' }).toJson();

    // Comparing the key array pins the order as well as the set. `lastMessage`, `lastReaction` and
    // `user` are added only when present; the other keys are written even when their value is
    // null.
    expect(Object.keys(json)).toEqual([
      '_id',
      'uniqueId',
      'userId',
      'providerId',
      'lastMessageAt',
      'messageCount',
      'status',
      'isFlagged',
      'createdAt',
      'updatedAt',
      'flaggedMessageLimit',
      'messagesSinceFlag',
      'unreadCount',
      'isTyping',
    ]);
  });

  it('round-trips a full row', () => {
    const again = ChatUserData.fromJson(ChatUserData.fromJson(row).toJson());

    // Compares the written forms. `createdAt` is absent from the row, goes out as null, is read
    // back as undefined and is written as null again, so the second pass changes nothing.
    expect(again.toJson()).toEqual(ChatUserData.fromJson(row).toJson());
    // The equality above would also hold if `user` were lost on both sides, so its presence is
    // checked separately.
    expect(Object.keys(again.toJson())).toContain('user');
  });
});

describe('message pages and forward targets', () => {
  it('reads a history page and fails on a message that is not an object', () => {
    const page = ChatConversationModel.fromJson({
      status: true,
      nextCursor: 'abc=',
      conversationId: 'c1',
      data: [{ _id: 'm1', text: 'a' }],
    });

    expect(page.data?.map((message) => message.sId)).toEqual(['m1']);
    expect(page.toJson()).toMatchObject({ nextCursor: 'abc=', conversationId: 'c1' });
    expect(() => ChatConversationModel.fromJson({ data: [3] })).toThrow();
    // The cursor is read strictly too: a number is refused and not turned into text.
    expect(() => ChatConversationModel.fromJson({ nextCursor: 5 })).toThrow(JsonTypeError);
  });

  it('reads the users dropdown strictly', () => {
    const model = UserDropdownModel.fromJson({
      status: true,
      data: [{ _id: 'u1', name: 'Mia', email: 'm@x' }],
    });

    expect(model.data?.[0]).toMatchObject({ sId: 'u1', name: 'Mia', email: 'm@x' });
    expect(model.data?.[0].toJson()).toMatchObject({ _id: 'u1', mobileNumber: null });
    // A numeric id throws here, as it does for a conversation row.
    expect(() => UserDropdownModel.fromJson({ data: [{ _id: 1 }] })).toThrow(JsonTypeError);
  });
});
