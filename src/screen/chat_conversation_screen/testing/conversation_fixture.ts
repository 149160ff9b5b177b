/*
 * Opens a chat conversation controller over in-memory fakes, so a test can script what the
 * repository and media tools return and then look at the controller. A test fills a
 * FakeChatRepository, passes it to openConversation and gets back the controller with the manual
 * scheduler that drives its time. Sends stay open until the test resolves or rejects them, while
 * the other writes answer at once and are logged. Replies reach the controller through promises,
 * so settle has to run between an answer and the assertions on it.
 */
import { nextTask } from '@framework/scheduler';
import { vi } from 'vitest';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { Get } from '@framework/controller_registry';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import type { PickedFile } from '@services/image_picker_port';
import type { ChatRepository, SendMessageArgs } from '@screen/chat_screen/repository/chat_repository';
import type { ChatAudioRecorder } from '../voice_note/web_audio_recorder';
import type { ChatMediaTools } from '../chat_media_tools';
import type { VideoProbe } from '../chat_media_files';
import { ChatConversationController, ChatConversationControllerKey } from '../chat_conversation_controller';

export const PROVIDER = 'prov-asha';
export const CUSTOMER = 'cust-mia';
export const CONVERSATION = 'conv-mia';

/**
 * The caller's fields are spread last, so they replace the defaults, sender and conversation
 * included. The text falls back to the id: customerMessage('m1') has both `_id` and `text` equal
 * to 'm1'.
 */
export function customerMessage(id: string, fields: JsonMap = {}): JsonMap {
  return {
    _id: id,
    conversation: CONVERSATION,
    senderId: CUSTOMER,
    senderRole: 1,
    type: 1,
    text: id,
    ...fields,
  };
}

/**
 * Passes the provider's sender fields as overrides of the customer defaults; the caller's fields
 * still come after them and win.
 */
export function ownMessage(id: string, fields: JsonMap = {}): JsonMap {
  return customerMessage(id, { senderId: PROVIDER, senderRole: 2, ...fields });
}

/**
 * One unanswered send: `answer` and `fail` are the resolve and reject functions of the promise the
 * controller is waiting on, so only the first of them to be called has an effect.
 */
interface PendingSend {
  args: SendMessageArgs;
  answer: (reply: JsonValue | undefined) => void;
  fail: (error: Error) => void;
}

/** Every write call is recorded; sends wait until the test answers them. */
export class FakeChatRepository {
  /**
   * Entries stay here after they are answered, so the index of a send is its position in sending
   * order and doesn't shift.
   */
  readonly sends: PendingSend[] = [];
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * The read methods look at this list and `pinned` when they are called, so a list assigned later
   * is seen by the next read.
   */
  history: JsonMap[] = [];
  pinned: JsonMap[] = [];
  replies: Record<string, JsonValue | undefined> = {};

  /**
   * Builds a new object on each access, but the closures all write to this one fake, so calls made
   * through different copies land in the same `sends` and `calls`.
   */
  get repository(): ChatRepository {
    const recorded =
      (name: string) =>
      async (...args: unknown[]): Promise<JsonValue | undefined> => {
        this.calls.push({ name, args });
        // Tests for the key, not the value: replies = { pinProviderMessage: undefined } makes that
        // call yield undefined, while a name without an entry gets the plain success reply.
        return name in this.replies ? this.replies[name] : { status: true };
      };
    // The cast through unknown lets the object leave out repository methods; calling one that
    // isn't listed here throws a TypeError.
    return {
      getProviderMessages: async () => ({ status: true, data: this.history, nextCursor: null }),
      getProviderPinnedMessages: async () => ({ status: true, data: this.pinned }),
      getProviderConversations: async () => ({ status: true, data: [] }),
      sendProviderMessage: (args: SendMessageArgs) =>
        new Promise((resolve, reject) => this.sends.push({ args, answer: resolve, fail: reject })),
      editProviderMessage: recorded('editProviderMessage'),
      reactToProviderMessage: recorded('reactToProviderMessage'),
      deleteProviderMessageReaction: recorded('deleteProviderMessageReaction'),
      pinProviderMessage: recorded('pinProviderMessage'),
      deleteProviderMessages: recorded('deleteProviderMessages'),
      forwardProviderMessages: recorded('forwardProviderMessages'),
      flagUserConversation: recorded('flagUserConversation'),
      getReportReason: recorded('getReportReason'),
      getUserDropdown: recorded('getUserDropdown'),
    } as unknown as ChatRepository;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /** Answers the send at `index` and lets the controller apply it. */
  async answer(index: number, reply: JsonValue | undefined): Promise<void> {
    // An index with no send makes this method reject. To test a failed send, call
    // `sends[index].fail` and then await `settle` yourself.
    this.sends[index].answer(reply);
    await settle();
  }
}

export function settle(): Promise<void> {
  return nextTask();
}

/**
 * The size is taken from the blob, so it counts UTF-8 bytes and agrees with what readBlob returns:
 * the default content gives 5.
 */
export function pickedFile(name: string, bytes = 'bytes', path = `blob:picked/${name}`): PickedFile {
  const blob = new Blob([bytes]);
  return { path, name, size: blob.size, mime: '', readBlob: async () => blob };
}

/** Media tools whose probe answers from a table of paths' last segments. */
export function fakeMediaTools(probes: Record<string, VideoProbe | undefined> = {}) {
  // Kept apart from `tools` and returned beside it, so tests keep the mock type and can set
  // results that ChatMediaTools would hide.
  const picker = {
    pickSingleVideoImage: vi.fn(async (): Promise<PickedFile | undefined> => undefined),
    pickSingleImage: vi.fn(async (): Promise<PickedFile | undefined> => undefined),
    pickFile: vi.fn(async (): Promise<string | undefined> => undefined),
    fileAt: vi.fn((): PickedFile | undefined => undefined),
  };
  // Both path functions use the last segment: 'blob:picked/a.mp4' is probed under the key 'a.mp4'
  // and gets the thumbnail '/tmp/thumbnails/1/a.mp4.jpg'. A path missing from the table probes as
  // undefined.
  const tools: ChatMediaTools = {
    picker,
    probeVideo: vi.fn(async (path: string) => probes[path.split('/').at(-1) ?? '']),
    thumbnail: vi.fn(async (path: string) => `/tmp/thumbnails/1/${path.split('/').at(-1)}.jpg`),
    haptic: vi.fn(),
  };
  return { tools, picker };
}

/** A loaded conversation with Mia over fakes; the caller signs in first. */
export async function openConversation(
  repo: FakeChatRepository,
  options: {
    tools?: ChatMediaTools;
    recorder?: ChatAudioRecorder;
    args?: Partial<ConstructorParameters<typeof ChatConversationArguments>[0]>;
  } = {},
) {
  const scheduler = new ManualScheduler();
  const args = new ChatConversationArguments({
    name: 'Mia',
    avatar: '',
    conversationId: CONVERSATION,
    userId: CUSTOMER,
    ...options.args,
  });
  const controller = Get.put(
    ChatConversationControllerKey,
    new ChatConversationController(args, {
      chatRepository: repo.repository,
      scheduler,
      mediaTools: options.tools ?? fakeMediaTools().tools,
      audioRecorder: options.recorder,
    }),
  );
  // Waits twice, so that work started by the first round of replies can also finish before the
  // test goes on.
  await settle();
  await settle();
  return { controller, scheduler };
}

export const idsOf = (controller: ChatConversationController) =>
  controller.messages.map((message) => message.sId);
