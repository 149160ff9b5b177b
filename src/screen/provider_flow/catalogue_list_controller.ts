import { Controller } from '@framework/controller';
import { CursorPager, type CursorPage, type PageOutcome } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';

export const SEARCH_DEBOUNCE_MS = 500;

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** One page as the list reads it; `ok` only for a reply whose status is true. */
export interface CataloguePage<T> {
  readonly ok: boolean;
  readonly items: T[];
  readonly nextCursor: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The services and packages lists: a searched list loaded page by page, whose first page after a
 * search or a refresh replaces it. Each first-page load opens a new generation; a reply of an older
 * one changes nothing.
 */
export abstract class CatalogueListController<T> extends Controller {
  searchText = '';
  /** The provider owns at least one entry: the last unsearched first page was not empty. */
  hasEntries = false;
  isInitialized = false;
  readonly searchController = new TextController();
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private readonly pager = new CursorPager<T>({
    loadMoreDistancePx: 100,
    fetchPage: (cursor) => this.fetchCursorPage(cursor),
    logError: (error) => logs(`list reply unreadable: ${errorText(error)}`),
    settle: (outcome) => this.settle(outcome),
    redraw: () => this.redraw(),
  });

  /** The page after `cursor`; nothing when there is no readable reply. */
  protected abstract fetchPage(cursor?: string, search?: string): Promise<CataloguePage<T> | undefined>;
  /** What a non-refresh load fetches after the first page (the form's choices). */
  protected abstract afterFirstLoad(): Promise<void>;
  protected abstract redraw(): void;

  get items(): T[] {
    return this.pager.items;
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get cursor(): string {
    return this.pager.cursor ?? '';
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get isPaginationLoading(): boolean {
    return this.pager.isLoadingMore;
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  override onClose(): void {
    this.cancelSearchDebounce();
    this.searchController.dispose();
  }

  async init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    await this.pager.load({ refresh });
    this.isInitialized = true;
    this.redraw();
    if (!refresh) void this.afterFirstLoad();
  }

  /** On every scroll: near the end, the next page, one at a time. */
  scrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    return this.pager.onScroll(offset, maxScrollExtent);
  }

  private async fetchCursorPage(cursor: string | undefined): Promise<CursorPage<T> | undefined> {
    const page = await this.fetchPage(cursor, this.searchText || undefined);
    return page?.ok ? page : undefined;
  }

  /** The last unsearched first page tells whether the provider owns entries. */
  private settle({ kind, page }: PageOutcome<T>): void {
    if (kind === 'next' || this.searchText.trim() !== '') return;
    this.hasEntries = (page?.items.length ?? 0) > 0;
  }

  private get searchAllowed(): boolean {
    return this.isInitialized && this.hasEntries;
  }

  onSearchChanged(text: string): void {
    if (!this.searchAllowed) return;
    this.cancelSearchDebounce();
    this.searchText = text.trim();
    if (this.searchText === '') {
      this.clearSearch();
      return;
    }
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void this.init();
    }, SEARCH_DEBOUNCE_MS);
  }

  onSearchSubmitted(text: string): void {
    if (!this.searchAllowed) return;
    this.cancelSearchDebounce();
    this.searchText = text.trim();
    void this.init();
  }

  clearSearch(): void {
    this.cancelSearchDebounce();
    this.searchText = '';
    this.searchController.clear();
    if (this.searchAllowed) void this.init();
  }

  /** A saved new entry goes to the top, also during a search. */
  protected insertAtTop(entry: T): void {
    this.pager.items = [entry, ...this.items];
    this.hasEntries = true;
    this.redraw();
  }

  /** An edited entry replaces the one it was opened from, where that now stands. */
  protected replaceEntry(previous: T, saved: T): void {
    const at = this.items.indexOf(previous);
    if (at < 0) return;
    this.pager.items = this.items.map((entry, i) => (i === at ? saved : entry));
    this.redraw();
  }

  /** Removes the card at once; the reply is not examined and the card never comes back. */
  protected async removeEntry(index: number, remove: (entry: T) => Promise<unknown>): Promise<void> {
    const entry = this.items[index];
    if (entry === undefined) return;
    this.pager.items = this.items.filter((_, i) => i !== index);
    if (this.items.length === 0 && this.searchText.trim() === '') this.hasEntries = false;
    this.redraw();
    await remove(entry);
  }

  private cancelSearchDebounce(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
  }
}
