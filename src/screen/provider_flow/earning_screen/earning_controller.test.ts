/*
 * Runs the real controller against a repository whose replies are released by hand, a frame queue
 * the test drains itself, and a fixed clock. Opening the controller registers it, which starts the
 * page load; the test then answers the recorded requests in the order it wants and checks figures,
 * loading flags and redraws. The repository, the frame queue and the redraw log are shared
 * variables rebuilt before each test. Because nothing is answered automatically, a load must be
 * answered before its promise is awaited, or the test hangs.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonValue } from '@app/api/json_reader';
import { Get } from '@framework/controller_registry';
import { setLogSink } from '@utils/logger';
import {
  EarningController,
  ID_EARNINGS,
  ID_PAYOUT_HISTORY,
  ID_TRANSACTION_HISTORY,
  earningControllerKey,
} from './earning_controller';
import type { EarningRepository, EarningsPeriod } from './repository/earning_repository';

/** A reply the test hands over when it chooses. */
interface Pending {
  /**
   * The argument the controller passed, kept so a test can check what was asked for.
   */
  readonly query: unknown;
  /**
   * Resolves after a further task, so the controller's follow-up work has had its turn before the
   * test goes on.
   */
  answer(reply: JsonValue | undefined): Promise<void>;
}

class ScriptedRepository {
  /**
   * Requests are stored in the order they were made: index 0 is the page load, and later indexes
   * are refreshes or filter changes.
   */
  readonly calls: Record<'earnings' | 'transactions' | 'payouts', Pending[]> = {
    earnings: [],
    transactions: [],
    payouts: [],
  };

  /**
   * The promise executor runs synchronously, so the request is already in the list when the
   * controller's call returns. Tests can therefore inspect the queries without waiting. The
   * promise stays pending until answer is called.
   */
  private request(kind: keyof ScriptedRepository['calls'], query: unknown): Promise<JsonValue | undefined> {
    return new Promise((resolve) => {
      this.calls[kind].push({
        query,
        answer: async (reply) => {
          resolve(reply);
          await flush();
        },
      });
    });
  }

  /**
   * The three loads go through the recorder. Payment methods and payout requests resolve to
   * undefined at once, since the controller does not call them.
   */
  asRepository(): EarningRepository {
    return {
      getProviderEarnings: (period: EarningsPeriod) => this.request('earnings', period),
      getProviderTransactions: (query) => this.request('transactions', query),
      getProviderPayouts: (query) => this.request('payouts', query),
      getPaymentMethods: async () => undefined,
      createProviderPayoutRequest: async () => undefined,
    };
  }
}

const flush = () => nextTask();

/**
 * Everything except the total is zero, so with no bookings the total alone decides whether the
 * earnings reply counts as base data.
 */
const earningsReply = (totalEarnings: number, serviceBookings: JsonValue[] = []): JsonValue => ({
  status: true,
  message: 'ok',
  data: { totalEarnings, pendingPayout: 0, availableToWithdraw: 0, serviceBookings },
});
const emptyList: JsonValue = { status: true, data: [] };

let repository: ScriptedRepository;
let frames: (() => void)[];
let redraws: string[];

/**
 * Frame callbacks are queued instead of run, which lets a test look at the state between the data
 * arriving and the chart being revealed.
 */
function controllerOn(day: Date): EarningController {
  const controller = new EarningController(repository.asRepository(), {
    afterNextFrame: (callback) => frames.push(callback),
    now: () => day,
  });
  // One listener per section, so redraws shows which sections were updated and in what order.
  for (const id of [ID_EARNINGS, ID_TRANSACTION_HISTORY, ID_PAYOUT_HISTORY]) {
    controller.subscribe(() => redraws.push(id), id);
  }
  return controller;
}

/** Registered as the page does it, which runs onInit. */
function opened(day = new Date(2026, 4, 10)): EarningController {
  // Date months count from 0, so the default day is 10 May 2026 and the current year is 2026.
  return Get.put(earningControllerKey, controllerOn(day));
}

/**
 * Answers the newest request of each kind, so it serves the first load and later refreshes alike.
 * The same lists reply goes to both transactions and payouts.
 */
async function answerPageLoad(earnings: JsonValue | undefined, lists: JsonValue | undefined = emptyList) {
  await repository.calls.earnings.at(-1)?.answer(earnings);
  await repository.calls.transactions.at(-1)?.answer(lists);
  await repository.calls.payouts.at(-1)?.answer(lists);
}

