import { firstText, textForm, unwrapData, type JsonMap } from '../api/json_reader';
import { readCallHeader, type CallHeader } from './call_header';
import type { RecordFields } from './record_fields';

/** The call ids, roles and media room of a ringing call ("call:incoming", "call:ringing"). */
export class CallIncomingModel implements CallHeader {
  declare readonly status: boolean;
  declare readonly callId?: string;
  declare readonly conversationId?: string;
  declare readonly userId?: string;
  declare readonly providerId?: string;
  declare readonly callerId?: string;
  declare readonly callerRole?: number;
  declare readonly receiverId?: string;
  declare readonly receiverRole?: number;
  declare readonly callerName?: string;
  declare readonly receiverName?: string;
  declare readonly callerImage?: string;
  declare readonly receiverImage?: string;
  /** 1 voice, 2 video. */
  declare readonly callType?: number;
  declare readonly channel?: string;
  declare readonly token?: string;
  declare readonly agoraAppId?: string;

  constructor(fields: Omit<RecordFields<CallIncomingModel>, 'isVideo'>) {
    Object.assign(this, fields);
  }

  get isVideo(): boolean {
    return this.callType === 2;
  }

  static fromJson(json: JsonMap): CallIncomingModel {
    const map = unwrapData(json);
    return new CallIncomingModel({
      ...readCallHeader(map),
      callerName: textForm(map.callerName),
      receiverName: textForm(map.receiverName),
      callerImage: firstText(map, ['callerImage', 'callerAvatar']),
      receiverImage: textForm(map.receiverImage),
      channel: firstText(map, ['channel', 'channelName', 'roomName']),
      token: textForm(map.token),
      agoraAppId: textForm(map.agoraAppId),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      callId: this.callId ?? null,
      conversationId: this.conversationId ?? null,
      userId: this.userId ?? null,
      providerId: this.providerId ?? null,
      callerId: this.callerId ?? null,
      callerRole: this.callerRole ?? null,
      receiverId: this.receiverId ?? null,
      receiverRole: this.receiverRole ?? null,
      callerName: this.callerName ?? null,
      receiverName: this.receiverName ?? null,
      callerImage: this.callerImage ?? null,
      receiverImage: this.receiverImage ?? null,
      callType: this.callType ?? null,
      channel: this.channel ?? null,
      token: this.token ?? null,
      agoraAppId: this.agoraAppId ?? null,
    };
  }
}
