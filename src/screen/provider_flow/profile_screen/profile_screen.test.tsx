/*
 * Exercises the profile tab through the real bottom bar and navigator, and ProfileController by
 * direct calls. Both repositories are mocks that answer with whatever profileReply and deleteReply
 * hold at the time of the call, so a test sets these before it acts. Preferences live in a memory
 * store that storePrefs replaces as a whole. The setup before each test registers the
 * repositories, puts the bottom bar on the navigation stack and stores a default account; the
 * teardown resets the shared singletons, so tests do not depend on their order.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JsonValue } from '@app/api/json_reader';
import { repositoryOrder, RepositoryTokens } from '@app/repository_tokens';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { getIt, type ServiceToken } from '@framework/service_locator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Database } from '@utils/database';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { toastQueue } from '@utils/toast';
import type { AuthRepository } from '@screen/auth_screen/repository/auth_repository';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { preloadBottomBar } from '../provider_bottom_bar/testing/preload_bottom_bar';
import { deleteReasonKeys } from './delete_reasons';
import { ProfileController, profileControllerKey } from './profile_controller';
import type { ProfileRepository } from './repository/profile_repository';
import { AppNavigation } from '@app/route/app_navigation';
import { sessionHooks } from '@utils/session_hooks';

/**
 * The values are chosen to show conversions: 1234.99 and 45.7 have fractions that the counters
 * must cut, and the image path has backslashes that must become forward slashes.
 */
const ASHA = {
  _id: 'asha',
  ownerName: 'Asha Verma',
  categoryId: { _id: 'c1', name: 'Wellness' },
  profileImage: 'storage\\provider\\asha.jpg',
  totalRevenue: 1234.99,
  bookingCount: 128,
  totalRatings: 45.7,
};

let profileReply: JsonValue | undefined;
let deleteReply: JsonValue | undefined;
/**
 * The arrow function reads the variable when called, not when the mock is created, so one mock
 * serves tests with different replies.
 */
const authRepository = { getProfile: vi.fn(async () => profileReply) };
const profileRepository = {
  deleteProviderAccount: vi.fn(async (_reason: string) => deleteReply),
  updateProviderProfile: vi.fn(async () => undefined),
};

// bound, so the hook lint rule does not mistake the store swap for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * The new store replaces the old one without merging, so a key left out of the values is absent
 * afterwards. Awaiting init makes the values readable before the test goes on.
 */
async function storePrefs(values: Record<string, string>): Promise<void> {
  await installPrefs(new MemoryKeyValueStore(values)).init();
}

/**
 * The account is kept as one JSON string under a single key, so a partial record is made by
 * passing fewer fields.
 */
function storedUser(fields: object = ASHA): Record<string, string> {
  return { [PrefKeys.userDetails]: JSON.stringify(fields) };
}

/** The routes the menu and the counters open. */
const MENU_ROUTES = [
  RouteName.myServiceScreen,
  RouteName.postUploadScreen,
  RouteName.slotManagementScreen,
  RouteName.myCategoryScreen,
  RouteName.packagesScreen,
  RouteName.myRatingsScreen,
  RouteName.languageScreen,
  RouteName.reviewsScreen,
];

/**
 * Waiting for the bar here lets the tests look up its tabs synchronously afterwards.
 */
async function renderBar(): Promise<void> {
  render(<NavigatorHost routes={AppRoute.routes} />);
  await screen.findByTestId('user-bottom-bar');
}

async function openProfileTab(): Promise<HTMLElement> {
  fireEvent.click(screen.getByTestId('bottom-bar-tab-4'));
  return screen.findByTestId('profile-page');
}

/**
 * The button holds the number first and the label second. The pattern matches any non-empty text
 * and results come in document order, so index 0 is the number, even when it is 0.
 */
function counter(label: string): string {
  return within(screen.getByTestId(`profile-counter-${label}`)).getAllByText(/./)[0].textContent ?? '';
}

/** A repository whose every call answers nothing. */
const idleRepository = new Proxy({}, { get: () => async () => undefined });

beforeAll(async () => {
  // sign-in, where a sign-out lands, is loaded by the time a provider is on the bottom bar
  await preloadBottomBar([RouteName.logInScreen, ...MENU_ROUTES]);
});

function topRoute(): string | undefined {
  return appNavigator.currentRoute;
}

