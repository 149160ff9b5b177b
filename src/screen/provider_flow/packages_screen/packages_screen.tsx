/*
 * Builds the packages page around one PackagesController, taken by its key, and hands the same
 * controller to the app bar and the body, which redraw together when it updates ID_PACKAGES.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_PACKAGES, PackagesController, packagesControllerKey } from './packages_controller';
import { PackagesAppBar, PackagesBody } from './packages_helper';

/** "/packagesScreen": the provider's packages. */
export function PackagesScreen() {
  const controller = usePageController(packagesControllerKey, () => new PackagesController());
  useUpdate(controller, ID_PACKAGES);
  return (
    <div className="services-page" data-testid="packages-page">
      <PackagesAppBar controller={controller} />
      <PackagesBody controller={controller} />
    </div>
  );
}
