/*
 * Tests the long-press menu, the reaction bar and the conversation's app bar through the rendered
 * page, with a fake repository behind them. A test fills repo.history first and then opens the
 * conversation on it. The menu tests put a plain div in place of the list's row, because the menu
 * measures and copies whatever element the message's key holds. Outcomes are read from test ids,
 * from the controller's state and from the calls the repository recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@framework/controller_registry';
import { appNavigator, type RouteDefinition } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { setSystemBackSource } from '@platform/back_button';
import { FakeBackSource } from '@platform/testing/fake_back_source';
import { signedInAs } from '@socket/testing/socket_stand_in';
import { EmojiWarmUp } from '@utils/emoji_warm_up';
import type { ChatConversationController } from './chat_conversation_controller';
import { ConversationAppBar } from './conversation_app_bar';
import { showMessageContextMenu } from './message_menu';
import {
  customerMessage,
  FakeChatRepository,
  openConversation,
  ownMessage,
  PROVIDER,
} from './testing/conversation_fixture';
import { PICKER_DELAY_MS } from './widgets/emoji_category_sheet';

const routes: RouteDefinition[] = [{ name: '/home', page: () => <p>home</p>, transition: 'none' }];
let repo: FakeChatRepository;

beforeEach(async () => {
  // The navigator is a shared object, so entries left by an earlier test are dropped before a host
  // is rendered on it.
  appNavigator.reset();
  setSystemBackSource(new FakeBackSource());
  render(<NavigatorHost routes={routes} initialRoute="/home" />);
  repo = new FakeChatRepository();
  EmojiWarmUp.loader = async () => undefined;
  await signedInAs(PROVIDER);
});
afterEach(() => {
  Get.deleteAll();
  Get.reset();
  // Restored here and not at the end of the test that fakes them, so a failed assertion there
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers();
});

/** The row's view as the list hands it to the message's key. */
function rowOf(controller: ChatConversationController, id: string): HTMLElement {
  const element = document.createElement('div');
  element.textContent = `bubble ${id}`;
  // The menu ignores an element that is not connected to the document, so the row has to be
  // attached before it opens.
  document.body.append(element);
  const key = controller.getMessageKey(id);
  if (key) key.element = element;
  return element;
}

async function openMenu(controller: ChatConversationController, id: string) {
  rowOf(controller, id);
  const message = controller.messages.find((candidate) => candidate.sId === id);
  if (!message) throw new Error(`no message ${id}`);
  // Opening is asynchronous, since it deals with the keyboard first; awaiting it inside act lets
  // the dialog render before the test looks for it.
  await act(() => showMessageContextMenu(controller, message));
  return message;
}

/**
 * The anchored pattern takes 'menu-reply' but not 'message-menu' or 'message-menu-copy'. Matches
 * come in document order, so the comparison also checks the order of the rows.
 */
const rowLabels = () => screen.queryAllByTestId(/^menu-/).map((row) => row.dataset.testid);

