/*
 * Draws the conversation's body, page, bubble frame and reactions sheet from a real controller and
 * checks what ends up in the DOM. `conversation` fills the controller's parts directly, so the
 * tests start from a finished state with no request made. The small wrapper components subscribe
 * to `ID_CHAT_CONVERSATION`; a test that changes the controller later has to call `update` with
 * that id inside `act` before it looks again. Translated texts mostly appear as their keys. The
 * navigator, the log sink and the element sizes are shared by the tests and set up or reset around
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { JsonMap } from '@app/api/json_reader';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { platformSettings } from '@app/settings/platform_settings';
import { appNavigator, EntryContext } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { useUpdate } from '@framework/use_controller';
import { fillParams, setTranslator } from '@localization/tr';
import { keyboardInsets } from '@platform/keyboard_insets';
import { FakeKeyboardInsets } from '@platform/testing/fake_keyboard_insets';
import { externalOpener } from '@platform/external_opener';
import { FakeExternalOpener } from '@platform/testing/fake_external_opener';
import { appConfig } from '@app/config/app_config';
import { setLogSink } from '@utils/logger';
import type { ChatRepository } from '../chat_screen/repository/chat_repository';
import { ChatData } from '@app/models/chat_data';
import { MessageBubble } from './bubbles/message_bubble_frame';
import { ID_CHAT_CONVERSATION } from './chat_conversation_keys';
import { ChatConversationController } from './chat_conversation_controller';
import { ConversationBody, ConversationPage } from './chat_conversation_helper';
import type { ConversationStatus } from './parts/conversation_status';
import { listItems } from './conversation_message_list';

/**
 * Noon on 8 January 2026, local time; months count from 0. Passing it to `listItems` keeps the day
 * labels independent of the real clock.
 */
const NOW = new Date(2026, 0, 8, 12, 0);

/**
 * The defaults come before the spread, so a test's own fields win. There is no default `_id`: a
 * message has no id unless the test gives one.
 */
function message(fields: JsonMap): ChatData {
  return ChatData.fromJson({ senderRole: 1, type: 1, createdAt: '2026-01-08T09:00:00', ...fields });
}

/**
 * The fields named here are placed one by one; whatever else a test passes is copied onto the
 * controller's `conversationStatus`.
 */
interface Shown extends Partial<ConversationStatus> {
  /**
   * Defined as an own property on the controller, because the class has a getter without a setter
   * and a plain assignment would throw.
   */
  isLoading?: boolean;
  /** Newest first. */
  messages?: ChatData[];
  pinnedMessages?: ChatData[];
  selectedMessages?: ChatData[];
}

/** A conversation controller as the page holds it, without loading anything. */
function conversation({
  isLoading = false,
  messages = [],
  pinnedMessages = [],
  selectedMessages = [],
  ...standing
}: Shown = {}): ChatConversationController {
  // An empty object is enough for a repository as long as no request is made, and passing one
  // keeps the constructor from asking the service locator.
  const controller = new ChatConversationController(undefined, { chatRepository: {} as ChatRepository });
  // Set by hand because `onInit`, which normally stores the arguments, would return early for
  // undefined route arguments. The reactions sheet shows this name beside the customer's reaction.
  controller.chatArgs = new ChatConversationArguments({ name: 'Tanvi', avatar: '' });
  Object.assign(controller.conversationStatus, standing);
  // `addNewest` puts a message in front, so the newest-first list goes in from its old end: for
  // [b, a], a is added first, then b, giving [b, a] again. The copy matters because `reverse`
  // works in place and would turn the caller's array around.
  [...messages].reverse().forEach((shown) => controller.history.addNewest(shown));
  // Works only because the getter hands out the live array; pushing to a copy would leave the
  // banner empty.
  controller.pinnedMessages.push(...pinnedMessages);
  controller.selection.selectedMessages = selectedMessages;
  // the placeholder mark belongs to the history's pager, which these tests never run
  Object.defineProperty(controller, 'isLoading', { value: isLoading });
  return controller;
}

/**
 * The body reads a mutable controller, which React does not watch. The subscription makes
 * `controller.update([ID_CHAT_CONVERSATION])` draw it again.
 */
