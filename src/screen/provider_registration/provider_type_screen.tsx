/*
 * Fills the shared step page with the main category's body and bar; the page hands its controller
 * to `build`, so this screen creates none itself.
 */
import { ProviderTypeBody, ProviderTypeBottomBar } from './category_steps_helper';
import { ID_PROVIDER_TYPE } from './provider_register_controller';
import { WizardStepPage } from './wizard_page';

/** "/providerTypeScreen", step 3 of the wizard: the main category. */
export function ProviderTypeScreen() {
  return (
    <WizardStepPage
      updateId={ID_PROVIDER_TYPE}
      build={(controller) => ({
        body: <ProviderTypeBody controller={controller} />,
        bottomBar: <ProviderTypeBottomBar controller={controller} />,
      })}
    />
  );
}
