import type { JsonValue } from '@app/api/json_reader';
import type { PickedFile } from '@services/image_picker_port';

export const SubcategorySuggestionPaths = {
  getSuggestedSubcategories: 'api/provider/subcategorySuggestion/getSuggestedSubcategories',
  suggestSubcategory: 'api/provider/subcategorySuggestion/suggestSubcategory',
} as const;

/** Suggestions come 10 to a page. */
export const SUGGESTION_PAGE_SIZE = 10;

/** The provider's sub-category suggestions. Each operation gives the decoded reply, or nothing on failure. */
export interface SubcategorySuggestionRepository {
  /** A page of the suggestions of one status (1 requested, 2 approved, 3 rejected); an empty cursor: the first. */
  getSuggestedSubcategories(cursor: string, status: number): Promise<JsonValue | undefined>;
  /** Sends a new suggestion; the icon goes as the file part "icon" when there is one. */
  suggestSubcategory(
    name: string,
    description: string,
    icon: PickedFile | undefined,
  ): Promise<JsonValue | undefined>;
}
