/*
 * Shows the location step on a controller looked up in the registry. The lookup sits in the outer
 * component and the subscription in the inner one, so the update hook runs only when there is a
 * controller to listen to.
 */
import { useState } from 'react';
import { Get } from '@framework/controller_registry';
import { useUpdate } from '@framework/use_controller';
import { PlaceApi } from '@services/place_api';
import { ID_SERVICE_LOCATION, type ProviderRegisterController } from './provider_register_controller';
import { RegistrationPage } from './registration_page';
import { ServiceLocationBody, ServiceLocationBottomBar } from './service_location_helper';
import { providerRegisterControllerKey } from './provider_register_controller';

function ServiceLocationPage({ controller }: { readonly controller: ProviderRegisterController }) {
  // The initialiser function runs once per mount; a plain `new PlaceApi()` argument would build
  // another instance on each render.
  const [placeApi] = useState(() => new PlaceApi());
  // Body and bar read the controller directly without listening to it, so this subscription is
  // what makes its changes show.
  useUpdate(controller, ID_SERVICE_LOCATION);
  return (
    <RegistrationPage
      body={<ServiceLocationBody controller={controller} placeApi={placeApi} />}
      bottomBar={<ServiceLocationBottomBar controller={controller} />}
    />
  );
}

/** "/serviceLocationScreen", step 2 of the wizard, on the controller that step 1 registered. */
export function ServiceLocationScreen() {
  // Looked up once, on the first render; a controller registered later is not picked up until the
  // screen mounts again.
  const [controller] = useState(() => Get.find(providerRegisterControllerKey));
  // opened without the wizard (nothing registered it): there is nothing to show
  return controller ? <ServiceLocationPage controller={controller} /> : null;
}
