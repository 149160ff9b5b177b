// @vitest-environment node
import type { JsonValue } from '@app/api/json_reader';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { Get } from '@framework/controller_registry';
import { nextTask } from '@framework/scheduler';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import type { ChatRepository } from '@screen/chat_screen/repository/chat_repository';
import { ChatData } from '@app/models/chat_data';
import { ChatConversationController } from '../chat_conversation_controller';
import { ConversationHistory } from './conversation_history';
import { ConversationStatus } from './conversation_status';

// the dialog's "clearChat" button, pressed at once
vi.mock('../clear_chat_dialog', () => ({
  // An async function hands back what onConfirm returns, so if that is a promise, awaiting the
  // dialog also waits for it.
  showClearChatDialog: async (onConfirm: () => void) => onConfirm(),
}));

/**
 * isRead is true so that the pass marking the first page's unread messages as seen skips these.
 */
const text = (id: string) => ({ _id: id, senderRole: 1, type: 1, text: id, isRead: true });

afterEach(() => Get.reset());

describe('the history', () => {
  it('clearing the chat drops an older page still under way and pages no further', async () => {
    // Set once the page for a cursor is requested; calling it then releases that page, so the test
    // decides when the older reply lands.
    let answerOlder: (reply: JsonValue) => void = () => undefined;
    const repository = {
      getProviderMessages: vi.fn((_id: string, cursor?: string): Promise<JsonValue> =>
        cursor === undefined
          ? Promise.resolve({ status: true, data: [text('m2')], nextCursor: 'c2' })
          : new Promise((resolve) => (answerOlder = resolve)),
      ),
      getProviderPinnedMessages: async () => ({ status: true, data: [] }),
      clearProviderMessages: vi.fn(async () => ({ status: true })),
    };
    const controller = new ChatConversationController(
      new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId: 'c1' }),
      { chatRepository: repository as unknown as ChatRepository, scheduler: new ManualScheduler() },
    );
    controller.onInit();
    // The pager starts out loading, so false means the first page has settled and its cursor 'c2'
    // can be used.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));

    // Not awaited: the older page stays pending until answerOlder runs, so waiting here would
    // hang.
    void controller.fetchMoreMessages();
    await controller.onClearChat();
    answerOlder({ status: true, data: [text('m1')], nextCursor: null });
    // Lets the late reply's handlers run first; otherwise the list could look empty only because
    // m1 had not been processed yet.
    await nextTask();
    // With a load distance of 0, a position equal to the maximum extent is the list's top, where a
    // remaining cursor would request another page.
    controller.scrollController.setPosition(800, 800);

    expect(controller.messages).toEqual([]);
    expect(repository.clearProviderMessages).toHaveBeenCalledWith('c1');
    // Two requests, the first page and 'c2'; a third would mean the scroll still paged after the
    // clearing.
    expect(repository.getProviderMessages.mock.calls.map(([, cursor]) => cursor)).toEqual([undefined, 'c2']);
  });
});

/** The part alone over a host that only counts redraws; nothing is loaded. */
function historyOf(ids: string[]): ConversationHistory {
  const host = { isClosed: false, redraw: vi.fn(), fullRedraw: vi.fn() };
  const history = new ConversationHistory({
    host,
    status: new ConversationStatus(host.redraw),
    chatRepository: {} as ChatRepository,
  });
  // addNewest inserts at the front, so adding in reverse leaves the list in the order of ids.
  [...ids].reverse().forEach((id) => history.addNewest(ChatData.fromJson(text(id))));
  return history;
}

const idsOf = (messages: readonly ChatData[]) => messages.map((message) => message.sId);

describe('the history on its own', () => {
  // In the second case temp_1 is absent, so the first s1 is replaced and the later s1 is filtered
  // out, while temp_2, another send's copy, stays.
  it.each([
    ['in place of its optimistic copy', ['temp_1', 'm1'], ['s1', 'm1']],
    ['in place of the echo that replaced it, once', ['s1', 'temp_2', 's1', 'm1'], ['s1', 'temp_2', 'm1']],
    ['on top when neither is listed', ['m1'], ['s1', 'm1']],
  ])('places the sent copy %s', (_case, listed, shown) => {
    const history = historyOf(listed);

    history.placeSentCopy(ChatData.fromJson(text('s1')), 'temp_1');

    expect(idsOf(history.messages)).toEqual(shown);
  });

  it('keeps the shown pin within the pins left, and tells whether any went', () => {
    const history = historyOf([]);
    // Each new pin goes to the front, giving p1, p2, p3, so index 2 shows p3. All three stay only
    // while the pin limit is at least 3.
    ['p3', 'p2', 'p1'].forEach((id) => history.putPin(ChatData.fromJson(text(id))));
    history.showPinnedAt(2);

    expect(history.dropPins((pin) => pin.sId === 'nothing')).toBe(false);
    expect(history.dropPins((pin) => pin.sId !== 'p2')).toBe(true);

    expect(idsOf(history.pinnedMessages)).toEqual(['p2']);
    // One pin is left, so the old index 2 is past the end and falls to count - 1, which is 0.
    expect(history.currentPinnedIndex).toBe(0);
  });
});
