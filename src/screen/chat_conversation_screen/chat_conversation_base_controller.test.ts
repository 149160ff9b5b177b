// @vitest-environment node
import { audioBubbleControllerToken } from '../../app/controller_tokens';
import { ChatConversationArguments } from '../../app/models/chat_conversation_arguments';
import { platformSettings } from '../../app/settings/platform_settings';
import { Controller } from '../../framework/controller';
import { Get } from '../../framework/controller_registry';
import { ManualScheduler } from '../../framework/testing/manual_scheduler';
import type { ChatRepository } from '../chat_screen/repository/chat_repository';
import { ChatConversationController } from './chat_conversation_controller';

/**
 * Answers the history and the pins with successful empty pages. The cast hides that the other
 * methods are absent, so a test that reaches one of them fails with a type error at the call.
 */
const repository = {
  getProviderMessages: async () => ({ status: true, data: [] }),
  getProviderPinnedMessages: async () => ({ status: true, data: [] }),
} as unknown as ChatRepository;

/**
 * The constructor only stores the arguments and onInit copies them, so the fields are set directly
 * on the finished controller. The manual scheduler keeps real timers out of the tests.
 */
function controllerWith(fields: Partial<ChatConversationController> = {}) {
  const controller = new ChatConversationController(
    new ChatConversationArguments({ name: 'Mia', avatar: '', conversationId: 'c1' }),
    { chatRepository: repository, scheduler: new ManualScheduler() },
  );
  return Object.assign(controller, fields);
}

/**
 * Takes the place of a voice-note player and records whether it was closed.
 */
class PlayerController extends Controller {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

afterEach(() => {
  Get.reset();
  // The setting is shared by the whole module, and the cases below with limit 0 count on it being
  // 20.
  platformSettings.flaggedConversationMessageLimit = 20;
});

describe('sending allowance', () => {
  it.each<[string, Partial<ChatConversationController>, boolean]>([
    ['an ended chat, even unflagged', { status: 2 }, false],
    ['an active unflagged chat', {}, true],
    ['flagged, limit 0 (platform 20), 19 sent', { isFlagged: true, messagesSinceFlag: 19 }, true],
    ['flagged, limit 0 (platform 20), 20 sent', { isFlagged: true, messagesSinceFlag: 20 }, false],
    [
      'flagged with its own limit 5, 5 sent',
      { isFlagged: true, flaggedMessageLimit: 5, messagesSinceFlag: 5 },
      false,
    ],
  ])('%s', (_case, fields, canSend) => {
    // The comparison is strict, which the cases check at its edge: 19 < 20 may send, while 20 < 20
    // and 5 < 5 may not.
    expect(controllerWith(fields).canSendMessage).toBe(canSend);
  });

  it('counts an own message only while flagged and under the limit, and redraws only then', () => {
    const controller = controllerWith({ isFlagged: true, messagesSinceFlag: 19 });

    // The first call raises 19 to 20 and redraws. The second finds 20 already at the limit and
    // returns before both steps, hence one redraw for two calls.
    controller.decreaseFlaggedMessageLimit();
    controller.decreaseFlaggedMessageLimit();

    expect(controller.messagesSinceFlag).toBe(20);
    expect(controller.updateCount('idChatConversation')).toBe(1);
  });
});

describe('message keys', () => {
  it('gives the same key for an id every time and none for an empty id', () => {
    const controller = controllerWith();

    // Compares identity, not content: the list and the scrolling must share one key object per
    // message.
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
    const player = Get.put(audioBubbleControllerToken, new PlayerController(), { tag: 'm7' });
    // The second tag has no controller behind it, to show that the close passes over such a tag
    // and carries on.
    controller.audioControllerTags.push('m7', 'never-registered');
    // Two timers are left pending on purpose, so the empty list at the end proves that the close
    // cancelled both.
    controller.typingTimer = scheduler.after(2000, () => undefined);
    controller.typingIndicatorTimer = scheduler.after(5000, () => undefined);

    Get.deleteInstance(controller);
    // Changes the text after the close: a listener still attached would react to it, and the
    // checks below would then see the typing flag or a new timer.
    controller.messageController.setText('after close');

    expect(scheduler.pending).toEqual([]);
    expect((player as PlayerController).closed).toBe(true);
    expect(controller.isSelfTyping).toBe(false);
  });
});
