import { isJsonMap, orNull, textForm, type JsonMap, type JsonValue } from '../api/json_reader';
import { readReplyEnvelope } from './reply_envelope';

/** True, 1, or anything whose text form is "true". */
function permanentFlag(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || textForm(value) === 'true';
}

/** What the back end recorded about a deletion request. */
export class DeleteAccountData {
  constructor(
    public deletedAt?: string,
    public deletionReason?: string,
    public permanentlyDeleted = false,
  ) {}

  /** Lenient: each value is taken in its text form. */
  static fromJson(json: JsonMap): DeleteAccountData {
    return new DeleteAccountData(
      textForm(json.deletedAt),
      textForm(json.deletionReason),
      permanentFlag(json.permanentlyDeleted),
    );
  }

  toJson(): JsonMap {
    return {
      deletedAt: orNull(this.deletedAt),
      deletionReason: orNull(this.deletionReason),
      permanentlyDeleted: this.permanentlyDeleted,
    };
  }
}

/** The reply of the account-deletion request. */
export class DeleteAccountResponseModel {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: DeleteAccountData,
  ) {}

  /** Throws `JsonTypeError` when `status` or `message` is of another kind. */
  static fromJson(json: JsonMap): DeleteAccountResponseModel {
    const data = json.data;
    const { status, message } = readReplyEnvelope(json);
    return new DeleteAccountResponseModel(
      status,
      message,
      data === null || data === undefined
        ? undefined
        : DeleteAccountData.fromJson(isJsonMap(data) ? data : {}),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
