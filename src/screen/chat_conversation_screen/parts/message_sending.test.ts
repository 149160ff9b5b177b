// @vitest-environment node
import { nextTask } from '@framework/scheduler';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@app/api/json_reader';
import { platformSettings } from '@app/settings/platform_settings';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import {
  chatListControllerToken,
  type ChatListController,
} from '@screen/chat_screen/chat_list_controller_token';
import { ChatData } from '@app/models/chat_data';
import {
  CONVERSATION,
  CUSTOMER,
  customerMessage,
  fakeMediaTools,
  FakeChatRepository,
  idsOf,
  openConversation,
  ownMessage,
  pickedFile,
  PROVIDER,
} from '../testing/conversation_fixture';
import { localIsoNow, nextTemporaryId } from './message_sending';

/**
 * Takes the chat list controller's place in the registry. It has just the one method that a new
 * message calls, as a spy, which is why it is cast through `unknown` when registered.
 */
class FakeInbox extends Controller {
  readonly onNewMessageReceived = vi.fn();
}

/**
 * Both are replaced before each test: `repo` holds the requests a test answers by hand, and
 * `lines` collects what was logged.
 */
let repo: FakeChatRepository;
let lines: string[];

// Toasts, settings and the log sink are shared by the whole module, so they are set anew here to
// keep one test from seeing another's leftovers. The limit of 30 seconds is what the video cases
// of 30 and 31 seconds rest on.
beforeEach(async () => {
  repo = new FakeChatRepository();
  lines = [];
  setLogSink((line) => lines.push(line));
  toastQueue.clearAll();
  platformSettings.maxShortVideoDurationSeconds = 30;
  await signedInAs(PROVIDER);
});
// Controllers registered by a test, such as the fake inbox, would otherwise still be found by the
// next one.
afterEach(() => {
  Get.deleteAll();
  Get.reset();
});

/**
 * Lists the toast on show first and the waiting ones after it, each cut down to kind and message.
 * With nothing on show `current` is undefined and is filtered out, so no toasts give an empty
 * list.
 */
const toasts = () => {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].filter((item) => item !== undefined).map((item) => [item.kind, item.message]);
};
/**
 * Builds the reply of a successful send, with the server's copy of the message under `data`;
 * `fields` sets what a test wants to differ in that copy.
 */
const sent = (id: string, fields: Record<string, JsonValue> = {}) => ({
  status: true,
  data: ownMessage(id, fields),
});

/**
 * Leaves the send unfinished on purpose, because its answer comes later through `repo`; awaiting
 * it here would block the test. The one awaited promise gives the work already queued a turn
 * before the caller looks at the result.
 */
async function typeAndSend(
  controller: Awaited<ReturnType<typeof openConversation>>['controller'],
  text: string,
) {
  controller.messageController.text = text;
  void controller.sendMessage();
  await Promise.resolve();
}

describe('temporary ids and times', () => {
  it('gives a repeated millisecond the next number, so two quick sends never share an id', () => {
    // The calls share one running number, so their order matters. A repeated 5000000 becomes
    // 5000001, the earlier time 4000000 still moves on to 5000002, and 9000000 is taken as it is.
    // This holds only while no higher number has been given out before this test.
    const first = nextTemporaryId(5_000_000);
    expect([
      first,
      nextTemporaryId(5_000_000),
      nextTemporaryId(4_000_000),
      nextTemporaryId(9_000_000),
    ]).toEqual(['temp_5000000', 'temp_5000001', 'temp_5000002', 'temp_9000000']);
  });

  it('writes the optimistic time as local ISO text without a zone', () => {
    // The date is built from local parts and month 0 is January, so the expected text is the same
    // in every time zone. The 67 milliseconds must be padded to 067.
    expect(localIsoNow(new Date(2026, 0, 2, 3, 4, 5, 67))).toBe('2026-01-02T03:04:05.067');
  });
});

