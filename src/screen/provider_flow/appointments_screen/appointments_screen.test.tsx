/*
 * Renders the provider's appointments page in jsdom and hands it repository replies one at a time.
 * A fetch records its query and parks its promise's resolver, so a test can look at the page while
 * a load is still pending and then settle it with answer(). The queries, resolvers and log lines
 * sit in module variables that beforeEach replaces, and the navigator, controller registry and
 * service locator are reset after each test so that no controller carries over into the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Get } from '@framework/controller_registry';
import { appNavigator, EntryContext, type EntryHandle } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { setLogSink } from '@utils/logger';
import { AppointmentsScreen } from './appointments_screen';
import type { AppointmentsPageQuery, AppointmentsRepository } from './repository/appointments_repository';

/**
 * Resolvers of the fetches in request order, parallel to queries: answers[0] settles the fetch
 * that sent queries[0].
 */
let answers: ((reply: JsonValue | undefined) => void)[];
let queries: AppointmentsPageQuery[];
let logged: string[];

const repository = {
  getProviderAppointments: (query: AppointmentsPageQuery) => {
    queries.push(query);
    // The promise stays pending until a test calls answer(), which is what keeps the shimmer and
    // the paging row on screen long enough to be checked.
    return new Promise<JsonValue | undefined>((resolve) => answers.push(resolve));
  },
} as unknown as AppointmentsRepository;

const entry: EntryHandle = {
  key: 'bar-entry',
  kind: 'page',
  route: '/userBottomBar',
  args: undefined,
  close: () => undefined,
};

/**
 * Status 1 makes the booking a pending one, and the customer's fields derive from the id:
 * booking('a1') belongs to user 'u-a1', named 'Customer a1'.
 */
function booking(id: string): JsonMap {
  return { _id: id, status: 1, startTime: '10:00 AM', userId: { _id: `u-${id}`, name: `Customer ${id}` } };
}

const page = (data: JsonMap[], nextCursor: string | null = null): JsonMap => ({
  status: true,
  data,
  nextCursor,
});

/**
 * Settles the newest fetch. Resolvers are not removed from the list and resolving a promise twice
 * has no effect, so a test must trigger a new fetch before it answers again. The async act lets
 * the promise's continuations and the renders they cause finish before the next assertion.
 */
async function answer(reply: JsonValue): Promise<void> {
  const resolve = answers.at(-1);
  await act(async () => resolve?.(reply));
}

function openPage() {
  render(
    <EntryContext.Provider value={entry}>
      <AppointmentsScreen />
    </EntryContext.Provider>,
  );
}

const filterButton = () => screen.getByTestId('appointments-filter') as HTMLButtonElement;
/**
 * An image without a source reads as '', so the toContain checks fail on a plain string
 * comparison.
 */
const image = () => screen.getByTestId('no-data').querySelector('img')?.getAttribute('src') ?? '';

beforeEach(() => {
  answers = [];
  queries = [];
  logged = [];
  setLogSink((line) => logged.push(line));
  // Registered before a test renders the page, because the page's fetches have to reach this
  // repository.
  getIt.register(RepositoryTokens.AppointmentsRepository, repository);
  // jsdom lays nothing out: give the list a phone-sized viewport to draw its rows in
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  appNavigator.reset();
  Get.deleteAll();
  Get.reset();
  getIt.reset();
  // Puts back the two viewport getters and, after the last test, the spy on AppNavigation.
  vi.restoreAllMocks();
});

