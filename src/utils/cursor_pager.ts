/** How close to its end a list is scrolled when its next page is asked for, unless the list has its own. */
export const LOAD_MORE_DISTANCE_PX = 200;

/** The first page (with the list's placeholder), the first page again under the shown rows, or the next one. */
export type PageKind = 'first' | 'refresh' | 'next';

/** One page as a controller reads its reply; a missing or empty `nextCursor` ends the list. */
export interface CursorPage<T> {
  readonly items: readonly T[];
  readonly nextCursor?: string;
}

/** How an answer of the current generation ended: its page, or none when it failed (`threw` when by an error). */
export interface PageOutcome<T> {
  readonly kind: PageKind;
  readonly page?: CursorPage<T>;
  readonly threw: boolean;
}

export interface CursorPagerOptions<T> {
  /** Asks for one page: without a cursor for a first page, else with the current one. None: the reply failed. */
  readonly fetchPage: (cursor: string | undefined, kind: PageKind) => Promise<CursorPage<T> | undefined>;
  /** Redraws the list's screen. */
  readonly redraw: () => void;
  /** The next page loads once the list is scrolled this close to its end; `LOAD_MORE_DISTANCE_PX` by default. */
  readonly loadMoreDistancePx?: number;
  /** How a further page joins the rows; appended by default. */
  readonly append?: (items: readonly T[], page: readonly T[]) => T[];
  /** Logs what a page request threw, whether or not its answer is still current. */
  readonly logError?: (error: unknown, kind: PageKind) => void;
  /** A list's own rules for an answer of the current generation, run after it is applied and before the redraw. */
  readonly settle?: (outcome: PageOutcome<T>) => void;
  /** Whether the list shows its placeholder before the first load starts. */
  readonly startsLoading?: boolean;
}

function appendPage<T>(items: readonly T[], page: readonly T[]): T[] {
  return [...items, ...page];
}

/**
 * A list loaded page by page through a cursor. Every first page or refresh opens a new generation: an answer of
 * an older one changes nothing, and a next page is asked for only with the cursor the current generation
 * received, so after a refresh has started no page can be asked for until its first page is in. A failed
 * answer leaves the rows and the cursor as they were, so reaching the end again retries the page.
 */
export class CursorPager<T> {
  /** The rows shown; the owner may edit them (a saved entry, a removed one). */
  items: T[] = [];
  /** The cursor of the next page, as the current generation received it; none before its first page. */
  cursor: string | undefined;
  /** A first page is loading with the placeholder showing. */
  isLoading: boolean;
  /** A first page is loading under the rows shown (pull-to-refresh). */
  isRefreshing = false;
  isLoadingMore = false;
  /** The last answer of the current generation failed. */
  hasFailed = false;
  private currentGeneration = 0;

  constructor(private readonly options: CursorPagerOptions<T>) {
    this.isLoading = options.startsLoading ?? false;
  }

  /** Rises with every first page, refresh and reset; answers of a lower number are dropped. */
  get generation(): number {
    return this.currentGeneration;
  }

  /** Another page follows: only a received cursor says so. */
  get hasMore(): boolean {
    return this.cursor !== undefined;
  }

  get isLoadingFirstPage(): boolean {
    return this.isLoading || this.isRefreshing;
  }

  get canLoadMore(): boolean {
    return this.hasMore && !this.isLoadingFirstPage && !this.isLoadingMore;
  }

  /** The first page: replaces the rows when it answers; `refresh` keeps them on screen meanwhile. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const kind: PageKind = refresh ? 'refresh' : 'first';
    this.openGeneration();
    if (refresh) {
      this.isRefreshing = true;
    } else {
      this.isLoading = true;
      this.options.redraw();
    }
    await this.request(kind, undefined);
  }

  /** The page after the cursor, one at a time and never while a first page loads. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    this.isLoadingMore = true;
    this.options.redraw();
    await this.request('next', this.cursor);
  }

  /** On every scroll of the list: near its end, the next page. */
  onScroll(offset: number, maxScrollExtent: number): Promise<void> {
    if (offset < maxScrollExtent - (this.options.loadMoreDistancePx ?? LOAD_MORE_DISTANCE_PX)) {
      return Promise.resolve();
    }
    return this.loadMore();
  }

  /** Empties the list for a later first page; whatever is still running is dropped on arrival. No redraw. */
  reset({ isLoading = false }: { isLoading?: boolean } = {}): void {
    this.openGeneration();
    this.items = [];
    this.isLoading = isLoading;
  }

  private openGeneration(): void {
    this.currentGeneration++;
    this.cursor = undefined;
    this.hasFailed = false;
    this.isRefreshing = false;
    this.isLoadingMore = false;
  }

  private async request(kind: PageKind, cursor: string | undefined): Promise<void> {
    const generation = this.currentGeneration;
    let page: CursorPage<T> | undefined;
    let threw = false;
    try {
      page = await this.options.fetchPage(cursor, kind);
    } catch (error) {
      threw = true;
      this.options.logError?.(error, kind);
    }
    if (generation !== this.currentGeneration) return;
    if (page) this.apply(kind, page);
    this.hasFailed = page === undefined;
    this.options.settle?.({ kind, page, threw });
    this.isLoading = false;
    this.isRefreshing = false;
    this.isLoadingMore = false;
    this.options.redraw();
  }

  private apply(kind: PageKind, page: CursorPage<T>): void {
    const append = this.options.append ?? appendPage;
    this.items = kind === 'next' ? append(this.items, page.items) : [...page.items];
    this.cursor = page.nextCursor === '' ? undefined : page.nextCursor;
  }
}
