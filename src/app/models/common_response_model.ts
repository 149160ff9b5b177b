import { orNull, readBool, type JsonMap } from '../api/json_reader';
import { readReplyEnvelope } from './reply_envelope';

/** The small reply of the write endpoints and of the sign-in checks. Only `status === true` is success. */
export class CommonResponseModel {
  constructor(
    public status?: boolean,
    public message?: string,
    /** Sent only by the e-mail checks. */
    public isExists?: boolean,
  ) {}

  /** Throws `JsonTypeError` on a value of another kind. */
  static fromJson(json: JsonMap): CommonResponseModel {
    const envelope = readReplyEnvelope(json);
    return new CommonResponseModel(envelope.status, envelope.message, readBool(json, 'isExists'));
  }

  toJson(): JsonMap {
    return { status: orNull(this.status), message: orNull(this.message), isExists: orNull(this.isExists) };
  }
}
