/*
 * Parses the two replies of the completion-code exchange into typed objects and writes them back
 * as JSON. Both response classes take status and message from the shared envelope reader and send
 * the nested object through `dataOf` to the parser that fits it. Writing goes the opposite way
 * through `envelopeJson`, so both replies keep the same outer shape.
 */
import { orNull, readText, requireMap, wholeNumber, type JsonMap } from '../api/json_reader';
import type { RecordFields } from './record_fields';
import { readReplyEnvelope } from './reply_envelope';
import { DashboardAppointmentItem } from './provider_appointment_dashboard_model';

/** Where the completion code went and how long it holds. */
export class SendCompletionOtpData {
  appointmentId?: string;
  bookingId?: string;
  email?: string;
  expiresInSeconds?: number;

  constructor(fields: Partial<RecordFields<SendCompletionOtpData>> = {}) {
    // Runs after the field declarations, so passed values win. A key passed as undefined is
    // assigned too.
    Object.assign(this, fields);
  }

  /**
   * `dataOf` receives this method unbound, which works because the body names the class instead of
   * using `this`.
   */
  static fromJson(json: JsonMap): SendCompletionOtpData {
    return new SendCompletionOtpData({
      appointmentId: readText(json, 'appointmentId'),
      bookingId: readText(json, 'bookingId'),
      email: readText(json, 'email'),
      expiresInSeconds: wholeNumber(json.expiresInSeconds),
    });
  }

  toJson(): JsonMap {
    return {
      appointmentId: orNull(this.appointmentId),
      bookingId: orNull(this.bookingId),
      email: orNull(this.email),
      expiresInSeconds: orNull(this.expiresInSeconds),
    };
  }
}

/**
 * A missing key and an explicit null both count as no data. Anything else has to pass `requireMap`
 * before `parse` sees it.
 */
function dataOf<T>(json: JsonMap, parse: (data: JsonMap) => T): T | undefined {
  const data = json.data;
  return data === null || data === undefined ? undefined : parse(requireMap(data, 'data'));
}

function envelopeJson(
  status: boolean | undefined,
  message: string | undefined,
  data?: { toJson(): JsonMap },
): JsonMap {
  const json: JsonMap = { status: orNull(status), message: orNull(message) };
  // Absent data leaves the key out altogether, while an absent status or message is written as
  // null.
  if (data) json.data = data.toJson();
  return json;
}

export class SendCompletionOtpResponseModel {
  status?: boolean;
  message?: string;
  data?: SendCompletionOtpData;

  constructor(fields: Partial<RecordFields<SendCompletionOtpResponseModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SendCompletionOtpResponseModel {
    return new SendCompletionOtpResponseModel({
      ...readReplyEnvelope(json),
      data: dataOf(json, SendCompletionOtpData.fromJson),
    });
  }

  toJson(): JsonMap {
    return envelopeJson(this.status, this.message, this.data);
  }
}

/** The reply to a code check: the completed booking. */
export class VerifyCompletionOtpResponseModel {
  status?: boolean;
  message?: string;
  data?: DashboardAppointmentItem;

  constructor(fields: Partial<RecordFields<VerifyCompletionOtpResponseModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): VerifyCompletionOtpResponseModel {
    return new VerifyCompletionOtpResponseModel({
      ...readReplyEnvelope(json),
      data: dataOf(json, DashboardAppointmentItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return envelopeJson(this.status, this.message, this.data);
  }
}
