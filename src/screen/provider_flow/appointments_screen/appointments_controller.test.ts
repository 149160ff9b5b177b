/*
 * Drives the appointments controller against a repository that holds each list request until the
 * test answers it, so states in the middle of a load and replies in the wrong order can be
 * checked. Registering a controller already sends the first request, for the pending tab, and a
 * test normally answers that one before it goes on. Tabs are chosen by index from 0, while lists,
 * flags and queries go by status, which is the index plus one. The repository, the opened date
 * pickers and the redraw count are shared by the helpers and made new before each test.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import type { DayRange } from '@app/app_common/date_range_picker_rules';
import { appointmentsControllerToken } from '@app/controller_tokens';
import { Get } from '@framework/controller_registry';
import { AppointmentsController, ID_APPOINTMENTS, SEARCH_DEBOUNCE_MS } from './appointments_controller';
import type { AppointmentsPageQuery, AppointmentsRepository } from './repository/appointments_repository';

/**
 * One held list request. Await `answer` or `fail` before checking the list, as they also give the
 * controller time to handle the outcome.
 */
interface PendingCall {
  readonly query: AppointmentsPageQuery;
  readonly answer: (reply: JsonValue | undefined) => Promise<void>;
  readonly fail: (error: Error) => Promise<void>;
}

/** Holds every list request until the test answers it. */
class FakeAppointmentsRepository implements AppointmentsRepository {
  readonly calls: PendingCall[] = [];
  readonly writes: string[] = [];