beforeEach(() => {
  // Replies that fail to parse make the controller log an error; the empty sink keeps that out of
  // the test output.
  setLogSink(() => undefined);
  repository = new ScriptedRepository();
  frames = [];
  redraws = [];
});

afterEach(() => Get.reset());

describe('EarningController page load', () => {
  it('asks for the current year and the latest six of each list, all at once', () => {
    const controller = opened();
    expect(controller.years).toEqual(['2026', '2025']);
    expect(controller.selectedYear).toBe('2026');
    // toEqual treats an undefined property like an absent one. A whole-year query carries no start
    // or end date.
    expect(repository.calls.earnings.map((call) => call.query)).toEqual([{ year: 2026, month: undefined }]);
    expect(repository.calls.transactions.map((call) => call.query)).toEqual([{ limit: 6 }]);
    expect(repository.calls.payouts.map((call) => call.query)).toEqual([{ limit: 6 }]);
    expect([
      controller.isEarningsLoading,
      controller.isTransactionsLoading,
      controller.isPayoutsLoading,
    ]).toEqual([true, true, true]);
  });

  it('offers no year on a clock before the first one', () => {
    expect(opened(new Date(2024, 6, 1)).years).toEqual([]);
  });

  it('reveals the chart one frame after the earnings, once, even when they failed', async () => {
    const controller = opened();
    // A reply without status true returns early, but the completion still runs in finally: loading
    // ends and the reveal is queued, while the total stays 0.
    await answerPageLoad({ status: false, message: 'nope' });
    expect(controller.isEarningsLoading).toBe(false);
    expect(controller.isChartRevealed).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(controller.isChartRevealed).toBe(true);
    expect(controller.totalEarnings).toBe(0);

    // A refresh only redraws its sections and does not go through the reveal, so no second frame
    // is queued.
    void controller.refreshData();
    await answerPageLoad(earningsReply(10));
    expect(frames).toHaveLength(1);
  });

  it('does not reveal the chart of a page that closed before the frame', async () => {
    const controller = opened();
    await answerPageLoad(earningsReply(5));
    // The frame was queued while the page was open, so the callback itself has to notice that the
    // controller has closed.
    Get.deleteInstance(controller);
    frames[0]();
    expect(controller.isChartRevealed).toBe(false);
  });

  it('keeps what it had when a reply fails to parse', async () => {
    const controller = opened();
    await answerPageLoad(earningsReply(40, [{ month: 1, earnings: 40 }]));
    void controller.refreshData();
    // Parsing throws before any field is assigned, so the total and chart of the first load
    // survive. January's 40 sits in slot 0.
    await answerPageLoad(
      { status: true, data: { totalEarnings: 'lots' } },
      { status: true, data: [{ amount: '5' }] },
    );
    expect(controller.totalEarnings).toBe(40);
    expect(controller.earningChartValues[0]).toBe(40);
    expect(controller.payouts).toEqual([]);
  });

  it.each([
    { name: 'all zero and empty', lists: emptyList, base: false },
    { name: 'one payout', lists: { status: true, data: [{ _id: 'p1', amount: 200 }] }, base: true },
  ])('with $name the unfiltered year has base data: $base', async ({ lists, base }) => {
    const controller = opened();
    await answerPageLoad(earningsReply(0), lists as JsonValue);
    // No filter is active and loading is over, so the filter's availability follows the base flag
    // directly.
    expect(controller.hasBaseEarningData).toBe(base);
    expect(controller.isEarningFilterEnabled).toBe(base);
  });

  it('redraws the period pill when the base data arrives after the chart was revealed', async () => {
    const controller = opened();
    // The earnings arrive first and the chart is revealed while the lists are still pending, with
    // the base flag still false.
    await repository.calls.earnings[0].answer(earningsReply(0));
    frames[0]();
    await repository.calls.transactions[0].answer(emptyList);
    redraws = [];
    await repository.calls.payouts[0].answer({ status: true, data: [{ _id: 'p1' }] });
    expect(controller.isEarningFilterEnabled).toBe(true);
    // The payout completion redraws its own section. Then the flag turns from false to true, and
    // that change alone triggers the extra earnings redraw.
    expect(redraws).toEqual([ID_PAYOUT_HISTORY, ID_EARNINGS]);
  });
});

