/*
 * Checks how the notification list loads, refreshes, pages, splits into days and marks rows read.
 * A queued repository plays the server: a test lines up replies, runs the controller, then
 * compares the visible ids, the cursor and the recorded queries. Replies are used up in call
 * order, so the first one queued serves the first load and the next one serves the step under
 * test. Log output is collected in a shared array that is renewed before each test.
 */
import type { JsonValue } from '@app/api/json_reader';
import { setLogSink } from '@utils/logger';
import { NotificationController } from './notification_controller';
import type { NotificationRepository } from './repository/notification_repository';

type Query = { limit: number; cursor?: string };

/** Answers each request with the next queued reply; `undefined` stands for no reply. */
class QueuedRepository implements NotificationRepository {
  /**
   * Each query is kept as received, which lets a test prove both what was asked and that nothing
   * more was asked.
   */
  readonly queries: Query[] = [];
  private readonly replies: (JsonValue | undefined)[] = [];

  answer(...replies: (JsonValue | undefined)[]): this {
    this.replies.push(...replies);
    return this;
  }

  async getProviderNotifications(query: Query): Promise<JsonValue | undefined> {
    this.queries.push(query);
    // An exhausted queue also gives undefined, so an unexpected extra request looks like a missing
    // reply; the query count is what reveals it.
    return this.replies.shift();
  }
}

const item = (id: string, createdAt: string | null = null, extra: Record<string, JsonValue> = {}) => ({
  _id: id,
  title: `title ${id}`,
  createdAt,
  ...extra,
});
/**
 * The items carry a null createdAt, and a null nextCursor means that no page follows.
 */
const page = (ids: string[], nextCursor: string | null = null) => ({
  status: true,
  data: ids.map((id) => item(id)),
  nextCursor,
});
const ids = (controller: NotificationController) => controller.notifications.map((entry) => entry._id);

let lines: string[];
beforeEach(() => {
  lines = [];
  // The sink reads the variable when a line arrives, so it writes to the array of the running
  // test.
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Both the sink and the clock outlive a test, so they are put back here even for tests that fail
  // halfway.
  setLogSink((line) => console.log(line));
  vi.useRealTimers();
});

/**
 * Uses up the first queued reply. Subscriptions made on the returned controller therefore see only
 * what happens after the first load.
 */
async function loaded(repository: QueuedRepository): Promise<NotificationController> {
  const controller = new NotificationController(repository);
  await controller.getNotifications();
  return controller;
}

describe('NotificationController loading', () => {
  it('shows the placeholder until the first page and then its items with the cursor', async () => {
    const repository = new QueuedRepository().answer(page(['a', 'b'], 'c1'));
    const controller = new NotificationController(repository);
    const loads: boolean[] = [];
    controller.subscribe(() => loads.push(controller.isLoading));

    await controller.getNotifications();

    // One redraw when loading starts and one when it ends.
    expect(loads).toEqual([true, false]);
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(controller.nextCursor).toBe('c1');
    expect(repository.queries).toEqual([{ limit: 20 }]);
  });

  it.each<[string, JsonValue | undefined, boolean, string[]]>([
    ['a refused first load keeps the list', { status: false, message: 'nope' }, false, ['a']],
    ['a refused refresh empties it', { status: false }, true, []],
    ['no reply to a refresh keeps it', undefined, true, ['a']],
    ['an unreadable reply keeps it', { status: true, data: [{ isRead: 'yes' }] }, true, ['a']],
  ])('%s', async (_case, reply, isRefresh, expected) => {
    // Page "a" fills the list first; the reply of the case then answers a second load of the first
    // page. Only a refused refresh replaces the rows with nothing. No reply, or one that fails to
    // parse, leaves "a" in place.
    const repository = new QueuedRepository().answer(page(['a'], 'c1'), reply);
    const controller = await loaded(repository);

    await controller.getNotifications({ isRefresh });

    expect(ids(controller)).toEqual(expected);
    expect(controller.isLoading).toBe(false);
  });

  it('logs an unreadable reply', async () => {
    // A status that is no flag makes the parsing throw, and the message names getNotifications
    // because this is not a next-page load.
    await loaded(new QueuedRepository().answer({ status: 'yes' }));
    expect(lines[0]).toMatch(/^Error in getNotifications: /);
  });

  it('refreshes from the first page without the placeholder', async () => {
    const repository = new QueuedRepository().answer(page(['a'], 'c1'), page(['z']));
    const controller = await loaded(repository);
    const loads: boolean[] = [];
    controller.subscribe(() => loads.push(controller.isLoading));

    await controller.refreshNotifications();

    expect(ids(controller)).toEqual(['z']);
    // There is no true in between, which is what keeps the old rows on screen until the answer
    // comes.
    expect(loads).toEqual([false]);
    // The refresh leaves out the cursor "c1" that was held from the first load.
    expect(repository.queries.at(-1)).toEqual({ limit: 20 });
    expect(controller.nextCursor).toBeUndefined();
  });
});

