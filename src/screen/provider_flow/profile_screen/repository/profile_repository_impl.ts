/*
 * Sends the account deletion and the profile update of the signed-in provider. Both read the uid,
 * wait for the token and go through the injected client; a thrown error becomes a log line and an
 * undefined result.
 */
import { ApiClient } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import type { PickedFile } from '@services/image_picker_port';
import { logs } from '@utils/logger';
import { ProfilePaths, type ProfileRepository, type ProfileUpdateValues } from './profile_repository';

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async deleteProviderAccount(reason: string): Promise<JsonValue | undefined> {
    try {
      const uid = FirebaseUid.onGet();
      // A missing token becomes an empty string, so the request is still attempted.
      const token = (await FirebaseAccessToken.onGet()) ?? '';
      const trimmed = reason.trim();
      // no reason: no body at all, not an empty object
      const body = trimmed === '' ? undefined : { deletionReason: trimmed };
      // The await keeps a rejected request inside this try; a bare returned promise would reject
      // in the caller.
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
      // A failed load of this module also ends in the catch below and gives undefined.
      const { sendProfileUpdate } = await import('./profile_update_request');
      const identity = { token, uid };
      return await sendProfileUpdate(
        this.api,
        ProfilePaths.updateProviderProfile,
        identity,
        bannerImage,
        values,
      );
    } catch (error) {
      logs(`updateProviderProfile Exception: ${String(error)}`);
      return undefined;
    }
  }
}
