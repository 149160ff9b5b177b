// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@app/api/json_reader';
import { AppDialog, type FlagDialogOptions } from '@app/app_common/app_dialog';
import { platformSettings } from '@app/settings/platform_settings';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { tr } from '@localization/tr';
import { SocketListen } from '@socket/socket_listen';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { loadingOverlay } from '@utils/loading';
import { toastQueue } from '@utils/toast';
import {
  chatListControllerToken,
  type ChatListController,
} from '@screen/chat_screen/chat_list_controller_token';
import { ChatData } from '@app/models/chat_data';
import type { DeleteMessagesChoice } from '../delete_messages_dialog';
import {
  CONVERSATION,
  customerMessage,
  FakeChatRepository,
  idsOf,
  openConversation,
  ownMessage,
  PROVIDER,
  settle,
} from '../testing/conversation_fixture';
import { HIGHLIGHT_MS, reportReasonCache } from './message_actions';

/**
 * vi.mock calls are moved above the imports, so the arrays that the fakes write to come from
 * vi.hoisted, which runs that early too.
 */
const dialogs = vi.hoisted(() => ({ delete: [] as unknown[], forward: [] as unknown[] }));
// Opens nothing and records the choice, so a test can press a button by calling the choice's own
// callback.
vi.mock('../delete_messages_dialog', () => ({
  showDeleteMessagesDialog: (choice: unknown) => {
    dialogs.delete.push(choice);
    return Promise.resolve();
  },
}));
// Keeps the source it was handed, which the forward test compares with the controller itself.
vi.mock('../forward_dialog', () => ({
  showForwardBottomSheet: (source: unknown) => {
    dialogs.forward.push(source);
    return Promise.resolve();
  },
}));

/**
 * Spies in place of the inbox's methods, so a test can check what the conversation reports to it,
 * or that it reports nothing.
 */
class FakeInbox extends Controller {
  readonly onReactionUpdated = vi.fn();
  readonly onConversationFlagged = vi.fn();
  readonly onNewMessageReceived = vi.fn();
}

let repo: FakeChatRepository;

