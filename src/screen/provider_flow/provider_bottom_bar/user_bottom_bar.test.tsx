/*
 * Renders the whole bottom bar inside a hand-made navigation entry and checks which page each tab
 * shows and how long controllers live. The chunks are loaded once up front, while repositories are
 * registered anew for each test and dropped with the controllers afterwards. Requests stay pending
 * by default, so pages remain in their loading state unless a test supplies the answers. The
 * lifetime tests leave a page and come back, then compare the registered controllers and the
 * number of requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerControllerFactories } from '@app/controller_factories';
import { earningControllerToken } from '@app/controller_tokens';
import { RepositoryTokens, type RepositoryTypes } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { EntryContext, type EntryHandle } from '@framework/navigator';
import type { EarningRepository } from '../earning_screen/repository/earning_repository';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { preloadBottomBar } from './testing/preload_bottom_bar';
import { prepareFirstPage, UserBottomBar } from './user_bottom_bar';
import { bottomBarPages } from './user_bottom_bar_helper';

function renderBar() {
  return render(
    <EntryContext.Provider value={entry('bar-entry')}>
      <UserBottomBar />
    </EntryContext.Provider>,
  );
}

/**
 * A minimal entry: its key is what ties the controllers made under it to their removal through
 * deleteForEntry.
 */
function entry(key: string): EntryHandle {
  return { key, kind: 'page', route: '/userBottomBar', args: undefined, close: () => undefined };
}

/** The built page's name: a screen of its own, or the name its placeholder shows. */
function shownPage(container: HTMLElement): string | null {
  if (container.querySelector('[data-testid="profile-page"]')) return 'ProfileScreen';
  if (container.querySelector('[data-testid="chat-screen"]')) return 'ChatScreen';
  if (container.querySelector('[data-testid="appointments-screen"]')) return 'AppointmentsScreen';
  if (container.querySelector('[data-testid="home-screen"]')) return 'HomeScreen';
  // Reached when none of the known screens is present; gives null while there is no heading
  // either, so waitFor can keep polling.
  return container.querySelector('h1')?.textContent ?? null;
}

/** What the home page's dashboard request answers; by default it never does. */
let dashboard: () => Promise<unknown>;

