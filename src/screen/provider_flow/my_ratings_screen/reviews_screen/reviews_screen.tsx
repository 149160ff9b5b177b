import { usePageController, useUpdate } from '../../../../framework/use_controller';
import { ID_REVIEWS, ReviewsController, reviewsControllerKey } from './reviews_controller';
import { ReviewsHelper } from './reviews_helper';

const helper = new ReviewsHelper();

/** "/reviewsScreen": every review, page by page. */
export function ReviewsScreen() {
  const controller = usePageController(reviewsControllerKey, () => new ReviewsController());
  useUpdate(controller, ID_REVIEWS);
  return helper.buildBody(controller);
}
