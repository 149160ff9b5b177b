import {
  firstText,
  looseFlag,
  readString,
  textForm,
  unwrapData,
  wholeNumber,
  type JsonMap,
} from '../api/json_reader';
import type { RecordFields } from './record_fields';

/** A call that ends, is refused, cancelled or fails. */
export class CallEndedModel {
  declare readonly status: boolean;
  declare readonly message?: string;
  declare readonly callId?: string;
  declare readonly conversationId?: string;
  declare readonly userId?: string;
  declare readonly providerId?: string;
  declare readonly callerId?: string;
  declare readonly callerRole?: number;
  declare readonly receiverId?: string;
  declare readonly receiverRole?: number;
  declare readonly callType?: number;
  /** "cancelled" marks an end that is really a cancellation. */
  declare readonly reason?: string;
  declare readonly duration?: string;
  /** The other party (or this provider) already has a call. */
  declare readonly isBusy: boolean;
  declare readonly existingCallId?: string;

  constructor(fields: RecordFields<CallEndedModel>) {
    Object.assign(this, fields);
  }

  /** A "message" that is not a text fails the parse. */
  static fromJson(json: JsonMap): CallEndedModel {
    const map = unwrapData(json);
    return new CallEndedModel({
      status: looseFlag(map.status),
      message: readString(map, 'message'),
      callId: firstText(map, ['callId', '_id', 'id']),
      conversationId: textForm(map.conversationId),
      userId: textForm(map.userId),
      providerId: textForm(map.providerId),
      callerId: textForm(map.callerId),
      callerRole: wholeNumber(map.callerRole),
      receiverId: textForm(map.receiverId),
      receiverRole: wholeNumber(map.receiverRole),
      callType: wholeNumber(map.callType),
      reason: textForm(map.reason),
      duration: textForm(map.duration),
      isBusy: looseFlag(map.isBusy),
      existingCallId: textForm(map.existingCallId),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message ?? null,
      callId: this.callId ?? null,
      conversationId: this.conversationId ?? null,
      userId: this.userId ?? null,
      providerId: this.providerId ?? null,
      callerId: this.callerId ?? null,
      callerRole: this.callerRole ?? null,
      receiverId: this.receiverId ?? null,
      receiverRole: this.receiverRole ?? null,
      callType: this.callType ?? null,
      reason: this.reason ?? null,
      duration: this.duration ?? null,
      isBusy: this.isBusy,
      existingCallId: this.existingCallId ?? null,
    };
  }
}