/**
 * An empty current slot is dropped, so an empty array means that no toast is showing or waiting.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

beforeEach(async () => {
  // Several cases drive the controller into its logging error paths; the empty sink keeps that
  // output out of the test run.
  setLogSink(() => undefined);
  profileReply = undefined;
  deleteReply = undefined;
  // Clearing forgets the recorded calls but keeps the implementations, so the mocks still answer
  // from the two reply variables.
  vi.clearAllMocks();
  getIt.register(RepositoryTokens.AuthRepository, authRepository as unknown as AuthRepository);
  getIt.register(RepositoryTokens.ProfileRepository, profileRepository as ProfileRepository);
  // the pages the menus open load for real; their repositories answer nothing
  for (const name of repositoryOrder) {
    const token = RepositoryTokens[name] as ServiceToken<unknown>;
    // The check keeps this loop from overwriting the two mocks registered above, so they have to
    // be registered first.
    if (!getIt.isRegistered(token)) getIt.register(token, idleRepository);
  }
  // sign-out opens sign-in, as the app's wiring has it
  sessionHooks.openSignIn = () => void AppNavigation.onLogInScreen();
  void appNavigator.clearAll(RouteName.userBottomBar);
  // This is the default account; a test that needs another record calls storePrefs again before it
  // renders or creates a controller.
  await storePrefs(storedUser());
});

// These objects outlive a single test, so a leftover toast, overlay, controller or route would
// show up in the next one. Real timers come back here even if the test that fakes them fails
// halfway.
afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
  Get.reset();
  getIt.reset();
  appNavigator.reset();
  vi.useRealTimers();
});

describe('the profile tab in the bottom bar', () => {
  it('lives while page 4 is shown: a fresh controller per visit, filled from the stored record', async () => {
    // The bar creates the controller itself, so the spy has to sit on the prototype before the
    // first render. It still calls through to the real method.
    const onInit = vi.spyOn(ProfileController.prototype, 'onInit');
    await renderBar();
    await openProfileTab();
    const first = Get.find(profileControllerKey);
    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Asha Verma'));

    fireEvent.click(screen.getByTestId('bottom-bar-tab-0'));
    // No waiting here: leaving the tab must remove the controller from the registry at once. The
    // reference kept in first is what allows checking that it was also closed.
    expect(Get.find(profileControllerKey)).toBeUndefined();
    expect(first?.isClosed).toBe(true);
    // The record changes while the tab is away, so the new name can appear only if the next visit
    // reads the store again.
    await storePrefs(storedUser({ ...ASHA, ownerName: 'Asha V.', totalRatings: 46 }));

    await openProfileTab();

    await waitFor(() => expect(screen.getByTestId('profile-name').textContent).toBe('Asha V.'));
    expect(counter('reviews')).toBe('46');
    expect(Get.find(profileControllerKey)).not.toBe(first);
    expect(onInit).toHaveBeenCalledTimes(2);
    expect(authRepository.getProfile).not.toHaveBeenCalled();
    onInit.mockRestore();
  });

  // The second row leaves out fields and the third stores no account at all, which covers the
  // fallbacks to empty text and 0 in the controller's fillHeader.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'a full record: counters cut to whole numbers',
      storedUser(),
      { name: 'Asha Verma', category: 'Wellness', earning: '1234', bookings: '128', reviews: '45' },
    ],
    [
      'a record without counters or category',
      storedUser({ _id: 'x', ownerName: 'New Provider' }),
      { name: 'New Provider', category: '', earning: '0', bookings: '0', reviews: '0' },
    ],
    ['no record', {}, { name: '', category: '', earning: '0', bookings: '0', reviews: '0' }],
  ])('shows %s', async (_name, prefs, shown) => {
    await storePrefs(prefs);
    await renderBar();
    await openProfileTab();

    // Comparing all five texts as one object makes the wait last until the whole header agrees,
    // and a failure lists each value that differs.
    await waitFor(() =>
      expect({
        name: screen.getByTestId('profile-name').textContent,
        category: screen.getByTestId('profile-category').textContent,
        earning: counter('earning'),
        bookings: counter('bookings'),
        reviews: counter('reviews'),
      }).toEqual(shown),
    );
  });

  it('makes the stored image displayable', async () => {
    await renderBar();
    await openProfileTab();
    // The pattern is anchored at the end only, so the test holds for any base URL in front of the
    // path.
    expect(Get.find(profileControllerKey)?.profileImage).toMatch(/\/storage\/provider\/asha\.jpg$/);
  });

  // The rows mirror the controller's destination map, so an entry added there needs a row here to
  // be covered.
  it.each([
    ['services', RouteName.myServiceScreen],
    ['gallery', RouteName.postUploadScreen],
    ['slotManagement', RouteName.slotManagementScreen],
    ['suggestSubcategory', RouteName.myCategoryScreen],
    ['packages', RouteName.packagesScreen],
    ['ratings', RouteName.myRatingsScreen],
    ['language', RouteName.languageScreen],
  ])('the "%s" entry opens %s', async (label, route) => {
    await renderBar();
    await openProfileTab();
    fireEvent.click(screen.getByTestId(`profile-menu-${label}`));
    // openMenu does not return the navigation promise, so the test polls for the route.
    await vi.waitFor(() => expect(topRoute()).toBe(route));
  });

  it('leads the counters to earnings, the first appointments tab and the reviews list', async () => {
    await renderBar();
    await openProfileTab();
    const bar = Get.find(BottomBarTokens.bottomBar);
    // The spy calls through, so the earning and bookings taps really leave the profile tab. That
    // is why the tab is opened again before the next counter is tapped.
    const changePage = vi.spyOn(bar!, 'changePage');

    fireEvent.click(screen.getByTestId('profile-counter-earning'));
    expect(changePage).toHaveBeenLastCalledWith(3);
    await openProfileTab();
    fireEvent.click(screen.getByTestId('profile-counter-bookings'));
    expect(changePage).toHaveBeenLastCalledWith(2, 0);
    await openProfileTab();
    fireEvent.click(screen.getByTestId('profile-counter-reviews'));
    await vi.waitFor(() => expect(topRoute()).toBe(RouteName.reviewsScreen));
  });

  it('does nothing for an entry it does not know', () => {
    const controller = new ProfileController();
    // Every plain object inherits a property of this name, so a lookup in an object literal would
    // find a function to call. The Map finds nothing, and the route stays as it was.
    controller.openMenu('constructor');
    expect(topRoute()).toBe(RouteName.userBottomBar);
  });

  it.each<[string, string | undefined, boolean]>([
    ['after the demo sign-in', 'true', false],
    ['after another sign-in', 'false', true],
    ['without the flag', undefined, true],
  ])('offers account deletion %s: %s', async (_name, demo, offered) => {
    // For the undefined case the key is left out altogether, which tests a missing flag and not a
    // stored false.
    await storePrefs({
      ...storedUser(),
      ...(demo === undefined ? {} : { [PrefKeys.prefIsDemoLogin]: demo }),
    });
    await renderBar();
    await openProfileTab();
    // The query variant returns null where the get variant would throw, so one line covers both
    // presence and absence.
    expect(screen.queryByTestId('profile-delete-account') !== null).toBe(offered);
    expect(screen.getByTestId('profile-sign-out')).toBeInTheDocument();
  });
});

describe('ProfileController.getProfile', () => {
  // Only totalRatings differs from the stored record, 52 against 45.7, so that one field tells
  // which record is shown or stored.
  const fresh = { ...ASHA, totalRatings: 52 };

  it('shows and stores a fresh record', async () => {
    profileReply = { status: true, message: 'ok', data: fresh };
    const controller = Get.put(profileControllerKey, new ProfileController());

    await controller.getProfile();

    expect(controller.totalRatings).toBe(52);
    // getProfile does not await the write to the store, so this also requires the new record to be
    // readable as soon as the call has resolved.
    expect(Database.getUserDetails()?.totalRatings).toBe(52);
  });

  // The rows follow the ways out of getProfile: a reply that is no map, a status other than true,
  // and missing data. The last has text where a number belongs and must not leave the header half
  // updated. Three rows carry or derive from real replies, so a wrongly accepted record would
  // show.
  it.each<[string, JsonValue | undefined]>([
    ['no reply', undefined],
    ['status false', { status: false, message: 'nope', data: fresh }],
    ['no record', { status: true, message: 'ok' }],
    ['an unreadable record', { status: true, data: { ...fresh, bookingCount: 'many' } }],
  ])('keeps header and record on %s', async (_name, reply) => {
    profileReply = reply;
    // Registering the controller is what fills its header from the store; a bare constructor would
    // leave totalRatings at 0, not the 45.7 expected below.
    const controller = Get.put(profileControllerKey, new ProfileController());

    await controller.getProfile();

    expect(controller.totalRatings).toBe(45.7);
    expect(Database.getUserDetails()?.totalRatings).toBe(45.7);
  });

  it('refills the header when edit profile closes, whatever it returns', async () => {
    const controller = Get.put(profileControllerKey, new ProfileController());
    // The promise is held without awaiting because it settles only once the edit screen is popped.
    // The record is changed in between, as a save on that screen would do.
    const edited = controller.editProfile();
    await storePrefs(storedUser({ ...ASHA, ownerName: 'Asha Verma-Rao' }));

    closeTopEntry();
    await edited;

    expect(controller.name).toBe('Asha Verma-Rao');
  });
});

function closeTopEntry(): void {
  // Dropping the result with void makes the callback return undefined, so act stays synchronous
  // and nothing has to be awaited.
  act(() => void appNavigator.pop());
}

describe('sign-out', () => {
  it('"cancel" only closes the dialog; "logOut" keeps the country code and language only', async () => {
    // The extra keys make the wipe visible: the account, login and demo entries must go, while the
    // country code and language survive.
    await storePrefs({
      ...storedUser(),
      [PrefKeys.countryCode]: '+91',
      [PrefKeys.language]: 'hi',
      [PrefKeys.prefIsDemoLogin]: 'false',
      [PrefKeys.login]: 'true',
    });
    await renderBar();
    await openProfileTab();

    fireEvent.click(screen.getByTestId('profile-sign-out'));
    fireEvent.click(await screen.findByTestId('dialog-button1'));
    // A single entry of kind page shows that the dialog has left the stack, and the login flag
    // below shows that nothing was signed out.
    expect(appNavigator.getSnapshot().map((entry) => entry.kind)).toEqual(['page']);
    expect(PrefService.instance.getBool(PrefKeys.login)).toBe(true);

    fireEvent.click(screen.getByTestId('profile-sign-out'));
    fireEvent.click(await screen.findByTestId('dialog-button2'));

    // Checked straight after the click without a wait, so sign-out must clear the stack and open
    // sign-in synchronously.
    expect(appNavigator.getSnapshot().map((entry) => entry.route)).toEqual([RouteName.logInScreen]);
    // Both lists are sorted because the order in which the store returns its keys does not matter
    // here.
    expect(PrefService.instance.keys().sort()).toEqual([PrefKeys.language, PrefKeys.countryCode].sort());
  });
});

describe('account deletion', () => {
  async function openDeleteDialog(): Promise<void> {
    await renderBar();
    await openProfileTab();
    fireEvent.click(screen.getByTestId('profile-delete-account'));
    await screen.findByTestId('delete-reason');
  }

  function reasonField(): HTMLTextAreaElement {
    return screen.getByTestId('delete-reason') as HTMLTextAreaElement;
  }

  it('"cancel" sends nothing', async () => {
    await openDeleteDialog();
    fireEvent.click(screen.getByTestId('dialog-button1'));
    expect(screen.queryByTestId('delete-reason')).toBeNull();
    expect(profileRepository.deleteProviderAccount).not.toHaveBeenCalled();
  });

  it('closes, waits 200 ms, then sends the reason as typed under the overlay', async () => {
    deleteReply = { status: true, message: 'Account deletion request received' };
    await openDeleteDialog();
    // Fake timers start only now because the waits that open the dialog run on real ones.
    vi.useFakeTimers();
    // The trailing space and line break would vanish if the reason were trimmed anywhere on its
    // way to the repository.
    fireEvent.change(reasonField(), { target: { value: 'Moving abroad \n' } });
    fireEvent.click(screen.getByTestId('dialog-button2'));

    expect(screen.queryByTestId('delete-reason')).toBeNull();
    // At 199 ms, one short of DELETE_DELAY_MS, neither the overlay nor the request may have
    // started; one more millisecond reaches 200 and releases both.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(loadingOverlay.getSnapshot()).toBe('hidden');
    expect(profileRepository.deleteProviderAccount).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));

    expect(profileRepository.deleteProviderAccount).toHaveBeenCalledWith('Moving abroad \n');
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
    expect(toasts()).toEqual([]);
    // An accepted request leaves the provider on the bottom bar, since this reply does not end the
    // session.
    expect(topRoute()).toBe(RouteName.userBottomBar);
  });

  it('fills the field with a translated fixed reason, replacing what was typed', () => {
    // The fixed picker takes the place of the random one, so index 3, the fourth key, is chosen on
    // each run.
    const controller = new ProfileController(
      profileRepository as ProfileRepository,
      authRepository as unknown as AuthRepository,
      () => 3,
    );
    const reason = new TextController('typed reason');

    controller.autoFillReason(reason);

    // In this test setup tr gives back the key itself, so the text can be compared with the key
    // directly.
    expect(reason.text).toBe(deleteReasonKeys[3]);
    expect(deleteReasonKeys[3]).toBe('autoFillReasonAlternativeProvider');
  });

  // A toast needs both a status of false and a message. The last row has a message, but its status
  // is not the boolean false, so it must stay silent.
  it.each<[string, JsonValue | undefined, string[]]>([
    [
      'a refusal with its message',
      { status: false, message: 'Clear your payouts first' },
      ['error: Clear your payouts first'],
    ],
    ['a refusal without a message', { status: false }, []],
    ['an accepted request', { status: true, message: 'received' }, []],
    ['no reply', undefined, []],
    ['an unreadable reply', { status: 'yes', message: 'odd' }, []],
  ])('reports %s', async (_name, reply, shown) => {
    deleteReply = reply;
    // This scheduler's wait resolves at once, so the delay passes without fake timers; its other
    // two methods do nothing and return a cancel function that does nothing.
    const controller = new ProfileController(
      profileRepository as ProfileRepository,
      authRepository as unknown as AuthRepository,
      () => 0,
      { after: () => () => undefined, every: () => () => undefined, wait: async () => undefined },
    );

    await controller.deleteAccount('');

    expect(toasts()).toEqual(shown);
    // The overlay must be down on each row, including the missing reply, where deleteAccount
    // returns right after dismissing it.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });
});
