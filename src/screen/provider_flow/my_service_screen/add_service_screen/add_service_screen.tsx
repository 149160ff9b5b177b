import { AppForm } from '../../../../app/app_common/app_form';
import { AppGradientBackground } from '../../../../app/app_common/app_backgrounds';
import { useRouteArgs } from '../../../../framework/navigator';
import { usePageController, useUpdate } from '../../../../framework/use_controller';
import { AddServiceController, addServiceControllerKey, ID_ADD_SERVICE } from './add_service_controller';
import { AddServiceHelper } from './add_service_helper';

/** "/addServiceScreen": adds a service or edits one; closes with the saved service. */
export function AddServiceScreen() {
  const argument = useRouteArgs<unknown>();
  const controller = usePageController(addServiceControllerKey, () => new AddServiceController(argument));
  useUpdate(controller, ID_ADD_SERVICE);
  return (
    <div className="add-service-page" data-testid="add-service-page">
      {AddServiceHelper.buildAppBar(controller)}
      <div className="add-service-body">
        <AppGradientBackground>
          <div className="add-service-scroll" data-testid="add-service-scroll">
            <AppForm formKey={controller.formKey}>{AddServiceHelper.buildBody(controller)}</AppForm>
          </div>
        </AppGradientBackground>
      </div>
      {AddServiceHelper.buildBottomBar(controller)}
    </div>
  );
}
