import type { JsonValue } from '@app/api/json_reader';

export const LANGUAGE_PAGE_SIZE = 20;
export const ACTIVE_LANGUAGES_PATH = 'api/provider/language/getProviderActiveLanguages';

/** The platform's active languages, page by page, for the language picker. */
export interface LanguageRepository {
  /** The decoded page, or nothing on any failure. An empty cursor asks for the first page. */
  getActiveLanguages(cursor: string): Promise<JsonValue | undefined>;
}
