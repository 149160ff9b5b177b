import type { JsonValue } from '@app/api/json_reader';

export const NotificationPaths = {
  getProviderNotifications: 'api/provider/notification/getProviderNotifications',
} as const;

export const NOTIFICATIONS_PAGE_SIZE = 20;

export interface NotificationRepository {
  /** One page; the cursor only when not empty. The decoded reply, or nothing after an error. */
  getProviderNotifications(query: { limit: number; cursor?: string }): Promise<JsonValue | undefined>;
}
