// @vitest-environment node
import { audioBubbleControllerToken } from '@app/controller_tokens';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { ManualScheduler } from '@framework/testing/manual_scheduler';
import type { ChatRepository } from '../chat_screen/repository/chat_repository';
import { ChatConversationController } from './chat_conversation_controller';

/**
 * Answers both list requests with success and no data, so a controller that loads on start ends up
 * empty instead of failing.
 */
const repository = {
  getProviderMessages: async () => ({ status: true, data: [] }),
  getProviderPinnedMessages: async () => ({ status: true, data: [] }),
} as unknown as ChatRepository;

/**
 * The manual scheduler keeps real timers out of the test.
 */
function controllerWith() {
  return new ChatConversationController(
    new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId: 'c1' }),
    { chatRepository: repository, scheduler: new ManualScheduler() },
  );
}

/**
 * Records that the registry closed it.
 */
class PlayerController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

afterEach(() => {
  // The registry is shared, so a controller left in it would be found by the next test.
  Get.reset();
});

describe('message keys', () => {
  it('gives the same key for an id every time and none for an empty id', () => {
    const controller = controllerWith();

    expect(controller.getMessageKey('m1')).toBe(controller.getMessageKey('m1'));
    expect(controller.getMessageKey('m1')).not.toBe(controller.getMessageKey('m2'));
    expect(controller.getMessageKey('')).toBeUndefined();
    expect(controller.getMessageKey(undefined)).toBeUndefined();
  });
});

describe('closing', () => {
  it('cancels its timers, deletes its voice-note players and stops listening to the composer', () => {
    const scheduler = new ManualScheduler();
    const controller = new ChatConversationController(
      new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId: 'c1' }),
      { chatRepository: repository, scheduler },
    );
    Get.put(ChatConversationController, controller);
    // Registered under the token and tag that the controller uses for its own deletion.
    const player = Get.put(audioBubbleControllerToken, new PlayerController(), { tag: 'm7' });
    // The second tag has no player, so closing must get past a tag that finds nothing.
    controller.audioControllerTags.push('m7', 'never-registered');
    // Both timers are planted by hand, which leaves the manual scheduler with two pending entries
    // before the close.
    controller.typing.typingTimer = scheduler.after(2000, () => undefined);
    controller.typing.typingIndicatorTimer = scheduler.after(5000, () => undefined);

    Get.deleteInstance(controller);
    // Were the composer listener still attached, this text would reach the typing part and could
    // mark the user as typing.
    controller.messageController.setText('after close');

    expect(scheduler.pending).toEqual([]);
    expect((player as PlayerController).closed).toBe(true);
    expect(controller.typing.isSelfTyping).toBe(false);
  });
});
