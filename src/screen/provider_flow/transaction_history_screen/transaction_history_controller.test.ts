/*
 * Drives the transaction history controller against a repository that holds each request until the
 * test answers or fails it. That makes the moments between request and answer visible: the loading
 * flag, the kept list, the cleared cursor and overlapping requests. A typical case opens the
 * controller, settles its first request through last(), triggers another load and then compares
 * the queries and ids. The repository and the log lines are renewed before each case.
 */
import { setLogSink } from '@utils/logger';
import { HeldEarningRepository, historyPage } from '../earning_screen/testing/held_earning_repository';
import { TransactionHistoryController } from './transaction_history_controller';

let repository: HeldEarningRepository;
let logged: string[];

/**
 * onInit sends the first request before it returns, so last() already has a request to answer when
 * a case begins.
 */
function opened(): TransactionHistoryController {
  const controller = new TransactionHistoryController(repository);
  controller.onInit();
  return controller;
}

const ids = (controller: TransactionHistoryController) => controller.items.map((item) => item.id);
/**
 * The queries in the order they were sent, which shows both what was asked and that nothing extra
 * was.
 */
const queries = () => repository.requests.map((request) => request.query);

beforeEach(() => {
  repository = new HeldEarningRepository();
  logged = [];
  setLogSink((line) => logged.push(line));
});

describe('TransactionHistoryController', () => {
  it('opens on the placeholder, shows the first ten and pages once within 200 px of the end', async () => {
    const controller = opened();
    expect([controller.isLoading, queries()]).toEqual([true, [{ limit: 10, cursor: undefined }]]);
    await repository.last().answer(historyPage('t', 10, 'c1'));
    expect([controller.isLoading, ids(controller).length, controller.hasMore]).toEqual([false, 10, true]);

    // At 500 of 800 the end is 300 px away and nothing is sent. At 600 it is exactly 200 px away,
    // which is enough, and the move to 700 adds no request because the page is still pending.
    controller.scrollController.setPosition(500, 800);
    expect(repository.requests).toHaveLength(1);
    controller.scrollController.setPosition(600, 800);
    controller.scrollController.setPosition(700, 800);
    expect(queries().slice(1)).toEqual([{ limit: 10, cursor: 'c1' }]);
    // An empty cursor marks the last page: the 4 items join the 10, hasMore turns false and
    // reaching the very end sends nothing.
    await repository.last().answer(historyPage('u', 4, ''));
    expect([ids(controller).length, controller.hasMore]).toEqual([14, false]);
    controller.scrollController.setPosition(800, 800);
    expect(repository.requests).toHaveLength(2);
  });

  // The times sit close to midnight on purpose. A conversion to UTC would move 00:30 to the
  // previous day east of Greenwich, and 23:59 to the next day west of it.
  it.each([
    [
      'a one-day range',
      new Date(2026, 2, 15, 0, 30),
      new Date(2026, 2, 15, 0, 30),
      '2026-03-15',
      '2026-03-15',
    ],
    [
      'a range ending late in the day',
      new Date(2026, 2, 1),
      new Date(2026, 2, 31, 23, 59),
      '2026-03-01',
      '2026-03-31',
    ],
  ])('sends %s as the local days', async (_case, start, end, startDate, endDate) => {
    const controller = opened();
    await repository.last().answer(historyPage('t', 3, null));
    controller.setDateRange({ start, end });
    expect(controller.isLoading).toBe(true);
    expect(repository.last().query).toEqual({ limit: 10, cursor: undefined, startDate, endDate });
  });

  it('a reset of the range reloads without days through the placeholder', async () => {
    const controller = opened();
    // The range is set while the opening request is still unanswered, so last() now means the
    // ranged request.
    controller.setDateRange({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 2) });
    await repository.last().answer(historyPage('t', 0, null));
    controller.clearDateRange();
    expect([controller.isLoading, controller.dateRange, repository.last().query]).toEqual([
      true,
      undefined,
      { limit: 10, cursor: undefined },
    ]);
  });

  it('a refresh keeps the list until its answer replaces it', async () => {
    const controller = opened();
    await repository.last().answer(historyPage('t', 3, 'c1'));
    // Not awaited, since the call can only settle once the held request is answered below. The
    // cursor is dropped at once while the three old items stay visible.
    void controller.fetchData({ isRefresh: true });
    expect([controller.isLoading, ids(controller).length, controller.cursor]).toEqual([false, 3, undefined]);
    await repository.last().answer(historyPage('r', 1, null));
    expect(ids(controller)).toEqual(['r1']);
  });

  // Both replies arrive without an exception, so this covers a failure that the error handling
  // never sees. The kept cursor lets the same next page be asked for again.
  it.each([
    ['no answer', undefined],
    ['a refusal', { status: false, message: 'no' }],
  ])('after %s a first page keeps the list and a next page keeps its cursor', async (_case, reply) => {
    const controller = opened();
    await repository.last().answer(historyPage('t', 10, 'c1'));
    void controller.fetchData({ isPagination: true });
    await repository.last().answer(reply);
    expect([ids(controller).length, controller.cursor, controller.hasMore, controller.isLoadingMore]).toEqual(
      [10, 'c1', true, false],
    );
    void controller.fetchData({ isRefresh: true });
    await repository.last().answer(reply);
    expect([ids(controller).length, controller.isLoading]).toEqual([10, false]);
  });

  it('an error is logged and keeps the list', async () => {
    const controller = opened();
    await repository.last().answer(historyPage('t', 2, null));
    void controller.fetchData({ isRefresh: true });
    await repository.last().fail(new Error('broken'));
    expect(ids(controller)).toEqual(['t1', 't2']);
    // The line starts with the feed's logName, followed by the text of the error.
    expect(logged.some((line) => line.startsWith('fetchTransactions Error: Error: broken'))).toBe(true);
  });

  it('drops an answer overtaken by a newer first page, which alone ends the loading', async () => {
    const controller = opened();
    // Keeps a handle on the opening request, because last() moves on as soon as the range is set.
    const older = repository.last();
    controller.setDateRange({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 5) });
    const newer = repository.last();
    // The late answer may neither fill the list nor end the loading. Its cursor 'c9' must not
    // survive either, or the next page would continue a list that is not shown.
    await older.answer(historyPage('old', 5, 'c9'));
    expect([controller.isLoading, ids(controller)]).toEqual([true, []]);
    await newer.answer(historyPage('new', 1, null));
    expect([controller.isLoading, ids(controller), controller.cursor]).toEqual([false, ['new1'], undefined]);
  });
  it('a scroll to the end during a slow refresh asks for nothing, so the first page shows once', async () => {
    const controller = opened();
    await repository.last().answer(historyPage('t', 10, 'c1'));
    void controller.fetchData({ isRefresh: true });
    const refresh = repository.last();
    // The refresh has already cleared the cursor, so a page request now would fetch the first page
    // a second time and show its ten items twice. The two undefined cursors belong to the opening
    // and the refresh.
    controller.scrollController.setPosition(800, 800);
    expect(repository.requests.map((request) => request.query.cursor)).toEqual([undefined, undefined]);
    await refresh.answer(historyPage('t', 10, 'c1'));
    expect([ids(controller).length, new Set(ids(controller)).size]).toEqual([10, 10]);
    // Once the refresh is answered, the same scroll position asks for the next page again.
    controller.scrollController.setPosition(800, 800);
    expect(repository.last().query.cursor).toBe('c1');
  });
});
