import { looseFlag, readString, textForm, unwrapData, type JsonMap } from '../api/json_reader';
import { CallEvent, readCallHeader } from './call_header';
import type { RecordFields } from './record_fields';

/** A call that ends, is refused, cancelled or fails. */
export class CallEndedModel extends CallEvent {
  declare readonly message?: string;
  /** "cancelled" marks an end that is really a cancellation. */
  declare readonly reason?: string;
  declare readonly duration?: string;
  /** The other party (or this provider) already has a call. */
  declare readonly isBusy: boolean;
  declare readonly existingCallId?: string;

  constructor(fields: RecordFields<CallEndedModel>) {
    super(fields);
  }

  /** A "message" that is not a text fails the parse. */
  static fromJson(json: JsonMap): CallEndedModel {
    const map = unwrapData(json);
    return new CallEndedModel({
      ...readCallHeader(map),
      message: readString(map, 'message'),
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
      ...this.partiesJson(),
      callType: this.callType ?? null,
      reason: this.reason ?? null,
      duration: this.duration ?? null,
      isBusy: this.isBusy,
      existingCallId: this.existingCallId ?? null,
    };
  }
}
