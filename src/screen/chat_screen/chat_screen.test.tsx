/*
 * Renders the app's routes in jsdom with a fake conversation repository behind them and checks the
 * inbox's loading, redraws, empty state, selection and deletion. The setup registers the
 * repositories and points the navigator at the bottom bar, then openInbox draws the app and taps
 * the second tab. The first load stays pending until a test calls fake.answer inside act, so the
 * loading state can be looked at before any rows exist. The tests share the fake, the registries
 * and the navigator, which is why the hooks rebuild or reset them around every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { forceAppUpdate, useAppUpdate } from '@app/app_update';
import { RepositoryTokens, type RepositoryTypes } from '@app/repository_tokens';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { getIt } from '@framework/service_locator';
import { setTranslator } from '@localization/tr';
import { setLogSink } from '@utils/logger';
import { preloadBottomBar } from '../provider_flow/provider_bottom_bar/testing/preload_bottom_bar';
import { chatListControllerToken } from './chat_list_controller_token';
import { FakeConversationList, page, row } from './testing/fake_conversation_list';

let fake: FakeConversationList;

beforeAll(() => preloadBottomBar());

beforeEach(() => {
  setLogSink(() => undefined);
  // A new fake for each test, because the tests compare its whole record of requests and deletes,
  // as in toHaveLength(1).
  fake = new FakeConversationList();
  getIt.register(RepositoryTokens.ChatRepository, fake.repository);
  // the bar opens on the dashboard first, whose load never answers here
  getIt.register(RepositoryTokens.HomeRepository, {
    getProviderAppointmentDashboard: () => new Promise(() => undefined),
  } as unknown as RepositoryTypes['HomeRepository']);
  void appNavigator.clearAll(RouteName.userBottomBar);
  // jsdom lays nothing out: give the list a phone-sized viewport to draw its rows in
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  // Both getters sit on the prototype, so every element reports 390 by 600. With rows 67 high
  // about nine fit (600 / 67 is roughly 8.96), more than the three that the longest list here
  // holds.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // The language case swaps the translator, while other tests look for raw keys such as
  // noChatsYet, so one that returns its key is put back.
  setTranslator((key) => key);
  Get.reset();
  getIt.reset();
  appNavigator.reset();
  vi.restoreAllMocks();
});

/** The app's root redraws in place on an app-wide update (a language change, new settings). */
function App() {
  useAppUpdate();
  return <NavigatorHost routes={AppRoute.routes} />;
}

/**
 * Returns with the first request still unanswered. The caller has to answer it before looking for
 * rows.
 */
async function openInbox(): Promise<void> {
  render(<App />);
  fireEvent.click(await screen.findByTestId('bottom-bar-tab-1'));
  await screen.findByTestId('chat-screen');
}

describe('the inbox page', () => {
  it('asks once per entry, shows rows with badges and typing, and is deleted when left', async () => {
    await openInbox();
    expect(screen.getByTestId('chat-shimmer')).toBeTruthy();
    expect(fake.pages).toHaveLength(1);
    await act(() =>
      fake.answer(
        page([row('a', { unreadCount: 12, isTyping: true }), row('b', { lastMessage: { text: 'hello' } })]),
      ),
    );
    expect(screen.getByTestId('chat-row-a').textContent).toContain('12');
    expect(screen.getByTestId('chat-row-a').textContent).toContain('typing');
    expect(screen.getByTestId('chat-row-b').textContent).toContain('hello');
    // Taken while the page is still shown, since the lookup gives undefined after the tab changes
    // and isClosed could not be read then.
    const controller = Get.find(chatListControllerToken);
    fireEvent.click(screen.getByTestId('bottom-bar-tab-0'));
    expect(Get.find(chatListControllerToken)).toBeUndefined();
    expect(controller?.isClosed).toBe(true);
  });

  it.each([
    [
      'the language changes app-wide',
      () => {
        setTranslator((key) => (key === 'typing' ? 'escribiendo' : key));
        forceAppUpdate();
      },
      'a',
      'escribiendo',
    ],
    [
      'a typing event changes its record in place',
      () => Get.find(chatListControllerToken)?.onTypingStatusChanged({ conversationId: 'b' }, true),
      'b',
      'typing',
    ],
  ])('redraws a shown row when %s', async (_when, change, id, text) => {
    await openInbox();
    await act(() => fake.answer(page([row('a', { isTyping: true }), row('b')])));
    // Proves the text was absent beforehand, so the check after the change cannot pass on the
    // first drawing: row a reads 'typing', not 'escribiendo', and row b is not typing yet.
    expect(screen.getByTestId(`chat-row-${id}`).textContent).not.toContain(text);
    act(change);
    expect(screen.getByTestId(`chat-row-${id}`).textContent).toContain(text);
  });

  it('shows the empty state when nothing is listed', async () => {
    await openInbox();
    await act(() => fake.answer(page([])));
    expect(screen.getByText('noChatsYet')).toBeTruthy();
  });
});

