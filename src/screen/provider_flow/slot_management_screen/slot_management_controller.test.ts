/*
 * Drives the slot management controller against a fake repository and an in-memory preference
 * store. The tests follow the order of use: load the stored schedule and the holiday pages, fill
 * and validate the form, then save or delete. They look at the list, the requests sent and the
 * toasts shown, mostly for replies that fail, come late or don't parse. Preferences must be in
 * place before a controller loads, and toasts and the loading indicator are cleared after each
 * test because they are shared by the whole module.
 */
import type { JsonValue } from '@app/api/json_reader';
import type { FormKey } from '@app/app_common/app_form';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Loading } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { HolidayData } from './model/holiday_history_model';
import type { HolidayChanges, SlotManagementRepository } from './repository/slot_management_repository';
import { SlotManagementController } from './slot_management_controller';

/**
 * Bound so that `this` is still `PrefService` when the method is called under this plain name.
 */
const installPrefs = PrefService.useStore.bind(PrefService);

function holiday(id: string, startDate = '2026-03-05', endDate = '2026-03-06', reason = 'Trip'): JsonValue {
  return { _id: id, startDate, endDate, reason, isActive: true, createdAt: '2026-01-01T00:00:00.000Z' };
}

/**
 * A null cursor marks the last page; a text makes the controller expect another one.
 */
function page(ids: string[], nextCursor: string | null = null): JsonValue {
  return { status: true, message: 'ok', data: ids.map((id) => holiday(id)), nextCursor };
}

/** Answers each call with the reply queued for it, or `status: true` with the holiday sent. */
class FakeRepository implements SlotManagementRepository {
  /**
   * Holds functions and not ready replies, so a test can queue a page whose answer it gives later.
   */
  pages: (() => Promise<JsonValue | undefined>)[] = [];
  cursors: string[] = [];
  writes: { op: string; args: unknown[] }[] = [];
  /**
   * Shared by create, update and remove; a test replaces it before the write it wants to see fail
   * or differ.
   */
  writeReply: JsonValue | undefined = { status: true, message: 'Saved', data: holiday('new') };

  getHolidayHistory(cursor: string): Promise<JsonValue | undefined> {
    this.cursors.push(cursor);
    // Once the queue is empty a call gets undefined, which is how the repository reports failure.
    return this.pages.shift()?.() ?? Promise.resolve(undefined);
  }
  createHoliday(...args: [string, string, string]) {
    this.writes.push({ op: 'create', args });
    return Promise.resolve(this.writeReply);
  }
  updateHoliday(...args: [string, HolidayChanges]) {
    this.writes.push({ op: 'update', args });
    return Promise.resolve(this.writeReply);
  }
  removeHoliday(...args: [string]) {
    this.writes.push({ op: 'remove', args });
    return Promise.resolve(this.writeReply);
  }
  getSlots() {
    return Promise.resolve(undefined);
  }
  updateSlot() {
    return Promise.resolve(undefined);
  }
}

/**
 * Only `validate` is supplied, hence the cast; the form's own fields pass, which leaves the date
 * rules to decide.
 */
const validForm = { validate: () => true } as unknown as FormKey;

/**
 * Lists the toast on show first and then those waiting, as "kind: message". An empty current place
 * is dropped, so no toast at all gives an empty list.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

let repository: FakeRepository;

/**
 * Queues the pages in the order they will be asked for, then runs the first load, which uses up
 * one of them. The rest wait for scrolling.
 */
async function loaded(...pages: JsonValue[]): Promise<SlotManagementController> {
  repository.pages = pages.map((reply) => () => Promise.resolve(reply));
  const controller = new SlotManagementController(repository);
  await controller.init();
  return controller;
}

const ids = (controller: SlotManagementController) => controller.holidays.map((h) => h.id);

