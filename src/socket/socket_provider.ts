import { Database } from '@utils/database';
import { logs } from '@utils/logger';

/** The stored provider's id, empty when no account record (or one without id) is stored. */
export function providerId(): string {
  return Database.getUserDetails()?.id ?? '';
}

/** The id a socket is opened for; without one, logs that there is nothing to open. */
export function providerIdToConnect(): string | undefined {
  const id = providerId();
  if (id) return id;
  logs('SocketServices => Skipping initSocket: User ID not found in Database');
  return undefined;
}
