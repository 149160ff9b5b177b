/*
 * Fetches a page of provider notifications with the signed-in user's uid and token. Errors end
 * here: they are logged and the caller gets undefined.
 */
import { ApiClient } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import { NotificationPaths, type NotificationRepository } from './notification_repository';

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  async getProviderNotifications({
    limit,
    cursor,
  }: {
    limit: number;
    cursor?: string;
  }): Promise<JsonValue | undefined> {
    try {
      const path = pathWithQuery(NotificationPaths.getProviderNotifications, [
        ['limit', limit],
        ['cursor', cursor],
      ]);
      const uid = FirebaseUid.onGet();
      // A missing token becomes an empty string, so the request is still sent.
      const token = (await FirebaseAccessToken.onGet()) ?? '';
      // The await keeps a rejected request inside this try; returning the bare promise would let
      // the rejection pass the catch.
      return await this.api().get(path, { token, uid });
    } catch (error) {
      logs(`Error in getProviderNotifications: ${String(error)}`);
      return undefined;
    }
  }
}
