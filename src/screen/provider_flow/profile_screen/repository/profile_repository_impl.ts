import { ApiClient, type MultipartFilePart } from '../../../../app/api/api_client';
import type { JsonValue } from '../../../../app/api/json_reader';
import { FirebaseAccessToken } from '../../../../firebase/authentication/firebase_access_token';
import { FirebaseUid } from '../../../../firebase/authentication/firebase_uid';
import type { PickedFile } from '../../../../services/image_picker_port';
import { AppUtils } from '../../../../utils/app_utils';
import { logs } from '../../../../utils/logger';
import {
  PROFILE_UPDATE_FIELDS,
  ProfilePaths,
  type ProfileRepository,
  type ProfileUpdateValues,
} from './profile_repository';

/** The platform gets profile photos untyped: the part is re-wrapped, so a Blob's own type does not go along. */
const UNTYPED = 'application/octet-stream';

async function photoPart(field: string, file: PickedFile): Promise<MultipartFilePart> {
  const blob = await file.readBlob();
  return {
    field,
    filename: AppUtils.sanitizeFileName(file.name),
    contentType: UNTYPED,
    bytes: new Blob([blob], { type: UNTYPED }),
  };
}

function updateFields(values: ProfileUpdateValues): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of PROFILE_UPDATE_FIELDS) {
    const value = values[name];
    if (value === undefined) continue;
    fields[name] = name === 'countryCode' && !value.startsWith('+') ? `+${value}` : value;
  }
  return fields;
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async deleteProviderAccount(reason: string): Promise<JsonValue | undefined> {
    try {
      const uid = FirebaseUid.onGet();
      const token = (await FirebaseAccessToken.onGet()) ?? '';
      const trimmed = reason.trim();
      // no reason: no body at all, not an empty object
      const body = trimmed === '' ? undefined : { deletionReason: trimmed };
      return await this.api.delete(ProfilePaths.deleteProviderAccount, { body, token, uid });
    } catch (error) {
      logs(`deleteProviderAccount Exception: ${String(error)}`);
      return undefined;
    }
  }

  async updateProviderProfile(
    bannerImage: PickedFile | undefined,
    values: ProfileUpdateValues,
  ): Promise<JsonValue | undefined> {
    try {
      const uid = FirebaseUid.onGet();
      const token = (await FirebaseAccessToken.onGet()) ?? '';
      const files: MultipartFilePart[] = [];
      if (values.profileImage) files.push(await photoPart('profileImage', values.profileImage));
      if (bannerImage) files.push(await photoPart('bannerImage', bannerImage));
      return await this.api.patchMultipart(ProfilePaths.updateProviderProfile, updateFields(values), {
        files,
        token,
        uid,
      });
    } catch (error) {
      logs(`updateProviderProfile Exception: ${String(error)}`);
      return undefined;
    }
  }
}