// The dialog records, toast queue, platform settings and reason cache live in modules and would
// carry over from the test before, so they start from known values here: three pins, 20 flagged
// messages, no cached reasons.
beforeEach(async () => {
  repo = new FakeChatRepository();
  dialogs.delete.length = 0;
  dialogs.forward.length = 0;
  toastQueue.clearAll();
  platformSettings.maxPinnedMessages = 3;
  platformSettings.flaggedConversationMessageLimit = 20;
  reportReasonCache.reasons = [];
  await signedInAs(PROVIDER);
});
// An inbox registered by one test must not be found by the next, and the spy on AppDialog has to
// be undone as well.
afterEach(() => {
  Get.deleteAll();
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * The toast on show comes first, then those waiting. With nothing on show current is undefined,
 * which the filter drops, so an empty queue gives an empty list.
 */
const toasts = () => {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].filter((item) => item !== undefined).map((item) => [item.kind, item.message]);
};

/**
 * The fake has just the methods watched here, so it passes through unknown to fit the token's type
 * and back again to expose the spies.
 */
function inbox(): FakeInbox {
  return Get.put(
    chatListControllerToken,
    new FakeInbox() as unknown as ChatListController,
  ) as unknown as FakeInbox;
}

/**
 * The history and pins are set before the conversation opens, since opening loads from the
 * repository. The loaded messages keep the history's order, which lets tests pick them by index.
 */
async function open(history: JsonMap[], pinned: JsonMap[] = [], args = {}) {
  repo.history = history;
  repo.pinned = pinned;
  return (await openConversation(repo, { args })).controller;
}

/**
 * One row per reaction: role, emoji, server id. In these tests role 1 goes with the customer's
 * reaction and 2 with the provider's own; an undefined id means no reply has supplied one.
 */
const reactionsOf = (message: ChatData) =>
  (message.reactions ?? []).map((reaction) => [reaction.reactorRole, reaction.reaction, reaction.sId]);

describe('reactions', () => {
  it("replaces the own reaction instead of adding one, keeps the customer's, and takes the reply's id", async () => {
    const list = inbox();
    const controller = await open([
      customerMessage('m1', {
        reactions: [{ _id: 'r-mia', reactorId: 'cust-mia', reactorRole: 1, reaction: '😂' }],
      }),
    ]);
    // The same object is read again after each step, so the expectations rely on its reactions
    // changing on the message itself, not on a copy.
    const [message] = controller.messages;
    repo.replies.reactToProviderMessage = {
      status: true,
      data: { _id: 'r-own', reactorId: PROVIDER, previewText: 'Reacted 👍 to "m1"' },
    };

    // Not awaited on purpose: the next check sees the reaction in place before the reply arrives,
    // so it has no id yet.
    const first = controller.onReactMessage(message, '❤️');
    expect(reactionsOf(message)).toEqual([
      [1, '😂', 'r-mia'],
      [2, '❤️', undefined],
    ]);
    await first;
    await controller.onReactMessage(message, '👍');

    // There are still two entries: 👍 took the place of ❤️ and now carries the id from the reply,
    // while the customer's 😂 is untouched.
    expect(reactionsOf(message)).toEqual([
      [1, '😂', 'r-mia'],
      [2, '👍', 'r-own'],
    ]);
    expect(repo.callsOf('reactToProviderMessage')).toEqual([
      [CONVERSATION, 'm1', '❤️'],
      [CONVERSATION, 'm1', '👍'],
    ]);
    // One prepared reply answers both reactions, so its preview text fits just the second. That is
    // why the last call is the one compared.
    expect(list.onReactionUpdated).toHaveBeenLastCalledWith(
      CONVERSATION,
      'm1',
      'Reacted 👍 to "m1"',
      '👍',
      PROVIDER,
    );
  });

  it('a failed reaction stays; removing takes away only the own one and tells only the server', async () => {
    const list = inbox();
    const controller = await open([
      customerMessage('m1', { reactions: [{ reactorId: 'cust-mia', reactorRole: 1, reaction: '😂' }] }),
    ]);
    const [message] = controller.messages;
    // An undefined reply plays the failed request.
    repo.replies.reactToProviderMessage = undefined;

    await controller.onReactMessage(message, '🔥');
    // The failure rolls nothing back: 🔥 stays on the message, without an id.
    expect(reactionsOf(message)).toEqual([
      [1, '😂', undefined],
      [2, '🔥', undefined],
    ]);
    await controller.onRemoveReactMessage(message);

    expect(reactionsOf(message)).toEqual([[1, '😂', undefined]]);
    // The request names the conversation and the message, not the reaction, so removal works even
    // for one that never received an id.
    expect(repo.callsOf('deleteProviderMessageReaction')).toEqual([[CONVERSATION, 'm1']]);
    // Covers both steps: neither the failed reaction nor the removal reaches the inbox.
    expect(list.onReactionUpdated).not.toHaveBeenCalled();
  });

  // Both cases make canSendMessage false: the first by its status alone, the second because 2 sent
  // is not under its own limit of 2.
  it.each([
    ['ended', { status: 2 }],
    ['flagged at its limit', { isFlagged: true, flaggedMessageLimit: 2, messagesSinceFlag: 2 }],
  ])('does nothing in a conversation that is %s', async (_case, args) => {
    const controller = await open([customerMessage('m1')], [], args);
    await controller.onReactMessage(controller.messages[0], '👍');
    await controller.onPinMessage(controller.messages[0]);
    expect(controller.messages[0].reactions ?? []).toEqual([]);
    // An empty call list shows that both actions stop before any request, not merely that their
    // result is ignored.
    expect(repo.calls).toEqual([]);
  });
});

describe('pins', () => {
  // Exactly as many pins as the limit set before each test, so one more is refused until the limit
  // rises or a pin goes.
  const three = [
    ownMessage('p1', { isPinned: true }),
    ownMessage('p2', { isPinned: true }),
    ownMessage('p3', { isPinned: true }),
  ];

  it('refuses a fourth pin with the limit in the warning, and unpins one of three at any count', async () => {
    const controller = await open([customerMessage('m4'), ...three], three);

    // m4 is not pinned and three pins already meet the limit of 3, so this ends in the warning
    // with no request.
    await controller.onPinMessage(controller.messages[0]);
    expect(toasts()).toEqual([['warning', tr('youCanPinUpToMessages', { limit: 3 })]]);
    expect(repo.callsOf('pinProviderMessage')).toEqual([]);

    // Index 2 is p2, behind m4 and p1. It is already pinned, so the same method unpins it, and the
    // full count does not stand in the way.
    await controller.onPinMessage(controller.messages[2]);
    expect(controller.pinnedMessages.map((message) => message.sId)).toEqual(['p1', 'p3']);
    expect(controller.messages[2].isPinned).toBe(false);
    // Unpinning goes through the same repository call as pinning, with no flag to tell the two
    // apart.
    expect(repo.callsOf('pinProviderMessage')).toEqual([[CONVERSATION, 'p2']]);
  });

  it('follows a live settings update of the limit', async () => {
    const controller = await open([customerMessage('m4'), ...three], three);

    // The limit rises from 3 to 4 after the conversation has opened, so the fourth pin passes only
    // if the limit is read at the moment of pinning.
    await SocketListen.onSettingUpdated({ data: { maxPinnedMessages: 4 } });
    await controller.onPinMessage(controller.messages[0]);

    expect(controller.pinnedMessages.map((message) => message.sId)).toEqual(['m4', 'p1', 'p2', 'p3']);
    expect(controller.messages[0].isPinned).toBe(true);
  });

  it('pins the sent copy of a message still being sent, and refuses while there is none', async () => {
    const controller = await open([ownMessage('s1', { text: 'hi', createdAt: '2026-01-01T09:00:00.000' })]);
    // Shares its text and creation time with the loaded s1 but has a temporary id; the unsent
    // message below has another text and no time, so it finds no counterpart.
    const stillSending = new ChatData({
      sId: 'temp_1',
      senderId: PROVIDER,
      text: 'hi',
      createdAt: '2026-01-01T09:00:00.000',
    });
    const unsent = new ChatData({ sId: 'temp_2', senderId: PROVIDER, text: 'other' });

    await controller.onPinMessage(unsent);
    expect(toasts()).toEqual([['warning', 'waitForMessageSentBeforePinning']]);
    await controller.onPinMessage(stillSending);

    // The single call carries the server's id s1, not temp_1, and also shows that the refused
    // temp_2 sent nothing.
    expect(repo.callsOf('pinProviderMessage')).toEqual([[CONVERSATION, 's1']]);
    expect(controller.pinnedMessages.map((message) => message.sId)).toEqual(['s1']);
  });

  // With three pins and the banner on index 2, removing p3 leaves two, so the index drops to 1.
  // Removing the only pin gives 0, not -1.
  it.each([
    ['the last entry while the banner shows it', ['p1', 'p2', 'p3'], 2, 'p3', 1],
    ['the only pin', ['p1'], 0, 'p1', 0],
  ])(
    'unpinning %s moves the banner index to the new last entry',
    async (_case, pins, index, unpin, expected) => {
      const pinned = pins.map((id) => ownMessage(id, { isPinned: true }));
      const controller = await open(pinned, pinned);
      controller.currentPinnedIndex = index;
      await controller.onPinMessage(controller.messages.find((message) => message.sId === unpin) as ChatData);
      expect(controller.currentPinnedIndex).toBe(expected);
    },
  );
});

describe('deleting', () => {
  // One customer message, or one already deleted for everyone, withdraws the offer for the whole
  // selection.
  it.each([
    ['own messages', [ownMessage('a'), ownMessage('b')], true],
    ['a customer message among them', [ownMessage('a'), customerMessage('b')], false],
    [
      'an own message already deleted for everyone',
      [ownMessage('a'), ownMessage('b', { isDeletedForEveryone: true })],
      false,
    ],
  ])('offers deleting for everyone only for %s', async (_case, history, offered) => {
    const controller = await open(history);
    // Selects everything directly, as a copy, so the selection does not share its array with the
    // message list.
    controller.selection.selectedMessages = [...controller.messages];
    controller.onDeleteMessage();
    expect((dialogs.delete[0] as DeleteMessagesChoice).offerForEveryone).toBe(offered);
  });

  it('for everyone: the bubble shows the deleted text without media, reply or reactions, and the pin goes at once', async () => {
    // Carries one of each thing the deletion has to strip: pin, media, reply and reaction.
    const pinned = ownMessage('a', {
      isPinned: true,
      media: [{ url: 'storage/x.jpg' }],
      replyTo: { _id: 'z', text: 'q' },
      reactions: [{ reactorRole: 1, reaction: '😂' }],
    });
    const controller = await open([pinned, customerMessage('b')], [pinned]);
    controller.startSelection(controller.messages[0], 'delete');
    controller.onDeleteMessage();

    // Nothing is awaited from here on, so the checks below describe the state before the server
    // has answered.
    (dialogs.delete[0] as DeleteMessagesChoice).onDeleteForEveryone();

    // The message keeps its place in the list as a placeholder, unlike deleting for me, which
    // takes it out.
    expect(controller.messages[0]).toMatchObject({
      isDeletedForEveryone: true,
      text: 'thisMessageWasDeleted',
      media: undefined,
      replyTo: undefined,
      reactions: [],
      isPinned: false,
    });
    expect(controller.pinnedMessages).toEqual([]);
    expect(controller.selectedMessages).toEqual([]);
    expect(repo.callsOf('deleteProviderMessages')).toEqual([
      [{ deleteForEveryone: true, deleteForMe: false, messageIds: ['a'] }],
    ]);
  });

  it('for me: the messages and their pins leave the lists, and nothing comes back when the request fails', async () => {
    // The request will fail, yet the expectations are those of a success: the removal is not
    // undone.
    repo.replies.deleteProviderMessages = undefined;
    const pinned = customerMessage('b', { isPinned: true });
    const controller = await open([ownMessage('a'), pinned, customerMessage('c')], [pinned]);
    controller.selection.selectedMessages = [controller.messages[0], controller.messages[1]];
    controller.onDeleteMessage();

    (dialogs.delete[0] as DeleteMessagesChoice).onDeleteForMe();
    // Lets the failed request finish first; otherwise messages restored by the failure would go
    // unnoticed.
    await settle();

    expect(idsOf(controller)).toEqual(['c']);
    expect(controller.pinnedMessages).toEqual([]);
    expect(repo.callsOf('deleteProviderMessages')).toEqual([
      [{ deleteForEveryone: false, deleteForMe: true, messageIds: ['a', 'b'] }],
    ]);
  });
});

describe('selection, reply and forward', () => {
  it('toggles by id, and a reply ends the selection and an edit in progress', async () => {
    const controller = await open([ownMessage('a'), customerMessage('b')]);
    // Starting selects a, the first toggle adds b, and the second removes a through a different
    // object with the same id, which leaves b.
    controller.startSelection(controller.messages[0], 'forward');
    controller.toggleMessageSelection(controller.messages[1]);
    controller.toggleMessageSelection(new ChatData({ sId: 'a' }));
    expect(controller.selectedMessages.map((message) => message.sId)).toEqual(['b']);
    expect(controller.isMessageSelected(new ChatData({ sId: 'b' }))).toBe(true);

    // An edit of a, then a selection of b, then a reply to b: after the last step the reply alone
    // remains.
    controller.onEditMessage(controller.messages[0]);
    controller.startSelection(controller.messages[1], 'forward');
    controller.onReplyMessage(controller.messages[1]);

    expect([controller.replyingTo?.sId, controller.editingMessage, controller.selectedMessages]).toEqual([
      'b',
      undefined,
      [],
    ]);
  });

  it('forwards without calls and deleted messages, and says so when nothing is left', async () => {
    const controller = await open([
      customerMessage('call', { type: 6 }),
      customerMessage('text'),
      ownMessage('gone', { isDeletedForEveryone: true }),
    ]);
    // The selection is set directly and includes the call and the deleted message, so the
    // filtering is left to onForwardMessage.
    controller.selection.selectedMessages = [...controller.messages];
    controller.onForwardMessage();
    // The selection itself is narrowed to what can be forwarded, and the dialog is handed the
    // controller that holds it.
    expect(controller.selectedMessages.map((message) => message.sId)).toEqual(['text']);
    expect(dialogs.forward).toEqual([controller]);

    // The call and the deleted message leave nothing after filtering: no second dialog opens, the
    // selection is cleared and an error is shown.
    controller.selection.selectedMessages = [controller.messages[0], controller.messages[2]];
    controller.onForwardMessage();
    expect(dialogs.forward).toHaveLength(1);
    expect(controller.selectedMessages).toEqual([]);
    expect(toasts()).toEqual([['error', 'failedToForwardMessages']]);
  });
});

describe('flagging', () => {
  // Must run before flagChat. It collects the options of each dialog instead of showing it, so a
  // test can submit or fetch as the user would.
  function captureFlagDialog(): FlagDialogOptions[] {
    const opened: FlagDialogOptions[] = [];
    vi.spyOn(AppDialog, 'flagDialogWithDropdown').mockImplementation(async (options) => {
      opened.push(options);
    });
    return opened;
  }

  // With 0 sent and no limit of its own, the platform's 20 applies and 20 remain. With 25 sent
  // against 20 the difference is -5, which is shown as 0 remaining.
  it.each([
    [0, 0, 'Chat flagged. You can send max 20 messages (0/20 sent, 20 remaining).'],
    [25, 20, 'Chat flagged. You can send max 20 messages (25/20 sent, 0 remaining).'],
  ])('with %i sent and limit %i shows the allowance and tells the inbox', async (sent, limit, text) => {
    const list = inbox();
    const opened = captureFlagDialog();
    repo.replies.flagUserConversation = { status: true, message: 'Conversation flagged successfully' };
    const controller = await open([], [], { messagesSinceFlag: sent, flaggedMessageLimit: limit });

    await controller.flagChat();
    opened[0].onSubmit('Spam', 'keeps sending links');
    // The test does not await the submission, so it waits for the flag itself before checking the
    // rest.
    await vi.waitFor(() => expect(controller.isFlagged).toBe(true));

    // In the first case the conversation's own 0 has been replaced by the platform's 20; in the
    // second it was 20 from the start.
    expect(controller.flaggedMessageLimit).toBe(20);
    // The order changes on the way: the dialog submits the reason first and the details second,
    // while the repository takes the details before the reason.
    expect(repo.callsOf('flagUserConversation')).toEqual([[CONVERSATION, 'keeps sending links', 'Spam']]);
    expect(list.onConversationFlagged).toHaveBeenCalledWith({
      conversationId: CONVERSATION,
      isFlagged: true,
      flaggedMessageLimit: 20,
      messagesSinceFlag: sent,
    });
    expect(toasts()).toEqual([['success', text]]);
    // The loading overlay must not still cover the screen once the flagging has succeeded.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });

  it('a refusal shows its message and leaves the conversation unflagged', async () => {
    const opened = captureFlagDialog();
    // Here a reply does arrive, but its status is false, so its message becomes the error toast.
    repo.replies.flagUserConversation = { status: false, message: 'reason is required' };
    const controller = await open([]);
    await controller.flagChat();
    opened[0].onSubmit('Spam', 'x');
    await vi.waitFor(() => expect(toasts()).toEqual([['error', 'reason is required']]));
    expect(controller.isFlagged).toBe(false);
  });

  it('caches the unfiltered reasons for the next dialog; a search always asks and leaves the cache', async () => {
    const opened = captureFlagDialog();
    repo.replies.getReportReason = { status: true, data: [{ _id: 'r1', title: 'Spam' }] };
    const controller = await open([]);

    await controller.flagChat();
    // Nothing is cached yet, so the first dialog opens without reasons and has to fetch them.
    expect(opened[0].initialReasons).toBeUndefined();
    await opened[0].fetch({});
    // The search goes to the server, and its result must not replace the cached full list.
    await opened[0].fetch({ search: 'sp' });
    await controller.flagChat();
    // A search of blanks counts as no search, so it is answered from the cache without a request.
    const cachedAnswer = await opened[1].fetch({ search: '  ' });

    expect(opened[1].initialReasons?.map((reason) => reason.sId)).toEqual(['r1']);
    expect(cachedAnswer?.data?.map((reason) => reason.sId)).toEqual(['r1']);
    // Three fetches but two requests: the unfiltered one and the one for "sp".
    expect(repo.callsOf('getReportReason')).toEqual([
      [undefined, 'conversation'],
      ['sp', 'conversation'],
    ]);
  });
});

describe('jumping to a message', () => {
  it('scrolls an unbuilt message in by estimate, centres it, and blinks it for 1800 ms; a newer highlight is not cut short', async () => {
    repo.history = [customerMessage('m3'), customerMessage('m2'), customerMessage('m1')];
    const { controller, scheduler } = await openConversation(repo);
    const moves: number[] = [];
    // The list is played by a position and a callback that records where it is told to scroll;
    // without an attached callback a jump does nothing.
    controller.scrollController.setPosition(0, 1000);
    controller.scrollController.attach((pixels) => void moves.push(pixels));

    await controller.scrollToMessageId('m1');
    expect(moves).toEqual([150]);
    expect(controller.highlightedMessageId).toBe('m1');

    // The m1 highlight began at 0 ms and would end at 1800. At 1000 ms m2 takes over, with its own
    // end at 2800.
    scheduler.advance(1000);
    await controller.scrollToPinnedMessage(controller.messages[1]);
    // Now at 1800 ms, when m1's time would run out; m2 must still be lit. The next 1000 ms reach
    // 2800 and end it.
    scheduler.advance(HIGHLIGHT_MS - 1000);
    expect(controller.highlightedMessageId).toBe('m2');
    scheduler.advance(1000);
    expect(controller.highlightedMessageId).toBeUndefined();
  });

  it('does nothing for a message not loaded, or while no list is attached', async () => {
    const controller = await open([customerMessage('m1')]);
    // The message is loaded but no list is attached; after the attach below it is the other way
    // round, with an id that is not loaded. Neither may leave a highlight.
    await controller.scrollToMessageId('m1');
    controller.scrollController.attach(() => undefined);
    await controller.scrollToMessageId('older');
    expect(controller.highlightedMessageId).toBeUndefined();
  });
});
