/*
 * Runs the edit-profile screen through the real navigator, with a stored user, a fake profile
 * repository and a location list whose arrival each test controls. The setup seeds preferences and
 * registers the repositories before the screen opens, because the screen is built from them. A
 * test then opens the screen, releases the list when it wants to, edits fields and checks the
 * button, the route or the fields. Shared registries are emptied after each test so that no state
 * leaks into the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { getIt } from '@framework/service_locator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import type { ProfileRepository } from '../profile_screen/repository/profile_repository';

/**
 * The stored user that edits are compared with. India, Maharashtra and Pune match the one filled
 * entry built by countries(), so her location can be found in the list.
 */
const ASHA = {
  _id: 'asha',
  ownerName: 'Asha Verma',
  businessName: 'Asha Wellness',
  email: 'asha@example.com',
  countryCode: '+91',
  phoneNumber: '9876543210',
  gender: 2,
  country: 'India',
  state: 'Maharashtra',
  city: 'Pune',
  pincode: '411001',
  address: 'MG Road',
  profileImage: 'storage/uploads/face.jpg',
  bannerImage: 'storage/uploads/cover.jpg',
};

/**
 * Builds a list of the given length in which only the first entry has states and cities:
 * countries(3) gives India, Country 1 and Country 2.
 */
const countries = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    name: index === 0 ? 'India' : `Country ${index}`,
    emojiU: '',
    states: index === 0 ? [{ name: 'Maharashtra', cities: [{ name: 'Pune' }] }] : [],
  }));

const repository = { deleteProviderAccount: vi.fn(), updateProviderProfile: vi.fn(async () => undefined) };
/**
 * Assigned when the stubbed fetch is called, so a test may call it only after openScreen() has
 * started the loading.
 */
let releaseList: (count: number) => void;

/**
 * The bind keeps PrefService as "this" when the method is called through the short name.
 */
const installPrefs = PrefService.useStore.bind(PrefService);
const updateButton = () => screen.getByTestId('bottom-bar-button');

/**
 * The host must be rendered before navigating. Waiting for the page's test id lets the tests query
 * its fields at once.
 */
async function openScreen(): Promise<void> {
  render(<NavigatorHost routes={AppRoute.routes} />);
  void AppNavigation.onEditProfileScreen();
  await screen.findByTestId('edit-profile-page');
}

// Loads the screen's module up front, so that the first test does not spend its waiting time on
// the import.
beforeAll(() => import('./edit_profile_screen'));

beforeEach(async () => {
  setLogSink(() => undefined);
  vi.clearAllMocks();
  await installPrefs(new MemoryKeyValueStore({ [PrefKeys.userDetails]: JSON.stringify(ASHA) })).init();
  getIt.register(RepositoryTokens.ProfileRepository, repository as unknown as ProfileRepository);
  getIt.register(RepositoryTokens.AuthRepository, { getProfile: async () => undefined } as never);
  // the shipped list comes through fetch; each test says when and how long
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          releaseList = (count) => resolve(new Response(JSON.stringify(countries(count))));
        }),
    ),
  );
  // Puts a base route on the stack, so the edit page opens on top of another page.
  void appNavigator.clearAll(RouteName.userBottomBar);
});

afterEach(() => {
  Get.reset();
  getIt.reset();
  appNavigator.reset();
  Loading.dismissNow();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the edit-profile screen', () => {
  it('keeps the update button disabled while the location list loads, then follows the edits', async () => {
    await openScreen();
    // The name already differs from the stored one, so only the pending list can keep the button
    // disabled here.
    fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: 'Asha V' } });
    expect(updateButton()).toBeDisabled();

    releaseList(3);
    await waitFor(() => expect(updateButton()).toBeEnabled());
    // Typing the stored name again leaves nothing changed, and the button goes back to disabled.
    fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: 'Asha Verma' } });
    expect(updateButton()).toBeDisabled();
  });

  // Edits one field per tab and goes back and forth, since each switch unmounts the form that was
  // showing.
  it('keeps what was typed in either tab when the tabs are switched', async () => {
    await openScreen();
    releaseList(3);
    fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: 'Asha V' } });
    fireEvent.click(screen.getByTestId('edit-profile-tab-1'));
    fireEvent.change(await screen.findByTestId('edit-profile-pincode'), { target: { value: '411002' } });
    fireEvent.click(screen.getByTestId('edit-profile-tab-0'));
    expect(screen.getByTestId('edit-profile-name')).toHaveValue('Asha V');
    fireEvent.click(screen.getByTestId('edit-profile-tab-1'));
    expect(await screen.findByTestId('edit-profile-pincode')).toHaveValue('411002');
  });

  it('refuses an emptied name without sending anything', async () => {
    await openScreen();
    releaseList(3);
    // A single blank differs from the stored name, so the button becomes enabled, yet it counts as
    // empty. The refusal must therefore come from validation on the tap and not from a disabled
    // button.
    fireEvent.change(screen.getByTestId('edit-profile-name'), { target: { value: ' ' } });
    await waitFor(() => expect(updateButton()).toBeEnabled());

    fireEvent.click(updateButton());

    expect(repository.updateProviderProfile).not.toHaveBeenCalled();
    expect(appNavigator.currentRoute).toBe(RouteName.editProfileScreen);
  });

  it('shows the country, state and city only once the list has loaded', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('edit-profile-tab-1'));
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('edit-profile-country')).toBeNull();

    releaseList(10);
    for (const id of ['edit-profile-country', 'edit-profile-state', 'edit-profile-city']) {
      expect(await screen.findByTestId(id)).toBeEnabled();
    }
  });
});
