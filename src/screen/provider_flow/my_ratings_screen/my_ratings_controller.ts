/*
 * Holds the state of the ratings summary and fills it from two sources: the stored account gives
 * the name, picture and category at once, and the repository gives the ratings and reviews later.
 * A load writes the plain fields first and then calls `update` with the page's id, so a view has
 * to listen for that id to see the change. Replies work on the same `reviews` array that the page
 * draws from.
 */
import { isJsonMap } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import type { ControllerToken } from '@framework/controller_registry';
import { myRatingsControllerToken } from '@app/controller_tokens';
import { getIt } from '@framework/service_locator';
import { errorText } from '@socket/socket_payload';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import { ReviewResponseModel, type ReviewItem } from './model/review_response_model';
import type { ReviewsRepository } from './repository/reviews_repository';
import { replyToReviewIn } from './review_reply';

export const ID_MY_RATINGS = 'idMyRatings';

/** The ratings summary: the provider's card, the totals and the first page of reviews. */
export class MyRatingsController extends Controller {
  isLoading = true;
  reviews: ReviewItem[] = [];
  averageRating = 0;
  totalRatings = 0;
  name = '';
  /** As stored: the image view resolves back-end paths. */
  profileImage = '';
  categoryName = '';

  constructor(
    private readonly repository: ReviewsRepository = getIt.get(RepositoryTokens.ReviewsRepository),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.fetchData();
  }

  /** A pull-to-refresh (`refresh`) keeps the content on screen instead of the placeholder. */
  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh) this.isLoading = true;
    // Read before the update below, so the account fields are already set for that draw, even if
    // the request then fails.
    this.readStoredAccount();
    this.update([ID_MY_RATINGS]);
    try {
      const reply = await this.repository.getMyReviews();
      // The repository answers `undefined` on failure; anything that is not a JSON map leaves the
      // earlier values standing.
      if (isJsonMap(reply)) this.apply(ReviewResponseModel.fromJson(reply));
    } catch (error) {
      logs(`Error fetching my ratings: ${errorText(error)}`);
    }
    // Reached after success and failure alike, because the catch swallows the error. Without it a
    // failed first load would leave the placeholder up.
    this.isLoading = false;
    this.update([ID_MY_RATINGS]);
  }

  onSeeAllReviews(): void {
    void AppNavigation.onReviewsScreen();
  }

  replyToReview(replyText: string, reviewId: string): Promise<boolean> {
    return replyToReviewIn(this.repository, this.reviews, replyText, reviewId);
  }

  private readStoredAccount(): void {
    const user = Database.getUserDetails();
    this.name = user?.ownerName ?? '';
    this.profileImage = user?.profileImage ?? '';
    this.categoryName = user?.categoryId?.name ?? '';
  }

  private apply(response: ReviewResponseModel): void {
    // A missing status counts as a refusal too: only a literal `true` replaces the data.
    if (response.status !== true) return;
    this.reviews = response.data ?? [];
    this.averageRating = response.averageRating ?? 0;
    this.totalRatings = Math.trunc(response.totalRatings ?? 0);
  }
}

export const myRatingsControllerKey = myRatingsControllerToken as ControllerToken<MyRatingsController>;
