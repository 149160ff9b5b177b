/*
 * Turns the notification replies of the provider into typed records and back into plain maps. A
 * page reads its envelope fields and cursor, then hands each entry of its data array to the item
 * record. An item reads its title, message, image, read flag, type and creation time from its own
 * keys alone, while its linked ids and decline reason may also come from the nested map. Every
 * field is optional.
 */
import {
  firstText,
  isJsonMap,
  orNull,
  readBool,
  requireMap,
  textForm,
  wholeNumber,
  type JsonMap,
} from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';
import { readReplyEnvelope } from '@app/models/reply_envelope';

/** The item's nested map: "data" when it is a map, else "metadata" when it is one. */
function extraOf(json: JsonMap): JsonMap | undefined {
  if (isJsonMap(json.data)) return json.data;
  return isJsonMap(json.metadata) ? json.metadata : undefined;
}

/** The text form of the first non-null value: the item's own keys first, then those of the extra map. */
function textFrom(json: JsonMap, extra: JsonMap | undefined, keys: readonly string[]) {
  // The extra map is asked only when none of the item's keys gives a value. With the keys
  // appointmentId and bookingId, an item holding bookingId "b1" beats an extra map holding
  // appointmentId "a1".
  return firstText(json, keys) ?? (extra ? firstText(extra, keys) : undefined);
}

/** One notification of the provider. */
export class NotificationData {
  _id?: string;
  title?: string;
  message?: string;
  image?: string;
  isRead?: boolean;
  type?: number;
  createdAt?: string;
  appointmentId?: string;
  providerId?: string;
  userId?: string;
  reelId?: string;
  reviewId?: string;
  helpId?: string;
  conversationId?: string;
  declineReason?: string;
  data?: JsonMap;

  constructor(fields: Partial<RecordFields<NotificationData>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationData {
    const extra = extraOf(json);
    // Read apart from "reason" because textFrom goes map by map, not key by key. With reason "x"
    // on the item and declineReason "y" in the extra map, this gives "y", where one textFrom call
    // over both keys would give "x".
    const reason = firstText(json, ['declineReason']) ?? (extra && firstText(extra, ['declineReason']));
    return new NotificationData({
      _id: firstText(json, ['_id', 'id']),
      title: textForm(json.title),
      message: firstText(json, ['message', 'body']),
      image: firstText(json, ['image', 'avatar']),
      isRead: readBool(json, 'isRead'),
      type: wholeNumber(json.type),
      createdAt: textForm(json.createdAt),
      appointmentId: textFrom(json, extra, ['appointmentId', 'bookingId']),
      providerId: textFrom(json, extra, ['providerId']),
      userId: textFrom(json, extra, ['userId']),
      reelId: textFrom(json, extra, ['reelId', 'galleryId']),
      reviewId: textFrom(json, extra, ['reviewId']),
      helpId: textFrom(json, extra, ['helpId']),
      conversationId: textFrom(json, extra, ['conversationId']),
      // "declineReason" of both maps before "reason" of either
      declineReason: reason ?? textFrom(json, extra, ['reason']),
      data: { ...(extra ?? json) },
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      _id: orNull(this._id),
      title: orNull(this.title),
      message: orNull(this.message),
      image: orNull(this.image),
      isRead: orNull(this.isRead),
      type: orNull(this.type),
      createdAt: orNull(this.createdAt),
      appointmentId: orNull(this.appointmentId),
      providerId: orNull(this.providerId),
      userId: orNull(this.userId),
      reelId: orNull(this.reelId),
      reviewId: orNull(this.reviewId),
      helpId: orNull(this.helpId),
      conversationId: orNull(this.conversationId),
      declineReason: orNull(this.declineReason),
    };
    // The key is left out when no data is set, unlike the keys above, which are written in any
    // case. The copy is shallow, so nested values are still shared with the record.
    if (this.data) json.data = { ...this.data };
    return json;
  }
}

/** One page of notifications. */
export class NotificationModel {
  status?: boolean;
  message?: string;
  data?: NotificationData[];
  nextCursor?: string;

  constructor(fields: Partial<RecordFields<NotificationModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationModel {
    // A value that is not an array leaves data unset, while an empty array gives an empty list, so
    // callers can tell the two apart. The spread comes first, so data and nextCursor win over
    // envelope fields of the same name.
    const items = json.data;
    return new NotificationModel({
      ...readReplyEnvelope(json),
      data: Array.isArray(items)
        ? items.map((item) => NotificationData.fromJson(requireMap(item, 'data')))
        : undefined,
      nextCursor: textForm(json.nextCursor),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.map((item) => item.toJson());
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
