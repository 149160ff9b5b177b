import { readBool, readInt, readList, readString, type JsonMap, type JsonValue } from '../api/json_reader';

/** What every reply of the back end carries beside its data; only `status === true` is success. */
export interface ReplyEnvelope {
  readonly status?: boolean;
  readonly message?: string;
}

/** A page of a list: the envelope, the page's items under "data" and the cursor of the next page. */
export interface PageEnvelope extends ReplyEnvelope {
  readonly total?: number;
  /** Absent or empty on the last page. */
  readonly nextCursor?: string;
  readonly items?: JsonValue[];
}

/** Strict: a value of another JSON type fails with `JsonTypeError`. */
export function readReplyEnvelope(json: JsonMap): ReplyEnvelope {
  return { status: readBool(json, 'status'), message: readString(json, 'message') };
}

/** Strict, as `readReplyEnvelope`; an integral `total` and a list under "data". */
export function readPageEnvelope(json: JsonMap): PageEnvelope {
  return {
    ...readReplyEnvelope(json),
    total: readInt(json, 'total'),
    nextCursor: readString(json, 'nextCursor'),
    items: readList(json, 'data'),
  };
}
