/*
 * Gives the reviews page its controller and redraws it on `ID_REVIEWS`, the id the controller
 * updates when its pager asks for a redraw.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_REVIEWS, ReviewsController, reviewsControllerKey } from './reviews_controller';
import { ReviewsBody } from './reviews_helper';

/** "/reviewsScreen": every review, page by page. */
export function ReviewsScreen() {
  const controller = usePageController(reviewsControllerKey, () => new ReviewsController());
  useUpdate(controller, ID_REVIEWS);
  return <ReviewsBody controller={controller} />;
}
