import { readBool, readList, readString, requireMap, type JsonMap } from '../api/json_reader';
import type { RecordFields } from './record_fields';
import { ChatData } from './chat_data';

/** A page of messages: the history and the pinned-message replies. Typed keys are strict. */
export class ChatConversationModel {
  status?: boolean;
  message?: string;
  /** The cursor of the next older page; absent on the last one. */
  nextCursor?: string;
  conversationId?: string;
  data?: ChatData[];

  constructor(fields: Partial<RecordFields<ChatConversationModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ChatConversationModel {
    const items = readList(json, 'data');
    return new ChatConversationModel({
      status: readBool(json, 'status'),
      message: readString(json, 'message'),
      nextCursor: readString(json, 'nextCursor'),
      conversationId: readString(json, 'conversationId'),
      data: items?.map((item, index) => ChatData.fromJson(requireMap(item, `data[${index}]`))),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      status: this.status ?? null,
      message: this.message ?? null,
      nextCursor: this.nextCursor ?? null,
      conversationId: this.conversationId ?? null,
    };
    if (this.data) json.data = this.data.map((message) => message.toJson());
    return json;
  }
}
