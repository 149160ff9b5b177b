/*
 * Turns the decoded appointments reply into a page of day groups holding bookings, and back into
 * JSON. Parsing runs from the page through its groups to the bookings, and an error at any depth
 * fails the whole page. Scalars that are absent are written as null, while absent lists are left
 * out.
 */
import { orNull, readString, requireMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';
import { readReplyEnvelope } from '@app/models/reply_envelope';
import { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';

/** The elements of a list, each an object parsed in order; nothing when the value is no list. */
function listOf<T>(value: JsonValue | undefined, key: string, parse: (json: JsonMap) => T): T[] | undefined {
  // An empty array stays an empty list, distinct from the undefined given for a value that is no
  // array. The parser is called as a bare function, so a fromJson passed here must not rely on
  // this.
  return Array.isArray(value) ? value.map((element) => parse(requireMap(element, key))) : undefined;
}

/** One day of the appointments list. */
export class AppointmentDateGroup {
  date?: string;
  dateLabel?: string;
  appointments?: DashboardAppointmentItem[];

  constructor(fields: Partial<RecordFields<AppointmentDateGroup>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): AppointmentDateGroup {
    return new AppointmentDateGroup({
      date: readString(json, 'date'),
      dateLabel: readString(json, 'dateLabel'),
      appointments: listOf(json.appointments, 'appointments', DashboardAppointmentItem.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { date: orNull(this.date), dateLabel: orNull(this.dateLabel) };
    // An empty list is truthy and is written as [], so a day without bookings stays distinct from
    // a day whose list was absent.
    if (this.appointments) json.appointments = this.appointments.map((item) => item.toJson());
    return json;
  }
}

/** One page of the appointments list. */
export class ProviderAppointmentsResponseModel {
  status?: boolean;
  message?: string;
  data?: AppointmentDateGroup[];
  nextCursor?: string;

  constructor(fields: Partial<RecordFields<ProviderAppointmentsResponseModel>> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The cursor is normalised to text, so 25 becomes '25' and null becomes undefined.
   */
  static fromJson(json: JsonMap): ProviderAppointmentsResponseModel {
    return new ProviderAppointmentsResponseModel({
      ...readReplyEnvelope(json),
      data: listOf(json.data, 'data', AppointmentDateGroup.fromJson),
      nextCursor: textForm(json.nextCursor),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.map((group) => group.toJson());
    // Assigned after data so that the keys keep the order status, message, data, nextCursor.
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