describe('UserBottomBar', () => {
  // Done once, because loaded chunks stay loaded across the tests.
  beforeAll(() => preloadBottomBar());
  beforeEach(() => {
    getIt.register(RepositoryTokens.ProfileRepository, {} as RepositoryTypes['ProfileRepository']);
    getIt.register(RepositoryTokens.AuthRepository, {} as RepositoryTypes['AuthRepository']);
    getIt.register(RepositoryTokens.AppointmentsRepository, {
      // A promise that never settles keeps the list loading, so no reply can change the page in
      // the middle of a test.
      getProviderAppointments: () => new Promise(() => undefined),
    } as unknown as RepositoryTypes['AppointmentsRepository']);
    dashboard = () => new Promise(() => undefined);
    getIt.register(RepositoryTokens.HomeRepository, {
      // The arrow reads the variable at call time, so a test may replace dashboard after this
      // registration and still be heard.
      getProviderAppointmentDashboard: () => dashboard(),
    } as unknown as RepositoryTypes['HomeRepository']);
    getIt.register(RepositoryTokens.ChatRepository, {
      getProviderConversations: () => new Promise(() => undefined),
    } as unknown as RepositoryTypes['ChatRepository']);
  });
  afterEach(() => {
    // The registry and the locator are shared by all tests here; without the resets, a controller
    // from one test could be found by the next.
    Get.reset();
    getIt.reset();
  });

  it('has its first page loaded once the bar is ready to open, so both draw in the same frame', async () => {
    await prepareFirstPage();
    expect(bottomBarPages[0]?.isLoaded).toBe(true);
  });

  // The controller first belongs to 'splash-entry'. Opening the bar moves it to 'bar-entry', so
  // deleting the first entry must leave it registered and deleting the second must remove it.
  it('adopts a controller created before it opened and keeps it when the page below goes', () => {
    registerControllerFactories();
    // The factories registered just above are what let this call make the controller before any
    // bar is rendered.
    const early = Get.findOrCreate(BottomBarTokens.bottomBar);
    expect(early).toBeDefined();
    early!.entryKey = 'splash-entry';

    render(
      <EntryContext.Provider value={entry('bar-entry')}>
        <UserBottomBar />
      </EntryContext.Provider>,
    );
    Get.deleteForEntry('splash-entry');

    expect(Get.find(BottomBarTokens.bottomBar)).toBe(early);
    Get.deleteForEntry('bar-entry');
    expect(Get.find(BottomBarTokens.bottomBar)).toBeUndefined();
  });

  // the centre button sits between the second and third tab, so the last two tabs skip page 2
  it.each<[string, string, number, string]>([
    ['the home tab', 'home', 0, 'HomeScreen'],
    ['the chats tab', 'chats', 1, 'ChatScreen'],
    ['the centre button', 'centre', 2, 'AppointmentsScreen'],
    ['the profile tab', 'profile', 4, 'ProfileScreen'],
  ])('%s opens its page', async (_name, label, page, shown) => {
    const { container } = renderBar();
    // every bar starts on home: leave it first so that entering home is a change too
    if (label === 'home') fireEvent.click(screen.getByText('chats'));

    // The centre button is found by its page number, the others by their label, whose text sits
    // inside the button that takes the click.
    const target =
      label === 'centre' ? screen.getByTestId('bottom-bar-tab-2') : screen.getByText(label).closest('button');
    fireEvent.click(target!);

    expect(container.querySelector('[data-testid="user-bottom-bar"]')).toHaveAttribute(
      'data-page',
      `${page}`,
    );
    // The page number changes at once with the click, but the page itself may appear later, so
    // only this check waits.
    await waitFor(() => expect(shownPage(container)).toBe(shown));
    expect(target).toHaveAttribute('aria-selected', 'true');
    // Exactly one selected tab proves that the previous one was deselected.
    expect(container.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
  });

  it('gives the home page a new controller, behind its placeholder, each time page 0 is shown', async () => {
    // Collects the resolver of each dashboard request, so answers[0] belongs to the first visit
    // and answers[1] to the second.
    const answers: ((reply: unknown) => void)[] = [];
    dashboard = () => new Promise((resolve) => answers.push(resolve));
    const loaded = { status: true, data: { totalPendingRequest: 0 } };
    renderBar();
    await waitFor(() => expect(answers).toHaveLength(1));
    // The async act lets the reply and the redraw it causes finish before the next assertion.
    await act(async () => answers[0](loaded));
    expect(screen.getByTestId('home-list')).toBeInTheDocument();
    const first = Get.find(BottomBarTokens.home);

    fireEvent.click(screen.getByTestId('bottom-bar-tab-2'));
    expect(Get.find(BottomBarTokens.home)).toBeUndefined();
    await act(async () => fireEvent.click(screen.getByText('home')));

    // The second request is still unanswered here, so the placeholder shows that no data was
    // carried over from the first visit.
    expect(screen.getByTestId('home-shimmer')).toBeInTheDocument();
    expect(Get.find(BottomBarTokens.home)).not.toBe(first);
    await act(async () => answers[1](loaded));
    expect(screen.getByTestId('home-list')).toBeInTheDocument();
  });

  it('makes the earnings page load once per entry, its controller going with the page', async () => {
    const periods: unknown[] = [];
    // One function serves every request of the repository, since the test counts the earnings
    // calls and needs no reply.
    const never = () => new Promise<undefined>(() => undefined);
    const repository: EarningRepository = {
      getProviderEarnings: (period) => {
        periods.push(period);
        return never();
      },
      getProviderTransactions: never,
      getProviderPayouts: never,
      getPaymentMethods: never,
      createProviderPayoutRequest: never,
    };
    getIt.register(RepositoryTokens.EarningRepository, repository);
    renderBar();
    // The selector limits the match to the tab, so the same text elsewhere on the page is not
    // picked. It is a function so that the button is looked up afresh for each click.
    const earning = () => screen.getByText('earning', { selector: '.bottom-bar-tab *' }).closest('button')!;
    fireEvent.click(earning());
    expect(await screen.findByTestId('earning-screen')).toBeInTheDocument();
    const first = Get.find(earningControllerToken);
    expect(periods).toHaveLength(1);

    await act(async () => fireEvent.click(screen.getByText('home')));
    // The old instance must be closed as well as unregistered; the reference kept in first makes
    // that visible after it has left the registry.
    expect(first?.isClosed).toBe(true);
    expect(Get.isRegistered(earningControllerToken)).toBe(false);

    fireEvent.click(earning());
    expect(await screen.findByTestId('earning-screen')).toBeInTheDocument();
    // One request per visit: 1 after the first entry, 2 after the return, with a different
    // controller behind the second.
    expect(periods).toHaveLength(2);
    expect(Get.find(earningControllerToken)).not.toBe(first);
  });
});
