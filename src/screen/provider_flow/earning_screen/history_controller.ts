import { isJsonMap } from '@app/api/json_reader';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import type { DayRange } from '@app/app_common/date_range_picker_rules';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { CursorPager, type CursorPage, type PageOutcome } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { ScrollController } from '@utils/scroll_controller';
import { historyRangeQuery, isSameDateRange, stackOf } from './history_range';
import type { EarningRepository, HistoryPageQuery } from './repository/earning_repository';

export const HISTORY_PAGE_SIZE = 10;

/** What tells one history from another: its redraw id, its request and how it reads a page. */
export interface HistoryFeed<T> {
  /** The update id every part of the page redraws with. */
  readonly redrawId: string;
  /** The name a failed page is logged under. */
  readonly logName: string;
  /** Whether picking the days already set asks again. */
  readonly reloadsSameRange: boolean;
  fetch(repository: EarningRepository, query: HistoryPageQuery): Promise<JsonValue | undefined>;
  readPage(reply: JsonMap): { readonly data?: T[]; readonly nextCursor?: string };
}

/** A history of the provider's earnings, page by page, optionally within a range of days. */
export class HistoryController<T> extends Controller {
  readonly repository: EarningRepository;
  dateRange?: DayRange;
  readonly scrollController = new ScrollController();
  protected readonly pager: CursorPager<T>;

  constructor(
    private readonly feed: HistoryFeed<T>,
    repository?: EarningRepository,
  ) {
    super();
    this.repository = repository ?? getIt.get(RepositoryTokens.EarningRepository);
    this.pager = new CursorPager<T>({
      startsLoading: true,
      fetchPage: (cursor) => this.fetchPage(cursor),
      logError: (error) => logs(`${feed.logName} Error: ${String(error)} ${stackOf(error)}`),
      settle: (outcome) => this.settle(outcome),
      redraw: () => this.update([feed.redrawId]),
    });
  }

  get redrawId(): string {
    return this.feed.redrawId;
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get items(): T[] {
    return this.pager.items;
  }

  get cursor(): string | undefined {
    return this.pager.cursor;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get isDateFilterEnabled(): boolean {
    return true;
  }

  override onInit(): void {
    this.clearFilters();
    this.scrollController.addListener(() => this.onScroll());
    void this.fetchData();
  }

  override onClose(): void {
    this.clearFilters();
    this.scrollController.dispose();
  }

  fetchData({ isPagination = false, isRefresh = false } = {}): Promise<void> {
    return isPagination ? this.pager.loadMore() : this.pager.load({ refresh: isRefresh });
  }

  setDateRange(range: DayRange): void {
    if (!this.feed.reloadsSameRange && isSameDateRange(this.dateRange, range)) return;
    this.dateRange = range;
    void this.fetchData();
  }

  clearDateRange(): void {
    this.dateRange = undefined;
    void this.fetchData();
  }

  protected clearFilters(): void {
    this.dateRange = undefined;
  }

  /** The request of one page; a history with more filters adds them. */
  protected pageQuery(cursor: string | undefined): HistoryPageQuery {
    return { limit: HISTORY_PAGE_SIZE, cursor, ...historyRangeQuery(this.dateRange) };
  }

  /** A history's own rules for an answer of the current list. */
  protected settle(_outcome: PageOutcome<T>): void {}

  private async fetchPage(cursor: string | undefined): Promise<CursorPage<T> | undefined> {
    const reply = await this.feed.fetch(this.repository, this.pageQuery(cursor));
    if (!isJsonMap(reply) || reply.status !== true) return undefined;
    const page = this.feed.readPage(reply);
    return { items: page.data ?? [], nextCursor: page.nextCursor };
  }

  private onScroll(): void {
    const { pixels, maxScrollExtent } = this.scrollController;
    void this.pager.onScroll(pixels, maxScrollExtent);
  }
}