// Each test starts with an account whose weekly schedule has a single day, so a schedule added
// twice would show as a second entry.
beforeEach(async () => {
  setLogSink(() => undefined);
  repository = new FakeRepository();
  const schedule = [{ day: 1, openingTime: '09:00', closingTime: '18:00', serviceTime: 30 }];
  await installPrefs(
    new MemoryKeyValueStore({
      [PrefKeys.userDetails]: JSON.stringify({ _id: 'asha', weeklySchedule: schedule }),
    }),
  ).init();
});

// The toast queue and the loading indicator outlive a controller, so leftovers would show up in
// the next test.
afterEach(() => {
  toastQueue.clearAll();
  Loading.dismissNow();
});

describe('loading the schedule and the holidays', () => {
  it('takes the weekly schedule from the stored account and pages the holidays', async () => {
    const controller = await loaded(page(['a', 'b'], 'c1'), page(['c']));
    expect(controller.weeklySchedule.map((entry) => entry.day)).toEqual([1]);
    expect([controller.isLoading, controller.hasMoreHolidays]).toEqual([false, true]);

    // 101 of the 250 are left below this offset, which is not near enough to the end to load more.
    // At 150 exactly 100 are left, and the next page is asked for.
    await controller.holidayScrollListener({ offset: 149, maxScrollExtent: 250 });
    expect(repository.cursors).toEqual(['']);
    await controller.holidayScrollListener({ offset: 150, maxScrollExtent: 250 });

    expect(repository.cursors).toEqual(['', 'c1']);
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
    expect([controller.hasMoreHolidays, controller.isLoadingMoreHolidays]).toEqual([false, false]);
  });

  // None of these may throw out of the load. The last one has a number as its id, which the model
  // refuses.
  it.each<[string, JsonValue | undefined, string[]]>([
    ['a first page without data', { status: true }, []],
    ['a first page that fails', undefined, []],
    ['a first page with a record that does not parse', { status: true, data: [{ _id: 5 }] }, []],
  ])('shows no holidays after %s', async (_name, reply, expected) => {
    const controller = await loaded(reply as JsonValue);
    expect(ids(controller)).toEqual(expected);
    expect(controller.hasMoreHolidays).toBe(false);
  });

  it('keeps the list and the cursor when a further page fails, so the next scroll retries it', async () => {
    // The second page is accepted by status but its data is no list, so it fails to parse; the
    // third answers the retry.
    const controller = await loaded(page(['a'], 'c1'), { status: true, data: 'x' }, page(['b']));
    await controller.holidayScrollListener({ offset: 100, maxScrollExtent: 100 });
    // The cursor must still be "c1": had it moved on or been cleared, the second scroll could not
    // ask for the failed page again.
    expect([ids(controller), controller.holidayCursor]).toEqual([['a'], 'c1']);
    await controller.holidayScrollListener({ offset: 100, maxScrollExtent: 100 });
    expect(ids(controller)).toEqual(['a', 'b']);
  });

  it('drops a next page that answers after a refresh began, so the list stays one listing', async () => {
    const controller = await loaded(page(['a'], 'c1'));
    // Replaced by the promise's own `resolve` once the page is requested, which lets the test
    // choose when the answer arrives.
    let answerNextPage: (reply: JsonValue) => void = () => undefined;
    repository.pages = [
      () => new Promise((resolve) => (answerNextPage = resolve)),
      () => Promise.resolve(page(['a2', 'b2'], 'c2')),
    ];
    // Not awaited, as it can't finish until it is answered below. It has to start before the
    // refresh, because the fake hands out its replies in the order of the calls.
    const nextPage = controller.holidayScrollListener({ offset: 100, maxScrollExtent: 100 });
    await controller.init({ isRefresh: true });
    // The late answer arrives when the refreshed list is already in place; appending it would mix
    // two listings and replace the cursor "c2".
    answerNextPage(page(['stale']));
    await nextPage;

    expect(ids(controller)).toEqual(['a2', 'b2']);
    expect([controller.holidayCursor, controller.hasMoreHolidays]).toEqual(['c2', true]);
    // The refresh replaces the weekly schedule and does not add to it.
    expect(controller.weeklySchedule).toHaveLength(1);
  });
});

