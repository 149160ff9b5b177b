import { orNull, readMap, readText, type JsonMap } from '@app/api/json_reader';
import { readReplyEnvelope } from '@app/models/reply_envelope';

/** What a checked one-time code hands on: a token for the sign-in or the registration, or for the reset. */
export class VerificationOtpData {
  constructor(
    public verificationToken?: string,
    public resetToken?: string,
  ) {}

  static fromJson(json: JsonMap): VerificationOtpData {
    return new VerificationOtpData(readText(json, 'verificationToken'), readText(json, 'resetToken'));
  }

  toJson(): JsonMap {
    return { verificationToken: orNull(this.verificationToken), resetToken: orNull(this.resetToken) };
  }
}

/** The reply of the one-time-code check. */
export class VerificationOtpModel {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: VerificationOtpData,
  ) {}

  /** Throws `JsonTypeError` on a value of another kind. */
  static fromJson(json: JsonMap): VerificationOtpModel {
    const data = readMap(json, 'data');
    const envelope = readReplyEnvelope(json);
    return new VerificationOtpModel(
      envelope.status,
      envelope.message,
      data ? VerificationOtpData.fromJson(data) : undefined,
    );
  }

  toJson(): JsonMap {
    return { status: orNull(this.status), message: orNull(this.message), data: this.data?.toJson() ?? null };
  }
}