describe('deleting from the inbox', () => {
  async function listed(ids: readonly string[]): Promise<void> {
    await openInbox();
    await act(() => fake.answer(page(ids.map((id) => row(id)))));
  }

  // Plays a whole touch, including the click a browser sends after release. In selection mode a
  // click toggles the row, so that last click must not count as a tap or the row would be
  // unselected again.
  function longPress(id: string): void {
    // The clock is faked before the press so that the press timer starts on it, and only the
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const target = screen.getByTestId(`chat-row-${id}`);
    fireEvent.pointerDown(target, { pointerType: 'touch', clientX: 100, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    // Later waits in a test need real timeouts, so the fake clock lasts only for the press.
    vi.useRealTimers();
  }

  // Gives the full test ids in document order, and an empty array instead of an error when no row
  // is drawn.
  const rowIds = () => screen.queryAllByTestId(/^chat-row-/).map((element) => element.dataset.testid);

  it('a long press starts selection; the bar deletes the selected rows at once after the dialog', async () => {
    await listed(['a', 'b', 'c']);
    expect(screen.queryByTestId('chat-delete-selected')).toBeNull();
    longPress('a');
    expect(screen.getByTestId('chat-delete-selected')).toBeTruthy();
    // in selection mode a tap toggles instead of opening
    fireEvent.click(screen.getByTestId('chat-row-c'));
    // Two are checked: a from the long press and c from the tap.
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    fireEvent.click(screen.getByTestId('chat-delete-selected'));
    expect(screen.getByText('deleteConversations')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-button2'));
    // Read straight after the click with nothing awaited, so the rows have to go without waiting
    // for the repository's reply.
    expect(rowIds()).toEqual(['chat-row-b']);
    expect(fake.deletes).toEqual([['a', 'c']]);
    expect(screen.queryByText('deleteConversations')).toBeNull();
    expect(screen.queryByTestId('chat-delete-selected')).toBeNull();
  });

  it('the swiped row asks first; cancel keeps it, delete removes it', async () => {
    await listed(['a', 'b']);
    fireEvent.click(screen.getByTestId('chat-swipe-b-delete'));
    expect(screen.getByText('deleteMessageQuestion')).toBeTruthy();
    // The first button cancels; the second, used further down, confirms.
    fireEvent.click(screen.getByTestId('dialog-button1'));
    expect(fake.deletes).toEqual([]);
    expect(rowIds()).toEqual(['chat-row-a', 'chat-row-b']);
    fireEvent.click(screen.getByTestId('chat-swipe-b-delete'));
    fireEvent.click(screen.getByTestId('dialog-button2'));
    expect(rowIds()).toEqual(['chat-row-a']);
    expect(fake.deletes).toEqual([['b']]);
    expect(screen.queryByText('deleteMessageQuestion')).toBeNull();
  });

  it('rows do not slide in selection mode; the back arrow leaves it', async () => {
    await listed(['a']);
    // Ionic's sliding item loads after the first rows are drawn, which then upgrade in place
    await customElements.whenDefined('ion-item-sliding');
    const sliding = screen.getByTestId('chat-swipe-a') as HTMLElement & { disabled: boolean };
    expect(sliding.disabled).toBe(false);
    longPress('a');
    expect(sliding.disabled).toBe(true);
    // The bar's back arrow clears the selection here and does not leave the page, so the same
    // sliding element is still there to check.
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(sliding.disabled).toBe(false);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
