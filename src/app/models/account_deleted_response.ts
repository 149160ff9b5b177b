/*
 * Turns the account deletion payload into a typed object and back. `fromJson` reads each key
 * through a typed reader and passes the values to the constructor, and `toJson` writes the same
 * eight keys again.
 */
import { readBool, readString, type JsonMap } from '../api/json_reader';
import type { RecordFields } from './record_fields';

/** The payload of "account:deleted"; each key read with its exact type. */
export class AccountDeletedResponse {
  /**
   * `declare` only gives the type and creates no property; the values arrive through
   * `Object.assign` in the constructor.
   */
  declare readonly status?: boolean;
  declare readonly forceLogout?: boolean;
  declare readonly code?: string;
  declare readonly role?: string;
  declare readonly accountId?: string;
  declare readonly message?: string;
  declare readonly reason?: string;
  declare readonly deletedAt?: string;

  constructor(fields: RecordFields<AccountDeletedResponse>) {
    Object.assign(this, fields);
  }

  /** A value of another type than its key's fails the parse. */
  static fromJson(map: JsonMap): AccountDeletedResponse {
    return new AccountDeletedResponse({
      status: readBool(map, 'status'),
      forceLogout: readBool(map, 'forceLogout'),
      code: readString(map, 'code'),
      role: readString(map, 'role'),
      accountId: readString(map, 'accountId'),
      message: readString(map, 'message'),
      reason: readString(map, 'reason'),
      deletedAt: readString(map, 'deletedAt'),
    });
  }

  toJson(): JsonMap {
    // Absent values are written as null so that the key stays in the JSON text, where undefined
    // would be dropped. `??` keeps a `false` flag as false.
    return {
      status: this.status ?? null,
      forceLogout: this.forceLogout ?? null,
      code: this.code ?? null,
      role: this.role ?? null,
      accountId: this.accountId ?? null,
      message: this.message ?? null,
      reason: this.reason ?? null,
      deletedAt: this.deletedAt ?? null,
    };
  }
}
