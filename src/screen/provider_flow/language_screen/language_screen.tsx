import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_LANGUAGE, LanguageController } from './language_controller';
import { LanguageBody } from './language_helper';

/** "/languageScreen": the interface language, picked from the platform's active languages. */
export function LanguageScreen() {
  const controller = usePageController(LanguageController, () => new LanguageController());
  useUpdate(controller, ID_LANGUAGE);
  return <LanguageBody controller={controller} />;
}