describe('the holiday form', () => {
  it('shows every date error lower-cased, with the form’s own validation', async () => {
    const controller = await loaded(page([]));
    controller.initTempHolidayData(undefined);
    const form = { validate: vi.fn(() => false) } as unknown as FormKey;

    expect(controller.validateHolidayForm(form)).toBe(false);
    expect([controller.fromDateError, controller.toDateError]).toEqual([
      'pleaseselectfromdate',
      'pleaseselecttodate',
    ]);
    // The form is validated even though both dates have already failed, so the user sees all
    // errors at once.
    expect(form.validate).toHaveBeenCalled();

    controller.setTempHolidayFromDate(new Date(2026, 2, 10));
    // Setting an earlier to-date does not move the from-date; the mismatch is left for validation
    // to report.
    controller.setTempHolidayToDate(new Date(2026, 2, 9));
    expect(controller.validateHolidayForm(validForm)).toBe(false);
    expect(controller.toDateError).toBe('todatecannotbebeforefromdate');

    // A holiday of a single day is valid, so equal dates pass.
    controller.setTempHolidayToDate(new Date(2026, 2, 10));
    expect(controller.validateHolidayForm(validForm)).toBe(true);
    // The dates are good here, but without a form key the result is still false.
    expect(controller.validateHolidayForm(undefined)).toBe(false);
  });

  it('moves the to-date up to a later from-date', async () => {
    const controller = await loaded(page([]));
    controller.initTempHolidayData(undefined);
    controller.setTempHolidayToDate(new Date(2026, 2, 3));
    // The to-date was the 3rd and would now lie before the 8th, so it is moved to the same day.
    controller.setTempHolidayFromDate(new Date(2026, 2, 8));
    expect(controller.tempHolidayToDate).toEqual(new Date(2026, 2, 8));
  });

  it('counts an edit as modified only once a date or the reason differs', async () => {
    const controller = await loaded(page(['a']));
    controller.initTempHolidayData(controller.holidays[0]);
    expect(controller.isHolidayModified).toBe(false);
    // Only a trailing space was added, so the reason is compared as typed, without trimming.
    controller.updateHolidayReason('Trip ');
    expect(controller.isHolidayModified).toBe(true);
    controller.initTempHolidayData(undefined);
    // A new holiday has nothing to be compared with and counts as modified from the start, which
    // keeps its submit button enabled.
    expect(controller.isHolidayModified).toBe(true);
  });

  it('treats an unreadable stored date as unset', async () => {
    // Only the start is unreadable; the end date must still be taken over.
    const controller = await loaded({ status: true, data: [holiday('a', 'soon')] });
    controller.initTempHolidayData(controller.holidays[0]);
    expect(controller.tempHolidayFromDate).toBeUndefined();
    expect(controller.tempHolidayToDate).toEqual(new Date(2026, 2, 6));
  });
});

