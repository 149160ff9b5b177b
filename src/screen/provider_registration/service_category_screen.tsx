import { ServiceCategoryBody, ServiceCategoryBottomBar } from './category_steps_helper';
import { ID_SERVICE_CATEGORY } from './provider_register_controller';
import { WizardStepPage } from './wizard_page';

/** "/serviceCategoryScreen", step 4 of the wizard: one sub-category of the main category. */
export function ServiceCategoryScreen() {
  return (
    <WizardStepPage
      updateId={ID_SERVICE_CATEGORY}
      build={(controller) => ({
        body: <ServiceCategoryBody controller={controller} />,
        bottomBar: <ServiceCategoryBottomBar controller={controller} />,
      })}
    />
  );
}
