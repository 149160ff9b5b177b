/*
 * Finds the registered controller and draws a wizard step from the body and bar that the caller's
 * `build` returns. It takes two components because the update hook needs a controller and hooks
 * cannot be called conditionally: the outer one handles a missing controller, the inner one
 * subscribes.
 */
import { useState, type ReactNode } from 'react';
import { Get } from '@framework/controller_registry';
import { useUpdate } from '@framework/use_controller';
import { type ProviderRegisterController } from './provider_register_controller';
import { RegistrationPage } from './registration_page';
import { providerRegisterControllerKey } from './provider_register_controller';

function WizardStep({
  controller,
  updateId,
  build,
}: {
  readonly controller: ProviderRegisterController;
  readonly updateId: string;
  readonly build: (controller: ProviderRegisterController) => { body: ReactNode; bottomBar: ReactNode };
}) {
  useUpdate(controller, updateId);
  const { body, bottomBar } = build(controller);
  return <RegistrationPage body={body} bottomBar={bottomBar} />;
}

/** A later step of the wizard, on the controller that step 1 registered; nothing without it. */
export function WizardStepPage(props: {
  readonly updateId: string;
  readonly build: (controller: ProviderRegisterController) => { body: ReactNode; bottomBar: ReactNode };
}) {
  // The initialiser runs on mount only, so the step keeps this controller across redraws.
  const [controller] = useState(() => Get.find(providerRegisterControllerKey));
  return controller ? <WizardStep controller={controller} {...props} /> : null;
}