function Body({ controller }: { readonly controller: ChatConversationController }) {
  useUpdate(controller, ID_CHAT_CONVERSATION);
  return <ConversationBody controller={controller} />;
}

/**
 * The whole page, for tests about back handling and the keyboard inset. They open it through the
 * navigator, so it gets a real entry and needs no `Entry` around it.
 */
function Page({ controller }: { readonly controller: ChatConversationController }) {
  useUpdate(controller, ID_CHAT_CONVERSATION);
  return <ConversationPage controller={controller} />;
}

/**
 * Provides the navigator entry for components drawn without a `NavigatorHost`. The cast is there
 * because only three fields are filled in.
 */
function Entry({ children }: { readonly children: ReactNode }) {
  return (
    <EntryContext.Provider value={{ key: 'page', name: 'chat', args: undefined } as never}>
      {children}
    </EntryContext.Provider>
  );
}

function draw(controller: ChatConversationController) {
  return render(
    <Entry>
      <Body controller={controller} />
    </Entry>,
  );
}

beforeEach(() => {
  // Keeps the log quiet. A test that wants to read log lines installs its own sink afterwards,
  // which replaces this one.
  setLogSink(() => undefined);
  // Test DOMs such as jsdom do no layout and report sizes of 0. The getters are replaced on the
  // prototype, so every element claims 390 by 700 pixels.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // Gives `Element.prototype` its own size getters back.
  vi.restoreAllMocks();
  // The navigator is one shared object; without the reset, a dialog opened by one test would still
  // be on the stack in the next.
  appNavigator.reset();
});

describe('the visible messages and their day labels', () => {
  it('draws a repeated id once (the newer copy) and every message without an id', () => {
    const newer = message({ _id: 'a', text: 'newer' });
    const items = listItems(
      [newer, message({ text: 'x' }), message({ _id: 'a', text: 'older' }), message({ text: 'y' })],
      NOW,
    );
    expect(items.map((item) => item.message.text)).toEqual(['newer', 'x', 'y']);
    // The message "y" stands at input index 3 but gets `msg_2`, because the dropped copy of "a"
    // takes no number.
    expect(items.map((item) => item.key)).toEqual(['a', 'msg_1', 'msg_2']);
  });

  it('labels the oldest message and each change of day', () => {
    const items = listItems(
      [
        message({ _id: '3', createdAt: '2026-01-08T08:00:00' }),
        message({ _id: '2', createdAt: '2026-01-07T20:00:00' }),
        message({ _id: '1', createdAt: '2026-01-07T09:00:00' }),
        message({ _id: '0', createdAt: '2026-01-05T09:00:00' }),
      ],
      NOW,
    );
    // The list is newest first, and a day's label sits on its oldest message. Message 2 has
    // message 1 from the same day after it, so it gets an empty label and message 1 gets
    // "yesterday". Message 0 has nothing older and is labelled in any case.
    expect(items.map((item) => item.label)).toEqual(['today', '', 'yesterday', 'January 5, 2026']);
  });
});

