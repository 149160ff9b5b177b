import {
  firstText,
  isJsonMap,
  readBool,
  readList,
  readString,
  textForm,
  wholeNumber,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import { codecRecord, int, readFields, text, under } from '../api/json_codecs';
import type { RecordFields } from './record_fields';
import { getMimeType, UNKNOWN_MIME_TYPE } from '@utils/mime_types';

/** Keeps the keys that are set, for the optional entries of a JSON form. */
function definedEntries(entries: Record<string, JsonValue | undefined>): JsonMap {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined)) as JsonMap;
}

function objectList<T>(map: JsonMap, key: string, parse: (item: JsonMap) => T): T[] | undefined {
  const items = readList(map, key);
  return items?.map((item, index) => {
    if (!isJsonMap(item)) throw new TypeError(`"${key}"[${index}] should be an object`);
    return parse(item);
  });
}

const MEDIA_CODECS = {
  url: text,
  videoImage: text,
  mimeType: text,
  /** Bytes. */
  size: int,
  fileName: text,
  /** Seconds of a video or voice note. */
  duration: int,
  sId: under('_id', text),
};

/** One attachment of a message. */
export class Media extends codecRecord(MEDIA_CODECS) {
  static fromJson(map: JsonMap): Media {
    const media = new Media(readFields(MEDIA_CODECS, map));
    media.mimeType = Media.effectiveMimeType(media.mimeType, media.url);
    return media;
  }

  /** The back end often sends no type, or the generic one; the file's extension then tells it. */
  private static effectiveMimeType(given: string | undefined, url: string | undefined): string | undefined {
    if ((given !== undefined && given !== UNKNOWN_MIME_TYPE) || !url) return given;
    const derived = getMimeType(url);
    return derived === UNKNOWN_MIME_TYPE ? given : derived;
  }
}

const REACTION_CODECS = {
  reactorId: text,
  /** 1 customer, 2 provider. */
  reactorRole: int,
  reaction: text,
  sId: under('_id', text),
};

/** One emoji reaction; a message carries at most one per side. */
export class Reaction extends codecRecord(REACTION_CODECS) {
  static fromJson(map: JsonMap): Reaction {
    return new Reaction(readFields(REACTION_CODECS, map));
  }
}

/** Summary of the message a message answers; only the id when it arrives as a text. */
export class ReplyTo {
  sId?: string;
  senderId?: string;
  senderRole?: number;
  type?: number;
  text?: string;

  constructor(fields: Partial<RecordFields<ReplyTo>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): ReplyTo {
    return new ReplyTo({
      sId: firstText(map, ['_id', 'sId', 'id']),
      senderId: textForm(map.senderId),
      senderRole: wholeNumber(map.senderRole),
      type: wholeNumber(map.type),
      text: textForm(map.text),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.sId ?? null,
      senderId: this.senderId ?? null,
      senderRole: this.senderRole ?? null,
      type: this.type ?? null,
      text: this.text ?? null,
    };
  }
}

/** The inner object of a wrapped message: under "message", else under "messageId". */
function innerMessage(map: JsonMap): JsonMap | undefined {
  if (isJsonMap(map.message)) return map.message;
  return isJsonMap(map.messageId) ? map.messageId : undefined;
}

/** A text key of the outer map, else of the inner one; a value of another type fails the parse. */
function outerThenInnerText(outer: JsonMap, inner: JsonMap | undefined, key: string): string | undefined {
  return readString(outer, key) ?? (inner ? readString(inner, key) : undefined);
}

function outerThenInnerFlag(outer: JsonMap, inner: JsonMap | undefined, key: string): boolean | undefined {
  return readBool(outer, key) ?? (inner ? readBool(inner, key) : undefined);
}

/** Role of who pinned: the role keys, else the pinning model's name ("User…" is the customer). */
function pinnedByRoleOf(map: JsonMap): number | undefined {
  const role = wholeNumber(map.pinnedByRole) ?? wholeNumber(map.pinnedRole);
  if (role !== undefined) return role;
  const model = textForm(map.pinnedByModel);
  if (model === undefined) return undefined;
  return model.toLowerCase().includes('user') ? 1 : 2;
}

function replyToOf(value: JsonValue | undefined): ReplyTo | undefined {
  if (isJsonMap(value)) return ReplyTo.fromJson({ ...value });
  return typeof value === 'string' ? new ReplyTo({ sId: value }) : undefined;
}

interface MessageCore {
  sId?: string;
  messageId?: string;
  conversation?: string;
  senderId?: string;
  senderRole?: number;
  type?: number;
  text?: string;
  createdAt?: string;
  updatedAt?: string;
  media?: Media[];
}

function flatCore(map: JsonMap): MessageCore {
  const id = firstText(map, ['messageId', '_id', 'id']);
  return {
    sId: id,
    messageId: id,
    conversation: readString(map, 'conversation') ?? readString(map, 'conversationId'),
    senderId: readString(map, 'senderId'),
    senderRole: wholeNumber(map.senderRole),
    type: wholeNumber(map.type),
    text: readString(map, 'text'),
    createdAt: readString(map, 'createdAt'),
    updatedAt: readString(map, 'updatedAt'),
  };
}

function nestedCore(outer: JsonMap, inner: JsonMap): MessageCore {
  const innerId = firstText(inner, ['_id', 'id']);
  const sId = innerId ?? firstText(outer, ['_id', 'id']);
  const firstOf = (key: string) => readString(inner, key) ?? readString(outer, key);
  return {
    sId,
    messageId: innerId ?? textForm(outer.messageId) ?? sId,
    conversation:
      readString(inner, 'conversation') ??
      readString(inner, 'conversationId') ??
      readString(outer, 'conversation') ??
      readString(outer, 'conversationId'),
    senderId: firstOf('senderId'),
    senderRole: wholeNumber(inner.senderRole) ?? wholeNumber(outer.senderRole),
    type: wholeNumber(inner.type) ?? wholeNumber(outer.type),
    text: firstOf('text'),
    createdAt: firstOf('createdAt'),
    updatedAt: firstOf('updatedAt'),
    media: objectList(inner, 'media', Media.fromJson),
  };
}

/** One chat message, from the history pages, the send reply, the socket or an optimistic copy. */
export class ChatData {
  /** The id every lookup uses. */
  sId?: string;
  /** The id under which the event named the message. */
  messageId?: string;
  conversation?: string;
  senderId?: string;
  /** 1 customer, 2 provider. */
  senderRole?: number;
  /** 1 text, 2 image, 3 video, 4 voice note, 5 file, 6 voice call, 7 video call. */
  type?: number;
  text?: string;
  media?: Media[];
  isPinned?: boolean;
  pinnedBy?: JsonValue;
  pinnedByRole?: number;
  isRead = false;
  isDelivered = false;
  isEdited?: boolean;
  isDeletedForEveryone?: boolean;
  forwardedFrom?: string;
  isForwarded?: boolean;
  callId?: string;
  /** 1 voice, 2 video. */
  callType?: number;
  /** 1 and 2 ringing, 3 missed, 4 cancelled. */
  callStatus?: number;
  callDuration?: string;
  callStartedAt?: string;
  reactions?: Reaction[];
  createdAt?: string;
  updatedAt?: string;
  replyTo?: ReplyTo;

