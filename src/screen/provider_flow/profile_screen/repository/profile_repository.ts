import type { JsonValue } from '../../../../app/api/json_reader';

export const ProfilePaths = {
  deleteProviderAccount: 'api/provider/profile/deleteProviderAccount',
} as const;

/** The signed-in provider's own account. Every operation gives the decoded reply, or nothing on failure. */
export interface ProfileRepository {
  /** Asks for the account's deletion; a blank reason is not sent. */
  deleteProviderAccount(reason: string): Promise<JsonValue | undefined>;
}
