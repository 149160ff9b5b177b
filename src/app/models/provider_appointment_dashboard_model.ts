/*
 * Reads the dashboard reply into typed records and writes them back. Control runs from the reply
 * to its data, then to two booking lists, and each booking is read through a table that pairs a
 * field with the codec for its value. Nested services, package and address have tables of their
 * own, while the customer is read by hand because it accepts several keys and kinds. The tables
 * are used while the module loads, so each one must stand before the class built on it, and nested
 * classes before the booking table.
 */
import {
  firstText,
  isJsonMap,
  JsonTypeError,
  orNull,
  readBool,
  readList,
  readMap,
  readNumber,
  readString,
  readText,
  requireMap,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import {
  anyText,
  codecRecord,
  flag,
  int,
  num,
  readFields,
  record,
  records,
  text,
  texts,
  type Codec,
} from '../api/json_codecs';
import type { RecordFields } from './record_fields';

/** The customer inside a booking. Every text field takes the text form of its value. */
export class DashboardUser {
  id?: string;
  name?: string;
  image?: string;
  email?: string;
  countryCode?: string;
  mobileNumber?: string;
  isOnline?: boolean;
  lastSeen?: string;

  /**
   * The assignment runs after the field declarations have taken effect, so the passed values win.
   * The fields are copied one level deep, and those not passed stay undefined.
   */
  constructor(fields: Partial<RecordFields<DashboardUser>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * In each key list the earlier name wins: with both `name` and `fullName` present, `name` is
   * taken. The `userId` in the first list is a key inside the customer's own map, not the
   * booking's `userId`.
   */
  static fromJson(json: JsonMap): DashboardUser {
    return new DashboardUser({
      id: firstText(json, ['_id', 'id', 'userId', 'sId']),
      name: firstText(json, ['name', 'userName', 'fullName']),
      image: firstText(json, ['image', 'profileImage', 'avatar']),
      email: readText(json, 'email'),
      countryCode: readText(json, 'countryCode'),
      mobileNumber: firstText(json, ['mobileNumber', 'phone']),
      isOnline: readBool(json, 'isOnline'),
      lastSeen: readText(json, 'lastSeen'),
    });
  }

  /**
   * The keys written are the first choices of `fromJson`, so a number read from `phone` goes out
   * as `mobileNumber` and is found again on the next read.
   */
  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      image: orNull(this.image),
      email: orNull(this.email),
      countryCode: orNull(this.countryCode),
      mobileNumber: orNull(this.mobileNumber),
      isOnline: orNull(this.isOnline),
      lastSeen: orNull(this.lastSeen),
    };
  }
}

/** What a booked service and a booked package both carry, as they were when booked. */
const BOOKED_OFFER_CODECS = {
  name: text,
  description: text,
  duration: int,
  price: num,
  discountedPrice: num,
  effectivePrice: num,
  /** 1 a percentage, 2 a flat amount. */
  discountType: int,
  discountValue: num,
};

/**
 * The spread adds the 8 shared fields between `serviceId` and `travelFee`, 11 in all. A field
 * added to the shared table appears in booked packages too.
 */
const SERVICE_CODECS = { serviceId: text, ...BOOKED_OFFER_CODECS, travelFee: num, images: texts };

/** One booked service with its price. */
export class DashboardAppointmentItemService extends codecRecord(SERVICE_CODECS) {
  /**
   * The class is named instead of using `this`, because the booking table passes this method on as
   * a bare function, which would lose `this`.
   */
  static fromJson(json: JsonMap): DashboardAppointmentItemService {
    return new DashboardAppointmentItemService(readFields(SERVICE_CODECS, json));
  }
}

/**
 * A package has no id or travel fee here; the booking carries them as `packageId` and `travelFee`.
 */
const PACKAGE_CODECS = { ...BOOKED_OFFER_CODECS, images: texts };

/** The booked package as it was when booked. */
export class DashboardPackageSnapshot extends codecRecord(PACKAGE_CODECS) {
  static fromJson(json: JsonMap): DashboardPackageSnapshot {
    return new DashboardPackageSnapshot(readFields(PACKAGE_CODECS, json));
  }
}

const ADDRESS_CODECS = {
  label: text,
  name: text,
  countryCode: text,
  mobileNumber: text,
  address: text,
  latitude: num,
  longitude: num,
};

