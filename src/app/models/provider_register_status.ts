/*
 * Turns the registration-status reply into a typed record and back. `ProviderRegisterStatus`
 * handles the envelope and passes the object under "data" to `ProviderRegisterData`, which reads
 * its plain keys with readers of a fixed type. A mistyped value therefore stops the whole parse
 * instead of leaving a gap. Absent values are undefined in memory and null in the written record,
 * which lets a written reply be parsed again to an equal one.
 */
import {
  isJsonMap,
  orNull,
  readBool,
  readInt,
  readMap,
  readNumber,
  readString,
  type JsonMap,
} from '../api/json_reader';
import type { RecordFields } from './record_fields';
import { CategoryModel } from './category_model';
import { readReplyEnvelope } from './reply_envelope';

/** The registration record of the status query. A value of another type fails the parse. */
export class ProviderRegisterData {
  id?: string;
  ownerName?: string;
  /** The request id shown to the provider. */
  uniqueId?: string;
  businessName?: string;
  /**
   * May be fractional, as 7.5 is; `status` must be whole, so 2.5 there fails the parse.
   */
  experience?: number;
  image?: string;
  email?: string;
  countryCode?: string;
  phoneNumber?: string;
  country?: string;
  countryFlag?: string;
  /** 1 pending, 2 approved, 3 rejected. */
  status?: number;
  declineReason?: string;
  reviewDate?: string;
  isActive?: boolean;
  /** ISO 8601 date-time of the request. */
  createdAt?: string;
  categoryId?: CategoryModel;

  constructor(fields: Partial<RecordFields<ProviderRegisterData>> = {}) {
    // Values are copied by reference, so a category passed in stays shared with the caller.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ProviderRegisterData {
    // Taken raw instead of through `readMap`, which would throw on a text. With 'c1' the record
    // still parses, but the id is not kept and `toJson` later writes null for it.
    const category = json.categoryId;
    return new ProviderRegisterData({
      id: readString(json, '_id'),
      ownerName: readString(json, 'ownerName'),
      uniqueId: readString(json, 'uniqueId'),
      businessName: readString(json, 'businessName'),
      experience: readNumber(json, 'experience'),
      image: readString(json, 'image'),
      email: readString(json, 'email'),
      countryCode: readString(json, 'countryCode'),
      phoneNumber: readString(json, 'phoneNumber'),
      country: readString(json, 'country'),
      countryFlag: readString(json, 'countryFlag'),
      status: readInt(json, 'status'),
      declineReason: readString(json, 'declineReason'),
      reviewDate: readString(json, 'reviewDate'),
      isActive: readBool(json, 'isActive'),
      createdAt: readString(json, 'createdAt'),
      // a bare id text names no category
      categoryId: isJsonMap(category) ? CategoryModel.fromJson(category) : undefined,
    });
  }

  /**
   * Every key is written even when its value is absent, so the shape of the record does not depend
   * on what was filled in.
   */
  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      ownerName: orNull(this.ownerName),
      uniqueId: orNull(this.uniqueId),
      businessName: orNull(this.businessName),
      experience: orNull(this.experience),
      image: orNull(this.image),
      email: orNull(this.email),
      countryCode: orNull(this.countryCode),
      phoneNumber: orNull(this.phoneNumber),
      status: orNull(this.status),
      country: orNull(this.country),
      countryFlag: orNull(this.countryFlag),
      declineReason: orNull(this.declineReason),
      reviewDate: orNull(this.reviewDate),
      isActive: orNull(this.isActive),
      createdAt: orNull(this.createdAt),
      categoryId: this.categoryId?.toJson() ?? null,
    };
  }
}

/** The reply of the registration-status query. */
export class ProviderRegisterStatus {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: ProviderRegisterData,
  ) {}

  /** Throws `JsonTypeError` on a value of another type, the record's own keys included. */
  static fromJson(json: JsonMap): ProviderRegisterStatus {
    // Missing or null data gives undefined here, but a text such as 'p1' throws. This runs before
    // the envelope is read, so with both malformed the error concerns the data.
    const data = readMap(json, 'data');
    const envelope = readReplyEnvelope(json);
    return new ProviderRegisterStatus(
      envelope.status,
      envelope.message,
      data ? ProviderRegisterData.fromJson(data) : undefined,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    // A reply without a record is written as status and message only, with no `data: null`.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