  constructor(fields: Partial<RecordFields<ChatData>> = {}) {
    Object.assign(this, fields);
  }

  /** Folds the flat and the wrapped forms into one record; a value of the wrong type fails the parse. */
  static fromJson(map: JsonMap): ChatData {
    const inner = innerMessage(map);
    const core = inner ? nestedCore(map, inner) : flatCore(map);
    const sId = core.sId ?? firstText(map, ['_id', 'id']);
    const isRead = map.isRead === true || map.read === true || map.status === 3 || map.isSeen === true;
    return new ChatData({
      ...core,
      sId,
      messageId: core.messageId ?? sId,
      media: core.media ?? objectList(map, 'media', Media.fromJson),
      isPinned: outerThenInnerFlag(map, inner, 'isPinned'),
      pinnedBy: map.pinnedBy ?? inner?.pinnedBy ?? map.pinnedById ?? undefined,
      pinnedByRole: pinnedByRoleOf(map),
      isRead,
      isDelivered:
        map.isDelivered === true || map.delivered === true || map.status === 2 || map.status === 3 || isRead,
      isEdited: outerThenInnerFlag(map, inner, 'isEdited'),
      isDeletedForEveryone: outerThenInnerFlag(map, inner, 'isDeletedForEveryone'),
      forwardedFrom: outerThenInnerText(map, inner, 'forwardedFrom'),
      isForwarded: outerThenInnerFlag(map, inner, 'isForwarded'),
      replyTo: replyToOf(map.replyTo),
      callId: textForm(map.callId) ?? (inner ? textForm(inner.callId) : undefined),
      callType: wholeNumber(map.callType),
      callStatus: wholeNumber(map.callStatus),
      callDuration: outerThenInnerText(map, inner, 'callDuration'),
      callStartedAt: outerThenInnerText(map, inner, 'callStartedAt'),
      reactions: objectList(map, 'reactions', Reaction.fromJson),
    });
  }

  /** The conversation id goes under "conversation" only; none of the parser's alternative keys. */
  toJson(): JsonMap {
    return definedEntries({
      _id: this.sId ?? null,
      messageId: this.messageId,
      conversation: this.conversation ?? null,
      senderId: this.senderId ?? null,
      senderRole: this.senderRole ?? null,
      type: this.type ?? null,
      text: this.text ?? null,
      media: this.media?.map((item) => item.toJson()),
      isPinned: this.isPinned ?? null,
      pinnedBy: this.pinnedBy,
      pinnedByRole: this.pinnedByRole,
      isRead: this.isRead,
      isDelivered: this.isDelivered,
      isEdited: this.isEdited ?? null,
      isDeletedForEveryone: this.isDeletedForEveryone ?? null,
      forwardedFrom: this.forwardedFrom ?? null,
      isForwarded: this.isForwarded ?? null,
      callId: this.callId ?? null,
      callType: this.callType ?? null,
      callStatus: this.callStatus ?? null,
      callDuration: this.callDuration ?? null,
      callStartedAt: this.callStartedAt ?? null,
      reactions: this.reactions?.map((reaction) => reaction.toJson()),
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      replyTo: this.replyTo?.toJson(),
    });
  }
}
