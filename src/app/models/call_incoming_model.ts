/*
 * Turns the payload of a ringing call into a read-only record and back into JSON. Parsing first
 * removes an optional "data" wrapper, then joins the shared header with the names, images and room
 * fields; the base constructor copies them all onto the instance.
 */
import { firstText, textForm, unwrapData, type JsonMap } from '../api/json_reader';
import { CallEvent, readCallHeader } from './call_header';
import type { RecordFields } from './record_fields';

/** The call ids, roles and media room of a ringing call ("call:incoming", "call:ringing"). */
export class CallIncomingModel extends CallEvent {
  /**
   * `declare` emits no field. A real field would be defined after super() returns and could reset
   * the value just assigned to undefined.
   */
  declare readonly callerName?: string;
  declare readonly receiverName?: string;
  declare readonly callerImage?: string;
  declare readonly receiverImage?: string;
  declare readonly channel?: string;
  declare readonly token?: string;
  declare readonly agoraAppId?: string;

  /**
   * isVideo is left out because it has only a getter, and Object.assign throws when it sets such a
   * property.
   */
  constructor(fields: Omit<RecordFields<CallIncomingModel>, 'isVideo'>) {
    super(fields);
  }

  get isVideo(): boolean {
    // A missing callType therefore counts as not video.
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
      ...this.partiesJson(),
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
