import { anyInt, anyText, codecRecord, flag, num, readFields, record } from '../api/json_codecs';
import { readString, type JsonMap } from '../api/json_reader';
import { cursorPageReader } from './cursor_page_model';
import { identifier, textList } from './earning_read_rules';

const USER_CODECS = {
  id: identifier,
  name: anyText,
  /** A stored media path. */
  image: anyText,
};

/** The customer of a transaction. */
export class TransactionUserInfo extends codecRecord(USER_CODECS) {
  static fromJson(json: JsonMap): TransactionUserInfo {
    return new TransactionUserInfo(readFields(USER_CODECS, json));
  }
}

const TRANSACTION_CODECS = {
  id: identifier,
  bookingId: anyText,
  /** The customer; the back end embeds the object under "userId". */
  userId: record(TransactionUserInfo.fromJson),
  /** Carried, not interpreted. */
  type: anyInt,
  serviceNames: textList,
  packageName: anyText,
  date: anyText,
  startTime: anyText,
  endTime: anyText,
  totalAmount: num,
  platformCommissionAmount: num,
  providerEarning: num,
  isEarningPaid: flag,
  completedAt: anyText,
  createdAt: anyText,
};

/** The provider's share of one completed booking. */
export class ProviderTransactionItem extends codecRecord(TRANSACTION_CODECS) {
  static fromJson(json: JsonMap): ProviderTransactionItem {
    return new ProviderTransactionItem(readFields(TRANSACTION_CODECS, json));
  }
}

/** A page of earning transactions. */
export const ProviderTransactionsResponseModel = cursorPageReader(
  ProviderTransactionItem.fromJson,
  readString,
);
