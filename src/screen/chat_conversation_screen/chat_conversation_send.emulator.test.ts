// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { wireSession } from '@app/wiring';
import { Get } from '@framework/controller_registry';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import { SocketServices } from '@socket/socket_services';
import { signedInAs, SocketControl, waitFor } from '@socket/testing/socket_stand_in';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { ChatPaths } from '../chat_screen/repository/chat_repository';
import { ChatRepositoryImpl } from '../chat_screen/repository/chat_repository_impl';
import { ASHA_ID, ChatStandIn, MIA_CONVERSATION, MIA_ID } from '../chat_screen/testing/chat_stand_in';
import { ChatConversationController, ChatConversationControllerKey } from './chat_conversation_controller';
import { fakeMediaTools, idsOf, pickedFile } from './testing/conversation_fixture';

let standIn: ChatStandIn;
let control: SocketControl;
/**
 * Thumbnail bytes by path: written by the fake thumbnail tool in openMia, read back by the
 * repository's file reader, emptied before each test.
 */
const thumbnails = new Map<string, Blob>();

beforeAll(async () => {
  standIn = await ChatStandIn.start();
  control = new SocketControl(standIn.url);
  wireSession();
}, 60_000);
afterAll(() => standIn.close());

// The order matters: the sockets need their address and token source before initSocket, and the
// wait at the end keeps a test from emitting events before the connection is up.
beforeEach(async () => {
  await standIn.reset();
  thumbnails.clear();
  setLogSink(() => undefined);
  SocketServices.configure({
    address: standIn.url,
    scheduler: new ManualScheduler(),
    idToken: async () => standIn.idToken,
  });
  await signedInAs(ASHA_ID);
  await SocketServices.initSocket();
  await waitFor(() => SocketServices.connected);
});
// Controllers go first, while the socket is still there, then the registry is reset and the
// connection dropped; a controller left registered would carry over into the next test.
afterEach(async () => {
  Get.deleteAll();
  Get.reset();
  await SocketServices.onDisConnect();
});