describe('the body', () => {
  it('shows only the placeholder while loading, whatever is listed', () => {
    draw(conversation({ isLoading: true, messages: [message({ _id: 'a', text: 'hi' })] }));
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(screen.queryByTestId('message-list')).toBeNull();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
  });

  it('an ended conversation shows the ended text instead of the composer and no flagged notice', () => {
    // Status 2 is the ended conversation. The flag is set as well, to show that the ended text
    // wins over the flagged notice.
    draw(conversation({ status: 2, isFlagged: true, messages: [message({ _id: 'a' })] }));
    expect(screen.getByTestId('message-limit-banner').textContent).toBe(
      'This conversation has ended. You cannot send more messages.',
    );
    expect(screen.queryByTestId('flagged-notice')).toBeNull();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
  });

  describe('the flag counts', () => {
    // Templates with placeholders, so the numbers worked out by the body show up in the text. A
    // key without a template stands for itself.
    const texts: Readonly<Record<string, string>> = {
      flaggedChatNotice: 'limit @limit, sent @sent, remaining @remaining',
      flaggedChatLimitReached: 'reached: limit @limit, sent @sent',
    };
    beforeEach(() => setTranslator((key, params) => fillParams(texts[key] ?? key, params)));
    // Leaves a translator that answers with the key, as other tests expect when they look for
    // texts such as `readMore`.
    afterEach(() => setTranslator((key, params) => fillParams(key, params)));

    // A limit of 0 is counted as 20, so 3 sent leave 20 - 3 = 17. At 5 of 5 the banner takes the
    // notice's place, and 9 of 5 gives the same banner with the real count of 9.
    it.each([
      ['limit 0 counts with 20', 0, 3, 'flagged-notice', 'limit 20, sent 3, remaining 17'],
      ['the limit reached', 5, 5, 'message-limit-banner', 'reached: limit 5, sent 5'],
      ['a remainder never below 0', 5, 9, 'message-limit-banner', 'reached: limit 5, sent 9'],
    ])('%s', (_, limit, sent, testId, text) => {
      draw(
        conversation({
          isFlagged: true,
          flaggedMessageLimit: limit,
          messagesSinceFlag: sent,
          messages: [message({})],
        }),
      );
      expect(screen.getByTestId(testId).textContent).toBe(text);
    });

    it('the notice never counts below 0 while the platform allows more', () => {
      // The settings object is shared, so its value is kept here to be put back below.
      const platformLimit = platformSettings.flaggedConversationMessageLimit;
      // With 30 allowed by the platform, 25 sent messages do not yet bring up the limit banner.
      // The notice still counts with 20, and 20 - 25 = -5 is shown as 0.
      platformSettings.flaggedConversationMessageLimit = 30;
      draw(
        conversation({
          isFlagged: true,
          flaggedMessageLimit: 0,
          messagesSinceFlag: 25,
          messages: [message({})],
        }),
      );
      // Put back before the assertion, so a failed expectation cannot leave 30 behind for later
      // tests.
      platformSettings.flaggedConversationMessageLimit = platformLimit;
      expect(screen.getByTestId('flagged-notice').textContent).toBe('limit 20, sent 25, remaining 0');
    });
  });

  it('leaves pins deleted for everyone out of the banner, and the banner with them', () => {
    const controller = conversation({
      messages: [message({ _id: 'a' })],
      pinnedMessages: [message({ _id: 'p', text: 'pinned', isDeletedForEveryone: true })],
    });
    draw(controller);
    expect(screen.queryByTestId('pinned-banner')).toBeNull();
    // The pins change in place, so nothing is drawn until `update` runs; `act` makes React finish
    // that drawing before the next assertion.
    act(() => {
      controller.pinnedMessages.unshift(message({ _id: 'q', type: 2, text: ' ' }));
      controller.update([ID_CHAT_CONVERSATION]);
    });
    // The new pin has only a blank as text and is shown by its type instead. The deleted pin is
    // still in the list but not among the items, so there is exactly one.
    expect(screen.getAllByTestId('pinned-item').map((item) => item.textContent)).toEqual(['📷 photo']);
  });

  it('a quick reply replaces the typed text and sends nothing', () => {
    // The empty message list is what brings up the quick replies.
    const controller = conversation({ messages: [] });
    controller.messageController.setText('half-typed');
    draw(controller);
    fireEvent.click(screen.getAllByTestId('quick-reply')[1]);
    expect(controller.messageController.text).toBe('quickReplySchedule');
    // `quickReplySchedule` has 18 characters, so the caret stands behind the last one with nothing
    // selected.
    expect(controller.messageController.selection).toEqual({ start: 18, end: 18 });
  });

  it('a back action while messages are selected clears the selection and stays on the page', () => {
    const first = message({ _id: 'a' });
    const clearSelection = vi.fn();
    const controller = conversation({ messages: [first], selectedMessages: [first] });
    // The own property hides the class's method. The mock clears nothing, so the test proves the
    // call itself and not its effect.
    Object.assign(controller, { clearSelection });
    render(<NavigatorHost routes={[]} />);
    // `void` drops the result of `showDialog`, so `act` sees a callback that returns nothing and
    // runs synchronously instead of waiting for the dialog.
    act(() => void appNavigator.showDialog(() => <Page controller={controller} />));
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    act(() => appNavigator.handleSystemBack());
    expect(clearSelection).toHaveBeenCalledTimes(1);
    // With no routes, the dialog holding the page is the one entry on the stack; a length of 1
    // means the back action did not close it.
    expect(appNavigator.getSnapshot()).toHaveLength(1);
  });
});

