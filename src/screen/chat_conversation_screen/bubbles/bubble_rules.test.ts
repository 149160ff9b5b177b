/*
 * Checks what a chat bubble derives from its message alone: whose side it is on, where its picture
 * or document is found, and how a call is worded. Messages are built with just the fields a case
 * needs and passed straight to the rule functions, so nothing is rendered. The file registry is
 * the one state shared between tests, and the path registered in it is forgotten after each.
 */
import { localFileRegistry } from '@services/local_file_registry';
import { ChatData, Media } from '@app/models/chat_data';
import { callLineOf, documentLinkOf, imageUrlOf, isOwnMessage, openableDocumentUrl } from './bubble_rules';

const BASE = 'https://api.example.com/';

/**
 * An undefined url gives an empty media list, not an entry without a url, so it stands for a
 * message with no attachment.
 */
const withMedia = (url: string | undefined) =>
  new ChatData({ media: url === undefined ? [] : [new Media({ url })] });

afterEach(() => localFileRegistry.forget('/data/user/0/app/cache/photo.jpg'));

describe('isOwnMessage', () => {
  // The provider role decides alone, even with no account known. The last row guards the empty
  // account id: compared plainly, it would equal the empty sender id and claim the message.
  it.each([
    ['the provider role', { senderRole: 2 }, undefined, true],
    ['the customer role', { senderRole: 1, senderId: 'p1' }, undefined, false],
    ['the signed-in account as sender', { senderRole: 1, senderId: 'p1' }, 'p1', true],
    ['an empty account id', { senderId: '' }, '', false],
  ])('%s', (_, fields, accountId, expected) => {
    expect(isOwnMessage(new ChatData(fields), accountId)).toBe(expected);
  });
});

