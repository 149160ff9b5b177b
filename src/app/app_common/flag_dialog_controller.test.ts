/*
 * Drives the dialog's controller with fake timers and a hand-operated fetch, so each test decides
 * when the search delay ends and in which order answers arrive. A request shows up in the pending
 * list as soon as the controller calls fetch; answering it and then running the timers lets the
 * controller's awaiting code finish before the list is checked. Most cases are about answers that
 * arrive late or out of order.
 */
import { ReportReasonData, ReportReasonModel } from '../models/report_reason_model';
import { FlagDialogController, SEARCH_DEBOUNCE_MS, type FetchReportReasons } from './flag_dialog_controller';

/**
 * Ids and titles are built from the prefix and index, so lists with different prefixes can be told
 * apart by title: reasons(1, 'Spam') holds only "Spam 0".
 */
function reasons(count: number, prefix = 'Reason'): ReportReasonData[] {
  return Array.from(
    { length: count },
    (_, i) => new ReportReasonData({ sId: `${prefix}${i}`, title: `${prefix} ${i}` }),
  );
}

function modelOf(list: ReportReasonData[]): ReportReasonModel {
  return new ReportReasonModel(true, undefined, undefined, list);
}

/** A fetch whose answers the test releases one by one, in any order. */
function controlledFetch() {
  // Requests are kept in call order, so pending[0] is the oldest even after a later one has been
  // answered.
  const pending: {
    search?: string;
    answer: (model: ReportReasonModel | undefined) => void;
    fail: () => void;
  }[] = [];
  // The promise stays open until the test calls answer or fail; its executor runs at once, so the
  // entry is in pending as soon as fetch returns.
  const fetch: FetchReportReasons = ({ search }) =>
    new Promise((resolve, reject) =>
      pending.push({ search, answer: resolve, fail: () => reject(new Error('offline')) }),
    );
  return { fetch, pending };
}

const titles = (controller: FlagDialogController) =>
  controller.shownReasons.map((reason) => reason.displayTitle);

// Must run before a controller starts its search delay, or that delay would use the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FlagDialogController', () => {
  it('starts from cached reasons without a request, searches 400 ms after the last keystroke, and clears at once', async () => {
    const { fetch, pending } = controlledFetch();
    const controller = new FlagDialogController(reasons(12), fetch, vi.fn());
    controller.onInit();
    expect(pending).toHaveLength(0);
    // Twelve reasons exceed the threshold of 10, so the search is offered.
    expect(controller.enableSearch).toBe(true);

    controller.onSearchReasons('sp');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // This keystroke comes at 399 ms and restarts the delay. Another 399 ms still sends nothing;
    // the next millisecond sends one request, with the spaces trimmed off.
    controller.onSearchReasons(' spam ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pending.map((request) => request.search)).toEqual(['spam']);

    pending[0].answer(modelOf(reasons(1, 'Spam')));
    // The async form also lets pending promise callbacks run, which the controller needs after its
    // await.
    await vi.runAllTimersAsync();
    expect(titles(controller)).toEqual(['Spam 0']);

    // Spaces alone count as an empty search: the twelve cached reasons return at once and no
    // second request is made.
    controller.onSearchReasons('  ');
    expect(controller.shownReasons).toHaveLength(12);
    expect(pending).toHaveLength(1);
  });

  it('loads the full list once without a term and hands a copy to the caller', async () => {
    const { fetch, pending } = controlledFetch();
    const loaded = vi.fn();
    const controller = new FlagDialogController(undefined, fetch, loaded);
    controller.onInit();
    expect(pending.map((request) => request.search)).toEqual([undefined]);
    const full = reasons(3);
    pending[0].answer(modelOf(full));
    await vi.runAllTimersAsync();
    expect(controller.totalCount).toBe(3);
    expect(loaded).toHaveBeenCalledWith(full);
    // The check above compares contents only; this one proves the caller's array is a separate
    // object, so changing it cannot alter the shown list.
    expect(loaded.mock.calls[0][0]).not.toBe(controller.shownReasons);
    // a picked reason closes the menu, which reports an empty search: the full list stays offered
    controller.setSelectedReason(full[1]);
    // No cached reasons were given here, so the list restored is the one that was fetched.
    controller.onSearchReasons('');
    expect(titles(controller)).toEqual(['Reason 0', 'Reason 1', 'Reason 2']);
  });

  it('drops a slow answer to an older search when a newer one has been applied', async () => {
    const { fetch, pending } = controlledFetch();
    const controller = new FlagDialogController(reasons(12), fetch, vi.fn());
    controller.onInit();
    controller.onSearchReasons('ab');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    controller.onSearchReasons('abuse');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // Both delays ran out in turn, so two requests are open: "ab" first, then "abuse".
    const [older, newer] = pending;
    newer.answer(modelOf(reasons(1, 'Abuse')));
    await vi.runAllTimersAsync();
    // Five rows would replace the single newer one if this outdated answer were applied.
    older.answer(modelOf(reasons(5, 'Ab')));
    await vi.runAllTimersAsync();
    expect(titles(controller)).toEqual(['Abuse 0']);
  });

  it('ignores a search answer that arrives after the box was cleared', async () => {
    const { fetch, pending } = controlledFetch();
    const controller = new FlagDialogController(reasons(12), fetch, vi.fn());
    controller.onInit();
    controller.onSearchReasons('spam');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // Clearing raises the request number, so the answer below no longer matches the latest one.
    controller.onSearchReasons('');
    pending[0].answer(modelOf(reasons(1, 'Spam')));
    await vi.runAllTimersAsync();
    expect(controller.shownReasons).toHaveLength(12);
  });

  it('keeps the full list for clearing even when a search overtook its load', async () => {
    const { fetch, pending } = controlledFetch();
    const loaded = vi.fn();
    const controller = new FlagDialogController(undefined, fetch, loaded);
    controller.onInit();
    controller.onSearchReasons('spam');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The load started by onInit has no delay and is therefore request 1; the search is request 2.
    const [fullLoad, search] = pending;
    search.answer(modelOf(reasons(1, 'Spam')));
    await vi.runAllTimersAsync();
    fullLoad.answer(modelOf(reasons(4)));
    await vi.runAllTimersAsync();
    // The late full list is stored and reported to the caller but does not replace the search
    // result on screen.
    expect(titles(controller)).toEqual(['Spam 0']);
    expect(loaded).toHaveBeenCalledTimes(1);
    controller.onSearchReasons('');
    expect(controller.shownReasons).toHaveLength(4);
  });

  // Two different paths lead to the same empty list: a rejection lands in the catch block, while
  // an undefined model falls back to an empty array.
  it.each([
    ['the fetch fails', (request: { fail: () => void }) => request.fail()],
    ['nothing comes back', (request: { answer: (model: undefined) => void }) => request.answer(undefined)],
  ])('shows an empty list when %s', async (_case, settle) => {
    const { fetch, pending } = controlledFetch();
    const controller = new FlagDialogController(reasons(3), fetch, vi.fn());
    controller.onInit();
    controller.onSearchReasons('x');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    settle(pending[0]);
    await vi.runAllTimersAsync();
    expect(controller.shownReasons).toEqual([]);
  });

  it('cancels a pending search when the dialog goes', () => {
    const { fetch, pending } = controlledFetch();
    const controller = new FlagDialogController(reasons(3), fetch, vi.fn());
    controller.onInit();
    controller.onSearchReasons('late');
    controller.onClose();
    // The whole delay passes after closing; a timer left running would add a request here.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(pending).toHaveLength(0);
  });
});