/** Asha's conversation with Mia over the real repository; files come from the composer's own store. */
async function openMia(): Promise<ChatConversationController> {
  // The probe is keyed by the renamed file, so "My Clip.mp4" gets its 3 seconds only once it has
  // become "my_clip.mp4".
  const { tools } = fakeMediaTools({ 'my_clip.mp4': { seconds: 3 } });
  tools.thumbnail = async () => {
    const path = '/tmp/thumbnails/1/my_clip.jpg';
    thumbnails.set(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    return path;
  };
  // The repository needs the reader before the controller exists, and the reader needs the
  // controller's files. The holder breaks that circle: it is filled after construction, and until
  // then lookups fall through to the thumbnails.
  const holder: { controller?: ChatConversationController } = {};
  // Files made by the composer are looked up first, then the fake thumbnails; a path known to
  // neither gives undefined.
  const reader = async (path: string) =>
    holder.controller?.sending.mediaFiles.blobAt(path) ?? thumbnails.get(path);
  const controller = Get.put(
    ChatConversationControllerKey,
    new ChatConversationController(
      new ChatConversationArguments({
        name: 'Mia',
        avatar: '',
        conversationId: MIA_CONVERSATION,
        userId: MIA_ID,
      }),
      { chatRepository: new ChatRepositoryImpl(standIn.apiClient(), reader), mediaTools: tools },
    ),
  );
  holder.controller = controller;
  // Tests count messages and pick from them, so the first load has to be over before the
  // controller is handed out.
  await waitFor(() => !controller.isLoading);
  return controller;
}

/** The stand-in answers the next request of `path` with a 400 refusal carrying `message`. */
async function refuseNext(path: string, message: string): Promise<void> {
  await fetch(`${standIn.url}__fake/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, status: 400, body: { status: false, message } }),
  });
}

/** Events reach the app in order: once this marker's redraw came, every earlier event was handled. */
async function eventsHandled(controller: ChatConversationController): Promise<void> {
  // The count is taken before the emit. Taken afterwards, it could already include the marker's
  // redraw, and the wait would then run until it times out.
  const before = controller.updateCount('idChatConversation');
  await control.emit('message:deleted', { messageIds: ['marker'] }, ASHA_ID);
  await waitFor(() => controller.updateCount('idChatConversation') > before);
}

describe('one copy of a sent message', () => {
  // The socket echo and the HTTP reply both describe the sent message and may arrive either way
  // round, so the same checks run for both orders.
  it.each(['before', 'after'] as const)('with the echo %s the reply', async (order) => {
    await standIn.setEchoOrder(order);
    const controller = await openMia();
    const loaded = controller.messages.length;

    controller.messageController.text = 'See you at ten';
    await controller.sendMessage();
    await eventsHandled(controller);

    const copies = controller.messages.filter((message) => message.text === 'See you at ten');
    expect(copies).toHaveLength(1);
    // Temporary ids start with "temp_", so 24 hex digits show that the local copy has taken over
    // the server's id.
    expect(copies[0].sId).toMatch(/^[0-9a-f]{24}$/);
    // Exactly one more than was loaded: an echo added beside the reply's copy would make it two
    // more.
    expect(controller.messages).toHaveLength(loaded + 1);
    // The list runs newest first, so the sent message sits at index 0.
    expect(idsOf(controller)[0]).toBe(copies[0].sId);
  });

  it('two quick sends are each replaced by their own copy', async () => {
    const controller = await openMia();
    controller.messageController.text = 'one';
    // Not awaited, so both sends are in flight together. The text field is overwritten right after
    // this call, which means sendMessage has to take "one" out of it before its first await.
    const first = controller.sendMessage();
    controller.messageController.text = 'two';
    const second = controller.sendMessage();
    await Promise.all([first, second]);
    await eventsHandled(controller);

    // Newest first, so the later send comes before the earlier one even though both were pending
    // at once.
    expect(controller.messages.slice(0, 2).map((message) => message.text)).toEqual(['two', 'one']);
    expect(controller.messages.filter((message) => message.sId?.startsWith('temp_'))).toEqual([]);
    // A set drops repeated ids, so equal sizes mean that no message is listed twice.
    expect(new Set(idsOf(controller)).size).toBe(controller.messages.length);
  });
});

describe('what the platform receives', () => {
  it('a renamed video with its length, type and thumbnail part, in the order sent', async () => {
    const controller = await openMia();

    await controller.sending.sendMediaFile(pickedFile('My Clip.mp4', 'video-bytes'));

    // The field list is compared in order. The two "3" values are unrelated: type is the message
    // type checked again below, duration is the fake probe's 3 seconds. Size 11 is the length of
    // "video-bytes", and size 3 is the three thumbnail bytes from openMia.
    const [request] = await standIn.requests(ChatPaths.sendProviderMessage);
    expect(request.body).toEqual({
      fields: [
        { name: 'userId', value: MIA_ID },
        { name: 'type', value: '3' },
        { name: 'duration', value: '3' },
        { name: 'mimeType', value: 'video/mp4' },
      ],
      files: [
        expect.objectContaining({ name: 'media', filename: 'my_clip.mp4', type: 'video/mp4', size: 11 }),
        expect.objectContaining({ name: 'videoImage', filename: 'my_clip.jpg', type: 'image/jpeg', size: 3 }),
      ],
    });
    expect(controller.messages[0]).toMatchObject({ type: 3 });
    // After the reply the message points at the server's storage path, no longer at the local
    // copy.
    expect(controller.messages[0].media?.[0].url).toMatch(/^storage\//);
  });

  it("a refused send shows the REST client's toast, then the answer's message, and gives the text back", async () => {
    const controller = await openMia();
    await refuseNext(ChatPaths.sendProviderMessage, 'This conversation has ended');
    // Emptied right before the send, so toasts raised while the conversation was opening are not
    // counted.
    toastQueue.clearAll();

    controller.messageController.text = 'Are you there?';
    await controller.sendMessage();

    // One toast is shown while others wait, so both places are joined to see the two in order.
    const { current, waiting } = toastQueue.getSnapshot();
    expect([current, ...waiting].map((toast) => [toast?.kind, toast?.message])).toEqual([
      ['error', 'This conversation has ended'],
      ['error', 'This conversation has ended'],
    ]);
    expect(controller.messageController.text).toBe('Are you there?');
    // The queue is shared by the tests in this module, so nothing may be left in it.
    toastQueue.clearAll();
  });

  it('a refused edit is not undone', async () => {
    const controller = await openMia();
    // Sender role 2 is the provider's own side and type 1 a text message.
    const own = controller.messages.find((message) => message.senderRole === 2 && message.type === 1);
    if (!own) throw new Error('the fixture has no own text message');
    await refuseNext(ChatPaths.editProviderMessage, 'nope');

    // Marks the message as being edited, so the sendMessage below goes to the edit path instead of
    // sending a new message.
    controller.onEditMessage(own);
    controller.messageController.text = 'Edited text';
    await controller.sendMessage();

    // Proves that the edit reached the server and met the refusal; the local text staying changed
    // is therefore not due to a request that was never made.
    expect(await standIn.requests(ChatPaths.editProviderMessage)).toHaveLength(1);
    expect(controller.messages.find((message) => message.sId === own.sId)).toMatchObject({
      text: 'Edited text',
      isEdited: true,
    });
  });

  it("a reaction takes the reply's id for the own reaction", async () => {
    const controller = await openMia();
    const target = controller.messages[0];
    await controller.onReactMessage(target, '👍');
    // The id may land after onReactMessage has resolved, so the check is retried. It looks at the
    // message object taken before the call, so the id must be written into that same object.
    await vi.waitFor(() =>
      expect(target.reactions?.find((reaction) => reaction.reactorRole === 2)?.sId).toMatch(/.+/),
    );
  });
});
