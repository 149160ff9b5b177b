/*
 * Reads and writes the provider's holiday history one page at a time. The page envelope is
 * unpacked first, then each item is turned into a holiday, and the cursor for the following page
 * is kept beside them. The dates stay the texts that came, so reading them as days is left to the
 * callers.
 */
import { isJsonMap, JsonTypeError, orNull, readBool, readString, type JsonMap } from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';
import { readPageEnvelope } from '@app/models/reply_envelope';

/** One holiday of the provider; its dates are "yyyy-MM-dd" or ISO date-time texts. */
export class HolidayData {
  /**
   * Held under "_id" in the JSON, both when read and when written.
   */
  declare id?: string;
  declare startDate?: string;
  declare endDate?: string;
  declare reason?: string;
  declare isActive?: boolean;
  declare createdAt?: string;

  constructor(fields: RecordFields<HolidayData> = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` when a key holds another kind of value. */
  static fromJson(json: JsonMap): HolidayData {
    return new HolidayData({
      id: readString(json, '_id'),
      startDate: readString(json, 'startDate'),
      endDate: readString(json, 'endDate'),
      reason: readString(json, 'reason'),
      isActive: readBool(json, 'isActive'),
      createdAt: readString(json, 'createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      startDate: orNull(this.startDate),
      endDate: orNull(this.endDate),
      reason: orNull(this.reason),
      isActive: orNull(this.isActive),
      createdAt: orNull(this.createdAt),
    };
  }
}

/** One page of the holiday history. */
export class HolidayHistoryModel {
  declare status?: boolean;
  declare message?: string;
  declare data?: HolidayData[];
  declare nextCursor?: string;

  constructor(fields: RecordFields<HolidayHistoryModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): HolidayHistoryModel {
    const { status, message, nextCursor, items } = readPageEnvelope(json);
    return new HolidayHistoryModel({
      status,
      message,
      data: items?.map((item, index) => {
        // One item that is no object fails the whole page, with its index in the error; skipping
        // it would hide that the list is incomplete.
        if (!isJsonMap(item)) throw new JsonTypeError(`data[${index}]`, 'an object', item);
        return HolidayData.fromJson(item);
      }),
      nextCursor,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    // The key is left out when the page had no items list; an empty list is still written.
    if (this.data) json.data = this.data.map((holiday) => holiday.toJson());
    // Added last so that it follows "data"; without a further cursor it is written as null.
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