  getProviderAppointments(query: AppointmentsPageQuery): Promise<JsonValue | undefined> {
    return new Promise((resolve, reject) => {
      // Settles the promise first and then waits for a task, by which time the awaits that hang on
      // the reply have run.
      const settle = async (run: () => void) => {
        run();
        await flush();
      };
      this.calls.push({
        query,
        answer: (reply) => settle(() => resolve(reply)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  /** The queries asked for, in order. */
  get queries(): AppointmentsPageQuery[] {
    return this.calls.map((call) => call.query);
  }

  /**
   * Gives the newest request at the time of the call. A test with two requests running must keep
   * the older one in a variable before it starts the next.
   */
  last(): PendingCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }

  getProviderAppointmentById(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Writes are noted and refused, so a card that disappears after one does so without the server's
   * consent.
   */
  acceptProviderAppointment(id: string): Promise<JsonValue | undefined> {
    this.writes.push(`accept ${id}`);
    return Promise.resolve({ status: false, message: 'refused' });
  }

  rejectProviderAppointment(
    id: string,
    reason: string,
    userId: string | undefined,
  ): Promise<JsonValue | undefined> {
    this.writes.push(`reject ${id} ${reason} ${userId}`);
    return Promise.resolve({ status: false });
  }

  sendProviderCompletionOtp(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }

  verifyProviderCompletionOtp(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }
}

const flush = nextTask;

/**
 * The two ids differ, 'a1' and 'B-a1', so a test can tell which of them a booking was found by.
 */
function booking(id: string, bookingId = `B-${id}`): JsonMap {
  return { _id: id, bookingId, status: 1, userId: { _id: `u-${id}`, name: `Customer ${id}` } };
}

function day(date: string, ...ids: string[]): JsonMap {
  return { date, dateLabel: `Label ${date}`, appointments: ids.map((id) => booking(id)) };
}

/**
 * Without a cursor the page is the last one; pass one such as 'c1' to let the list page on.
 */
function page(days: JsonMap[], nextCursor: string | null = null): JsonMap {
  return { status: true, message: 'ok', data: days, nextCursor };
}

let repository: FakeAppointmentsRepository;
/**
 * One entry per opened picker: the range it was opened with and its callback, which a test may
 * call more than once.
 */
let picked: { initial: DayRange | undefined; answer: (start?: Date, end?: Date) => void }[];
let redraws: number;

function controller(): AppointmentsController {
  const made = new AppointmentsController({
    repository,
    pickDateRange: (initial, answer) => picked.push({ initial, answer }),
  });
  Get.put(appointmentsControllerToken, made);
  // Subscribed after the registration, so redraws made while the controller starts are not
  // counted.
  made.subscribe(() => (redraws += 1), ID_APPOINTMENTS);
  return made;
}

/** Bookings shown by a tab, "day:id" per booking. */
function shown(list: AppointmentsController, status: number): string[] {
  // Takes a status, not a tab index: tab 0 is status 1. A day without bookings adds nothing here,
  // so use `groupsOf` to see whether it is still there.
  return list
    .groupsOf(status)
    .flatMap((group) => (group.appointments ?? []).map((item) => `${group.date}:${item.id}`));
}

/** A controller whose pending tab has loaded one unfiltered page with bookings. */
async function loaded(): Promise<AppointmentsController> {
  // The first request is used up here, so a test's own requests count from the second. The cursor
  // 'c1' leaves a next page to ask for.
  const list = controller();
  await repository.last().answer(page([day('2026-03-15', 'a1', 'a2')], 'c1'));
  return list;
}

beforeEach(() => {
  repository = new FakeAppointmentsRepository();
  picked = [];
  redraws = 0;
});

afterEach(() => {
  Get.deleteAll();
  // Fake timers left on would hold up the waits of the tests that follow.
  vi.useRealTimers();
});

describe('first pages and tabs', () => {
  it('onInit loads the pending tab with the placeholder, then shows its days and may page on', async () => {
    const list = controller();
    expect(repository.queries).toEqual([
      { status: 1, cursor: undefined, startDate: undefined, endDate: undefined, search: undefined },
    ]);
    // Only the pending tab is loading, and the date filter stays off until its page is there.
    expect([list.isLoading.get(1), list.isLoading.get(2), list.isDateFilterEnabled]).toEqual([
      true,
      false,
      false,
    ]);
    await repository.last().answer(page([day('2026-03-15', 'a1')], 'c1'));
    expect(shown(list, 1)).toEqual(['2026-03-15:a1']);
    expect([list.isLoading.get(1), list.isLoaded.get(1), list.hasMore.get(1), list.cursors.get(1)]).toEqual([
      false,
      true,
      true,
      'c1',
    ]);
    expect([list.isSearchBlocked, list.isDateFilterEnabled]).toEqual([false, true]);
  });

  // There are tabs 0 to 3, so these are the nearest indexes outside the range on either side.
  it.each([4, -1])('changeTab(%i) changes nothing', async (index) => {
    const list = await loaded();
    list.changeTab(index);
    expect([list.appointmentTab, repository.calls.length]).toEqual([0, 1]);
  });

  it('a tab loads when first shown, and only redraws when shown again loaded', async () => {
    const list = await loaded();
    list.changeTab(2);
    expect(repository.last().query.status).toBe(3);
    expect(list.isLoading.get(3)).toBe(true);
    await repository.last().answer(page([day('2026-03-01', 'c1')]));
    // Both tabs are loaded by now, so going back and forth adds no third request.
    list.changeTab(0);
    list.changeTab(2);
    expect(repository.calls.length).toBe(2);
    expect(shown(list, 3)).toEqual(['2026-03-01:c1']);
  });

  it('re-selecting the shown tab keeps its range; leaving it clears the range and reloads unfiltered', async () => {
    const list = await loaded();
    list.selectFilterDate();
    // Months count from 0 in `Date`, so 2 is March; the query carries plain days without a time.
    picked[0].answer(new Date(2026, 2, 1), new Date(2026, 2, 15));
    expect(repository.last().query).toMatchObject({
      status: 1,
      startDate: '2026-03-01',
      endDate: '2026-03-15',
    });
    await repository.last().answer(page([day('2026-03-02', 'r1')]));
    // Choosing the shown tab again does send a request, but with the same range.
    list.changeTab(0);
    expect(repository.last().query).toMatchObject({ startDate: '2026-03-01', endDate: '2026-03-15' });
    await repository.last().answer(page([day('2026-03-02', 'r1')]));
    list.changeTab(1);
    await repository.last().answer(page([]));
    list.changeTab(0);
    // The five requests are the first load, the range, the re-selected tab, tab 1 and the
    // unfiltered reload on return.
    expect([list.isFilterActive, repository.calls.length]).toEqual([false, 5]);
    expect(repository.last().query).toMatchObject({ status: 1, startDate: undefined, endDate: undefined });
  });

  it('a failed refresh empties the tab and stops its paging; a thrown reply empties it too', async () => {
    const list = await loaded();
    // Not awaited, since the call cannot finish before the reply that the test gives below.
    void list.fetchAppointments(1, { isRefresh: true });
    expect(shown(list, 1)).toHaveLength(2); // the list stays while the refresh runs
    await repository.last().answer({ status: false, message: 'nope' });
    expect([shown(list, 1), list.hasMore.get(1), list.isSearchBlocked]).toEqual([[], false, true]);
    void list.fetchAppointments(1, { isRefresh: true });
    await repository.last().fail(new Error('boom'));
    // The thrown error must still end the load: a tab left marked as fetching would look busy for
    // good.
    expect([shown(list, 1), list.isLoaded.get(1), list.isFetching.get(1)]).toEqual([[], true, false]);
  });
});

describe('the bottom bar entering and leaving the list', () => {
  // The columns are the case name, the tab shown beforehand, the argument of `onPageEnter` and the
  // calls expected from it, in order.
  it.each<[string, number, Parameters<AppointmentsController['onPageEnter']>[0], string[]]>([
    [
      'from another page: filters cleared, tab 0 reloaded',
      2,
      { changed: true },
      ['reset(false)', 'tab(0, true)'],
    ],
    ['from another page on tab 1', 0, { changed: true, appointmentTab: 1 }, ['reset(false)', 'tab(1, true)']],
    [
      're-selected with a tab: that tab, no forced reload',
      0,
      { changed: false, appointmentTab: 1 },
      ['tab(1)'],
    ],
    ['re-selected on tab 0: nothing', 0, { changed: false }, []],
    ['re-selected on another tab: back to tab 0', 3, { changed: false }, ['tab(0)']],
  ])('%s', (_name, tab, entry, calls) => {
    const list = controller();
    // Set directly rather than through `changeTab`, which would start a load of its own.
    list.appointmentTab = tab;
    const log: string[] = [];
    vi.spyOn(list, 'resetAllFilters').mockImplementation((reload) => log.push(`reset(${reload})`));
    // The log shows the second argument only when one was passed, which keeps a plain 'tab(1)'
    // apart from the forced 'tab(1, true)'.
    vi.spyOn(list, 'changeTab').mockImplementation((index, isRefresh) =>
      log.push(`tab(${index}${isRefresh === undefined ? '' : `, ${isRefresh}`})`),
    );

    list.onPageEnter(entry);

    expect(log).toEqual(calls);
  });

  it('leaving clears the filters without reloading and goes back to tab 0', () => {
    const list = controller();
    list.appointmentTab = 2;
    // This spy lets the real method run, unlike the replaced ones in the table above.
    const reset = vi.spyOn(list, 'resetAllFilters');
    const requests = repository.calls.length;
    redraws = 0;

    list.onPageLeave();

    expect(reset).toHaveBeenCalledWith(false);
    expect(list.appointmentTab).toBe(0);
    expect(redraws).toBeGreaterThan(0);
    expect(repository.calls).toHaveLength(requests);
  });
});

describe('paging', () => {
  it('a next page joins any loaded day of the same date under the page label, and appends new days', async () => {
    const list = controller();
    await repository.last().answer(page([day('2026-03-15', 'a1'), day('2026-03-16', 'a2')], 'c1'));
    void list.fetchAppointments(1, { isLoadMore: true });
    expect(repository.last().query.cursor).toBe('c1');
    await repository
      .last()
      .answer(
        page(
          [
            { date: '2026-03-15', dateLabel: 'Sunday', appointments: [booking('a3')] },
            day('2026-03-17', 'a4'),
          ],
          '',
        ),
      );
    // 'a3' lands behind 'a1' although the 16th was the last loaded day, and the 17th goes to the
    // end. The page's label 'Sunday' takes the place of the earlier one.
    expect(shown(list, 1)).toEqual(['2026-03-15:a1', '2026-03-15:a3', '2026-03-16:a2', '2026-03-17:a4']);
    expect(list.groupsOf(1)[0].dateLabel).toBe('Sunday');
    expect(list.hasMore.get(1)).toBe(false);
    // The empty cursor ended the paging, so this call sends nothing and the count stays at two.
    void list.fetchAppointments(1, { isLoadMore: true });
    expect(repository.calls.length).toBe(2);
  });

  it('the scroll trigger asks once within 200 px of the end, and a failed next page keeps the days', async () => {
    const list = await loaded();
    const scroll = list.scrollControllers.get(1);
    // At 100 of 400 there are 300 px left, too far to ask. At 200 exactly 200 are left, which
    // counts as near enough. At 250 the request is already running, so no second one goes out.
    scroll?.setPosition(100, 400);
    expect(repository.calls.length).toBe(1);
    scroll?.setPosition(200, 400);
    scroll?.setPosition(250, 400);
    expect(repository.calls.length).toBe(2);
    // A missing reply counts as a failed page: the two bookings stay, but paging stops until a
    // first page loads again.
    await repository.last().answer(undefined);
    expect([shown(list, 1).length, list.hasMore.get(1), list.isLoadingMore.get(1)]).toEqual([
      2,
      false,
      false,
    ]);
  });
  it('asks for no next page while a refresh runs, and then for the refresh’s own next page', async () => {
    const list = await loaded();
    void list.fetchAppointments(1, { isRefresh: true });
    // The cursor 'c1' belongs to the list being replaced, so reaching the end now must not use it.
    // Both queries so far are first pages, without a cursor.
    list.scrollControllers.get(1)?.setPosition(400, 400);
    expect(repository.queries.map((query) => query.cursor)).toEqual([undefined, undefined]);
    await repository.last().answer(page([day('2026-03-15', 'a1', 'a2')], 'r1'));
    list.scrollControllers.get(1)?.setPosition(400, 400);
    expect(repository.last().query.cursor).toBe('r1');
    expect(shown(list, 1)).toEqual(['2026-03-15:a1', '2026-03-15:a2']);
  });
});

describe('search', () => {
  it('is blocked on a tab whose last unfiltered first page was empty', async () => {
    const list = controller();
    // The page has a day but no booking in it, which counts as empty: typing and submitting are
    // both ignored, and the search text stays blank.
    await repository.last().answer(page([{ date: '2026-03-15', appointments: [] }]));
    list.onSearchChanged('hair');
    list.onSearchSubmitted('hair');
    expect([list.searchText, repository.calls.length]).toEqual(['', 1]);
  });

  it('applies after 400 ms of no typing, or at once on submit, resetting the other tabs', async () => {
    vi.useFakeTimers();
    const list = await loadedWithTimers();
    list.changeTab(1);
    await answerWithTimers(page([day('2026-03-20', 'u1')]));
    list.changeTab(0);
    // Each keystroke starts the wait again. After 399 ms ' hair ' replaces ' ha', another 399 ms
    // pass without a request, and one more millisecond sends the trimmed 'hair'.
    list.onSearchChanged(' ha');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    list.onSearchChanged(' hair ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(repository.calls.length).toBe(2);
    vi.advanceTimersByTime(1);
    expect(repository.last().query).toMatchObject({ status: 1, search: 'hair' });
    // Tab 1 was loaded without the search, so its list is dropped and has to load again when
    // shown.
    expect([shown(list, 2), list.isLoaded.get(2)]).toEqual([[], false]);
    // Submitting neither waits for the delay nor for the reply to 'hair', which is still out.
    list.onSearchSubmitted('cut');
    expect(repository.last().query).toMatchObject({ status: 1, search: 'cut' });
  });

  it('emptying the field reloads the current tab without search and resets the others', async () => {
    const list = await loaded();
    list.onSearchSubmitted('hair');
    await repository.last().answer(page([day('2026-03-15', 'a1')]));
    // Emptying the field takes effect at once; no timer has to run before the request is seen.
    list.onSearchChanged('');
    expect(repository.last().query).toMatchObject({ status: 1, search: undefined });
  });

  it('a cleared search reloads even when the searched page left the tab blocked', async () => {
    const list = await loaded();
    list.onSearchSubmitted('nothing');
    await repository.last().answer(page([]));
    // Submitting above passed the text straight to the controller, so the field is filled by hand
    // to show that clearing empties it too.
    list.searchController.setValue({ text: 'nothing', selection: { start: 7, end: 7 } });
    list.clearSearch();
    expect([list.searchController.text, repository.last().query.search]).toEqual(['', undefined]);
  });

  it('resetAllFilters resets every tab loaded under the search, not only the current one', async () => {
    const list = await loaded();
    list.onSearchSubmitted('hair');
    await repository.last().answer(page([day('2026-03-15', 'a1')]));
    list.changeTab(1);
    expect(repository.last().query).toMatchObject({ status: 2, search: 'hair' });
    await repository.last().answer(page([day('2026-03-20', 'u1')]));
    list.changeTab(0);
    // With `false` nothing is fetched: both tabs are only marked as not loaded, and tab 1 asks
    // again, without the search, once it is shown.
    list.resetAllFilters(false);
    expect([list.searchText, list.isLoaded.get(1), list.isLoaded.get(2), shown(list, 2)]).toEqual([
      '',
      false,
      false,
      [],
    ]);
    list.changeTab(1);
    expect(repository.last().query).toMatchObject({ status: 2, search: undefined });
  });
});

describe('overtaken replies', () => {
  it('a first page for a changed search starts while the older runs, whose reply is then dropped', async () => {
    const list = await loaded();
    list.onSearchSubmitted('old');
    const older = repository.last();
    list.onSearchSubmitted('new');
    const newer = repository.last();
    expect([older.query.search, newer.query.search]).toEqual(['old', 'new']);
    // Answered in reverse order on purpose. The late 'old' page may change neither the bookings
    // nor the cursor, or the next page would continue the wrong search with 'c9'.
    await newer.answer(page([day('2026-03-15', 'n1')]));
    await older.answer(page([day('2026-03-15', 'o1')], 'c9'));
    expect([shown(list, 1), list.cursors.get(1)]).toEqual([['2026-03-15:n1'], undefined]);
  });

  it('a repeat of the running query is not started; a reset drops the next page of the older query', async () => {
    const list = await loaded();
    void list.fetchAppointments(1, { isRefresh: true });
    // The same query is already running, so this call adds no request: the first load and one
    // refresh make two.
    void list.fetchAppointments(1, { isRefresh: true });
    expect(repository.calls.length).toBe(2);
    await repository.last().answer(page([day('2026-03-15', 'a1')], 'c2'));
    void list.fetchAppointments(1, { isLoadMore: true });
    const nextPage = repository.last();
    list.resetAllFilters(true);
    list.onSearchSubmitted('x');
    // This next page was asked for before the search changed. Joining it would mix bookings of two
    // queries, so 'late' is dropped and 'a1' stays until the page for 'x' arrives.
    await nextPage.answer(page([day('2026-03-15', 'late')]));
    expect(shown(list, 1)).toEqual(['2026-03-15:a1']);
    await repository.last().answer(page([day('2026-03-16', 'x1')]));
    expect(shown(list, 1)).toEqual(['2026-03-16:x1']);
  });
});

describe('date filter', () => {
  it('opens with the tab range only when enabled; the same days again or a reset without range do nothing', async () => {
    const list = controller();
    list.selectFilterDate();
    expect(picked).toHaveLength(0); // loading
    await repository.last().answer(page([day('2026-03-15', 'a1')]));
    list.selectFilterDate();
    // Clearing the range when there is none changes nothing, so no request goes out.
    picked[0].answer(undefined, undefined);
    expect(repository.calls.length).toBe(1);
    picked[0].answer(new Date(2026, 2, 10, 9), new Date(2026, 2, 12));
    expect(repository.last().query).toMatchObject({
      startDate: '2026-03-10',
      endDate: '2026-03-12',
      cursor: undefined,
    });
    // A new range empties the tab and shows the placeholder before any reply, so bookings outside
    // the range are not left on screen.
    expect([shown(list, 1), list.isLoading.get(1), list.isFilterActive]).toEqual([[], true, true]);
    await repository.last().answer(page([]));
    list.selectFilterDate();
    expect(picked[1].initial).toEqual({ start: new Date(2026, 2, 10, 9), end: new Date(2026, 2, 12) });
    // Only the hours differ from the range in use. Ranges are compared by day, so the count stays
    // at two.
    picked[1].answer(new Date(2026, 2, 10), new Date(2026, 2, 12, 18));
    expect(repository.calls.length).toBe(2);
    picked[1].answer(undefined, undefined);
    expect([list.isFilterActive, repository.last().query.startDate]).toEqual([false, undefined]);
  });
});

describe('accept, reject and automatic cancellation', () => {
  it('accept and reject drop the card at once, reset the target tab and ignore the reply', async () => {
    const list = await loaded();
    list.changeTab(1);
    await repository.last().answer(page([day('2026-03-20', 'u1')]));
    list.changeTab(0);
    await list.acceptAppointment('a1');
    // The refused reply does not bring 'a1' back. The accepted tab, status 2, loses its list, so
    // that showing it again fetches a fresh one.
    expect([shown(list, 1), shown(list, 2), list.isLoaded.get(2)]).toEqual([['2026-03-15:a2'], [], false]);
    await list.rejectAppointment('a2', 'Busy', 'u-a2');
    // The day stays in the list with no bookings after a reject, whereas an automatic cancellation
    // drops an emptied day.
    expect(list.groupsOf(1).map((group) => group.appointments?.length)).toEqual([0]);
    expect([list.isLoaded.get(4), repository.writes]).toEqual([false, ['accept a1', 'reject a2 Busy u-a2']]);
    list.changeTab(1);
    expect(repository.last().query.status).toBe(2);
  });

  it('removes a booking by its id or booking id from every tab and drops days left empty', async () => {
    const list = controller();
    await repository.last().answer(page([day('2026-03-15', 'a1'), day('2026-03-16', 'a2', 'a3')]));
    redraws = 0;
    // An empty or unknown id matches no booking, and then there is no redraw either.
    list.onAppointmentAutoCancelled('');
    list.onAppointmentAutoCancelled('nobody');
    expect(redraws).toBe(0);
    list.onAppointmentAutoCancelled('a1');
    list.onAppointmentAutoCancelled('B-a3');
    // 'a1' went by its id and took the 15th with it; 'a3' went by its booking id and left 'a2' on
    // the 16th. Each removal redrew once.
    expect([shown(list, 1), redraws]).toEqual([['2026-03-16:a2'], 2]);
  });
});

/**
 * Does the same as `loaded`, for a test that has already switched to fake timers.
 */
async function loadedWithTimers(): Promise<AppointmentsController> {
  const list = controller();
  await answerWithTimers(page([day('2026-03-15', 'a1', 'a2')], 'c1'));
  return list;
}

/** Answers the last request while fake timers hold `setTimeout`. */
async function answerWithTimers(reply: JsonValue): Promise<void> {
  // Not awaited yet: the wait inside `answer` ends only when the fake clock is moved, so awaiting
  // here would hang. Moving it by 0 ms runs what is already due without using up any of the search
  // delay.
  const settled = repository.last().answer(reply);
  await vi.advanceTimersByTimeAsync(0);
  await settled;
}
