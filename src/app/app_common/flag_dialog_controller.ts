/*
 * Holds the state behind a report dialog and decides which reasons it lists. Opening uses the
 * reasons passed in, or fetches the full list when there are none. Typing starts a delayed fetch,
 * and clearing the text restores the full list without a request. Because answers can arrive in
 * any order, requests are numbered and only the latest may change what is shown.
 */
import { Controller } from '@framework/controller';
import type { ReportReasonData, ReportReasonModel } from '../models/report_reason_model';
import { TextController } from '@utils/text_controller';
import { FormKey } from './app_form';

export type FetchReportReasons = (options: {
  readonly search?: string;
}) => Promise<ReportReasonModel | undefined>;
export type ReportReasonsLoaded = (reasons: ReportReasonData[]) => void;

export const SEARCH_DEBOUNCE_MS = 400;
const SEARCH_THRESHOLD = 10;

/** State of one flag dialog: the reason list with its search, the picked reason and the description. */
export class FlagDialogController extends Controller {
  readonly formKey = new FormKey();
  readonly descriptionController = new TextController();
  selectedReason: ReportReasonData | undefined;
  shownReasons: ReportReasonData[] = [];
  totalCount = 0;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Filled by a fetch without a term; stays empty while the list comes from the constructor.
   */
  private unfilteredReasons: ReportReasonData[] = [];
  /** Rises with every request and every reset of the list, so a late answer to an older search is dropped. */
  private latestRequest = 0;

  constructor(
    private readonly initialReasons: readonly ReportReasonData[] | undefined,
    private readonly fetch: FetchReportReasons,
    private readonly loaded: ReportReasonsLoaded,
  ) {
    super();
  }

  get enableSearch(): boolean {
    // A search can shrink the shown rows to one, so the full count is tested too: 12 reasons keep
    // the search on, exactly 10 do not.
    return this.totalCount > SEARCH_THRESHOLD || this.shownReasons.length > SEARCH_THRESHOLD;
  }

  override onInit(): void {
    if (this.initialReasons && this.initialReasons.length > 0) {
      this.shownReasons = [...this.initialReasons];
      this.totalCount = this.initialReasons.length;
    } else {
      void this.fetchReasons();
    }
  }

  async fetchReasons(search?: string): Promise<void> {
    const term = (search ?? '').trim();
    // Taken before the await, so each call remembers its own number while later calls raise the
    // shared one.
    const request = ++this.latestRequest;
    this.update();
    try {
      const model = await this.fetch(term === '' ? {} : { search: term });
      // An undefined model and missing data both become an empty list.
      const reasons = [...(model?.data ?? [])];
      if (term === '') {
        // the full list stays the one to come back to, even when a search has overtaken it
        this.totalCount = reasons.length;
        this.unfilteredReasons = [...reasons];
        this.loaded([...reasons]);
      }
      // If "ab" is request 1 and "abuse" request 2, an answer to 1 finds the latest at 2 and is
      // not shown.
      if (request === this.latestRequest) this.shownReasons = reasons;
    } catch {
      // A failed older request must not empty the list a newer one has filled.
      if (request === this.latestRequest) this.shownReasons = [];
    }
    this.update();
  }

  onSearchReasons(text: string): void {
    this.cancelSearchTimer();
    const term = text.trim();
    if (term !== '') {
      this.searchTimer = setTimeout(() => void this.fetchReasons(term), SEARCH_DEBOUNCE_MS);
      return;
    }
    // Without this step a search still in flight would overwrite the list restored below.
    this.latestRequest += 1;
    // Reasons passed in come first, since after a cached start no full list has been fetched to
    // fall back on.
    const initial = this.initialReasons && this.initialReasons.length > 0 ? this.initialReasons : undefined;
    this.shownReasons = [...(initial ?? this.unfilteredReasons)];
    this.update();
  }

  setSelectedReason(reason: ReportReasonData | undefined): void {
    this.selectedReason = reason;
    this.update();
  }

  override onClose(): void {
    this.cancelSearchTimer();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }
}
