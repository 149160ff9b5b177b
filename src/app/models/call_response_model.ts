/*
 * Reads and writes the answer to a call, together with the chat message that may come inside it.
 * The answer's parser unwraps "data", reads the shared header, then sorts "message" by its type
 * into a text or a nested record. Writing folds the two back into one "message" key. The answer's
 * own fields are read leniently, but the nested record's flags and media list are strict, and
 * their errors pass through to the caller.
 */
import {
  firstText,
  isJsonMap,
  isoDateTime,
  looseFlag,
  readBool,
  readList,
  textForm,
  unwrapData,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import { CallEvent, readCallHeader } from './call_header';
import type { RecordFields } from './record_fields';

/**
 * Output is in UTC with milliseconds, so a time sent with another offset keeps its instant but not
 * its spelling. An invalid Date would throw here, so the parser has to leave such a time
 * undefined.
 */
function isoText(date: Date | undefined): string | null {
  return date ? date.toISOString() : null;
}

/** The chat message that records a call, as carried inside an answer to it. */
export class CallMessageModel {
  /**
   * Declared only: the values arrive through Object.assign in the constructor, which the compiler
   * cannot see, so without `declare` the required media would be reported as never set.
   */
  declare readonly id?: string;
  declare readonly conversation?: string;
  declare readonly senderId?: string;
  declare readonly senderRole?: number;
  declare readonly type?: number;
  declare readonly text?: string;
  /**
   * Parsing gives an empty list when the key is missing or null, so readers need no check for
   * undefined.
   */
  declare readonly media: JsonValue[];
  declare readonly replyTo?: JsonValue;
  declare readonly isPinned?: boolean;
  declare readonly isRead?: boolean;
  declare readonly isEdited?: boolean;
  declare readonly isForwarded?: boolean;
  declare readonly callId?: string;
  declare readonly callType?: number;
  declare readonly callStatus?: number;
  declare readonly callDuration?: string;
  declare readonly callStartedAt?: Date;
  declare readonly createdAt?: Date;

  constructor(fields: RecordFields<CallMessageModel>) {
    Object.assign(this, fields);
  }

  /** A non-boolean flag or a "media" that is no list fails the parse. */
  static fromJson(map: JsonMap): CallMessageModel {
    // The media list is spread into a new array, so later pushes to the payload's list do not
    // reach the record. The items themselves are still shared.
    return new CallMessageModel({
      id: firstText(map, ['_id', 'id']),
      conversation: textForm(map.conversation),
      senderId: textForm(map.senderId),
      senderRole: wholeNumber(map.senderRole),
      type: wholeNumber(map.type),
      text: textForm(map.text),
      media: [...(readList(map, 'media') ?? [])],
      replyTo: map.replyTo,
      isPinned: readBool(map, 'isPinned'),
      isRead: readBool(map, 'isRead'),
      isEdited: readBool(map, 'isEdited'),
      isForwarded: readBool(map, 'isForwarded'),
      callId: textForm(map.callId),
      callType: wholeNumber(map.callType),
      callStatus: wholeNumber(map.callStatus),
      callDuration: textForm(map.callDuration),
      callStartedAt: isoDateTime(map.callStartedAt),
      createdAt: isoDateTime(map.createdAt),
    });
  }

  /**
   * Absent values are written as null, so the set of keys is the same for any record. The id goes
   * out under `_id` even if it was read from "id".
   */
  toJson(): JsonMap {
    return {
      _id: this.id ?? null,
      conversation: this.conversation ?? null,
      senderId: this.senderId ?? null,
      senderRole: this.senderRole ?? null,
      type: this.type ?? null,
      text: this.text ?? null,
      media: [...this.media],
      replyTo: this.replyTo ?? null,
      isPinned: this.isPinned ?? null,
      isRead: this.isRead ?? null,
      isEdited: this.isEdited ?? null,
      isForwarded: this.isForwarded ?? null,
      callId: this.callId ?? null,
      callType: this.callType ?? null,
      callStatus: this.callStatus ?? null,
      callDuration: this.callDuration ?? null,
      callStartedAt: isoText(this.callStartedAt),
      createdAt: isoText(this.createdAt),
    };
  }
}

/** An answer to a call ("call:accepted", "call:respond"). */
export class CallResponseModel extends CallEvent {
  /**
   * Never undefined after parsing: a missing or unreadable flag becomes false, so silence reads as
   * a refusal.
   */
  declare readonly isAccept: boolean;
  declare readonly callStartedAt?: Date;
  /** "message" when it is a text. */
  declare readonly messageText?: string;
  /** "message" when it is an object. */
  declare readonly messageRecord?: CallMessageModel;

  constructor(fields: RecordFields<CallResponseModel>) {
    super(fields);
  }

  /**
   * At most one of messageText and messageRecord is set. A "message" of any other type, such as
   * the number 5 or a list, leaves both undefined and is later written as null.
   */
  static fromJson(json: JsonMap): CallResponseModel {
    const map = unwrapData(json);
    const message = map.message;
    return new CallResponseModel({
      ...readCallHeader(map),
      isAccept: looseFlag(map.isAccept),
      callStartedAt: isoDateTime(map.callStartedAt),
      messageText: typeof message === 'string' ? message : undefined,
      messageRecord: isJsonMap(message) ? CallMessageModel.fromJson(message) : undefined,
    });
  }

  /**
   * The record wins over the text if a caller of the constructor sets both. An empty text is kept,
   * since `??` passes over only null and undefined.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      ...this.partiesJson(),
      callType: this.callType ?? null,
      isAccept: this.isAccept,
      callStartedAt: isoText(this.callStartedAt),
      message: this.messageRecord?.toJson() ?? this.messageText ?? null,
    };
  }
}