describe('saving and deleting holidays', () => {
  it('puts a created holiday first and shows the reply’s message', async () => {
    const controller = await loaded(page(['a', 'b']));
    controller.initTempHolidayData(undefined);
    controller.setTempHolidayFromDate(new Date(2026, 4, 1));
    controller.setTempHolidayToDate(new Date(2026, 4, 2));
    expect(await controller.saveHoliday(undefined, 'Retreat')).toBe(true);

    // The picked dates leave as plain day texts built from their local parts.
    expect(repository.writes).toEqual([{ op: 'create', args: ['2026-05-01', '2026-05-02', 'Retreat'] }]);
    // The entry comes from the reply, with the id "new", and goes in front of the loaded ones
    // without the page being fetched again.
    expect(ids(controller)).toEqual(['new', 'a', 'b']);
    expect(toasts()).toEqual(['success: Saved']);
  });

  // An edit sends only what differs. With nothing changed no request is made, yet the save counts
  // as successful, so the form is not opened again.
  it.each<[string, (c: SlotManagementController) => void, string, HolidayChanges | undefined]>([
    ['only the reason', () => undefined, 'Family', { reason: 'Family' }],
    [
      'only the end date',
      (c) => c.setTempHolidayToDate(new Date(2026, 2, 8)),
      'Trip',
      { endDate: '2026-03-08' },
    ],
    ['nothing', () => undefined, 'Trip', undefined],
  ])('sends %s for an edit', async (_name, change, reason, sent) => {
    // The start is stored as a date-time while the form works with days. Comparing the raw texts
    // would make an untouched start look changed and send it along.
    const controller = await loaded({ status: true, data: [holiday('a', '2026-03-05T00:00:00.000Z')] });
    controller.initTempHolidayData(controller.holidays[0]);
    change(controller);
    expect(await controller.saveHoliday('a', reason)).toBe(true);
    expect(repository.writes).toEqual(sent ? [{ op: 'update', args: ['a', sent] }] : []);
  });

  it('replaces an edited holiday in place, and leaves the list when it is not loaded', async () => {
    const controller = await loaded(page(['a', 'b', 'c']));
    repository.writeReply = {
      status: true,
      message: 'Updated',
      data: holiday('b', '2026-04-01', '2026-04-01'),
    };
    controller.initTempHolidayData(controller.holidays[1]);
    await controller.saveHoliday('b', 'Other');
    // The place in the list stays the same even though the new date lies after those of its
    // neighbours.
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
    expect(controller.holidays[1].startDate).toBe('2026-04-01');

    // This holiday was never loaded, so there is no entry to replace, and the answer must not be
    // added as a new one.
    controller.initTempHolidayData(
      new HolidayData({ id: 'z', startDate: '2026-03-05', endDate: '2026-03-06' }),
    );
    await controller.saveHoliday('z', 'Other');
    expect(ids(controller)).toEqual(['a', 'b', 'c']);
  });

  // A positive status is not enough: if the returned holiday can't be read, the save counts as
  // failed. With no reply at all the controller shows no toast of its own.
  it.each<[string, JsonValue | undefined, string[]]>([
    [
      'a refusal',
      { status: false, message: 'Overlaps another holiday' },
      ['error: Overlaps another holiday'],
    ],
    ['a saved holiday that is no record', { status: true, data: 'x' }, ['error: somethingWentWrong']],
    ['no reply', undefined, []],
  ])('keeps the list after %s and says the holiday is not saved', async (_name, reply, shown) => {
    const controller = await loaded(page(['a']));
    repository.writeReply = reply;
    controller.initTempHolidayData(undefined);
    expect(await controller.saveHoliday(undefined, 'x')).toBe(false);
    expect(ids(controller)).toEqual(['a']);
    expect(toasts()).toEqual(shown);
  });

  // The holiday leaves the list only after a positive reply. Unlike a save, a delete without a
  // reply does show the general error.
  it.each<[string, JsonValue | undefined, string[], string[]]>([
    [
      'removes the holiday once the platform confirms',
      { status: true, message: 'Removed' },
      ['b'],
      ['success: Removed'],
    ],
    ['keeps it when the platform refuses', { status: false, message: 'No' }, ['a', 'b'], ['error: No']],
    ['keeps it without a reply', undefined, ['a', 'b'], ['error: somethingWentWrong']],
  ])('%s', async (_name, reply, left, shown) => {
    const controller = await loaded(page(['a', 'b']));
    repository.writeReply = reply;
    await controller.deleteHoliday('a');
    // The request is sent in all three cases; only what happens to the list depends on the reply.
    expect(repository.writes).toEqual([{ op: 'remove', args: ['a'] }]);
    expect(ids(controller)).toEqual(left);
    expect(toasts()).toEqual(shown);
  });
});
