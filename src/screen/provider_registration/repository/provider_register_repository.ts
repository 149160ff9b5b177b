import type { JsonValue } from '@app/api/json_reader';
import type { RegistrationInput } from '../registration_request';

export const ProviderRegisterPaths = {
  getProviderCategoryDropdown: 'api/provider/category/getProviderCategoryDropdown',
  getProviderSubcategoryDropdown: 'api/provider/subcategory/getProviderSubcategoryDropdown',
  getProviderVerificationDocuments: 'api/provider/verificationDocument/getProviderVerificationDocuments',
  registerProvider: 'api/provider/registration/registerProvider',
} as const;

/**
 * The registration wizard's calls, made without the caller's identity (a registering provider has
 * none). Each hands back the decoded reply, or undefined on any failure; none throws.
 */
export interface ProviderRegisterRepository {
  /** One page of main categories; the first without a cursor. */
  getMainCategory(cursor?: string | null): Promise<JsonValue | undefined>;
  /** One page of the sub-categories of a main category. */
  getSubCategoryCategory(cursor?: string | null, categoryId?: string | null): Promise<JsonValue | undefined>;
  getProviderVerificationDocuments(categoryId: string): Promise<JsonValue | undefined>;
  /** The multipart registration; an empty map when it could not be built or sent. */
  register(input: RegistrationInput): Promise<JsonValue | undefined>;
}
