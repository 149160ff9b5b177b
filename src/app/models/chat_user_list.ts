import {
  readBool,
  readInt,
  readList,
  readMap,
  readString,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import { anyInt, anyText, codecRecord, flag, readFields, text, under } from '../api/json_codecs';
import type { RecordFields } from './record_fields';

// The conversation list as the back end pages it. Typed keys are strict: a value of another JSON type
// fails the parse of the whole page, which the callers take for a failed load.

function nested<T>(map: JsonMap, key: string, parse: (json: JsonMap) => T): T | undefined {
  const value = readMap(map, key);
  return value === undefined ? undefined : parse(value);
}

const USER_CODECS = {
  sId: under('_id', text),
  uniqueId: text,
  name: text,
  /** A back-end path or a full address. */
  image: text,
  isOnline: flag,
  lastSeen: text,
};

/** The customer of a conversation. */
export class User extends codecRecord(USER_CODECS) {
  static fromJson(json: JsonMap): User {
    return new User(readFields(USER_CODECS, json));
  }
}

const LAST_MESSAGE_ID_KEYS = ['_id', 'sId', 'messageId'] as const;

/** The newest message of a conversation, as its inbox row shows it. */
export class LastMessage {
  sId?: string;
  senderId?: string;
  /** 1 customer, 2 provider. */
  senderRole?: number;
  type?: number;
  text?: string;
  createdAt?: string;
  isRead = false;
  isDelivered = false;

  constructor(fields: Partial<RecordFields<LastMessage>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LastMessage {
    const idKey = LAST_MESSAGE_ID_KEYS.find((key) => json[key] !== undefined && json[key] !== null);
    const isRead = json.isRead === true || json.read === true || json.isSeen === true;
    return new LastMessage({
      sId: idKey === undefined ? undefined : readString(json, idKey),
      senderId: readString(json, 'senderId'),
      senderRole: readInt(json, 'senderRole'),
      type: readInt(json, 'type'),
      text: readString(json, 'text'),
      createdAt: readString(json, 'createdAt'),
      isRead,
      isDelivered: json.isDelivered === true || json.delivered === true || isRead,
    });
  }

  /** The id goes out under "_id", whichever key it came from. */
  toJson(): JsonMap {
    return {
      _id: this.sId ?? null,
      senderId: this.senderId ?? null,
      senderRole: this.senderRole ?? null,
      type: this.type ?? null,
      text: this.text ?? null,
      createdAt: this.createdAt ?? null,
      isRead: this.isRead,
      isDelivered: this.isDelivered,
    };
  }
}

const LAST_REACTION_CODECS = {
  messageId: anyText,
  reactorId: anyText,
  reactorRole: anyInt,
  reaction: anyText,
  messageSnippet: anyText,
  reactedAt: anyText,
  /** The preview line the inbox row shows instead of the last message's text. */
  text: anyText,
};

/** The newest reaction of a conversation; read leniently, every field as text but the role. */
export class LastReaction extends codecRecord(LAST_REACTION_CODECS) {
  static fromJson(json: JsonMap): LastReaction {
    return new LastReaction(readFields(LAST_REACTION_CODECS, json));
  }
}

/** One conversation of the provider with one customer: a row of the inbox. */
export class ChatUserData {
  /** The conversation id. */
  sId?: string;
  uniqueId?: string;
  /** The customer's user id. */
  userId?: string;
  providerId?: string;
  lastMessage?: LastMessage;
  lastReaction?: LastReaction;
  lastMessageAt?: string;
  messageCount?: number;
  /** 1 active, 2 ended. */
  status?: number;
  isFlagged?: boolean;
  createdAt?: string;
  updatedAt?: string;
  flaggedMessageLimit?: number;
  messagesSinceFlag?: number;
  user?: User;
  /** Empty counts as 0 wherever it is read. */
  unreadCount?: number;
  isTyping = false;

  constructor(fields: Partial<RecordFields<ChatUserData>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ChatUserData {
    return new ChatUserData({
      sId: readString(json, '_id'),
      uniqueId: readString(json, 'uniqueId'),
      userId: readString(json, 'userId'),
      providerId: readString(json, 'providerId'),
      lastMessage: nested(json, 'lastMessage', LastMessage.fromJson),
      lastReaction: nested(json, 'lastReaction', LastReaction.fromJson),
      lastMessageAt: readString(json, 'lastMessageAt'),
      messageCount: readInt(json, 'messageCount'),
      status: readInt(json, 'status'),
      isFlagged: readBool(json, 'isFlagged'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
      flaggedMessageLimit: readInt(json, 'flaggedMessageLimit'),
      messagesSinceFlag: readInt(json, 'messagesSinceFlag'),
      user: nested(json, 'user', User.fromJson),
      unreadCount: readInt(json, 'unreadCount'),
      isTyping: readBool(json, 'isTyping') ?? false,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      _id: this.sId ?? null,
      uniqueId: this.uniqueId ?? null,
      userId: this.userId ?? null,
      providerId: this.providerId ?? null,
    };
    if (this.lastMessage) json.lastMessage = this.lastMessage.toJson();
    if (this.lastReaction) json.lastReaction = this.lastReaction.toJson();
    Object.assign(json, {
      lastMessageAt: this.lastMessageAt ?? null,
      messageCount: this.messageCount ?? null,
      status: this.status ?? null,
      isFlagged: this.isFlagged ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      flaggedMessageLimit: this.flaggedMessageLimit ?? null,
      messagesSinceFlag: this.messagesSinceFlag ?? null,
    });
    if (this.user) json.user = this.user.toJson();
    json.unreadCount = this.unreadCount ?? null;
    json.isTyping = this.isTyping;
    return json;
  }
}

function rowsOf(items: readonly JsonValue[]): ChatUserData[] {
  return items.map((item, index) => ChatUserData.fromJson(requireMap(item, `data[${index}]`)));
}

/** One page of the provider's conversations. */
export class ChatUserList {
  status?: boolean;
  message?: string;
  /** Empty or absent on the last page. */
  nextCursor?: string;
  data?: ChatUserData[];

  constructor(fields: Partial<RecordFields<ChatUserList>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ChatUserList {
    const items = readList(json, 'data');
    return new ChatUserList({
      status: readBool(json, 'status'),
      message: readString(json, 'message'),
      nextCursor: readString(json, 'nextCursor'),
      data: items === undefined ? undefined : rowsOf(items),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      status: this.status ?? null,
      message: this.message ?? null,
      nextCursor: this.nextCursor ?? null,
    };
    if (this.data) json.data = this.data.map((row) => row.toJson());
    return json;
  }
}
