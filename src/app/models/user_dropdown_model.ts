/*
 * Reads the list of customers a message can be forwarded to, and writes it back as JSON. The reply
 * model checks that each list item is an object and hands it to the customer model, which copies
 * its text keys in a loop over one shared key list.
 */
import { readBool, readList, readString, requireMap, type JsonMap } from '../api/json_reader';
import type { RecordFields } from './record_fields';

/**
 * Drives both reading and writing, so a text key added here also needs a field of the same name on
 * `UserDropdownData`. `as const` keeps the literal names, which lets `user[key]` type-check.
 */
const USER_TEXT_KEYS = [
  'uniqueId',
  'name',
  'image',
  'email',
  'countryCode',
  'mobileNumber',
  'createdAt',
] as const;

/** A customer that messages can be forwarded to. */
export class UserDropdownData {
  sId?: string;
  uniqueId?: string;
  name?: string;
  image?: string;
  email?: string;
  countryCode?: string;
  mobileNumber?: string;
  createdAt?: string;

  constructor(fields: Partial<RecordFields<UserDropdownData>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserDropdownData {
    // `_id` stays out of the loop because its field has another name, `sId`.
    const user = new UserDropdownData({ sId: readString(json, '_id') });
    for (const key of USER_TEXT_KEYS) user[key] = readString(json, key);
    return user;
  }

  toJson(): JsonMap {
    const json: JsonMap = { _id: this.sId ?? null };
    for (const key of USER_TEXT_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

/** The forward targets; the list comes in one piece, without a cursor. */
export class UserDropdownModel {
  status?: boolean;
  message?: string;
  data?: UserDropdownData[];

  constructor(fields: Partial<RecordFields<UserDropdownModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserDropdownModel {
    const items = readList(json, 'data');
    // A missing list leaves `data` undefined. An item that fails the check is named by its
    // position, the first one as `data[0]`.
    return new UserDropdownModel({
      status: readBool(json, 'status'),
      message: readString(json, 'message'),
      data: items?.map((item, index) => UserDropdownData.fromJson(requireMap(item, `data[${index}]`))),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status ?? null, message: this.message ?? null };
    // Without a list the `data` key is left out altogether, whereas an empty list is written as
    // `[]`. Status and message are written either way, as null when unset.
    if (this.data) json.data = this.data.map((user) => user.toJson());
    return json;
  }
}
