/*
 * Connects the page to its controller: the first hook supplies it under the shared key, the second
 * redraws the body when the ratings id is updated.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_MY_RATINGS, MyRatingsController, myRatingsControllerKey } from './my_ratings_controller';
import { MyRatingsBody } from './my_ratings_helper';

/** "/myRatingsScreen": the ratings summary. */
export function MyRatingsScreen() {
  const controller = usePageController(myRatingsControllerKey, () => new MyRatingsController());
  useUpdate(controller, ID_MY_RATINGS);
  return <MyRatingsBody controller={controller} />;
}