describe('the keyboard', () => {
  it('lifts the page, and the composer with it, by the keyboard inset', () => {
    const keyboard = new FakeKeyboardInsets();
    // Has to happen before the page is drawn, so that the page listens to the fake keyboard.
    keyboardInsets.use(keyboard);
    render(<NavigatorHost routes={[]} />);
    act(
      () =>
        void appNavigator.showDialog(() => <Page controller={conversation({ messages: [message({})] })} />),
    );
    const page = screen.getByTestId('chat-conversation');
    expect(page.style.paddingBottom).toBe('0px');
    act(() => keyboard.show(280));
    expect(page.style.paddingBottom).toBe('280px');
    act(() => keyboard.show(0));
    expect(page.style.paddingBottom).toBe('0px');
  });
});

describe('the bubble frame', () => {
  // Draws one bubble and returns its outer element. Call it once per test: `getByTestId` throws
  // when it finds two frames.
  function frame(fields: JsonMap) {
    const controller = conversation();
    render(
      <Entry>
        <MessageBubble controller={controller} message={message(fields)} />
      </Entry>,
    );
    return screen.getByTestId('message-frame');
  }

  // Role 2 is the own side. `isRead` decides first, even when `isDelivered` is false, and a
  // message that still has a `temp_` id shows the same tick as a sent one.
  it.each([
    [{ senderRole: 2, isRead: true, isDelivered: false }, 'read'],
    [{ senderRole: 2, isDelivered: true }, 'delivered'],
    [{ senderRole: 2 }, 'sent'],
    [{ senderRole: 2, _id: 'temp_1700000000000' }, 'sent'],
  ])('an own message %o shows the %s tick', (fields, state) => {
    expect(within(frame(fields)).getByTestId('status-tick').dataset.state).toBe(state);
  });

  it('a customer message shows no tick and sits on the left', () => {
    // `isRead` is set on purpose: it would give an own message a tick, but role 1 gets none.
    const drawn = frame({ senderRole: 1, isRead: true });
    expect(within(drawn).queryByTestId('status-tick')).toBeNull();
    expect(drawn.className).toContain('conv-frame-theirs');
  });

  // A single reaction shows no number. Three different ones show one emoji followed by the total,
  // not a count per emoji.
  it.each([
    [[{ reaction: '👍', reactorRole: 1 }], '👍'],
    [[{ reaction: '👍' }, { reaction: '❤️' }, { reaction: '😊' }], '👍3'],
  ])('reactions %o give the badge %s', (reactions, text) => {
    expect(within(frame({ reactions })).getByTestId('reaction-badge').textContent).toBe(text);
  });

  it('a message deleted for everyone shows the deleted look, no badge and no marks', () => {
    const drawn = frame({
      text: 'thisMessageWasDeleted',
      isDeletedForEveryone: true,
      isPinned: true,
      isEdited: true,
      reactions: [{ reaction: '👍' }],
    });
    expect(within(drawn).queryByTestId('reaction-badge')).toBeNull();
    expect(within(drawn).queryByTestId('message-pinned')).toBeNull();
    expect(within(drawn).queryByTestId('message-edited')).toBeNull();
    // The marks were all switched on in the data, so their absence comes from the deleted flag
    // alone.
    expect(within(drawn).getByTestId('message-text').style.fontStyle).toBe('italic');
  });

  // The heading follows the sender role inside the quoted message, and a quote without a role gets
  // the neutral "replied". The header and the text are separate elements, so `textContent` joins
  // them without a space.
  it.each([
    [{}, 'replied'],
    [{ senderRole: 1 }, 'user'],
    [{ senderRole: 2 }, 'you'],
  ])('a quoted reply of %o is headed %s', (sender, header) => {
    const drawn = frame({ replyTo: { _id: 'r', text: 'the question', ...sender } });
    expect(within(drawn).getByTestId('message-reply').textContent).toBe(`${header}the question`);
  });

  it.each([
    [9, 'text-bubble'],
    [2, 'image-bubble'],
    [5, 'file-bubble'],
    [6, 'call-bubble'],
    [7, 'call-bubble'],
  ])('type %d is drawn by the %s', (type, bubble) => {
    expect(within(frame({ type })).getByTestId(bubble)).toBeTruthy();
  });

  // Each row holds the media address, the address expected at the opener (undefined when nothing
  // may open) and the expected log line (empty for none).
  it.each([
    [
      'a web address opens as it is',
      'https://files.example.com/a.pdf',
      'https://files.example.com/a.pdf',
      '',
    ],
    [
      'a back-end path opens under the API base',
      'storage/chat/Plan.pdf',
      `${appConfig.apiBaseUrl}storage/chat/Plan.pdf`,
      '',
    ],
    [
      'a device file the app did not make is only logged',
      '/storage/emulated/0/x.pdf',
      undefined,
      'Could not launch local /storage/emulated/0/x.pdf',
    ],
  ])('a document tap: %s', (_, url, opened, logged) => {
    const opener = new FakeExternalOpener();
    externalOpener.use(opener);
    const lines: string[] = [];
    // Takes over from the silent sink set in `beforeEach`.
    setLogSink((line) => lines.push(line));
    fireEvent.click(within(frame({ type: 5, media: [{ url }] })).getByTestId('file-bubble'));
    expect(opener.opened).toEqual(opened === undefined ? [] : [opened]);
    // Filtered, so that unrelated log lines do not break the comparison.
    expect(lines.filter((line) => line.startsWith('Could not launch'))).toEqual(
      logged === '' ? [] : [logged],
    );
  });

  it('cuts a text after 150 characters with a read-more link', () => {
    // 151 is the shortest length that is cut: 150 characters stay, followed by a space and the
    // link.
    const drawn = frame({ text: 'a'.repeat(151) });
    expect(within(drawn).getByTestId('message-text').textContent).toBe(`${'a'.repeat(150)} readMore`);
  });
});

