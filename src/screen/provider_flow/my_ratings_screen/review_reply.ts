import { isJsonMap } from '@app/api/json_reader';
import { logs } from '@utils/logger';
import type { ReviewItem } from './model/review_response_model';
import type { ReviewsRepository } from './repository/reviews_repository';

/**
 * Sends the provider's answer to a review; once accepted, the review of `reviews` with that id
 * carries it. True when the back end accepted it, whether or not the review is in the list.
 */
export async function replyToReviewIn(
  repository: ReviewsRepository,
  reviews: readonly ReviewItem[],
  replyText: string,
  reviewId: string,
): Promise<boolean> {
  try {
    const reply = await repository.replyToReview(replyText, reviewId);
    if (!isJsonMap(reply) || reply.status !== true) return false;
    reviews.find((review) => review.id === reviewId)?.setReplyComment(replyText);
    return true;
  } catch (error) {
    logs(`Error in replyToReview: ${String(error)}`);
    return false;
  }
}
