/*
 * Drives PayoutHistoryController without a page, over a repository that leaves every request open
 * until the test answers or fails it. That makes overlapping requests repeatable: a test can
 * change the status or scroll while an answer is outstanding. Covered are paging, status changes,
 * the day range, when the calendar opens, and what failures leave in the list.
 */
import { setLogSink } from '@utils/logger';
import { HeldEarningRepository, historyPage } from '../earning_screen/testing/held_earning_repository';
import { PayoutHistoryController } from './payout_history_controller';

let repository: HeldEarningRepository;

/**
 * onInit sends the first request, so every test starts with one request waiting for an answer.
 */
function opened(): PayoutHistoryController {
  const controller = new PayoutHistoryController(repository);
  controller.onInit();
  return controller;
}

const ids = (controller: PayoutHistoryController) => controller.items.map((item) => item.id);
/**
 * Months count from 0, so 2 is March; the dates are local days.
 */
const MARCH = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 15) };

beforeEach(() => {
  repository = new HeldEarningRepository();
  setLogSink(() => undefined);
});

describe('PayoutHistoryController', () => {
  it('pages ten at a time and stops on a page without a next cursor', async () => {
    const controller = opened();
    expect(repository.last().query).toEqual({ limit: 10, cursor: undefined, status: undefined });
    await repository.last().answer(historyPage('p', 10, 'c1'));
    controller.scrollController.setPosition(620, 800);
    // The second scroll comes while the next page is still on its way and must not ask for "c1"
    // again.
    controller.scrollController.setPosition(700, 800);
    expect(repository.requests.map((request) => request.query.cursor)).toEqual([undefined, 'c1']);
    await repository.last().answer(historyPage('q', 2, null));
    controller.scrollController.setPosition(800, 800);
    // 10 + 2 = 12 items; the null cursor ends paging, so the scroll to 800 adds no third request.
    expect([ids(controller).length, controller.hasMore, repository.requests.length]).toEqual([12, false, 2]);
  });

  it('a status chip empties the list, jumps to the top and ignores the older status’s answer', async () => {
    const controller = opened();
    const jumps: number[] = [];
    controller.scrollController.attach((pixels) => jumps.push(pixels));
    await repository.last().answer(historyPage('p', 3, null));
    // No status is already selected, so setStatus returns early and the count stays at 1.
    controller.setStatus(undefined);
    expect(repository.requests).toHaveLength(1);

    controller.setStatus(3);
    expect([ids(controller), controller.isLoading, jumps]).toEqual([[], true, [0]]);
    const rejected = repository.last();
    expect(rejected.query.status).toBe(3);
    controller.setStatus(2);
    // This answers the request for status 3 after status 2 was chosen. The reset in setStatus
    // makes it stale, so the list stays empty and loading until the newer answer brings "d1".
    await rejected.answer(historyPage('r', 2, null));
    expect([ids(controller), controller.isLoading]).toEqual([[], true]);
    await repository.last().answer(historyPage('d', 1, null));
    expect([ids(controller), controller.isLoading]).toEqual([['d1'], false]);
  });

  it('the calendar opens once the status showed payouts without a range, and stays usable with one', async () => {
    const controller = opened();
    expect(controller.isDateFilterEnabled).toBe(false);
    await repository.last().answer(historyPage('p', 0, null));
    expect(controller.isDateFilterEnabled).toBe(false);
    // Whether payouts were found is kept per status: the empty "all" list says nothing about
    // status 1, whose single payout opens the calendar.
    controller.setStatus(1);
    await repository.last().answer(historyPage('p', 1, null));
    expect(controller.isDateFilterEnabled).toBe(true);
    controller.setDateRange(MARCH);
    expect(controller.isDateFilterEnabled).toBe(false); // loading
    // An empty page within a range does not overwrite what is known of the status, and the chosen
    // range alone keeps the calendar usable, so it can be changed or cleared.
    await repository.last().answer(historyPage('p', 0, null));
    expect(controller.isDateFilterEnabled).toBe(true);
    expect(repository.last().query).toMatchObject({
      status: 1,
      startDate: '2026-03-01',
      endDate: '2026-03-15',
    });
  });

  it('ignores a range of the same days; a reset reloads even without a range', async () => {
    const controller = opened();
    await repository.last().answer(historyPage('p', 1, null));
    controller.setDateRange(MARCH);
    await repository.last().answer(historyPage('p', 1, null));
    // Only the hours differ from MARCH, so the range counts as unchanged and the total stays at 2.
    controller.setDateRange({ start: new Date(2026, 2, 1, 18), end: new Date(2026, 2, 15, 7) });
    expect(repository.requests).toHaveLength(2);
    controller.clearDateRange();
    // The second reset finds no range and still reloads: 2 + 2 = 4 requests.
    controller.clearDateRange();
    expect(repository.requests).toHaveLength(4);
  });

  // Neither case throws, so `settle` keeps the items; with no page to count it records 0 payouts
  // for the status, which closes the calendar.
  it.each([
    ['no answer', undefined],
    ['a refusal', { status: false }],
  ])('after %s the list stays and the status counts as empty', async (_case, reply) => {
    const controller = opened();
    await repository.last().answer(historyPage('p', 2, null));
    // Not awaited, because the promise stays open until the request is answered on the next line.
    void controller.fetchData({ isRefresh: true });
    await repository.last().answer(reply);
    expect([ids(controller), controller.isDateFilterEnabled]).toEqual([['p1', 'p2'], false]);
  });

  // `settle` returns early for a next page, so its 10 loaded items survive the error; a failed
  // refresh reaches the branch that empties the list.
  it('an error empties the list on a first page but keeps it on a next page', async () => {
    const controller = opened();
    await repository.last().answer(historyPage('p', 10, 'c1'));
    void controller.fetchData({ isPagination: true });
    await repository.last().fail(new Error('lost'));
    expect([ids(controller).length, controller.isLoadingMore]).toEqual([10, false]);
    void controller.fetchData({ isRefresh: true });
    await repository.last().fail(new Error('lost'));
    expect([ids(controller), controller.isLoading]).toEqual([[], false]);
  });
  it('a scroll to the end during a slow refresh asks for nothing, so the first page shows once', async () => {
    const controller = opened();
    await repository.last().answer(historyPage('p', 10, 'c1'));
    void controller.fetchData({ isRefresh: true });
    // Held by name so that this very request is answered later, whatever the scroll does in
    // between.
    const refresh = repository.last();
    controller.scrollController.setPosition(800, 800);
    expect(repository.requests.map((request) => request.query.cursor)).toEqual([undefined, undefined]);
    await refresh.answer(historyPage('p', 10, 'c1'));
    // Ten ids of which ten are distinct: the refreshed page replaced the old one and was not
    // appended to it.
    expect([ids(controller).length, new Set(ids(controller)).size]).toEqual([10, 10]);
    controller.scrollController.setPosition(800, 800);
    // Paging works again after the refresh, going on from the cursor it brought.
    expect(repository.last().query.cursor).toBe('c1');
  });
});
