/*
 * Binds the controller to the page: usePageController gets it by key, with a factory to create it,
 * and useUpdate listens for the id sent by redraw, so that app bar and body draw again.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_MY_SERVICE, MyServiceController, myServiceControllerKey } from './my_service_controller';
import { MyServiceAppBar, MyServiceBody } from './my_service_helper';

/** "/myServiceScreen": the provider's services. */
export function MyServiceScreen() {
  const controller = usePageController(myServiceControllerKey, () => new MyServiceController());
  useUpdate(controller, ID_MY_SERVICE);
  return (
    <div className="services-page" data-testid="my-service-page">
      <MyServiceAppBar controller={controller} />
      <MyServiceBody controller={controller} />
    </div>
  );
}
