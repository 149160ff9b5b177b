import { orNull, readMap, type JsonMap } from '../api/json_reader';
import { UserData } from './user_data';
import { readReplyEnvelope } from './reply_envelope';

/** The reply that carries the account record (profile, registration, profile update). */
export class UserDetailsResponse {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: UserData,
  ) {}

  /** Throws `JsonTypeError` on a value of another kind, the record's own keys included. */
  static fromJson(json: JsonMap): UserDetailsResponse {
    const data = readMap(json, 'data');
    const envelope = readReplyEnvelope(json);
    return new UserDetailsResponse(
      envelope.status,
      envelope.message,
      data ? UserData.fromJson(data) : undefined,
    );
  }

  /** The record as the signed-in account: one without an `_id` names nobody and counts as none. */
  get accountRecord(): UserData | undefined {
    return this.data?.id ? this.data : undefined;
  }

  toJson(): JsonMap {
    return { status: orNull(this.status), message: orNull(this.message), data: this.data?.toJson() ?? null };
  }
}
