import { firstText, looseFlag, orNull, textForm, wholeNumber, type JsonMap } from '../api/json_reader';

/** The ids and roles every call event carries. */
export interface CallHeader {
  readonly status: boolean;
  readonly callId?: string;
  readonly conversationId?: string;
  readonly userId?: string;
  readonly providerId?: string;
  readonly callerId?: string;
  readonly callerRole?: number;
  readonly receiverId?: string;
  readonly receiverRole?: number;
  /** 1 voice, 2 video. */
  readonly callType?: number;
}

/** Lenient: ids in any JSON type, roles and type as numbers or their texts, the status as a flag or "true". */
export function readCallHeader(map: JsonMap): CallHeader {
  return {
    status: looseFlag(map.status),
    callId: firstText(map, ['callId', '_id', 'id']),
    conversationId: textForm(map.conversationId),
    userId: textForm(map.userId),
    providerId: textForm(map.providerId),
    callerId: textForm(map.callerId),
    callerRole: wholeNumber(map.callerRole),
    receiverId: textForm(map.receiverId),
    receiverRole: wholeNumber(map.receiverRole),
    callType: wholeNumber(map.callType),
  };
}

/** A call event's record: the header's fields, set from the parsed fields by the event's own constructor. */
export abstract class CallEvent implements CallHeader {
  declare readonly status: boolean;
  declare readonly callId?: string;
  declare readonly conversationId?: string;
  declare readonly userId?: string;
  declare readonly providerId?: string;
  declare readonly callerId?: string;
  declare readonly callerRole?: number;
  declare readonly receiverId?: string;
  declare readonly receiverRole?: number;
  /** 1 voice, 2 video. */
  declare readonly callType?: number;

  protected constructor(fields: CallHeader) {
    Object.assign(this, fields);
  }

  /** The ids and roles of both sides, in the order every call event writes them. */
  protected partiesJson(): JsonMap {
    return {
      callId: orNull(this.callId),
      conversationId: orNull(this.conversationId),
      userId: orNull(this.userId),
      providerId: orNull(this.providerId),
      callerId: orNull(this.callerId),
      callerRole: orNull(this.callerRole),
      receiverId: orNull(this.receiverId),
      receiverRole: orNull(this.receiverRole),
    };
  }
}