describe('sending a text', () => {
  it("shows the trimmed text at once, clears the composer and the reply, and sends it as the customer's reply", async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    controller.sending.replyingTo = controller.messages[0];

    await typeAndSend(controller, '  hello there \n');

    // New messages stand at the front of the list, so the optimistic copy is the first entry.
    const [optimistic] = controller.messages;
    expect(optimistic).toMatchObject({
      senderId: PROVIDER,
      senderRole: 2,
      type: 1,
      text: 'hello there',
      isRead: false,
    });
    // The number depends on the clock, so only the form of the temporary id is checked, and
    // likewise for the time below.
    expect(optimistic.sId).toMatch(/^temp_\d+$/);
    expect(optimistic.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(optimistic.replyTo).toMatchObject({ sId: 'm1', text: 'm1' });
    expect(controller.messageController.text).toBe('');
    expect(controller.replyingTo).toBeUndefined();
    // The request carries the type as the text '1' while the local message holds the number 1.
    // `toEqual` treats an undefined field like a missing one, so the media fields just have to be
    // without a value.
    expect(repo.sends[0].args).toEqual({
      userId: CUSTOMER,
      text: 'hello there',
      type: '1',
      replyTo: 'm1',
      duration: undefined,
      mediaPath: undefined,
      mimeType: undefined,
      thumbnailPath: undefined,
    });

    // The server's id replaces the temporary one at the same place in the list, and the explicit
    // null for the quote checks that it does not wipe out the local one.
    await repo.answer(0, sent('s1', { text: 'hello there', replyTo: null }));
    expect(idsOf(controller)).toEqual(['s1', 'm1']);
    // the server's copy without a quote keeps the optimistic one
    expect(controller.messages[0].replyTo?.sId).toBe('m1');
  });

  it('sends nothing for blanks and keeps them', async () => {
    const { controller } = await openConversation(repo);
    await typeAndSend(controller, '   ');
    expect(repo.sends).toHaveLength(0);
    expect(controller.messageController.text).toBe('   ');
  });

  it('keeps the typed text and the reply when no account is stored, and says something went wrong', async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    controller.sending.replyingTo = controller.messages[0];
    // The account is taken away only after the conversation has opened, so the missing account is
    // met by the send itself.
    await signedInAs(undefined);

    await typeAndSend(controller, 'lost?');

    expect(controller.messageController.text).toBe('lost?');
    expect(controller.replyingTo?.sId).toBe('m1');
    expect(idsOf(controller)).toEqual(['m1']);
    expect(repo.sends).toHaveLength(0);
    expect(toasts()).toEqual([['error', 'somethingWentWrong']]);
  });

  it('replaces two quick sends each by their own copy, whatever order the answers come in', async () => {
    const { controller } = await openConversation(repo);
    await typeAndSend(controller, 'one');
    await typeAndSend(controller, 'two');
    // The newest message comes first, so the second send is read before the first.
    const [second, first] = idsOf(controller);
    expect(second).not.toBe(first);

    // Answering in reverse order shows that each reply finds its own optimistic copy by the send
    // it belongs to and not by arrival.
    await repo.answer(1, sent('s2', { text: 'two' }));
    await repo.answer(0, sent('s1', { text: 'one' }));

    expect(controller.messages.map((message) => [message.sId, message.text])).toEqual([
      ['s2', 'two'],
      ['s1', 'one'],
    ]);
  });

  it("keeps one copy when the echo of another send of the same text took this send's place first", async () => {
    const { controller } = await openConversation(repo);
    await typeAndSend(controller, 'same');
    await typeAndSend(controller, 'same');
    // the echo of the first send matches the newest optimistic copy by sender, type and text
    controller.onNewMessageReceived(ChatData.fromJson(ownMessage('s1', { text: 'same' })), undefined);

    // After the echo the list holds s1 in the place of the second send, followed by the first
    // send's temporary copy. The first answer is s1 again and must not leave it there twice; the
    // second finds its temporary copy gone and must still bring in s2.
    await repo.answer(0, sent('s1', { text: 'same' }));
    await repo.answer(1, sent('s2', { text: 'same' }));

    expect(idsOf(controller)).toEqual(['s2', 's1']);
  });

  it('adopts the conversation id of the first send of a new conversation and tells the inbox', async () => {
    const inbox = Get.put(chatListControllerToken, new FakeInbox() as unknown as ChatListController);
    // The empty conversation id stands for a conversation that does not exist yet; the id is then
    // taken from the `conversation` field of the reply below.
    const { controller } = await openConversation(repo, { args: { conversationId: '' } });

    await typeAndSend(controller, 'first');
    await repo.answer(0, sent('s1', { conversation: 'conv-new', text: 'first' }));

    expect(controller.chatArgs?.conversationId).toBe('conv-new');
    expect(inbox.onNewMessageReceived).toHaveBeenCalledWith(expect.objectContaining({ sId: 's1' }));
  });

  // Each row gives the reply, the toasts expected after it and the start of the expected log line.
  // A refusal shows its message if it has one, while a missing, malformed or failed answer is
  // logged and shows no toast.
  it.each<[string, JsonValue | Error | undefined, string[][], string | undefined]>([
    [
      'a refusal with a message',
      { status: false, message: 'Message limit reached' },
      [['error', 'Message limit reached']],
      undefined,
    ],
    ['a refusal without a message', { status: false }, [], undefined],
    ['no answer', undefined, [], 'Error sending message: '],
    ['a success without a message map', { status: true, data: 'ok' }, [], 'Error sending message: '],
    ['a failed request', new Error('offline'), [], 'Error sending message: Error: offline'],
  ])('removes the optimistic copy after %s', async (_case, reply, expectedToasts, logLine) => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    await typeAndSend(controller, 'hello');

    // An `Error` in the table makes the request reject; anything else, undefined included, is
    // delivered as its answer.
    if (reply instanceof Error) repo.sends[0].fail(reply);
    else repo.sends[0].answer(reply);
    // Gives the handling of the answer time to finish before the list, toasts and log are checked.
    await nextTask();

    expect(idsOf(controller)).toEqual(['m1']);
    expect(toasts()).toEqual(expectedToasts);
    // Rows without a log line check nothing about the log; the others compare only the beginning
    // of a line.
    if (logLine) expect(lines.some((line) => line.startsWith(logLine))).toBe(true);
  });

  // The composer is still empty when the answer arrives, so giving the text back overwrites
  // nothing. The single entry in `repo.sends` at the end shows that the message is not retried by
  // itself.
  it.each<[string, JsonValue | Error | undefined]>([
    ['a refusal', { status: false, message: 'This conversation has ended' }],
    ['no answer', undefined],
    ['a failed request', new Error('offline')],
  ])(
    'gives the text and its reply back to an empty composer after %s, and sends nothing again',
    async (_case, reply) => {
      repo.history = [customerMessage('m1')];
      const { controller } = await openConversation(repo);
      controller.sending.replyingTo = controller.messages[0];
      await typeAndSend(controller, 'Are you there?');

      if (reply instanceof Error) repo.sends[0].fail(reply);
      else repo.sends[0].answer(reply);
      await nextTask();

      expect(controller.messageController.text).toBe('Are you there?');
      expect(controller.replyingTo?.sId).toBe('m1');
      expect(repo.sends).toHaveLength(1);
    },
  );

  it('leaves what was typed or edited since a send failed, and a reply chosen since', async () => {
    repo.history = [customerMessage('m1'), ownMessage('m2', { text: 'old text' })];
    const { controller } = await openConversation(repo);
    // Three sends are left open, and each is refused while the composer is in a different state.
    await typeAndSend(controller, 'first');
    await typeAndSend(controller, 'second');
    await typeAndSend(controller, 'third');
    controller.messageController.text = 'typed meanwhile';
    // The first refusal finds newly typed text, which must win over the text that failed.
    await repo.answer(0, { status: false });
    expect(controller.messageController.text).toBe('typed meanwhile');

    // Here the composer is empty but an edit is under way, so 'second' must not be put back: it
    // would end up as the new text of m2.
    controller.onEditMessage(controller.messages.find((message) => message.sId === 'm2')!);
    controller.messageController.clear();
    await repo.answer(1, { status: false });
    expect(controller.messageController.text).toBe('');

    // With the edit over and the composer empty, 'third' does come back. It was sent without a
    // quote, and the reply to m1 chosen since then must survive that.
    controller.cancelEditing();
    controller.onReplyMessage(controller.messages.find((message) => message.sId === 'm1')!);
    await repo.answer(2, { status: false });
    expect(controller.messageController.text).toBe('third');
    expect(controller.replyingTo?.sId).toBe('m1');
  });

  it("counts a sent message once against a flagged conversation's allowance", async () => {
    const { controller } = await openConversation(repo, {
      args: { isFlagged: true, flaggedMessageLimit: 5, messagesSinceFlag: 1 },
    });
    await typeAndSend(controller, 'hi');
    // The same message arrives twice, first as an echo and then as the answer to the send. The
    // count must go from 1 to 2 and not to 3.
    controller.onNewMessageReceived(ChatData.fromJson(ownMessage('s1', { text: 'hi' })), undefined);
    await repo.answer(0, sent('s1', { text: 'hi' }));

    expect(idsOf(controller)).toEqual(['s1']);
    expect(controller.messagesSinceFlag).toBe(2);
  });
});

