import { firstText, looseFlag, textForm, wholeNumber, type JsonMap } from '../api/json_reader';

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
