import { isJsonMap } from '../../../app/api/json_reader';
import type { DayRange } from '../../../app/app_common/date_range_picker_rules';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { Controller } from '../../../framework/controller';
import { getIt } from '../../../framework/service_locator';
import { CursorPager, type CursorPage } from '../../../utils/cursor_pager';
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

/** Every transaction of the provider, page by page, optionally within a range of days. */
export class TransactionHistoryController extends Controller {
  readonly repository: EarningRepository;
  dateRange?: DayRange;
  readonly scrollController = new ScrollController();
  private readonly pager = new CursorPager<ProviderTransactionItem>({
    startsLoading: true,
    fetchPage: (cursor) => this.fetchPage(cursor),
    logError: (error) => logs(`fetchTransactions Error: ${String(error)} ${stackOf(error)}`),
    redraw: () => this.update([ID_TRANSACTION_HISTORY]),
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

  get transactions(): ProviderTransactionItem[] {
    return this.pager.items;
  }

  get cursor(): string | undefined {
    return this.pager.cursor;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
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

  fetchData({ isPagination = false, isRefresh = false } = {}): Promise<void> {
    return isPagination ? this.pager.loadMore() : this.pager.load({ refresh: isRefresh });
  }

  setDateRange(range: DayRange): void {
    this.dateRange = range;
    void this.fetchData();
  }

  clearDateRange(): void {
    this.dateRange = undefined;
    void this.fetchData();
  }

  private async fetchPage(
    cursor: string | undefined,
  ): Promise<CursorPage<ProviderTransactionItem> | undefined> {
    const reply = await this.repository.getProviderTransactions({
      limit: TRANSACTIONS_PAGE_SIZE,
      cursor,
      ...historyRangeQuery(this.dateRange),
    });
    if (!isJsonMap(reply) || reply.status !== true) return undefined;
    const page = ProviderTransactionsResponseModel.fromJson(reply);
    return { items: page.data ?? [], nextCursor: page.nextCursor };
  }

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController;
    void this.pager.onScroll(pixels, maxScrollExtent);
  }
}

/** The registry's key of this page's controller. */
export const transactionHistoryControllerKey =
  transactionHistoryControllerToken as ControllerToken<TransactionHistoryController>;
