import { AppForm } from '../../../../app/app_common/app_form';
import { AppGradientBackground } from '../../../../app/app_common/app_backgrounds';
import { useRouteArgs } from '../../../../framework/navigator';
import { usePageController, useUpdate } from '../../../../framework/use_controller';
import { AddPackageController, addPackageControllerKey, ID_ADD_PACKAGE } from './add_package_controller';
import { AddPackageHelper } from './add_package_helper';

/** "/addPackageScreen": adds a package or edits one; closes with the saved package. */
export function AddPackageScreen() {
  const argument = useRouteArgs<unknown>();
  const controller = usePageController(addPackageControllerKey, () => new AddPackageController(argument));
  useUpdate(controller, ID_ADD_PACKAGE);
  return (
    <div className="add-service-page" data-testid="add-package-page">
      {AddPackageHelper.buildAppBar(controller)}
      <div className="add-service-body">
        <AppGradientBackground>
          <div className="add-service-scroll" data-testid="add-package-scroll">
            <AppForm formKey={controller.formKey}>{AddPackageHelper.buildBody(controller)}</AppForm>
          </div>
        </AppGradientBackground>
      </div>
      {AddPackageHelper.buildBottomBar(controller)}
    </div>
  );
}
