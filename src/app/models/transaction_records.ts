import { orNull, readBool, readNumber, readString, readText, type JsonMap } from '../api/json_reader';
import { cursorPageReader } from './cursor_page_model';
import type { RecordFields } from './record_fields';
import { readIdentifier, readInteger, readRecord, readTextList } from './earning_read_rules';

/** The customer of a transaction. */
export class TransactionUserInfo {
  readonly id?: string;
  readonly name?: string;
  /** A stored media path. */
  readonly image?: string;

  constructor(fields: RecordFields<TransactionUserInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TransactionUserInfo {
    return new TransactionUserInfo({
      id: readIdentifier(json),
      name: readText(json, 'name'),
      image: readText(json, 'image'),
    });
  }

  toJson(): JsonMap {
    return { _id: orNull(this.id), name: orNull(this.name), image: orNull(this.image) };
  }
}

/** The provider's share of one completed booking. */
export class ProviderTransactionItem {
  readonly id?: string;
  readonly bookingId?: string;
  /** The customer; the back end embeds the object under "userId". */
  readonly userId?: TransactionUserInfo;
  /** Carried, not interpreted. */
  readonly type?: number;
  readonly serviceNames?: string[];
  readonly packageName?: string;
  readonly date?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly totalAmount?: number;
  readonly platformCommissionAmount?: number;
  readonly providerEarning?: number;
  readonly isEarningPaid?: boolean;
  readonly completedAt?: string;
  readonly createdAt?: string;

  constructor(fields: RecordFields<ProviderTransactionItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ProviderTransactionItem {
    return new ProviderTransactionItem({
      id: readIdentifier(json),
      bookingId: readText(json, 'bookingId'),
      userId: readRecord(json, 'userId', TransactionUserInfo.fromJson),
      type: readInteger(json, 'type'),
      serviceNames: readTextList(json, 'serviceNames'),
      packageName: readText(json, 'packageName'),
      date: readText(json, 'date'),
      startTime: readText(json, 'startTime'),
      endTime: readText(json, 'endTime'),
      totalAmount: readNumber(json, 'totalAmount'),
      platformCommissionAmount: readNumber(json, 'platformCommissionAmount'),
      providerEarning: readNumber(json, 'providerEarning'),
      isEarningPaid: readBool(json, 'isEarningPaid'),
      completedAt: readText(json, 'completedAt'),
      createdAt: readText(json, 'createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      bookingId: orNull(this.bookingId),
      userId: this.userId?.toJson() ?? null,
      type: orNull(this.type),
      serviceNames: this.serviceNames ?? null,
      packageName: orNull(this.packageName),
      date: orNull(this.date),
      startTime: orNull(this.startTime),
      endTime: orNull(this.endTime),
      totalAmount: orNull(this.totalAmount),
      platformCommissionAmount: orNull(this.platformCommissionAmount),
      providerEarning: orNull(this.providerEarning),
      isEarningPaid: orNull(this.isEarningPaid),
      completedAt: orNull(this.completedAt),
      createdAt: orNull(this.createdAt),
    };
  }
}

/** A page of earning transactions. */
export const ProviderTransactionsResponseModel = cursorPageReader(
  ProviderTransactionItem.fromJson,
  readString,
);
