/*
 * Reads the settings reply into nested records: the envelope, the settings under "data", and the
 * currency inside them. At each nested level a missing object becomes undefined, while a value of
 * the wrong type throws and no partial result comes back. Of these records only `Currency` can be
 * written back to JSON.
 */
import {
  readBool,
  readInt,
  readMap,
  readString,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import { readReplyEnvelope } from './reply_envelope';

/** The platform currency; each value read with its exact JSON type. */
export class Currency {
  constructor(
    readonly name?: string,
    readonly symbol?: string,
    readonly countryCode?: string,
    readonly currencyCode?: string,
    readonly isDefault?: boolean,
  ) {}

  static fromJson(map: JsonMap): Currency {
    return new Currency(
      readString(map, 'name'),
      readString(map, 'symbol'),
      readString(map, 'countryCode'),
      readString(map, 'currencyCode'),
      readBool(map, 'isDefault'),
    );
  }

  toJson(): JsonMap {
    // Absent values become null, so all keys are present in the written currency.
    return {
      name: this.name ?? null,
      symbol: this.symbol ?? null,
      countryCode: this.countryCode ?? null,
      currencyCode: this.currencyCode ?? null,
      isDefault: this.isDefault ?? null,
    };
  }
}

/** The settings record. A key of the wrong JSON type fails the whole parse. */
export class Data {
  otpValidTime?: number;
  maxServicesPerPackage?: number;
  maxShortVideoDurationSeconds?: number;
  slotIntervalMinutes?: number;
  maxBookingDaysAhead?: number;
  appointmentAcceptTimeoutMinutes?: number;
  /**
   * Read as a whole number like the other numeric settings, so 12 is accepted and 12.5 fails the
   * entire reply.
   */
  platformCommissionPercent?: number;
  minimumWithdrawalAmount?: number;
  maxWithdrawalLimit?: number;
  maxPinnedMessages?: number;
  flaggedConversationMessageLimit?: number;
  agoraAppId?: string;
  livekitUrl?: string;
  isLivekitEnabled?: boolean;
  currency?: Currency;

  /**
   * Starts from an empty instance and fills it key by key. No defaults are supplied: a setting the
   * reply lacks stays undefined, and the caller has to decide what applies then.
   */
  static fromJson(map: JsonMap): Data {
    const data = new Data();
    data.otpValidTime = readInt(map, 'otpValidTime');
    data.maxServicesPerPackage = readInt(map, 'maxServicesPerPackage');
    data.maxShortVideoDurationSeconds = readInt(map, 'maxShortVideoDurationSeconds');
    data.slotIntervalMinutes = readInt(map, 'slotIntervalMinutes');
    data.maxBookingDaysAhead = readInt(map, 'maxBookingDaysAhead');
    data.appointmentAcceptTimeoutMinutes = readInt(map, 'appointmentAcceptTimeoutMinutes');
    data.platformCommissionPercent = readInt(map, 'platformCommissionPercent');
    data.minimumWithdrawalAmount = readInt(map, 'minimumWithdrawalAmount');
    data.maxWithdrawalLimit = readInt(map, 'maxWithdrawalLimit');
    data.maxPinnedMessages = readInt(map, 'maxPinnedMessages');
    data.flaggedConversationMessageLimit = readInt(map, 'flaggedConversationMessageLimit');
    data.agoraAppId = readString(map, 'agoraAppId');
    data.livekitUrl = readString(map, 'livekitUrl');
    data.isLivekitEnabled = readBool(map, 'isLivekitEnabled');
    // The currency is optional, but a text in its place, such as a bare code, fails the settings
    // as a whole.
    const currency = readMap(map, 'currency');
    data.currency = currency ? Currency.fromJson(currency) : undefined;
    return data;
  }
}

/** The reply of the settings endpoint. */
export class SettingResponseModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly data?: Data,
  ) {}

  static fromJson(json: JsonValue): SettingResponseModel {
    // The argument may be any JSON value, so it is checked before keys are looked up; a text or
    // number fails here.
    const reply = requireMap(json, 'reply');
    const data = readMap(reply, 'data');
    const envelope = readReplyEnvelope(reply);
    // A false or missing status is not an error at this point. It is passed on as read, so callers
    // must test it themselves before relying on `data`.
    return new SettingResponseModel(
      envelope.status,
      envelope.message,
      data ? Data.fromJson(data) : undefined,
    );
  }
}
