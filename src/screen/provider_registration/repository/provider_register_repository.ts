import type { JsonValue } from '../../../app/api/json_reader';

export const ProviderRegisterPaths = {
  getProviderCategoryDropdown: 'api/provider/category/getProviderCategoryDropdown',
} as const;

/**
 * The registration wizard's calls, made without the caller's identity (a registering provider has
 * none). Each hands back the decoded reply, or undefined on any failure; none throws.
 */
export interface ProviderRegisterRepository {
  /** One page of main categories; the first without a cursor. */
  getMainCategory(cursor?: string | null): Promise<JsonValue | undefined>;
}