/** The visit address as it was when booked. */
export class DashboardAddressSnapshot extends codecRecord(ADDRESS_CODECS) {
  static fromJson(json: JsonMap): DashboardAddressSnapshot {
    return new DashboardAddressSnapshot(readFields(ADDRESS_CODECS, json));
  }
}

/**
 * Just null and undefined count as missing; 0, false and an empty text are present and stop the
 * search. The value comes back unchecked, so judging its kind is left to the caller.
 */
function firstPresent(json: JsonMap, keys: readonly string[]): JsonValue | undefined {
  return keys.map((key) => json[key]).find((value) => value !== null && value !== undefined);
}

/** A map gives a customer record, a text a customer known by id only, anything else none. */
function customerOf(value: JsonValue): DashboardUser | undefined {
  if (isJsonMap(value)) return DashboardUser.fromJson(value);
  // The remaining fields stay undefined, and the customer is later written as a map, not as the
  // text it came from.
  if (typeof value === 'string') return new DashboardUser({ id: value });
  return undefined;
}

/**
 * The id is strict where the customer's and the conversation's are lenient: the first present
 * value must be a text. `{ _id: 12, id: 'b' }` throws, because 12 is chosen before its type is
 * checked, while `{ _id: null, id: 'b' }` gives 'b'.
 */
const bookingId: Codec<string> = {
  read: (json) => {
    const id = firstPresent(json, ['_id', 'id', 'sId']);
    // No id at all is allowed and gives undefined. The error names `_id` whichever of the three
    // keys held the value.
    if (id !== undefined && typeof id !== 'string') throw new JsonTypeError('_id', 'a text', id);
    return id;
  },
  write: orNull,
};

// a customer of another kind under "userId" does not fall back to "user"
const customer: Codec<DashboardUser> = {
  read: (json) => {
    // The choice between the two keys depends on presence alone, and the kind is judged
    // afterwards. That is why 7 under `userId` gives no customer even with a full map under
    // `user`.
    const value = firstPresent(json, ['userId', 'user']);
    return value === undefined ? undefined : customerOf(value);
  },
  // An absent customer is written as null, so the `userId` key stays in the output.
  write: (value) => value?.toJson() ?? null,
};

/**
 * Gathers the id from `conversationId` or from a `conversation` that is a map or a bare value.
 * Just the id is kept, so the rest of such a map is not written back.
 */
const conversation: Codec<string> = {
  read: (json) => {
    // Numbers are accepted and turned into text: 77 becomes '77'. `conversation` is consulted only
    // when this gives nothing.
    const own = textForm(json.conversationId);
    if (own !== undefined) return own;
    const value = json.conversation;
    return isJsonMap(value) ? firstText(value, ['_id', 'id']) : textForm(value);
  },
  write: orNull,
};

/**
 * One table drives both reading and writing, and its order is the order of the written keys, so
 * moving an entry changes the output. The property names on the left are also the fields of the
 * booking class. `int` refuses a fraction such as 2.5, which `num` accepts, so amounts use `num`
 * and codes, counts and minutes use `int`.
 */
const BOOKING_CODECS = {
  id: bookingId,
  bookingId: text,
  userId: customer,
  providerId: text,
  /** 2 a package booking, anything else single services. */
  type: int,
  serviceIds: texts,
  packageId: text,
  items: records(DashboardAppointmentItemService.fromJson),
  serviceNames: texts,
  packageName: text,
  packageSnapshot: record(DashboardPackageSnapshot.fromJson),
  reason: text,
  /** 1 at the provider's place, 2 online, 3 at the customer's home. */
  visitType: int,
  addressId: text,
  addressSnapshot: record(DashboardAddressSnapshot.fromJson),
  date: text,
  startTime: text,
  endTime: text,
  duration: int,
  startAt: text,
  endAt: text,
  subtotal: num,
  travelFee: num,
  platformFee: num,
  discount: num,
  totalAmount: num,
  platformCommissionPercent: num,
  platformCommissionAmount: num,
  providerEarning: num,
  isEarningPaid: flag,
  paymentGateway: int,
  paymentId: text,
  paymentStatus: int,
  isRefunded: flag,
  cancellationCharge: num,
  refundAmount: num,
  /** 1 pending, 2 upcoming, 3 completed, 4 cancelled or rejected. */
  status: int,
  cancelBy: int,
  cancelReason: text,
  respondBy: text,
  acceptedAt: text,
  rejectedAt: text,
  cancelledAt: text,
  completedAt: text,
  isReminderSent: flag,
  /** Carried for the round trip, never shown. */
  completionOtp: anyText,
  completionOtpExpiresAt: text,
  completionOtpSentAt: text,
  adminNotes: text,
  createdAt: text,
  updatedAt: text,
  appointmentAcceptTimeoutMinutes: int,
  appointmentReminderMinutes: int,
  totalRevenue: num,
  netRevenue: num,
  categoryId: text,
  platformCommissionFeeType: int,
  platformCommissionFeeValue: num,
  platformCommissionMinFee: num,
  platformCommissionMaxFee: num,
  conversationId: conversation,
  isOnline: flag,
  lastSeen: text,
  isFlagged: flag,
  flaggedMessageLimit: int,
  messagesSinceFlag: int,
  /** 1 active, 2 ended. */
  conversationStatus: int,
};

