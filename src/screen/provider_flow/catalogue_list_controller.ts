import { Controller } from '../../framework/controller';
import { logs } from '../../utils/logger';
import { TextController } from '../../utils/text_controller';

export const SEARCH_DEBOUNCE_MS = 500;
/** The next page loads once the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 100;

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
  items: T[] = [];
  cursor = '';
  isLoading = false;
  isPaginationLoading = false;
  hasMore = false;
  searchText = '';
  /** The provider owns at least one entry: the last unsearched first page was not empty. */
  hasEntries = false;
  isInitialized = false;
  readonly searchController = new TextController();
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  /** The page after `cursor`; nothing when there is no readable reply. */
  protected abstract fetchPage(cursor?: string, search?: string): Promise<CataloguePage<T> | undefined>;
  /** What a non-refresh load fetches after the first page (the form's choices). */
  protected abstract afterFirstLoad(): Promise<void>;
  protected abstract redraw(): void;

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  override onClose(): void {
    this.cancelSearchDebounce();
    this.searchController.dispose();
  }

  async init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) {
      this.isLoading = true;
      this.redraw();
    }
    // a further page of the old query must not follow the new first page
    this.cursor = '';
    this.hasMore = false;
    await this.loadData({ init: true });
    this.isInitialized = true;
    this.isLoading = false;
    this.redraw();
    if (!refresh) void this.afterFirstLoad();
  }

  /** The first page (`init`) or the one after `cursor`. Does not redraw. */
  async loadData({ init = false }: { init?: boolean } = {}): Promise<void> {
    if (init) this.generation++;
    const generation = this.generation;
    const unsearched = this.searchText.trim() === '';
    let page: CataloguePage<T> | undefined;
    try {
      page = await this.fetchPage(this.cursor || undefined, this.searchText || undefined);
    } catch (error) {
      logs(`list reply unreadable: ${errorText(error)}`);
    }
    if (generation !== this.generation) return;
    if (!page?.ok) {
      if (init && unsearched) this.hasEntries = false;
      return;
    }
    if (init) {
      this.items = page.items;
      if (unsearched) this.hasEntries = page.items.length > 0;
    } else {
      this.items = [...this.items, ...page.items];
    }
    this.cursor = page.nextCursor;
    this.hasMore = this.cursor !== '';
  }

  /** On every scroll: near the end, the next page, one at a time. */
  async scrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    if (offset < maxScrollExtent - LOAD_MORE_DISTANCE_PX || this.isPaginationLoading || !this.hasMore) return;
    this.isPaginationLoading = true;
    this.redraw();
    await this.loadData();
    this.isPaginationLoading = false;
    this.redraw();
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
    this.items = [entry, ...this.items];
    this.hasEntries = true;
    this.redraw();
  }

  /** An edited entry replaces the one it was opened from, where that now stands. */
  protected replaceEntry(previous: T, saved: T): void {
    const at = this.items.indexOf(previous);
    if (at < 0) return;
    this.items = this.items.map((entry, i) => (i === at ? saved : entry));
    this.redraw();
  }

  /** Removes the card at once; the reply is not examined and the card never comes back. */
  protected async removeEntry(index: number, remove: (entry: T) => Promise<unknown>): Promise<void> {
    const entry = this.items[index];
    if (entry === undefined) return;
    this.items = this.items.filter((_, i) => i !== index);
    if (this.items.length === 0 && this.searchText.trim() === '') this.hasEntries = false;
    this.redraw();
    await remove(entry);
  }

  private cancelSearchDebounce(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce);
    this.searchDebounce = undefined;
  }
}