describe('editing', () => {
  it('shows the new text with its mark at once, keeps a pending reply, and is not undone by a refusal', async () => {
    repo.history = [ownMessage('m2', { text: 'old' }), customerMessage('m1')];
    repo.replies.editProviderMessage = { status: false, message: 'Message not found' };
    const { controller } = await openConversation(repo);
    controller.onReplyMessage(controller.messages[1]);
    // Set directly to show that starting an edit empties the selection.
    controller.selection.selectedMessages = [controller.messages[0]];

    controller.onEditMessage(controller.messages[0]);
    expect(controller.messageController.text).toBe('old');
    expect(controller.selectedMessages).toEqual([]);

    controller.messageController.text = 'new text ';
    // Can be awaited, unlike a normal send, because the refusal was prepared in `repo.replies` and
    // needs no answer by hand.
    await controller.sendMessage();

    expect(controller.messages[0]).toMatchObject({ sId: 'm2', text: 'new text', isEdited: true });
    expect(controller.editingMessage).toBeUndefined();
    expect(controller.replyingTo?.sId).toBe('m1');
    expect(repo.callsOf('editProviderMessage')).toEqual([[CONVERSATION, 'm2', 'new text']]);
    // An edit goes out through its own request and must not also be sent as a new message.
    expect(repo.sends).toHaveLength(0);
  });

  it('cancelling clears the composer and leaves the message as it was', async () => {
    repo.history = [ownMessage('m2', { text: 'old' })];
    const { controller } = await openConversation(repo);
    controller.onEditMessage(controller.messages[0]);
    controller.cancelEditing();
    expect([
      controller.editingMessage,
      controller.messageController.text,
      controller.messages[0].text,
    ]).toEqual([undefined, '', 'old']);
  });
});

