import { usePageController, useUpdate } from '../../../framework/use_controller';
import { ID_PACKAGES, PackagesController, packagesControllerKey } from './packages_controller';
import { PackagesHelper } from './packages_helper';

const helper = new PackagesHelper();

/** "/packagesScreen": the provider's packages. */
export function PackagesScreen() {
  const controller = usePageController(packagesControllerKey, () => new PackagesController());
  useUpdate(controller, ID_PACKAGES);
  return (
    <div className="services-page" data-testid="packages-page">
      {helper.buildAppBar(controller)}
      {helper.buildBody(controller)}
    </div>
  );
}
