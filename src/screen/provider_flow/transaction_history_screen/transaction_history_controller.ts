import { isJsonMap } from '../../../app/api/json_reader';
import type { DayRange } from '../../../app/app_common/date_range_picker_rules';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { Controller } from '../../../framework/controller';
import { getIt } from '../../../framework/service_locator';
import { logs } from '../../../utils/logger';
import { ScrollController } from '../../../utils/scroll_controller';
import { historyRangeQuery, stackOf } from '../earning_screen/history_range';
import type { EarningRepository } from '../earning_screen/repository/earning_repository';
import {
  ProviderTransactionsResponseModel,
  type ProviderTransactionItem,
} from '../../../app/models/transaction_records';
import { transactionHistoryControllerToken } from '../../../app/controller_tokens';
import type { ControllerToken } from '../../../framework/controller_registry';

export const ID_TRANSACTION_HISTORY = 'idTransactionHistory';
export const TRANSACTIONS_PAGE_SIZE = 10;
const PAGING_THRESHOLD_PX = 200;

/** Every transaction of the provider, page by page, optionally within a range of days. */
export class TransactionHistoryController extends Controller {
  readonly repository: EarningRepository;
  isLoading = true;
  isLoadingMore = false;
  transactions: ProviderTransactionItem[] = [];
  cursor?: string;
  hasMore = true;
  dateRange?: DayRange;
  readonly scrollController = new ScrollController();
  /** The newest request's number: an overtaken answer changes nothing. */
  private requestCounter = 0;

  constructor(repository?: EarningRepository) {
    super();
    this.repository = repository ?? getIt.get(RepositoryTokens.EarningRepository);
  }

  override onInit(): void {
    this.dateRange = undefined;
    this.scrollController.addListener(() => this.onScroll());
    void this.fetchData();
  }

  override onClose(): void {
    this.dateRange = undefined;
    this.scrollController.dispose();
  }

  async fetchData({ isPagination = false, isRefresh = false } = {}): Promise<void> {
    if (isPagination && (this.isLoadingMore || !this.hasMore)) return;
    const request = ++this.requestCounter;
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
    try {
      const reply = await this.repository.getProviderTransactions({
        limit: TRANSACTIONS_PAGE_SIZE,
        cursor: isPagination ? this.cursor : undefined,
        ...historyRangeQuery(this.dateRange),
      });
      if (request !== this.requestCounter) return;
      if (isJsonMap(reply) && reply.status === true) {
        const page = ProviderTransactionsResponseModel.fromJson(reply);
        const data = page.data ?? [];
        this.transactions = isPagination ? [...this.transactions, ...data] : data;
        this.cursor = page.nextCursor;
        this.hasMore = page.nextCursor !== undefined && page.nextCursor !== '';
      }
    } catch (error) {
      logs(`fetchTransactions Error: ${String(error)} ${stackOf(error)}`);
    }
    if (request !== this.requestCounter) return;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.redraw();
  }

  setDateRange(range: DayRange): void {
    this.dateRange = range;
    void this.fetchData();
  }

  clearDateRange(): void {
    this.dateRange = undefined;
    void this.fetchData();
  }

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController;
    if (pixels < maxScrollExtent - PAGING_THRESHOLD_PX) return;
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    void this.fetchData({ isPagination: true });
  }

  private redraw(): void {
    this.update([ID_TRANSACTION_HISTORY]);
  }
}

/** The registry's key of this page's controller. */
export const transactionHistoryControllerKey =
  transactionHistoryControllerToken as ControllerToken<TransactionHistoryController>;