describe('photos and videos', () => {
  // Each row gives the picked name, the playing time and the expected request. No playing time
  // means the file cannot be probed as a video. The limit is inclusive: 30 seconds pass and 31 are
  // refused. The last row has no extension, so it gets a .jpg name and an image type, yet is sent
  // as type 3 because it plays.
  it.each<
    [
      string,
      string,
      number | undefined,
      { type: string; name: string; mime: string; thumbnail: boolean } | 'refused',
    ]
  >([
    [
      'a photo, renamed safely',
      'My Photo.JPG',
      undefined,
      { type: '2', name: 'my_photo.jpg', mime: 'image/jpeg', thumbnail: false },
    ],
    [
      'a video of exactly the limit',
      'clip.mp4',
      30,
      { type: '3', name: 'clip.mp4', mime: 'video/mp4', thumbnail: true },
    ],
    [
      'a .mov video',
      'take.mov',
      12,
      { type: '3', name: 'take.mov', mime: 'video/quicktime', thumbnail: true },
    ],
    ['a video over the limit', 'long.mp4', 31, 'refused'],
    [
      'a name without extension that plays',
      'VID_1',
      5,
      { type: '3', name: 'vid_1.jpg', mime: 'image/jpeg', thumbnail: true },
    ],
  ])('%s', async (_case, name, seconds, expected) => {
    const safe = name.toLowerCase().replace(/ /g, '_');
    // Repeats the renaming so that the fake probe is registered under the name the sender will ask
    // for: 'My Photo.JPG' becomes 'my_photo.jpg' and 'VID_1' becomes 'vid_1.jpg'.
    const probeKey = safe.includes('.') ? safe : `${safe}.jpg`;
    const { tools } = fakeMediaTools(seconds === undefined ? {} : { [probeKey]: { seconds } });
    const { controller } = await openConversation(repo, { tools });

    const done = controller.sending.sendMediaFile(pickedFile(name));
    // A refused video finishes without any request, while an accepted one stays open until it is
    // answered. Waiting for whichever comes first covers both without hanging.
    await Promise.race([done, vi.waitFor(() => expect(repo.sends).toHaveLength(1))]);

    if (expected === 'refused') {
      expect(repo.sends).toHaveLength(0);
      expect(controller.messages).toHaveLength(0);
      expect(toasts()).toEqual([['warning', 'Video must not exceed 30 seconds']]);
      return;
    }
    const args = repo.sends[0].args;
    expect(args.type).toBe(expected.type);
    expect(args.mediaPath?.split('/').at(-1)).toBe(expected.name);
    expect(args.mimeType).toBe(expected.mime);
    expect(args.duration).toBe(seconds);
    expect(args.thumbnailPath !== undefined).toBe(expected.thumbnail);
    expect(args.text).toBeUndefined();
    expect(controller.messages[0].media?.[0]).toMatchObject({
      url: args.mediaPath,
      fileName: expected.name,
      size: 5,
    });
  });

  it('a video answer without a thumbnail keeps the local one, and the type stays video', async () => {
    const { tools } = fakeMediaTools({ 'clip.mp4': { seconds: 4 } });
    const { controller } = await openConversation(repo, { tools });
    void controller.sending.sendMediaFile(pickedFile('clip.mp4'), { isVideo: true });
    await vi.waitFor(() => expect(repo.sends).toHaveLength(1));

    // The reply calls the message type 2 and has an empty thumbnail; both must give way to what
    // the sender already knew about its own video.
    await repo.answer(
      0,
      sent('s1', { type: 2, text: null, media: [{ url: 'storage/chat/clip.mp4', videoImage: '' }] }),
    );

    expect(controller.messages[0].type).toBe(3);
    expect(controller.messages[0].media?.[0].videoImage).toBe(repo.sends[0].args.thumbnailPath);
  });

  it('a failed thumbnail is logged and the video goes without one; a pending reply stays pending', async () => {
    const { tools } = fakeMediaTools({ 'clip.mp4': { seconds: 4 } });
    // Only the first thumbnail fails, which must cost the video its preview but not stop the send.
    vi.mocked(tools.thumbnail).mockRejectedValueOnce(new Error('no frame'));
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo, { tools });
    controller.onReplyMessage(controller.messages[0]);

    void controller.sending.sendMediaFile(pickedFile('clip.mp4'));
    await vi.waitFor(() => expect(repo.sends).toHaveLength(1));

    // Media does not carry the pending reply: the request has no `replyTo`, and the reply is still
    // there for the next text.
    expect(repo.sends[0].args).toMatchObject({ type: '3', thumbnailPath: undefined, replyTo: undefined });
    expect(lines).toContain('Failed to generate thumbnail: Error: no frame');
    expect(controller.replyingTo?.sId).toBe('m1');
  });

  it('a PDF goes as a document with its picked name and size in bytes', async () => {
    const { tools, picker } = fakeMediaTools();
    const pdf = pickedFile('Quote 2026.pdf', 'pdf-bytes', 'blob:doc-1');
    // The pick takes two steps, first a path and then the file behind it, so both parts of the
    // fake picker must return the same file.
    picker.pickFile.mockResolvedValue(pdf.path);
    picker.fileAt.mockReturnValue(pdf);
    const { controller } = await openConversation(repo, { tools });

    void controller.pickFile();
    await vi.waitFor(() => expect(repo.sends).toHaveLength(1));

    expect(repo.sends[0].args).toMatchObject({ type: '5', mimeType: 'application/pdf' });
    expect(repo.sends[0].args.mediaPath?.endsWith('/quote_2026.pdf')).toBe(true);
    // The size is the length of the content, 9 for 'pdf-bytes', and the name shown is the
    // lower-case one with an underscore for the space.
    expect(controller.messages[0].media?.[0]).toMatchObject({ fileName: 'quote_2026.pdf', size: 9 });
  });

  it('the camera path taps lightly and shows its own error when the pick throws', async () => {
    const { tools, picker } = fakeMediaTools();
    picker.pickSingleImage.mockRejectedValue(new Error('camera gone'));
    const { controller } = await openConversation(repo, { tools });

    // The await completes although the picker rejects, so the error is dealt with inside and
    // reaches the user as a toast.
    await controller.pickImage();

    expect(tools.haptic).toHaveBeenCalledWith('light');
    expect(picker.pickSingleImage).toHaveBeenCalledWith('camera');
    expect(toasts()).toEqual([['error', 'failedToPickImage']]);
  });
});
