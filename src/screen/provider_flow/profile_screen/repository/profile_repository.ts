import type { JsonValue } from '@app/api/json_reader';
import type { PickedFile } from '@services/image_picker_port';

export const ProfilePaths = {
  deleteProviderAccount: 'api/provider/profile/deleteProviderAccount',
  updateProviderProfile: 'api/provider/profile/updateProviderProfile',
} as const;

/** The text fields of a profile update, in the order they are sent. */
export const PROFILE_UPDATE_FIELDS = [
  'ownerName',
  'businessName',
  'experience',
  'email',
  'countryCode',
  'phoneNumber',
  'gender',
  'dateOfBirth',
  'description',
  'address',
  'city',
  'pincode',
  'state',
  'country',
  'countryFlag',
  'latitude',
  'longitude',
] as const;

/** A text field of a profile update. */
export type ProfileUpdateField = (typeof PROFILE_UPDATE_FIELDS)[number];

/** What a profile update changes: texts as sent (an empty text is sent empty) and a newly picked photo. */
export type ProfileUpdateValues = Partial<Record<ProfileUpdateField, string>> & {
  readonly profileImage?: PickedFile;
};

/** The signed-in provider's own account. Every operation gives the decoded reply, or nothing on failure. */
export interface ProfileRepository {
  /** Asks for the account's deletion; a blank reason is not sent. */
  deleteProviderAccount(reason: string): Promise<JsonValue | undefined>;
  /** One multipart update of the account record; a new cover photo goes as the file "bannerImage". */
  updateProviderProfile(
    bannerImage: PickedFile | undefined,
    values: ProfileUpdateValues,
  ): Promise<JsonValue | undefined>;
}
