import { orNull, readBool, readText, type JsonMap } from '../api/json_reader';
import { readRecordList } from './earning_read_rules';

interface Writable {
  toJson(): JsonMap;
}

/** One page of records behind a cursor, as the platform answers a list request. */
export class CursorPageModel<T extends Writable> {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly data?: T[],
    readonly nextCursor?: string,
  ) {}

  toJson(): JsonMap {
    return {
      status: orNull(this.status),
      message: orNull(this.message),
      data: this.data?.map((item) => item.toJson()) ?? null,
      nextCursor: orNull(this.nextCursor),
    };
  }
}

/** Reads a page whose rows `parse` reads; `readMessage` tells how strictly its message is read. */
export function cursorPageReader<T extends Writable>(
  parse: (json: JsonMap) => T,
  readMessage: (json: JsonMap, key: string) => string | undefined,
): { fromJson(json: JsonMap): CursorPageModel<T> } {
  return {
    fromJson: (json) =>
      new CursorPageModel(
        readBool(json, 'status'),
        readMessage(json, 'message'),
        readRecordList(json, 'data', parse),
        readText(json, 'nextCursor'),
      ),
  };
}
