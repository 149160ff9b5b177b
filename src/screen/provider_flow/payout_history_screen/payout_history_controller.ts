import { isJsonMap } from '../../../app/api/json_reader';
import type { DayRange } from '../../../app/app_common/date_range_picker_rules';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { Controller } from '../../../framework/controller';
import { getIt } from '../../../framework/service_locator';
import { CursorPager, type CursorPage, type PageOutcome } from '../../../utils/cursor_pager';
import { logs } from '../../../utils/logger';
import { ScrollController } from '../../../utils/scroll_controller';
import { historyRangeQuery, isSameDateRange, stackOf } from '../earning_screen/history_range';
import type { EarningRepository } from '../earning_screen/repository/earning_repository';
import { ProviderPayoutsResponseModel, type ProviderPayoutItem } from '../../../app/models/payout_records';
import { payoutHistoryControllerToken } from '../../../app/controller_tokens';
import type { ControllerToken } from '../../../framework/controller_registry';

export const ID_PAYOUT_HISTORY = 'idPayoutHistory';
export const PAYOUTS_PAGE_SIZE = 10;
/** The key of "all" in `hadDataByStatus`. */
const ALL_STATUSES = 0;

/** The provider's payout requests, page by page, by status and optionally within a range of days. */
export class PayoutHistoryController extends Controller {
  readonly repository: EarningRepository;
  dateRange?: DayRange;
  /** 1 pending, 2 processed, 3 rejected; none for all. */
  selectedStatus?: number;
  /** Per status key, whether its last page without a range and not a next page found payouts. */
  readonly hadDataByStatus = new Map<number, boolean>();
  readonly scrollController = new ScrollController();
  // a status change resets the pager, so an answer asked for under another status is dropped
  private readonly pager = new CursorPager<ProviderPayoutItem>({
    startsLoading: true,
    fetchPage: (cursor) => this.fetchPage(cursor),
    logError: (error) => logs(`fetchPayouts Error: ${String(error)} ${stackOf(error)}`),
    settle: (outcome) => this.settle(outcome),
    redraw: () => this.update([ID_PAYOUT_HISTORY]),
  });

  constructor(repository?: EarningRepository) {
    super();
    this.repository = repository ?? getIt.get(RepositoryTokens.EarningRepository);
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get payouts(): ProviderPayoutItem[] {
    return this.pager.items;
  }

  get cursor(): string | undefined {
    return this.pager.cursor;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get isDateFilterEnabled(): boolean {
    if (this.isLoading) return false;
    if (this.dateRange !== undefined) return true;
    return this.hadDataByStatus.get(this.statusKey) === true;
  }

  override onInit(): void {
    this.dateRange = undefined;
    this.selectedStatus = undefined;
    this.scrollController.addListener(() => this.onScroll());
    void this.fetchData();
  }

  override onClose(): void {
    this.dateRange = undefined;
    this.selectedStatus = undefined;
    this.scrollController.dispose();
  }

  fetchData({ isPagination = false, isRefresh = false } = {}): Promise<void> {
    return isPagination ? this.pager.loadMore() : this.pager.load({ refresh: isRefresh });
  }

  setStatus(status: number | undefined): void {
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    this.pager.reset({ isLoading: true });
    this.update([ID_PAYOUT_HISTORY]);
    this.scrollController.jumpTo(0);
    void this.fetchData();
  }

  setDateRange(range: DayRange): void {
    if (isSameDateRange(this.dateRange, range)) return;
    this.dateRange = range;
    void this.fetchData();
  }

  clearDateRange(): void {
    this.dateRange = undefined;
    void this.fetchData();
  }

  private get statusKey(): number {
    return this.selectedStatus ?? ALL_STATUSES;
  }

  private async fetchPage(cursor: string | undefined): Promise<CursorPage<ProviderPayoutItem> | undefined> {
    const reply = await this.repository.getProviderPayouts({
      limit: PAYOUTS_PAGE_SIZE,
      cursor,
      ...historyRangeQuery(this.dateRange),
      status: this.selectedStatus,
    });
    if (!isJsonMap(reply) || reply.status !== true) return undefined;
    const page = ProviderPayoutsResponseModel.fromJson(reply);
    return { items: page.data ?? [], nextCursor: page.nextCursor };
  }

  /** A first page or refresh without a range tells whether the status has payouts; an error empties the list. */
  private settle({ kind, page, threw }: PageOutcome<ProviderPayoutItem>): void {
    if (kind === 'next') return;
    if (threw) {
      this.pager.items = [];
      return;
    }
    if (this.dateRange === undefined) this.hadDataByStatus.set(this.statusKey, (page?.items.length ?? 0) > 0);
  }

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController;
    void this.pager.onScroll(pixels, maxScrollExtent);
  }
}

/** The registry's key of this page's controller. */
export const payoutHistoryControllerKey =
  payoutHistoryControllerToken as ControllerToken<PayoutHistoryController>;
