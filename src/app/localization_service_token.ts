import type { Controller } from '@framework/controller';
import { ControllerToken } from '@framework/controller_registry';

/** What the app widget needs of the localization service to pick its starting language. */
export interface DefaultLanguageSource extends Controller {
  /** The language to use when the user never chose one; empty when the language list gives none. */
  readonly defaultLanguageCode: string;
}

/** The localization service registers itself under this token, as a permanent service. */
export const LocalizationServiceToken = new ControllerToken<DefaultLanguageSource>('LocalizationService');
