import { ProviderPayoutsResponseModel, type ProviderPayoutItem } from '@app/models/payout_records';
import { payoutHistoryControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';
import type { PageOutcome } from '@utils/cursor_pager';
import { HistoryController, type HistoryFeed } from '../earning_screen/history_controller';
import type { EarningRepository, PayoutPageQuery } from '../earning_screen/repository/earning_repository';

export const ID_PAYOUT_HISTORY = 'idPayoutHistory';
/** The key of "all" in `hadDataByStatus`. */
const ALL_STATUSES = 0;

const PAYOUT_FEED: HistoryFeed<ProviderPayoutItem> = {
  redrawId: ID_PAYOUT_HISTORY,
  logName: 'fetchPayouts',
  reloadsSameRange: false,
  fetch: (repository, query) => repository.getProviderPayouts(query),
  readPage: (reply) => ProviderPayoutsResponseModel.fromJson(reply),
};

/** The provider's payout requests, page by page, by status and optionally within a range of days. */
export class PayoutHistoryController extends HistoryController<ProviderPayoutItem> {
  /** 1 pending, 2 processed, 3 rejected; none for all. */
  selectedStatus?: number;
  /** Per status key, whether its last page without a range and not a next page found payouts. */
  readonly hadDataByStatus = new Map<number, boolean>();

  constructor(repository?: EarningRepository) {
    super(PAYOUT_FEED, repository);
  }

  override get isDateFilterEnabled(): boolean {
    if (this.isLoading) return false;
    if (this.dateRange !== undefined) return true;
    return this.hadDataByStatus.get(this.statusKey) === true;
  }

  // a status change resets the pager, so an answer asked for under another status is dropped
  setStatus(status: number | undefined): void {
    if (status === this.selectedStatus) return;
    this.selectedStatus = status;
    this.pager.reset({ isLoading: true });
    this.update([ID_PAYOUT_HISTORY]);
    this.scrollController.jumpTo(0);
    void this.fetchData();
  }

  protected override clearFilters(): void {
    super.clearFilters();
    this.selectedStatus = undefined;
  }

  protected override pageQuery(cursor: string | undefined): PayoutPageQuery {
    return { ...super.pageQuery(cursor), status: this.selectedStatus };
  }

  /** A first page or refresh without a range tells whether the status has payouts; an error empties the list. */
  protected override settle({ kind, page, threw }: PageOutcome<ProviderPayoutItem>): void {
    if (kind === 'next') return;
    if (threw) {
      this.pager.items = [];
      return;
    }
    if (this.dateRange === undefined) this.hadDataByStatus.set(this.statusKey, (page?.items.length ?? 0) > 0);
  }

  private get statusKey(): number {
    return this.selectedStatus ?? ALL_STATUSES;
  }
}

/** The registry's key of this page's controller. */
export const payoutHistoryControllerKey =
  payoutHistoryControllerToken as ControllerToken<PayoutHistoryController>;
