import type { ApiClient, MultipartFilePart } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import type { RequestIdentity } from '@app/api/api_client';
import type { PickedFile } from '@services/image_picker_port';
import { AppUtils } from '@utils/app_utils';
import { PROFILE_UPDATE_FIELDS, type ProfileUpdateValues } from './profile_repository';

// Loaded with the edit-profile save, not with the first route that binds the repository.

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

/** One multipart PATCH: the passed texts, then the new profile photo, then the new cover. */
export async function sendProfileUpdate(
  api: ApiClient,
  path: string,
  identity: RequestIdentity,
  bannerImage: PickedFile | undefined,
  values: ProfileUpdateValues,
): Promise<JsonValue | undefined> {
  const files: MultipartFilePart[] = [];
  if (values.profileImage) files.push(await photoPart('profileImage', values.profileImage));
  if (bannerImage) files.push(await photoPart('bannerImage', bannerImage));
  return api.patchMultipart(path, updateFields(values), { ...identity, files });
}
