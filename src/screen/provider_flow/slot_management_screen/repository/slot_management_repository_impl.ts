/*
 * Sends the provider's holiday and slot requests through the API client. Each operation builds its
 * path or body, obtains the caller's identity and returns the decoded reply. All of this runs
 * inside one guard that logs an exception and gives undefined, so callers test for a missing reply
 * instead of catching errors.
 */
import { ApiClient, type RequestIdentity } from '@app/api/api_client';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import {
  SLOT_CHANGE_KEYS,
  SlotManagementPaths,
  type HolidayChanges,
  type SlotChanges,
  type SlotManagementRepository,
} from './slot_management_repository';

/**
 * Asked for anew with each request and not kept, so a change of user or token is picked up by the
 * next call. Without a token an empty text is sent in its place.
 */
async function identity(): Promise<RequestIdentity> {
  const uid = FirebaseUid.onGet();
  return { uid, token: (await FirebaseAccessToken.onGet()) ?? '' };
}

async function guarded(
  operation: string,
  call: () => Promise<JsonValue | undefined>,
): Promise<JsonValue | undefined> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the `catch`
    // below.
    return await call();
  } catch (error) {
    logs(`${operation} Exception: ${String(error)}`);
    return undefined;
  }
}

export class SlotManagementRepositoryImpl implements SlotManagementRepository {
  /**
   * The shared client is the default; another can be passed in, as a test does to record requests.
   */
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  getHolidayHistory(cursor: string, limit: number): Promise<JsonValue | undefined> {
    return guarded('getHolidayHistory', async () => {
      // the cursor is encoded: an opaque cursor may hold "+", "/" or "&"
      const path = pathWithQuery(SlotManagementPaths.getHolidayHistory, [
        ['limit', limit],
        ['cursor', cursor],
      ]);
      return this.api.get(path, await identity());
    });
  }

  createHoliday(startDate: string, endDate: string, reason: string): Promise<JsonValue | undefined> {
    return guarded('createHoliday', async () =>
      this.api.post(SlotManagementPaths.createHoliday, { startDate, endDate, reason }, await identity()),
    );
  }

  updateHoliday(holidayId: string, changes: HolidayChanges): Promise<JsonValue | undefined> {
    return guarded('updateHoliday', async () => {
      const body: JsonMap = { holidayId };
      // Tested against undefined and not for truth, so an empty reason is still sent as a change
      // while a value left out stays out of the body.
      if (changes.startDate !== undefined) body.startDate = changes.startDate;
      if (changes.endDate !== undefined) body.endDate = changes.endDate;
      if (changes.reason !== undefined) body.reason = changes.reason;
      return this.api.patch(SlotManagementPaths.updateHoliday, body, await identity());
    });
  }

  removeHoliday(holidayId: string): Promise<JsonValue | undefined> {
    return guarded('removeHoliday', async () => {
      const path = pathWithQuery(SlotManagementPaths.removeHoliday, [['holidayId', holidayId]]);
      // The id goes out twice, encoded in the query and as it is in the body.
      return this.api.delete(path, { ...(await identity()), body: { holidayId } });
    });
  }

  getSlots(date: string): Promise<JsonValue | undefined> {
    return guarded('getSlots', async () =>
      this.api.get(pathWithQuery(SlotManagementPaths.getSlots, [['date', date]]), await identity()),
    );
  }

  updateSlot(date: string, changes: SlotChanges): Promise<JsonValue | undefined> {
    return guarded('updateSlot', async () => {
      const body: JsonMap = { date };
      // Going through the fixed key list, and not the caller's object, gives the body the same
      // order however the changes were put together.
      for (const key of SLOT_CHANGE_KEYS) {
        const value = changes[key];
        // False is a value to send: `isOpen: false` goes into the body, and only undefined is
        // skipped. The one value that is an object is the list of disabled slots, which is copied
        // because the caller's list is readonly.
        if (value !== undefined) body[key] = typeof value === 'object' ? [...value] : value;
      }
      return this.api.patch(SlotManagementPaths.updateSlot, body, await identity());
    });
  }
}