describe('the reactions sheet', () => {
  it('lists the own reaction as "you" to remove, follows the removal and closes with the last one', () => {
    const reacted = message({
      _id: 'm1',
      reactions: [
        { reaction: '👍', reactorRole: 2, reactorId: 'p1' },
        { reaction: '❤️', reactorRole: 1, reactorId: 'c1' },
      ],
    });
    const controller = conversation({ messages: [reacted] });
    // Does what a removal means for the sheet: it replaces the message's list without its first
    // entry, then redraws. The message object stays the same one that the open sheet shows.
    const removeFirst = (target: ChatData) => {
      target.reactions = target.reactions?.slice(1);
      controller.update([ID_CHAT_CONVERSATION]);
      return Promise.resolve();
    };
    // Hides the class's method, so the tap reaches `removeFirst` and no request is made.
    Object.assign(controller, { onRemoveReactMessage: vi.fn(removeFirst) });
    render(<NavigatorHost routes={[]} />);
    act(
      () => void appNavigator.showDialog(() => <MessageBubble controller={controller} message={reacted} />),
    );
    fireEvent.click(screen.getByTestId('reaction-badge'));
    const sheet = screen.getByTestId('reactions-sheet');
    // Three texts run together: the name "you", the key `tapToRemove` and the emoji.
    expect(within(sheet).getByTestId('own-reaction').textContent).toBe('youtapToRemove👍');
    expect(sheet.textContent).toContain('Tanvi❤️');

    act(() => fireEvent.click(within(sheet).getByTestId('own-reaction')));
    // The customer's reaction is left, so the sheet is still open, now without an own row.
    expect(within(screen.getByTestId('reactions-sheet')).queryByTestId('own-reaction')).toBeNull();
    // Called directly because the customer's row is not the user's to remove. The list becomes
    // empty, and that closes the sheet.
    act(() => void removeFirst(reacted));
    expect(screen.queryByTestId('reactions-sheet')).toBeNull();
  });
});
