import { isJsonMap } from '../../../../app/api/json_reader';
import { RepositoryTokens } from '../../../../app/repository_tokens';
import { Controller } from '../../../../framework/controller';
import type { ControllerToken } from '../../../../framework/controller_registry';
import { reviewsControllerToken } from '../../../../app/controller_tokens';
import { getIt } from '../../../../framework/service_locator';
import { errorText } from '../../../../socket/socket_payload';
import { logs } from '../../../../utils/logger';
import { ReviewResponseModel, type ReviewItem } from '../model/review_response_model';
import type { ReviewsRepository } from '../repository/reviews_repository';
import { replyToReviewIn } from '../review_reply';

export const ID_REVIEWS = 'idReviews';
/** The next page loads once the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 100;

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/** The full reviews list, loaded page by page as it is scrolled. */
export class ReviewsController extends Controller {
  reviews: ReviewItem[] = [];
  nextCursor = '';
  isLoading = false;
  isLoadMore = false;
  hasMore = false;

  constructor(
    private readonly repository: ReviewsRepository = getIt.get(RepositoryTokens.ReviewsRepository),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** The first page; a pull-to-refresh (`refresh`) replaces the rows in place. */
  async init({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) {
      this.isLoading = true;
      this.update([ID_REVIEWS]);
    }
    this.nextCursor = '';
    await this.loadData({ init: true });
    this.isLoading = false;
    this.update([ID_REVIEWS]);
  }

  /** One page after `nextCursor`; a failed page leaves the list and the cursor as they were. */
  async loadData({ init = false }: { init?: boolean } = {}): Promise<void> {
    try {
      const reply = await this.repository.getMyReviews({ cursor: this.nextCursor || undefined });
      if (!isJsonMap(reply)) return;
      const response = ReviewResponseModel.fromJson(reply);
      if (response.status !== true) return;
      const page = response.data ?? [];
      this.reviews = init ? page : [...this.reviews, ...page];
      this.nextCursor = response.nextCursor ?? '';
      this.hasMore = this.nextCursor !== '';
    } catch (error) {
      logs(`Error loading reviews: ${errorText(error)}`);
    }
  }

  /** On every scroll: near the end, the next page, one at a time. */
  async scrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    if (offset < maxScrollExtent - LOAD_MORE_DISTANCE_PX || this.isLoadMore || !this.hasMore) return;
    this.isLoadMore = true;
    this.update([ID_REVIEWS]);
    await this.loadData();
    this.isLoadMore = false;
    this.update([ID_REVIEWS]);
  }

  replyToReview(replyText: string, reviewId: string): Promise<boolean> {
    return replyToReviewIn(this.repository, this.reviews, replyText, reviewId);
  }
}

export const reviewsControllerKey = reviewsControllerToken as ControllerToken<ReviewsController>;
