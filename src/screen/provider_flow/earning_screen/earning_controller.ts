import { isJsonMap, type JsonValue } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { logs } from '@utils/logger';
import type { EarningsOwner } from '@app/controller_tokens';
import { monthSeries, yearSeries, type ChartSeries } from './earning_chart_series';
import { daysInMonth, monthDates, parseYear, periodText, selectableYears } from './earning_period';
import type { EarningRepository, EarningsPeriod } from './repository/earning_repository';
import { ProviderEarningsResponseModel, type ServiceBookingItem } from './repository/model/earnings_records';
import { ProviderPayoutsResponseModel, type ProviderPayoutItem } from '@app/models/payout_records';
import {
  ProviderTransactionsResponseModel,
  type ProviderTransactionItem,
} from '@app/models/transaction_records';
import { earningControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';

export const ID_EARNINGS = 'idEarnings';
export const ID_TRANSACTION_HISTORY = 'idTransactionHistory';
export const ID_PAYOUT_HISTORY = 'idPayoutHistory';

/** How many of the latest transactions and payouts the tab shows. */
const LATEST_LIMIT = 6;

export interface EarningControllerDeps {
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  readonly now: () => Date;
}

const browserDeps: EarningControllerDeps = {
  afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
  now: () => new Date(),
};

function isSuccess(reply: JsonValue | undefined): reply is Record<string, JsonValue> & { status: true } {
  return isJsonMap(reply) && reply.status === true;
}

function errorLine(operation: string, error: unknown): string {
  return `${operation} Error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`;
}

/**
 * The earnings tab (page 3 of the bottom bar): the period, its figures and chart series, and the
 * latest transactions and payouts.
 */
export class EarningController extends Controller implements EarningsOwner {
  isEarningsLoading = true;
  isTransactionsLoading = true;
  isPayoutsLoading = true;
  isFilterLoading = false;
  /** Never goes back to false: later loads redraw the chart in place. */
  isChartRevealed = false;
  isChartRevealPending = false;

  selectedYear = '';
  years: string[] = [];
  /** 1 to 12; undefined is the whole year. */
  selectedMonth: number | undefined;

  totalEarnings = 0;
  totalEarningsChangePercent = 0;
  pendingPayout = 0;
  pendingPayoutChangePercent = 0;
  availableToWithdraw = 0;

  transactions: ProviderTransactionItem[] = [];
  /** The latest payouts, plus those requested since on the withdraw page. */
  payouts: ProviderPayoutItem[] = [];

  bookingChartValues: number[] = [];
  earningChartValues: number[] = [];
  chartLabels: string[] = [];
  serviceBookings: ServiceBookingItem[] = [];
  /** Whether the unfiltered current year showed any figure, list entry or chart point. */
  hasBaseEarningData = false;

  /** Only the newest earnings request may set the figures: an older reply arriving late is dropped. */
  private latestEarningsRequest = 0;

  constructor(
    readonly earningRepository: EarningRepository = getIt.get(RepositoryTokens.EarningRepository),
    private readonly deps: EarningControllerDeps = browserDeps,
  ) {
    super();
  }

  get isFilterActive(): boolean {
    return this.selectedMonth !== undefined || this.selectedYear !== this.currentYearText();
  }

  get isEarningFilterEnabled(): boolean {
    if (this.isEarningsLoading) return false;
    return this.isFilterActive || this.hasBaseEarningData;
  }

  get selectedPeriodText(): string {
    return periodText(this.selectedYear, this.selectedMonth);
  }

  override onInit(): void {
    this.selectedMonth = undefined;
    this.initYears();
    void this.fetchPageData();
  }

  /** Every entry to the tab starts from the whole current year, reloaded. */
  onPageEnter(): void {
    this.resetFilters();
    this.onInit();
  }

  onPageLeave(): void {
    this.resetFilters();
  }

  addPayout(payout: ProviderPayoutItem): void {
    this.payouts.push(payout);
  }

  /** Pull-to-refresh: the three loads again, with the content left on screen. */
  async refreshData(): Promise<void> {
    await this.loadAll({
      earnings: () => this.update([ID_EARNINGS]),
      transactions: () => this.update([ID_TRANSACTION_HISTORY]),
      payouts: () => this.update([ID_PAYOUT_HISTORY]),
    });
    this.refreshBaseEarningFlag();
    this.update([ID_EARNINGS]);
  }

  /** The period sheet's choice; nothing happens when it is the period already shown. */
  async applyFilter(month: number | undefined, year: string): Promise<void> {
    if (year === this.selectedYear && month === this.selectedMonth) return;
    this.selectedYear = year;
    this.selectedMonth = month;
    await this.reloadEarningsForFilter();
  }

  /** Back to the whole current year, reloaded. */
  async resetFilter(): Promise<void> {
    this.resetFilters();
    await this.reloadEarningsForFilter();
  }

  /** Back to the whole current year, without loading or redrawing. */
  resetFilters(): void {
    this.selectedMonth = undefined;
    this.selectedYear = this.currentYearText();
  }

  private currentYear(): number {
    return this.deps.now().getFullYear();
  }

  private currentYearText(): string {
    return String(this.currentYear());
  }

  /** The chosen year as a number, this year when it does not read as one. */
  private yearOrCurrent(): number {
    return parseYear(this.selectedYear) ?? this.currentYear();
  }

  private initYears(): void {
    this.years = selectableYears(this.currentYear());
    this.selectedYear = this.currentYearText();
  }

  private selectedPeriod(): EarningsPeriod {
    const month = this.selectedMonth;
    const dates = month === undefined ? {} : monthDates(this.yearOrCurrent(), month);
    return { year: parseYear(this.selectedYear), month, ...dates };
  }

  private async fetchPageData(): Promise<void> {
    this.isEarningsLoading = true;
    this.isTransactionsLoading = true;
    this.isPayoutsLoading = true;
    this.update([ID_EARNINGS, ID_TRANSACTION_HISTORY, ID_PAYOUT_HISTORY]);
    await this.loadAll({
      earnings: () => {
        this.isEarningsLoading = false;
        this.update([ID_EARNINGS]);
        this.revealChart();
      },
      transactions: () => {
        this.isTransactionsLoading = false;
        this.update([ID_TRANSACTION_HISTORY]);
      },
      payouts: () => {
        this.isPayoutsLoading = false;
        this.update([ID_PAYOUT_HISTORY]);
      },
    });
    const hadBaseData = this.hasBaseEarningData;
    this.refreshBaseEarningFlag();
    // the period pill reads the flag: a chart revealed before the lists arrived must still learn of it
    if (!this.isChartRevealed || this.hasBaseEarningData !== hadBaseData) this.update([ID_EARNINGS]);
  }

  /** The three loads in parallel, each followed by its own completion, whatever its outcome. */
  private async loadAll(done: { earnings: () => void; transactions: () => void; payouts: () => void }) {
    await Promise.all([
      this.fetchEarningsFromApi(this.selectedPeriod()).finally(done.earnings),
      this.fetchTransactionsFromApi().finally(done.transactions),
      this.fetchPayoutsFromApi().finally(done.payouts),
    ]);
  }

  private async reloadEarningsForFilter(): Promise<void> {
    this.isFilterLoading = true;
    this.update([ID_EARNINGS]);
    await this.fetchEarningsFromApi(this.selectedPeriod());
    this.refreshBaseEarningFlag();
    this.isFilterLoading = false;
    this.update([ID_EARNINGS]);
  }

  private async fetchEarningsFromApi(period: EarningsPeriod): Promise<void> {
    const request = ++this.latestEarningsRequest;
    try {
      const reply = await this.earningRepository.getProviderEarnings(period);
      if (request !== this.latestEarningsRequest) return;
      if (!isSuccess(reply) || reply.data === undefined || reply.data === null) return;
      const data = ProviderEarningsResponseModel.fromJson(reply).data;
      this.totalEarnings = data?.totalEarnings ?? 0;
      this.totalEarningsChangePercent = data?.totalEarningsChangePercent ?? 0;
      this.pendingPayout = data?.pendingPayout ?? 0;
      this.pendingPayoutChangePercent = data?.pendingPayoutChangePercent ?? 0;
      this.availableToWithdraw = data?.availableToWithdraw ?? 0;
      this.serviceBookings = data?.serviceBookings ?? [];
      this.updateChartValues(period.month);
    } catch (error) {
      logs(errorLine('_fetchEarningsFromApi', error));
    }
  }

  private async fetchTransactionsFromApi(): Promise<void> {
    try {
      const reply = await this.earningRepository.getProviderTransactions({ limit: LATEST_LIMIT });
      if (!isSuccess(reply) || reply.data === undefined) return;
      this.transactions = ProviderTransactionsResponseModel.fromJson(reply).data ?? [];
    } catch (error) {
      logs(errorLine('_fetchTransactionsFromApi', error));
    }
  }

  private async fetchPayoutsFromApi(): Promise<void> {
    try {
      const reply = await this.earningRepository.getProviderPayouts({ limit: LATEST_LIMIT });
      if (!isSuccess(reply) || reply.data === undefined) return;
      this.payouts = ProviderPayoutsResponseModel.fromJson(reply).data ?? [];
    } catch (error) {
      logs(errorLine('_fetchPayoutsFromApi', error));
    }
  }

  /** Only the unfiltered current year sets the flag; a filter keeps what it said. */
  private refreshBaseEarningFlag(): void {
    if (this.isFilterActive) return;
    this.hasBaseEarningData =
      this.totalEarnings !== 0 ||
      this.pendingPayout !== 0 ||
      this.availableToWithdraw !== 0 ||
      this.transactions.length > 0 ||
      this.payouts.length > 0 ||
      this.serviceBookings.length > 0;
  }

  /** Built one frame after its data, behind the chart placeholder; once per controller. */
  private revealChart(): void {
    if (this.isChartRevealed || this.isChartRevealPending || this.isClosed) return;
    this.isChartRevealPending = true;
    this.deps.afterNextFrame(() => {
      this.isChartRevealPending = false;
      if (this.isClosed) return;
      this.isChartRevealed = true;
      this.update([ID_EARNINGS]);
    });
  }

  private updateChartValues(month: number | undefined): void {
    const series: ChartSeries =
      month === undefined
        ? yearSeries(this.serviceBookings)
        : monthSeries(this.serviceBookings, month, daysInMonth(this.yearOrCurrent(), month));
    this.chartLabels = series.labels;
    this.bookingChartValues = series.bookings;
    this.earningChartValues = series.earnings;
  }
}

/** The registry's key of this page's controller. */
export const earningControllerKey = earningControllerToken as ControllerToken<EarningController>;