describe('NotificationController paging', () => {
  // 1000 - 200 = 800, the first offset that counts as near the end.
  const END = { offset: 800, maxScrollExtent: 1000 };

  it.each<[string, JsonValue | undefined, string[], string | undefined]>([
    ['appends the next page and takes its cursor', page(['c', 'd'], 'c2'), ['a', 'b', 'c', 'd'], 'c2'],
    ['ends paging at a page without items', page([]), ['a', 'b'], undefined],
    ['ends paging at a refused page', { status: false }, ['a', 'b'], undefined],
    ['keeps the cursor without a reply, to try again', undefined, ['a', 'b'], 'c1'],
  ])('%s', async (_case, reply, expected, cursor) => {
    // The first page leaves the cursor at "c1", so a later undefined means paging has ended, while
    // "c1" means the same page can be asked for again.
    const repository = new QueuedRepository().answer(page(['a', 'b'], 'c1'), reply);
    const controller = await loaded(repository);

    await controller.loadMoreNotifications();

    expect(ids(controller)).toEqual(expected);
    expect(controller.nextCursor).toBe(cursor);
    expect(repository.queries.at(-1)).toEqual({ limit: 20, cursor: 'c1' });
    expect(controller.isLoadingMore).toBe(false);
  });

  it('loads from 200 pixels before the end, one page at a time', async () => {
    const repository = new QueuedRepository().answer(page(['a'], 'c1'), page(['b'], 'c2'));
    const controller = await loaded(repository);

    // One pixel short of the 800 at which loading starts.
    controller.onScroll({ offset: 799, maxScrollExtent: 1000 });
    controller.onScroll(END);
    controller.onScroll(END);
    // onScroll returns nothing to await, so the test polls the flag until the page is in.
    await vi.waitFor(() => expect(controller.isLoadingMore).toBe(false));

    // The second call at the end came while the first was still running and added no query.
    expect(repository.queries).toEqual([{ limit: 20 }, { limit: 20, cursor: 'c1' }]);
  });

  it.each([
    ['a reply without items or cursor', { status: true, data: [], nextCursor: null }],
    ['a last page', page(['a'])],
  ])('asks for nothing more after %s', async (_case, reply) => {
    const repository = new QueuedRepository().answer(reply);
    const controller = await loaded(repository);

    // Both ways to ask for more are tried. Without a cursor neither reaches the repository, so the
    // count stays at the one first load.
    controller.onScroll(END);
    await controller.loadMoreNotifications();

    expect(repository.queries).toHaveLength(1);
  });
});

describe('NotificationController sections', () => {
  it('splits the list into today, yesterday and earlier, keeping the reply order', async () => {
    // Only Date is faked; promises and timers go on running, so the awaited load can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 14 March, 9:00 local time. The item times are built from
    // local parts too, which keeps their calendar days the same in any time zone.
    vi.setSystemTime(new Date(2026, 2, 14, 9, 0));
    const reply = {
      status: true,
      data: [
        item('undated'),
        item('old', new Date(2026, 2, 11, 18, 0).toISOString()),
        item('morning', new Date(2026, 2, 14, 8, 0).toISOString()),
        item('last-night', new Date(2026, 2, 13, 23, 0).toISOString()),
        item('bad-date', 'soon'),
      ],
    };
    const controller = await loaded(new QueuedRepository().answer(reply));
    const sectionIds = (items: { _id?: string }[]) => items.map((entry) => entry._id);

    // A missing or unreadable date counts as now and lands in today.
    expect(sectionIds(controller.todayNotifications)).toEqual(['undated', 'morning', 'bad-date']);
    // 23:00 is just ten hours before the faked time, yet it is yesterday: the calendar day
    // decides, not the hours passed.
    expect(sectionIds(controller.yesterdayNotifications)).toEqual(['last-night']);
    expect(sectionIds(controller.earlierNotifications)).toEqual(['old']);
  });

  it('marks a tapped row read on the device and redraws', async () => {
    const controller = await loaded(new QueuedRepository().answer(page(['a'])));
    const redraws = vi.fn();
    controller.subscribe(redraws);

    // The row passed in is the object the list holds, so the change shows when the list is read
    // again below.
    controller.markRead(controller.notifications[0]);

    expect(controller.notifications[0].isRead).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
