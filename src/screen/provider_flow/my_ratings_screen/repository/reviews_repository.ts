import type { JsonValue } from '@app/api/json_reader';

export const ReviewsPaths = {
  getMyReviews: 'api/provider/review/getMyReviews',
  replyToReview: 'api/provider/review/replyToReview',
} as const;

/** Reviews come 20 to a page. */
export const REVIEWS_PAGE_SIZE = 20;

export interface ReviewsQuery {
  readonly cursor?: string;
  readonly status?: string;
}

/** The provider's reviews and replies. Each operation gives the decoded reply, or nothing on failure. */
export interface ReviewsRepository {
  getMyReviews(query?: ReviewsQuery): Promise<JsonValue | undefined>;
  replyToReview(replyText: string, reviewId: string): Promise<JsonValue | undefined>;
}
