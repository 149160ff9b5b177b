/*
 * Runs the suggestions page in jsdom through the app's real navigation, with a fake repository and
 * a fake image picker behind it. Each test opens the page, waits for the first tab's row, then
 * clicks tabs and dialog controls by test id and reads what is drawn. Setup registers the fakes
 * before the page opens, since its controller is created then, and teardown resets the registries
 * and the navigator so that no controller or route carries over to the next test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { JsonValue } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { Get } from '@framework/controller_registry';
import { appNavigator } from '@framework/navigator';
import { NavigatorHost } from '@framework/navigator_host';
import { getIt } from '@framework/service_locator';
import { imagePicker, type ImagePicker, type PickedFile } from '@services/image_picker_port';
import { Loading } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import type { SubcategorySuggestionRepository } from './repository/subcategory_suggestion_repository';

const icon: PickedFile = {
  path: 'blob:icon',
  name: 'icon.png',
  size: 10,
  mime: 'image/png',
  readBlob: async () => new Blob(),
};

/**
 * Id and name are built from the status, so a row reading "Suggestion 2" shows that the page for
 * status 2 is on screen. The null cursor marks the end of the list.
 */
const page = (status: number, reason: string | null): JsonValue => ({
  status: true,
  data: [
    {
      _id: `s${status}`,
      name: `Suggestion ${status}`,
      status,
      declineReason: reason,
      createdAt: '2025-03-05T08:37:00.000Z',
    },
  ],
  nextCursor: null,
});

/**
 * The status 1 page carries a reason on purpose: it must stay hidden on the requested tab. Status
 * 3 has one that must show, and status 2 has none.
 */
const repository = {
  getSuggestedSubcategories: vi.fn(async (_cursor: string, status: number) =>
    page(status, status === 1 ? 'Left by an earlier review' : status === 3 ? 'Duplicate' : null),
  ),
  suggestSubcategory: vi.fn(async (): Promise<JsonValue> => ({
    status: true,
    message: 'Sent',
    data: { _id: 'new', name: 'Prenatal yoga', status: 1 },
  })),
};

/**
 * Only `pickSingleImage` exists on this fake; the cast hides from the compiler that other picker
 * methods would be undefined.
 */
const picker = { pickSingleImage: vi.fn(async () => icon) } as unknown as ImagePicker;

async function openScreen(): Promise<void> {
  render(<NavigatorHost routes={AppRoute.routes} />);
  void AppNavigation.onMyCategoryScreen();
  await screen.findByText('Suggestion 1');
}

const names = () => screen.queryAllByTestId('category-name').map((name) => name.textContent);

// Loads the page's module up front, so its import time is not spent inside a test's own wait.
beforeAll(() => import('./my_category_screen'));

beforeEach(() => {
  setLogSink(() => undefined);
  // Clears the recorded calls but keeps the implementations; the exact call count in the first
  // test depends on it.
  vi.clearAllMocks();
  imagePicker.use(picker);
  getIt.register(
    RepositoryTokens.SubcategorySuggestionRepository,
    repository as unknown as SubcategorySuggestionRepository,
  );
  void appNavigator.clearAll(RouteName.userBottomBar);
  // jsdom lays nothing out: give the list a phone-sized viewport to draw its rows in
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  Get.reset();
  getIt.reset();
  appNavigator.reset();
  Loading.dismissNow();
  // Puts the real size getters back on `Element.prototype`, which all elements share.
  vi.restoreAllMocks();
});

describe('the suggestions screen', () => {
  it('shows a reason on a rejected suggestion or on the rejected tab, never a blank one', async () => {
    await openScreen();
    // a requested suggestion with a reason shows none on its own tab
    expect(screen.queryByTestId('rejection-reason')).toBeNull();
    fireEvent.click(screen.getByTestId('category-tab-approved'));
    // Read straight after the click with no wait, so the approved tab's page must already have
    // arrived while the first tab was being shown.
    expect(names()).toEqual(['Suggestion 2']);
    // The text is in local time, so the hour and the tens of the minutes are left open. Whole- and
    // half-hour offsets keep the last digit: 08:37 UTC reads 08:37 AM at +00:00 and 02:07 PM at
    // +05:30.
    expect(screen.getByTestId('category-date')).toHaveTextContent(/^approved : 05 Mar 2025, \d\d:\d7 [AP]M$/);
    fireEvent.click(screen.getByTestId('category-tab-rejected'));
    expect(screen.getByTestId('rejection-reason')).toHaveTextContent('Duplicate');
    // One call for each status; changing tabs has not asked again.
    expect(repository.getSuggestedSubcategories).toHaveBeenCalledTimes(3);
  });

  it('keeps the dialog open with the icon’s and the name’s errors, then sends and lists the new one on top', async () => {
    await openScreen();
    fireEvent.click(screen.getByTestId('category-tab-approved'));
    fireEvent.click(screen.getByTestId('app-bar-add'));
    fireEvent.click(await screen.findByTestId('dialog-confirm'));
    expect(await screen.findByText('pleaseUploadCategoryPhoto')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('category-icon'));
    fireEvent.click(await screen.findByTestId('source-gallery'));
    // The remove button appears once the picked icon is held, so the next confirm is sure to see
    // it.
    await screen.findByTestId('category-icon-remove');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The icon's error is gone, but the name is still empty, so the dialog stays open and nothing
    // is sent.
    await waitFor(() => expect(screen.queryByText('pleaseUploadCategoryPhoto')).toBeNull());
    expect(screen.getByTestId('app-dialog')).toBeInTheDocument();
    expect(repository.suggestSubcategory).not.toHaveBeenCalled();

    fireEvent.change(screen.getByTestId('subcategory-name'), { target: { value: 'Prenatal yoga' } });
    fireEvent.change(screen.getByTestId('subcategory-description'), { target: { value: 'Gentle sessions' } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The dialog was opened from the approved tab, yet the rows are now those of the requested one
    // with the new suggestion first: a successful send also changes the tab.
    await waitFor(() => expect(names()).toEqual(['Prenatal yoga', 'Suggestion 1']));
    expect(repository.suggestSubcategory).toHaveBeenCalledWith('Prenatal yoga', 'Gentle sessions', icon);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
