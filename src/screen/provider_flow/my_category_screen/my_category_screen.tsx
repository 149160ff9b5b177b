/*
 * Ties the page to its controller: one hook supplies the instance, the other renders the app bar
 * and the body again when the controller reports a change.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_MY_CATEGORY, MyCategoryController } from './my_category_controller';
import { MyCategoryAppBar, MyCategoryBody } from './my_category_helper';

/** "/myCategoryScreen": the provider's sub-category suggestions by status, and a new one. */
export function MyCategoryScreen() {
  const controller = usePageController(MyCategoryController, () => new MyCategoryController());
  // Neither child subscribes by itself, so tab changes and loaded pages reach the screen through
  // this line.
  useUpdate(controller, ID_MY_CATEGORY);
  return (
    <div className="category-page" data-testid="my-category-page">
      <MyCategoryAppBar controller={controller} />
      <MyCategoryBody controller={controller} />
    </div>
  );
}