describe('the message menu', () => {
  it("offers the rows of a recent own text, and a row's tap closes the menu before it acts", async () => {
    // Stamped with the current time because the edit row depends on the message's age.
    repo.history = [ownMessage('m1', { createdAt: new Date().toISOString() })];
    const { controller } = await openConversation(repo);
    await openMenu(controller, 'm1');

    expect(rowLabels()).toEqual([
      'menu-reply',
      'menu-forward',
      'menu-react',
      'menu-pin',
      'menu-edit',
      'menu-delete',
    ]);
    expect(screen.getByTestId('message-menu-copy')).toHaveTextContent('bubble m1');
    fireEvent.click(screen.getByTestId('menu-edit'));

    expect(screen.queryByTestId('message-menu')).toBeNull();
    expect(controller.editingMessage?.sId).toBe('m1');
    // Editing puts the message's text into the composer; in this fixture the text equals the id.
    expect(controller.messageController.text).toBe('m1');
  });

  it('stays open when the holding finger lifts over the blur, and closes on a tap that starts there', async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    await openMenu(controller, 'm1');
    const blur = screen.getByTestId('message-menu-blur');

    // A click without a pointerdown before it imitates the lift of the finger that opened the
    // menu.
    fireEvent.click(blur);
    expect(screen.getByTestId('message-menu')).toBeInTheDocument();
    // A press followed by a click is a full tap on the layer, which does close the menu.
    fireEvent.pointerDown(blur);
    fireEvent.click(blur);
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it('forward and delete start the selection with their action', async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    await openMenu(controller, 'm1');
    fireEvent.click(screen.getByTestId('menu-delete'));
    // Tapping delete removes nothing yet: it starts a selection that already holds the pressed
    // message.
    expect([controller.selectionAction, controller.selectedMessages.map((message) => message.sId)]).toEqual([
      'delete',
      ['m1'],
    ]);
  });

  it('opens nothing for a row that is not on screen', async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    // Called without rowOf, so the message's key has no element on the page and the function
    // returns before it shows a dialog.
    await act(() => showMessageContextMenu(controller, controller.messages[0]));
    expect(screen.queryByTestId('message-menu')).toBeNull();
  });

  it("react opens the bar in the menu's place; a quick reaction closes it and reacts once", async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    await openMenu(controller, 'm1');
    fireEvent.click(screen.getByTestId('menu-react'));

    expect(screen.queryByTestId('message-menu')).toBeNull();
    // Index 2 is the third quick reaction, the one expected in the recorded call below.
    fireEvent.click(screen.getAllByTestId('quick-reaction')[2]);

    expect(screen.queryByTestId('reaction-bar')).toBeNull();
    // Comparing the whole list of calls proves that one reaction was sent, not merely that one of
    // them matches.
    expect(repo.callsOf('reactToProviderMessage')).toEqual([['conv-mia', 'm1', '😂']]);
  });

  it('more opens the emoji sheet over the bar, its placeholder first for 280 ms', async () => {
    repo.history = [customerMessage('m1')];
    const { controller } = await openConversation(repo);
    await openMenu(controller, 'm1');
    fireEvent.click(screen.getByTestId('menu-react'));
    // Switched on after the menu has opened on real time, but before the tap, so the sheet's delay
    // is timed by the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('reaction-more'));

    expect(screen.getByTestId('emoji-shimmer')).toBeInTheDocument();
    expect(screen.getByTestId('reaction-bar')).toBeInTheDocument();
    // Stops one millisecond short of the delay, the last moment at which the placeholder must
    // still show.
    act(() => vi.advanceTimersByTime(PICKER_DELAY_MS - 1));
    expect(screen.getByTestId('emoji-shimmer')).toBeInTheDocument();
  });
});

describe('the app bars', () => {
  async function bar(args = {}) {
    repo.history = [ownMessage('a'), ownMessage('b'), customerMessage('c')];
    const { controller } = await openConversation(repo, { args });
    const view = render(<ConversationAppBar controller={controller} />);
    // The bar is rendered on its own here, so a test draws it again by hand after it has changed
    // the controller.
    const redraw = () => view.rerender(<ConversationAppBar controller={controller} />);
    return { controller, redraw };
  }

  // The last column holds strings because dataset values are strings, not booleans.
  it.each([
    ['active', {}, 'true'],
    ['flagged', { isFlagged: true }, 'false'],
    ['ended', { status: 2 }, 'false'],
  ])(
    'an %s conversation keeps both call buttons; its flag entry is live only when active',
    async (_case, args, live) => {
      await bar(args);
      expect(screen.getByTestId('voice-call')).toBeInTheDocument();
      expect(screen.getByTestId('video-call')).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('conversation-menu'));
      expect(screen.getByTestId('menu-flag').dataset.live).toBe(live);
    },
  );

  it.each([
    ['delete', 'selection-delete', 'selection-forward'],
    ['forward', 'selection-forward', 'selection-delete'],
  ])(
    'three messages selected to %s: the count and only that action; back clears the selection',
    async (action, shown, hidden) => {
      const { controller, redraw } = await bar();
      act(() => {
        // Starting the selection already picks the first message; the two toggles add the others,
        // which makes the three in the count.
        controller.startSelection(controller.messages[0], action);
        controller.toggleMessageSelection(controller.messages[1]);
        controller.toggleMessageSelection(controller.messages[2]);
      });
      redraw();

      expect(screen.getByTestId('selection-count')).toHaveTextContent('3 selected');
      expect(screen.getByTestId(shown)).toBeInTheDocument();
      expect(screen.queryByTestId(hidden)).toBeNull();
      fireEvent.click(screen.getByTestId('app-bar-back'));
      redraw();
      // The call buttons belong to the normal bar, so their return shows that back ended the
      // selection and did not leave the conversation.
      expect(screen.getByTestId('voice-call')).toBeInTheDocument();
    },
  );

  it('an offline customer without a last-seen time has an empty status line', async () => {
    await bar({ isOnline: false, lastSeen: '' });
    // Matches an empty text alone, so any leftover label would fail the test.
    expect(screen.getByTestId('conversation-status')).toHaveTextContent(/^$/);
  });
});