describe('imageUrlOf', () => {
  // Backslashes become slashes before the join, and the base loses its trailing slash as the path
  // loses its leading one, so both back-end rows end in the same address.
  it.each([
    ['no media', undefined, ''],
    ['a blank url', '  ', ''],
    ['a back-end path with backslashes', 'storage\\chat\\a.jpg', `${BASE}storage/chat/a.jpg`],
    ['a back-end path with a leading slash', '/storage/chat/a.jpg', `${BASE}storage/chat/a.jpg`],
    ['a web link', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    // a device path the app did not produce is never read
    ['an unregistered device path', '/data/user/0/other/secret.jpg', ''],
    ['a file:// address', 'file:///etc/passwd', ''],
  ])('%s', (_, url, expected) => {
    expect(imageUrlOf(withMedia(url), BASE)).toBe(expected);
  });

  it('draws a file the app is still sending through its registered address', () => {
    localFileRegistry.register('/data/user/0/app/cache/photo.jpg', 'blob:http://localhost/1');
    expect(imageUrlOf(withMedia('/data/user/0/app/cache/photo.jpg'), BASE)).toBe('blob:http://localhost/1');
    // This blob address was never registered, yet it comes back unchanged. It has to be settled
    // before the device prefix check, which would turn it into an empty string.
    expect(imageUrlOf(withMedia('blob:http://localhost/2'), BASE)).toBe('blob:http://localhost/2');
  });
});

describe('documentLinkOf and openableDocumentUrl', () => {
  // The columns are the stored url, the expected link, its name and whether it is local. Documents
  // treat any path beginning with "/storage/" as a device path, while pictures do so only for
  // "/storage/emulated/". The backslash row still counts as a back-end path, because the prefixes
  // are compared before its slashes are turned.
  it.each([
    [
      'a web address',
      'https://files.example.com/docs/menu.pdf',
      'https://files.example.com/docs/menu.pdf',
      'menu.pdf',
      false,
    ],
    [
      'a back-end path',
      'storage/chat/Plan.pdf',
      'https://api.example.com/storage/chat/Plan.pdf',
      'Plan.pdf',
      false,
    ],
    [
      'a back-end path with backslashes',
      '\\storage\\chat\\Plan.pdf',
      'https://api.example.com/storage/chat/Plan.pdf',
      'Plan.pdf',
      false,
    ],
    [
      'a device path',
      '/storage/emulated/0/Download/x.pdf',
      '/storage/emulated/0/Download/x.pdf',
      'x.pdf',
      true,
    ],
    ['a link ending in a slash', 'https://files.example.com/', 'https://files.example.com/', '', false],
  ])('%s', (_, url, link, name, isLocal) => {
    expect(documentLinkOf(withMedia(url), BASE)).toEqual({ link, name, isLocal });
  });

  it('no media gives no link', () => {
    expect(documentLinkOf(new ChatData({}), BASE)).toEqual({ link: '', name: '', isLocal: false });
  });

  // The rows fail at different points: the script address parses but has the wrong protocol,
  // "http//broken" has no scheme and makes the URL constructor throw, and the device file has no
  // entry in the registry.
  it.each([
    [
      'an https address',
      { link: 'https://x.example/a.pdf', isLocal: false, name: '' },
      'https://x.example/a.pdf',
    ],
    ['a script address', { link: 'javascript:alert(1)', isLocal: false, name: '' }, undefined],
    ['an unparsable address', { link: 'http//broken', isLocal: false, name: '' }, undefined],
    [
      'an unregistered device file',
      { link: '/storage/emulated/0/x.pdf', isLocal: true, name: '' },
      undefined,
    ],
  ])('opens externally only http(s) and registered files: %s', (_, document, expected) => {
    expect(openableDocumentUrl(document)).toBe(expected);
  });
});

describe('callLineOf', () => {
  // Type 6 makes a voice call by default; a row turns it into video with type 7 or with callType
  // 2.
  const call = (fields: Partial<ChatData>) => new ChatData({ type: 6, ...fields });

  // A duration of "00:00:00" counts as present but as no time, so a ringing call shows 'calling'
  // instead of zeros. An incoming call with neither a duration nor a ringing status counts as
  // missed, which is why status 4 reads as cancelled only on the outgoing side.
  it.each([
    ['outgoing voice, cancelled', call({ callStatus: 4 }), true, 'outgoingVoiceCall', 'cancelled', false],
    [
      'incoming voice, cancelled, no duration',
      call({ callStatus: 4 }),
      false,
      'missedVoiceCall',
      'missedCall',
      true,
    ],
    [
      'outgoing video ringing with a zero duration',
      call({ type: 7, callDuration: '00:00:00', callStatus: 2 }),
      true,
      'outgoingVideoCall',
      'calling',
      false,
    ],
    [
      'outgoing video with a duration',
      call({ type: 7, callDuration: '00:04:12', callStatus: 5 }),
      true,
      'outgoingVideoCall',
      '00:04:12',
      false,
    ],
    [
      'outgoing without duration or known status',
      call({}),
      true,
      'outgoingVoiceCall',
      'outgoingVoiceCall',
      false,
    ],
    ['incoming ringing', call({ callStatus: 1 }), false, 'incomingVoiceCall', 'incomingCall', false],
    ['incoming with a duration', call({ callDuration: '0:42' }), false, 'incomingVoiceCall', '0:42', false],
    ['incoming without status or duration', call({}), false, 'missedVoiceCall', 'missedCall', true],
    [
      '"MISSED" in the text, even with a duration',
      call({ text: 'MISSED call', callDuration: '0:42' }),
      true,
      'missedVoiceCall',
      'missedCall',
      true,
    ],
    ['status missed', call({ callStatus: 3 }), true, 'missedVoiceCall', 'missedCall', true],
    [
      'call type 2 on a voice-call message',
      call({ callType: 2, callDuration: '0:10' }),
      false,
      'incomingVideoCall',
      '0:10',
      false,
    ],
  ])('%s', (_, message, outgoing, title, subtitle, missed) => {
    expect(callLineOf(message, outgoing)).toMatchObject({ title, subtitle, isMissed: missed });
  });

  it('an outgoing arrow is accented only with a duration', () => {
    expect(callLineOf(call({ callDuration: '0:10' }), true).hasDuration).toBe(true);
    expect(callLineOf(call({ callStatus: 2 }), true).hasDuration).toBe(false);
  });
});
