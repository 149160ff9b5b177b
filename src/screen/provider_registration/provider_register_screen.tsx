/*
 * Builds the wizard's first page around one controller, registered for the page under its key. The
 * form body and the bottom bar get that same instance, so what is typed above is what the continue
 * button checks.
 */
import { AppNavigation } from '@app/route/app_navigation';
import { useBackGuard } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_REGISTER, ProviderRegisterController } from './provider_register_controller';
import { ProviderRegisterBody, ProviderRegisterBottomBar } from './provider_register_helper';
import { RegistrationPage } from './registration_page';
import { providerRegisterControllerKey } from './provider_register_controller';

/** "/providerRegisterScreen", the wizard's first page, alone on the stack: back opens sign-in. */
export function ProviderRegisterScreen() {
  const controller = usePageController(providerRegisterControllerKey, () => new ProviderRegisterController());
  // Redraws the body and bar together when the controller updates this id.
  useUpdate(controller, ID_REGISTER);
  useBackGuard(() => void AppNavigation.onLogInScreen());
  return (
    <RegistrationPage
      body={<ProviderRegisterBody controller={controller} />}
      bottomBar={<ProviderRegisterBottomBar controller={controller} />}
    />
  );
}
