/*
 * Builds the service form page: the route argument creates the controller, and the shared page
 * frame receives the bar, body and button.
 */
import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { CatalogueFormPage } from '@screen/provider_flow/catalogue_form/catalogue_form_fields';
import { AddServiceController, addServiceControllerKey, ID_ADD_SERVICE } from './add_service_controller';
import { AddServiceAppBar, AddServiceBody, AddServiceBottomBar } from './add_service_helper';

/** "/addServiceScreen": adds a service or edits one; closes with the saved service. */
export function AddServiceScreen() {
  const argument = useRouteArgs<unknown>();
  const controller = usePageController(addServiceControllerKey, () => new AddServiceController(argument));
  // Redraws the page on updates sent under this id; the body and bottom button have no
  // subscription here and rely on it.
  useUpdate(controller, ID_ADD_SERVICE);
  return (
    <CatalogueFormPage
      testId="add-service"
      formKey={controller.formKey}
      appBar={<AddServiceAppBar controller={controller} />}
      bottomBar={<AddServiceBottomBar controller={controller} />}
    >
      <AddServiceBody controller={controller} />
    </CatalogueFormPage>
  );
}