describe('the appointments page', () => {
  it('dims the filter while loading, then lists the pending bookings without days', async () => {
    openPage();
    expect(screen.getByTestId('appointments-shimmer')).toBeTruthy();
    expect(filterButton().disabled).toBe(true);
    await answer(
      page([
        { date: '2026-03-15', dateLabel: 'Today', appointments: [booking('a1')] },
        { date: '2026-03-16', dateLabel: 'Tomorrow', appointments: [booking('a2')] },
      ]),
    );
    // Two day groups with one booking each come out as two cards, while the heading 'Tomorrow' is
    // absent: the pending tab flattens the days.
    expect(screen.getAllByTestId('pending-request-card')).toHaveLength(2);
    expect(screen.queryByText('Tomorrow')).toBeNull();
    expect(filterButton().disabled).toBe(false);
  });

  it('a pending tab whose days are all empty shows its empty state, the filter staying dimmed', async () => {
    openPage();
    await answer(page([{ date: '2026-03-15', appointments: [] }]));
    expect(screen.getByText('noPendingAppointments')).toBeTruthy();
    expect(screen.getByText('noPendingAppointmentsSubtitle')).toBeTruthy();
    expect(image()).toContain('no_booking.png');
    // The load is over here, so it is the lack of bookings that keeps the filter disabled; a day
    // group with an empty list does not count as content.
    expect(filterButton().disabled).toBe(true);
    expect(logged).toContain(':-----> noPendingAppointments');
  });

  it('a completed day without bookings shows its heading only', async () => {
    openPage();
    await answer(page([{ date: '2026-03-15', appointments: [booking('a1')] }]));
    // Tab ids differ from the status numbers: tab 2 is the completed one, whose status is 3. The
    // click starts a fetch, which the next answer() settles.
    fireEvent.click(screen.getByTestId('appointments-tab-2'));
    expect(screen.getByTestId('appointments-tab-2')).toHaveAttribute('aria-pressed', 'true');
    await answer(page([{ date: '2026-03-10', dateLabel: '10 March', appointments: [] }]));
    expect(screen.getByText('10 March')).toBeTruthy();
    expect(screen.queryByTestId('schedule-card')).toBeNull();
  });

  it('a search that finds nothing keeps the status title with the search subtitle and picture', async () => {
    openPage();
    await answer(page([{ date: '2026-03-15', appointments: [booking('a1')] }]));
    fireEvent.change(screen.getByTestId('appointments-search'), { target: { value: 'zzz' } });
    fireEvent.keyDown(screen.getByTestId('appointments-search'), { key: 'Enter' });
    // Checked without waiting, so pressing Enter has to start the fetch synchronously.
    expect(queries.at(-1)).toMatchObject({ status: 1, search: 'zzz' });
    await answer(page([]));
    expect(screen.getByText('noPendingAppointments')).toBeTruthy();
    expect(screen.getByText('noSearchFoundSubtitle')).toBeTruthy();
    expect(image()).toContain('no_search.png');
  });

  it('shows the paging row below the last booking while a next page loads', async () => {
    openPage();
    await answer(page([{ date: '2026-03-15', appointments: [booking('a1')] }], 'c1'));
    const list = screen.getByTestId('appointments-list-1');
    // jsdom reports a scrollHeight of 0, so the list measures as already at its end and a bare
    // scroll event is enough to ask for the next page.
    await act(async () => fireEvent.scroll(list));
    expect(queries.at(-1)).toMatchObject({ cursor: 'c1' });
    // The fetch for cursor 'c1' is left unanswered on purpose; a reply would end the loading state
    // checked here.
    expect(screen.getByTestId('pagination-loading')).toBeTruthy();
  });

  it('a tap on a card opens its details, and coming back clears the search and reloads', async () => {
    let closeDetails: () => void = () => undefined;
    // The details page is replaced by a promise that stays open until closeDetails() runs. That
    // variable gets its real function when the tap calls the mock, so closing before the tap would
    // do nothing.
    const opened = vi
      .spyOn(AppNavigation, 'onBookingDetailsScreen')
      .mockImplementation(() => new Promise((resolve) => (closeDetails = () => resolve(undefined))));
    openPage();
    await answer(page([{ date: '2026-03-15', appointments: [booking('a1')] }]));
    fireEvent.change(screen.getByTestId('appointments-search'), { target: { value: 'Cust' } });
    fireEvent.keyDown(screen.getByTestId('appointments-search'), { key: 'Enter' });
    await answer(page([{ date: '2026-03-15', appointments: [booking('a1')] }]));

    fireEvent.click(screen.getByTestId('request-name'));
    expect(opened.mock.calls[0][0]).toMatchObject({ id: 'a1' });
    fireEvent.click(screen.getByTestId('request-accept'));
    expect(opened).toHaveBeenCalledTimes(1); // the card's own buttons do not open it
    // Resolving the navigation promise is the return from the details page; act waits for the
    // search reset and the reload that follow from it.
    await act(async () => closeDetails());
    expect((screen.getByTestId('appointments-search') as HTMLInputElement).value).toBe('');
    expect(queries.at(-1)).toMatchObject({ status: 1, search: undefined });
  });
});