/**
 * A booking as the back end sends it. Every field may be absent; a value of the wrong JSON type
 * fails the whole parse.
 */
export class DashboardAppointmentItem extends codecRecord(BOOKING_CODECS) {
  /**
   * No defaults are filled in here: what the map lacks stays undefined, and an error from a nested
   * record ends the whole parse.
   */
  static fromJson(json: JsonMap): DashboardAppointmentItem {
    return new DashboardAppointmentItem(readFields(BOOKING_CODECS, json));
  }
}

/**
 * `key` both finds the list and labels its elements for `requireMap`. A missing list stays
 * undefined and an empty one stays empty; one booking that fails to parse fails the whole list.
 */
function bookingsOf(json: JsonMap, key: string): DashboardAppointmentItem[] | undefined {
  return readList(json, key)?.map((element) => DashboardAppointmentItem.fromJson(requireMap(element, key)));
}

/** Today's figures, the pending requests and today's schedule. */
export class DashboardData {
  todayEarnings?: number;
  todayEarningsChangePercent?: number;
  todayPatients?: number;
  todayPatientsChangePercent?: number;
  /**
   * Read from the reply as its own figure, not counted from `pendingRequests`, so the two may
   * differ.
   */
  totalPendingRequest?: number;
  pendingRequests?: DashboardAppointmentItem[];
  todaySchedule?: DashboardAppointmentItem[];

  constructor(fields: Partial<RecordFields<DashboardData>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DashboardData {
    return new DashboardData({
      todayEarnings: readNumber(json, 'todayEarnings'),
      todayEarningsChangePercent: readNumber(json, 'todayEarningsChangePercent'),
      todayPatients: readNumber(json, 'todayPatients'),
      todayPatientsChangePercent: readNumber(json, 'todayPatientsChangePercent'),
      totalPendingRequest: readNumber(json, 'totalPendingRequest'),
      pendingRequests: bookingsOf(json, 'pendingRequests'),
      todaySchedule: bookingsOf(json, 'todaySchedule'),
    });
  }

  /**
   * A missing list is written as null and an empty one as `[]`, which keeps the two apart in the
   * output.
   */
  toJson(): JsonMap {
    return {
      todayEarnings: orNull(this.todayEarnings),
      todayEarningsChangePercent: orNull(this.todayEarningsChangePercent),
      todayPatients: orNull(this.todayPatients),
      todayPatientsChangePercent: orNull(this.todayPatientsChangePercent),
      totalPendingRequest: orNull(this.totalPendingRequest),
      pendingRequests: this.pendingRequests?.map((item) => item.toJson()) ?? null,
      todaySchedule: this.todaySchedule?.map((item) => item.toJson()) ?? null,
    };
  }
}

/** The reply of the dashboard endpoint. */
export class ProviderAppointmentDashboardModel {
  status?: boolean;
  message?: string;
  data?: DashboardData;

  constructor(fields: Partial<RecordFields<ProviderAppointmentDashboardModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ProviderAppointmentDashboardModel {
    // `data` may be missing while `status` and `message` are still read, so code that uses the
    // reply has to handle an undefined `data`.
    const data = readMap(json, 'data');
    return new ProviderAppointmentDashboardModel({
      status: readBool(json, 'status'),
      message: readString(json, 'message'),
      data: data ? DashboardData.fromJson(data) : undefined,
    });
  }

  toJson(): JsonMap {
    // All three keys are written even when unset; `orNull` handles the plain values and the
    // optional call covers a missing `data`.
    return { status: orNull(this.status), message: orNull(this.message), data: this.data?.toJson() ?? null };
  }
}
