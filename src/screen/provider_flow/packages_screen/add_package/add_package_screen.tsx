/*
 * Joins the package form's page to its controller. The route argument goes straight into a new
 * controller, and the app bar, body and bottom bar all work on that one instance.
 */
import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { CatalogueFormPage } from '@screen/provider_flow/catalogue_form/catalogue_form_fields';
import { AddPackageController, addPackageControllerKey, ID_ADD_PACKAGE } from './add_package_controller';
import { AddPackageAppBar, AddPackageBody, AddPackageBottomBar } from './add_package_helper';

/** "/addPackageScreen": adds a package or edits one; closes with the saved package. */
export function AddPackageScreen() {
  // Left as unknown here, so this screen makes no assumption about the argument's shape before
  // handing it on.
  const argument = useRouteArgs<unknown>();
  const controller = usePageController(addPackageControllerKey, () => new AddPackageController(argument));
  // The controller stays the same object while its fields change, so this subscription is what
  // redraws the three parts.
  useUpdate(controller, ID_ADD_PACKAGE);
  return (
    <CatalogueFormPage
      testId="add-package"
      formKey={controller.formKey}
      appBar={<AddPackageAppBar controller={controller} />}
      bottomBar={<AddPackageBottomBar controller={controller} />}
    >
      <AddPackageBody controller={controller} />
    </CatalogueFormPage>
  );
}
