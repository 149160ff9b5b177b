import {
  firstText,
  isJsonMap,
  JsonTypeError,
  orNull,
  readInt,
  readList,
  readNumber,
  readString,
  type JsonMap,
  type JsonValue,
} from '../../../../../app/api/json_reader';
import type { RecordFields } from '../../../../../app/models/record_fields';

/** The customer inside a booking. Every text field takes the text form of its value. */
export class DashboardUser {
  id?: string;
  name?: string;
  image?: string;
  mobileNumber?: string;

  constructor(fields: Partial<RecordFields<DashboardUser>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DashboardUser {
    return new DashboardUser({
      id: firstText(json, ['_id', 'id', 'userId', 'sId']),
      name: firstText(json, ['name', 'userName', 'fullName']),
      image: firstText(json, ['image', 'profileImage', 'avatar']),
      mobileNumber: firstText(json, ['mobileNumber', 'phone']),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      image: orNull(this.image),
      mobileNumber: orNull(this.mobileNumber),
    };
  }
}

/** A map gives a customer record, a text a customer known by id only, anything else none. */
function customerOf(value: JsonValue): DashboardUser | undefined {
  if (isJsonMap(value)) return DashboardUser.fromJson(value);
  if (typeof value === 'string') return new DashboardUser({ id: value });
  return undefined;
}

function readTextList(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key)?.map((element) => {
    if (typeof element !== 'string') throw new JsonTypeError(key, 'a list of texts', element);
    return element;
  });
}

function firstPresent(json: JsonMap, keys: readonly string[]): JsonValue | undefined {
  return keys.map((key) => json[key]).find((value) => value !== null && value !== undefined);
}

/**
 * A booking as the back end sends it. Every field may be absent; a value of the wrong JSON type
 * fails the whole parse.
 */
export class DashboardAppointmentItem {
  id?: string;
  bookingId?: string;
  userId?: DashboardUser;
  serviceNames?: string[];
  packageName?: string;
  reason?: string;
  /** 1 at the provider's place, 2 online, 3 at the customer's home. */
  visitType?: number;
  date?: string;
  startTime?: string;
  totalAmount?: number;
  cancelReason?: string;

  constructor(fields: Partial<RecordFields<DashboardAppointmentItem>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DashboardAppointmentItem {
    const id = firstPresent(json, ['_id', 'id', 'sId']);
    if (id !== undefined && typeof id !== 'string') throw new JsonTypeError('_id', 'a text', id);
    // a customer of another kind under "userId" does not fall back to "user"
    const customer = firstPresent(json, ['userId', 'user']);
    return new DashboardAppointmentItem({
      id,
      bookingId: readString(json, 'bookingId'),
      userId: customer === undefined ? undefined : customerOf(customer),
      serviceNames: readTextList(json, 'serviceNames'),
      packageName: readString(json, 'packageName'),
      reason: readString(json, 'reason'),
      visitType: readInt(json, 'visitType'),
      date: readString(json, 'date'),
      startTime: readString(json, 'startTime'),
      totalAmount: readNumber(json, 'totalAmount'),
      cancelReason: readString(json, 'cancelReason'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      bookingId: orNull(this.bookingId),
      userId: this.userId?.toJson() ?? null,
      serviceNames: this.serviceNames ? [...this.serviceNames] : null,
      packageName: orNull(this.packageName),
      reason: orNull(this.reason),
      visitType: orNull(this.visitType),
      date: orNull(this.date),
      startTime: orNull(this.startTime),
      totalAmount: orNull(this.totalAmount),
      cancelReason: orNull(this.cancelReason),
    };
  }
}