describe('EarningController period', () => {
  // Leaves one answered request of each kind, so the next earnings request has index 1. Clearing
  // redraws makes later checks see only the action under test.
  async function loaded(): Promise<EarningController> {
    const controller = opened();
    await answerPageLoad(earningsReply(100));
    redraws = [];
    return controller;
  }

  it('sends nothing and redraws nothing for the period already shown', async () => {
    const controller = await loaded();
    await controller.applyFilter(undefined, '2026');
    expect(repository.calls.earnings).toHaveLength(1);
    expect(redraws).toEqual([]);
  });

  // A month adds its first and last day to the query and gives one slot per day; February 2024 is
  // a leap month, hence 29. A whole year gives 12 slots.
  it.each([
    [3, '2024', { year: 2024, month: 3, startDate: '2024-03-01', endDate: '2024-03-31' }, 31],
    [2, '2024', { year: 2024, month: 2, startDate: '2024-02-01', endDate: '2024-02-29' }, 29],
    [undefined, '2025', { year: 2025, month: undefined }, 12],
  ])('month %s of %s asks for %j and draws %d slots', async (month, year, query, slots) => {
    const controller = await loaded();
    // Not awaited yet, because the promise settles only after the reply below. The loading flag is
    // set synchronously.
    const applying = controller.applyFilter(month, year);
    expect(controller.isFilterLoading).toBe(true);
    await repository.calls.earnings[1].answer(earningsReply(7));
    await applying;
    expect(repository.calls.earnings[1].query).toEqual(query);
    expect(controller.isFilterLoading).toBe(false);
    expect(controller.chartLabels).toHaveLength(slots);
    // Changing the period reloads the earnings alone; the lists do not depend on it.
    expect(repository.calls.transactions).toHaveLength(1);
    expect(controller.isFilterActive).toBe(true);
  });

  it('keeps the filter usable for an earlier year even when everything is zero', async () => {
    const controller = opened();
    await answerPageLoad(earningsReply(0));
    const applying = controller.applyFilter(undefined, '2025');
    await repository.calls.earnings[1].answer(earningsReply(0));
    await applying;
    // The flag is not recomputed while a filter is active. The control stays enabled because 2025
    // differs from the current year, which leaves a way back.
    expect(controller.hasBaseEarningData).toBe(false);
    expect(controller.isEarningFilterEnabled).toBe(true);
    expect(controller.selectedPeriodText).toBe('2025');
  });

  it('lets only the newest earnings request set the figures, however late the older reply comes', async () => {
    const controller = await loaded();
    // The refresh becomes earnings request 1 and the filter request 2. The filter is answered
    // first with 900 on day 3, slot 2. The refresh's 12000 then arrives with an outdated request
    // number and is dropped.
    const refreshing = controller.refreshData();
    const applying = controller.applyFilter(9, '2025');
    await repository.calls.earnings[2].answer(earningsReply(900, [{ day: 3, earnings: 900 }]));
    await applying;
    await repository.calls.earnings[1].answer(earningsReply(12000, [{ month: 1, earnings: 12000 }]));
    // The refresh waits for all three loads, so its lists must be answered before it can finish.
    await repository.calls.transactions[1].answer(emptyList);
    await repository.calls.payouts[1].answer(emptyList);
    await refreshing;
    expect(controller.selectedPeriodText).toBe('Sep 2025');
    expect(controller.totalEarnings).toBe(900);
    expect(controller.chartLabels).toHaveLength(30);
    expect(controller.earningChartValues[2]).toBe(900);
  });

  it('resets to the whole current year: with a reload from the sheet, silently from the bar', async () => {
    const controller = await loaded();
    const applying = controller.applyFilter(4, '2025');
    await repository.calls.earnings[1].answer(earningsReply(1));
    await applying;

    // Changes the period synchronously and sends nothing: the two requests are still the page load
    // and April 2025.
    controller.resetFilters();
    expect([controller.selectedYear, controller.selectedMonth]).toEqual(['2026', undefined]);
    expect(repository.calls.earnings).toHaveLength(2);

    // The period is already 2026 here, yet a request goes out, because this path skips the
    // unchanged-period check of applyFilter.
    const resetting = controller.resetFilter();
    await repository.calls.earnings[2].answer(earningsReply(2));
    await resetting;
    expect(repository.calls.earnings[2].query).toEqual({ year: 2026, month: undefined });
    expect(controller.totalEarnings).toBe(2);
  });
});
