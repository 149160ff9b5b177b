// @vitest-environment node
import type { JsonValue } from '../../../app/api/json_reader';
import { ChatConversationArguments } from '../../../app/models/chat_conversation_arguments';
import { Get } from '../../../framework/controller_registry';
import { nextTask } from '../../../framework/scheduler';
import { ManualScheduler } from '../../../framework/testing/manual_scheduler';
import type { ChatRepository } from '../../chat_screen/repository/chat_repository';
import { ChatConversationController } from '../chat_conversation_controller';

// the dialog's "clearChat" button, pressed at once
vi.mock('../clear_chat_dialog', () => ({
  // Runs the confirmation inside the call, so the clearing has been done once onClearChat
  // resolves.
  showClearChatDialog: async (onConfirm: () => void) => onConfirm(),
}));

/**
 * A customer's text message that is already read, so loading it gives no cause to send a seen
 * receipt.
 */
const text = (id: string) => ({ _id: id, senderRole: 1, type: 1, text: id, isRead: true });

afterEach(() => Get.reset());

describe('the history', () => {
  // The request for cursor c2 is held open while the chat is cleared and answered only afterwards,
  // which is the order in which m1 could slip back into the emptied list.
  it('clearing the chat drops an older page still under way and pages no further', async () => {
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
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));

    void controller.fetchMoreMessages();
    await controller.onClearChat();
    answerOlder({ status: true, data: [text('m1')], nextCursor: null });
    // Gives the late reply time to be processed; without this the empty list would prove nothing.
    await nextTask();
    // Scrolls to the end of the list, the position that asks for older messages while a cursor is
    // left.
    controller.scrollController.setPosition(800, 800);

    expect(controller.messages).toEqual([]);
    expect(repository.clearProviderMessages).toHaveBeenCalledWith('c1');
    // One call for the first page and one for c2; the scroll after clearing must not add a third.
    expect(repository.getProviderMessages.mock.calls.map(([, cursor]) => cursor)).toEqual([undefined, 'c2']);
  });
});
