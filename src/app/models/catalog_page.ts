import { flag, omittedWhenAbsent, records, text } from '../api/json_codecs';
import type { JsonMap } from '../api/json_reader';

/** A page of the service or package list: rows written only when there are some, strict texts. */
export function catalogPageCodecs<R extends { toJson(): JsonMap }>(row: (json: JsonMap) => R) {
  return {
    status: flag,
    message: text,
    data: omittedWhenAbsent(records(row, 'data[]')),
    /** Missing or empty: no further page. */
    nextCursor: text,
  };
}
