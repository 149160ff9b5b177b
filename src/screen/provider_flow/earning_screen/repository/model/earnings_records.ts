/*
 * Turns the earnings endpoint's JSON reply into typed records and back again. Reading runs from
 * the outside in: the reply hands its `data` to the figures, which hand the booking list on entry
 * by entry. Writing follows the same path down, so a record can be turned back into a map of the
 * same keys. The records hold no logic beyond this, and a field the reply left out may be
 * undefined.
 */
import { orNull, readBool, readNumber, readString, readText, type JsonMap } from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';
import { readInteger, readRecord, readRecordList } from '@app/models/earning_read_rules';

/** One point of the earnings chart: a month of a year or a day of a month. */
export class ServiceBookingItem {
  readonly month?: number;
  readonly day?: number;
  /** ISO date-time whose day stands in for a missing `day`. */
  readonly date?: string;
  readonly label?: string;
  readonly bookings?: number;
  readonly earnings?: number;

  /**
   * Nothing is checked or defaulted here: whatever `fields` holds is copied over, and a call
   * without arguments leaves the fields undefined.
   */
  constructor(fields: RecordFields<ServiceBookingItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ServiceBookingItem {
    return new ServiceBookingItem({
      month: readInteger(json, 'month'),
      day: readInteger(json, 'day'),
      date: readText(json, 'date'),
      label: readText(json, 'label'),
      bookings: readNumber(json, 'bookings'),
      earnings: readNumber(json, 'earnings'),
    });
  }

  toJson(): JsonMap {
    return {
      month: orNull(this.month),
      day: orNull(this.day),
      date: orNull(this.date),
      label: orNull(this.label),
      bookings: orNull(this.bookings),
      earnings: orNull(this.earnings),
    };
  }
}

/** The earnings figures of the requested period. */
export class ProviderEarningsData {
  /** Carried only: amounts are shown with the app's current symbol. */
  readonly currencySymbol?: string;
  readonly totalEarnings?: number;
  readonly totalEarningsChangePercent?: number;
  readonly pendingPayout?: number;
  readonly pendingPayoutChangePercent?: number;
  readonly availableToWithdraw?: number;
  readonly year?: number;
  /**
   * Undefined and empty stay apart on writing: a missing list becomes null, an empty one stays [].
   */
  readonly serviceBookings?: ServiceBookingItem[];

  constructor(fields: RecordFields<ProviderEarningsData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * ServiceBookingItem.fromJson is handed over as a bare function, without its class. It works
   * because it names the class in its body; using `this` there would break it.
   */
  static fromJson(json: JsonMap): ProviderEarningsData {
    return new ProviderEarningsData({
      currencySymbol: readText(json, 'currencySymbol'),
      totalEarnings: readNumber(json, 'totalEarnings'),
      totalEarningsChangePercent: readNumber(json, 'totalEarningsChangePercent'),
      pendingPayout: readNumber(json, 'pendingPayout'),
      pendingPayoutChangePercent: readNumber(json, 'pendingPayoutChangePercent'),
      availableToWithdraw: readNumber(json, 'availableToWithdraw'),
      year: readInteger(json, 'year'),
      serviceBookings: readRecordList(json, 'serviceBookings', ServiceBookingItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      currencySymbol: orNull(this.currencySymbol),
      totalEarnings: orNull(this.totalEarnings),
      totalEarningsChangePercent: orNull(this.totalEarningsChangePercent),
      pendingPayout: orNull(this.pendingPayout),
      pendingPayoutChangePercent: orNull(this.pendingPayoutChangePercent),
      availableToWithdraw: orNull(this.availableToWithdraw),
      year: orNull(this.year),
      serviceBookings: this.serviceBookings?.map((item) => item.toJson()) ?? null,
    };
  }
}

/** The reply of the earnings endpoint. */
export class ProviderEarningsResponseModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly data?: ProviderEarningsData,
  ) {}

  /** Throws on a value of a kind its field does not take. */
  static fromJson(json: JsonMap): ProviderEarningsResponseModel {
    return new ProviderEarningsResponseModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      readRecord(json, 'data', ProviderEarningsData.fromJson),
    );
  }

  /**
   * The nested record is written by its own toJson, and a reply without data gives `data: null`
   * instead of dropping the key.
   */
  toJson(): JsonMap {
    return { status: orNull(this.status), message: orNull(this.message), data: this.data?.toJson() ?? null };
  }
}
