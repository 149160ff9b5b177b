import { isJsonMap } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import type { ControllerToken } from '@framework/controller_registry';
import { reviewsControllerToken } from '@app/controller_tokens';
import { getIt } from '@framework/service_locator';
import { errorText } from '@socket/socket_payload';
import { CursorPager, type CursorPage } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { ReviewResponseModel, type ReviewItem } from '../model/review_response_model';
import type { ReviewsRepository } from '../repository/reviews_repository';
import { replyToReviewIn } from '../review_reply';

export const ID_REVIEWS = 'idReviews';

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** The full reviews list, loaded page by page as it is scrolled. */
export class ReviewsController extends Controller {
  private readonly pager = new CursorPager<ReviewItem>({
    loadMoreDistancePx: 100,
    fetchPage: (cursor) => this.fetchPage(cursor),
    logError: (error) => logs(`Error loading reviews: ${errorText(error)}`),
    redraw: () => this.update([ID_REVIEWS]),
  });

  constructor(
    private readonly repository: ReviewsRepository = getIt.get(RepositoryTokens.ReviewsRepository),
  ) {
    super();
  }

  get reviews(): ReviewItem[] {
    return this.pager.items;
  }

  get nextCursor(): string {
    return this.pager.cursor ?? '';
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get isLoadMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** The first page; a pull-to-refresh (`refresh`) replaces the rows in place. */
  init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.pager.load({ refresh });
  }

  /** On every scroll: near the end, the next page, one at a time. */
  scrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    return this.pager.onScroll(offset, maxScrollExtent);
  }

  /** A failed page leaves the list and the cursor as they were. */
  private async fetchPage(cursor: string | undefined): Promise<CursorPage<ReviewItem> | undefined> {
    const reply = await this.repository.getMyReviews({ cursor });
    if (!isJsonMap(reply)) return undefined;
    const response = ReviewResponseModel.fromJson(reply);
    if (response.status !== true) return undefined;
    return { items: response.data ?? [], nextCursor: response.nextCursor };
  }

  replyToReview(replyText: string, reviewId: string): Promise<boolean> {
    return replyToReviewIn(this.repository, this.reviews, replyText, reviewId);
  }
}

export const reviewsControllerKey = reviewsControllerToken as ControllerToken<ReviewsController>;
