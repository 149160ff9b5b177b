import { isJsonMap } from '../../../app/api/json_reader';
import type { DayRange } from '../../../app/app_common/date_range_picker_rules';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { Controller } from '../../../framework/controller';
import { getIt } from '../../../framework/service_locator';
import { logs } from '../../../utils/logger';
import { ScrollController } from '../../../utils/scroll_controller';
import { historyRangeQuery, isSameDateRange, stackOf } from '../earning_screen/history_range';
import type { EarningRepository } from '../earning_screen/repository/earning_repository';
import { ProviderPayoutsResponseModel, type ProviderPayoutItem } from '../../../app/models/payout_records';
import { payoutHistoryControllerToken } from '../../../app/controller_tokens';
import type { ControllerToken } from '../../../framework/controller_registry';

export const ID_PAYOUT_HISTORY = 'idPayoutHistory';
export const PAYOUTS_PAGE_SIZE = 10;
const PAGING_THRESHOLD_PX = 200;
/** The key of "all" in `hadDataByStatus`. */
const ALL_STATUSES = 0;

/** The provider's payout requests, page by page, by status and optionally within a range of days. */
export class PayoutHistoryController extends Controller {
  readonly repository: EarningRepository;
  isLoading = true;
  isLoadingMore = false;
  payouts: ProviderPayoutItem[] = [];
  cursor?: string;
  hasMore = true;
  dateRange?: DayRange;
  /** 1 pending, 2 processed, 3 rejected; none for all. */
  selectedStatus?: number;
  /** Per status key, whether its last page without a range and not a next page found payouts. */
  readonly hadDataByStatus = new Map<number, boolean>();
  readonly scrollController = new ScrollController();
  requestCounter = 0;

  constructor(repository?: EarningRepository) {
    super();
    this.repository = repository ?? getIt.get(RepositoryTokens.EarningRepository);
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

  async fetchData({ isPagination = false, isRefresh = false } = {}): Promise<void> {
    if (isPagination && (this.isLoadingMore || !this.hasMore)) return;
    const request = ++this.requestCounter;
    const status = this.selectedStatus;
    if (isPagination) {
      this.isLoadingMore = true;
      this.redraw();
    } else {
      this.cursor = undefined;
      this.hasMore = true;
      if (!isRefresh) {
        this.isLoading = true;
        this.redraw();
      }
    }
    const isBase = !isPagination && this.dateRange === undefined;
    const isCurrent = () => request === this.requestCounter && status === this.selectedStatus;
    try {
      const reply = await this.repository.getProviderPayouts({
        limit: PAYOUTS_PAGE_SIZE,
        cursor: isPagination ? this.cursor : undefined,
        ...historyRangeQuery(this.dateRange),
        status,
      });
      if (!isCurrent()) return;
      if (isJsonMap(reply) && reply.status === true) {
        const page = ProviderPayoutsResponseModel.fromJson(reply);
        const data = page.data ?? [];
        this.payouts = isPagination ? [...this.payouts, ...data] : data;
        this.cursor = page.nextCursor;
        this.hasMore = page.nextCursor !== undefined && page.nextCursor !== '';
        if (isBase) this.hadDataByStatus.set(this.statusKey, data.length > 0);
      } else if (isBase) {
        this.hadDataByStatus.set(this.statusKey, false);
      }
    } catch (error) {
      logs(`fetchPayouts Error: ${String(error)} ${stackOf(error)}`);
      if (isCurrent() && !isPagination) this.payouts = [];
    }
    if (!isCurrent()) return;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.redraw();
  }

  setStatus(status: number | undefined): void {
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    this.requestCounter += 1;
    this.payouts = [];
    this.cursor = undefined;
    this.hasMore = true;
    this.isLoading = true;
    this.redraw();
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

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController;
    if (pixels < maxScrollExtent - PAGING_THRESHOLD_PX) return;
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    void this.fetchData({ isPagination: true });
  }

  private redraw(): void {
    this.update([ID_PAYOUT_HISTORY]);
  }
}

/** The registry's key of this page's controller. */
export const payoutHistoryControllerKey =
  payoutHistoryControllerToken as ControllerToken<PayoutHistoryController>;
