import { usePageController, useUpdate } from '../../../framework/use_controller';
import { ID_MY_SERVICE, MyServiceController, myServiceControllerKey } from './my_service_controller';
import { MyServiceHelper } from './my_service_helper';

const helper = new MyServiceHelper();

/** "/myServiceScreen": the provider's services. */
export function MyServiceScreen() {
  const controller = usePageController(myServiceControllerKey, () => new MyServiceController());
  useUpdate(controller, ID_MY_SERVICE);
  return (
    <div className="services-page" data-testid="my-service-page">
      {helper.buildAppBar(controller)}
      {helper.buildBody(controller)}
    </div>
  );
}
