import { orNull, readBool, readString, type JsonMap } from '../../../../app/api/json_reader';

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
    return new CommonResponseModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      readBool(json, 'isExists'),
    );
  }

  toJson(): JsonMap {
    return { status: orNull(this.status), message: orNull(this.message), isExists: orNull(this.isExists) };
  }
}
