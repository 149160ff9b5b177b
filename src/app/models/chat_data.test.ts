/*
 * Fixes how the many shapes of a chat message fold into one record, and what that record writes
 * back. The first table covers the flat form and the forms wrapped under "message" or "messageId",
 * with the precedence between outer and inner values. Later tests cover replies, inputs that must
 * throw, the JSON output and the type derived for an attachment. Together they mark the line
 * between lenient keys, such as ids and roles, and strict ones, such as texts and flags.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/json_reader';
import { ChatData, Media } from './chat_data';

describe('ChatData.fromJson', () => {
  // Precedence differs by field. Content such as text and role comes from the inner object first,
  // while flags such as isPinned come from the outer map first, where a false also wins over an
  // inner true. Read and delivered state is taken from the outer map alone. In the row without an
  // inner id, sId takes the outer `_id` 'o1' but messageId takes the outer "messageId" 'o2'.
  it.each<[string, JsonMap, Partial<ChatData>]>([
    [
      'flat: a present "messageId" wins over "_id" for both ids',
      { messageId: 'm-event', _id: 'm-db', conversationId: 'c1', text: 'hi' },
      { sId: 'm-event', messageId: 'm-event', conversation: 'c1', text: 'hi' },
    ],
    [
      'nested under "message", read flags taken from the outer map',
      { message: { _id: 'm1', text: 'inner' }, text: 'outer', isRead: true },
      { sId: 'm1', messageId: 'm1', text: 'inner', isRead: true, isDelivered: true },
    ],
    [
      'nested under "messageId" with a numeric id and a role as text',
      { messageId: { id: 42, senderRole: '2' } },
      { sId: '42', messageId: '42', senderRole: 2 },
    ],
    [
      'an unreadable inner role falls back to the outer one',
      { message: { _id: 'm', senderRole: 'x' }, senderRole: 1 },
      { senderRole: 1 },
    ],
    [
      'no role that parses leaves it empty',
      { message: { senderRole: '2.5' }, senderRole: 'x' },
      { senderRole: undefined },
    ],
    [
      'nested without inner id takes the outer one',
      { message: { text: 't' }, _id: 'o1', messageId: 'o2' },
      { sId: 'o1', messageId: 'o2' },
    ],
    ['status 2 is delivered, not read', { status: 2 }, { isRead: false, isDelivered: true }],
    ['status 3 is read and delivered', { status: 3 }, { isRead: true, isDelivered: true }],
    [
      'status as text counts for neither',
      { status: '3', isSeen: 'true' },
      { isRead: false, isDelivered: false },
    ],
    ['a "User" pinning model is the customer', { pinnedByModel: 'User' }, { pinnedByRole: 1 }],
    ['any other pinning model is the provider', { pinnedByModel: 'Provider' }, { pinnedByRole: 2 }],
    ['a pinned role wins over the model', { pinnedRole: 1, pinnedByModel: 'Provider' }, { pinnedByRole: 1 }],
    ['pinnedBy is kept as given, else pinnedById', { pinnedById: { _id: 'p' } }, { pinnedBy: { _id: 'p' } }],
    ['no media key leaves media empty', {}, { media: undefined, reactions: undefined }],
    ['an empty media list stays a list', { media: [] }, { media: [] }],
    [
      'call fields: id as text, numbers from text',
      { callId: 99, callType: '2', callStatus: 3.5 },
      { callId: '99', callType: 2, callStatus: undefined },
    ],
    [
      'outer flags win, inner fill in',
      { message: { isEdited: true, isPinned: true }, isPinned: false },
      { isPinned: false, isEdited: true },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the named fields are compared, so a row says nothing about the rest of the record.
    expect(ChatData.fromJson(json)).toMatchObject(expected);
  });

  // A text is taken as the bare id of the answered message; a number is dropped without an error,
  // unlike the strict keys below.
  it.each<[string, JsonMap, string | undefined]>([
    ['a map', { replyTo: { _id: 'r1', text: 'earlier', type: '1' } }, 'r1'],
    ['a text', { replyTo: 'r2' }, 'r2'],
    ['a number', { replyTo: 5 }, undefined],
  ])('replyTo given as %s', (_name, json, sId) => {
    expect(ChatData.fromJson(json).replyTo?.sId).toBe(sId);
  });

  // One bad value fails the whole message, also when it sits deep in a list or in the wrapped
  // inner object.
  it.each<[string, JsonMap]>([
    ['a flag given as text', { isEdited: 'true' }],
    ['a text given as a number', { text: 5 }],
    ['a media item that is no object', { media: ['a.png'] }],
    ['a reaction role given as text', { reactions: [{ reactorRole: '1' }] }],
    ['a media size given as text', { message: { media: [{ size: '10' }] } }],
  ])('fails on %s', (_name, json) => {
    expect(() => ChatData.fromJson(json)).toThrow();
  });

  // Status 3 is not stored; it survives only as the two flags it sets, isRead and isDelivered.
  it('writes the conversation id under "conversation" only, and optional keys only when set', () => {
    const json = ChatData.fromJson({ _id: 'm', conversationId: 'c', status: 3 }).toJson();

    expect(json).toMatchObject({
      _id: 'm',
      messageId: 'm',
      conversation: 'c',
      isRead: true,
      isDelivered: true,
    });
    expect(Object.keys(json)).not.toEqual(expect.arrayContaining(['conversationId']));
    expect(json).not.toHaveProperty('media');
    expect(json).not.toHaveProperty('replyTo');
    // An unset forwardedFrom is written as null, while unset media and replyTo are left out: the
    // writer drops undefined entries and keeps null ones.
    expect(json).toHaveProperty('forwardedFrom', null);
  });
});

describe('Media.fromJson', () => {
  // The extension is consulted only when the type is missing or generic. 'uploads/Report.PDF?v=2'
  // shows that case and a query do not matter, and 'clip.MOV#t=1' shows the same for a fragment.
  // For 'archive.zip' the lookup gives nothing better, so the given type stays; 'image/webp' is
  // specific and wins over the .png ending.
  it.each<[string | undefined, string, string | undefined]>([
    ['application/octet-stream', 'uploads/Report.PDF?v=2', 'application/pdf'],
    [undefined, 'clip.MOV#t=1', 'video/quicktime'],
    ['application/octet-stream', 'archive.zip', 'application/octet-stream'],
    [undefined, 'noextension', undefined],
    ['image/webp', 'photo.png', 'image/webp'],
  ])('type %j with url %s reads %j', (mimeType, url, expected) => {
    // The key is left out rather than set to undefined, as it would be in real JSON.
    const json: JsonMap = mimeType === undefined ? { url } : { url, mimeType };
    expect(Media.fromJson(json).mimeType).toBe(expected);
  });
});
