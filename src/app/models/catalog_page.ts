import { flag, int, omittedWhenAbsent, records, text } from '../api/json_codecs';
import type { JsonMap } from '../api/json_reader';

/** The price and discount of a service or a package, in the order both write them. */
export const PRICING_CODECS = {
  duration: int,
  price: int,
  discountType: int,
  discountValue: int,
  discountedPrice: int,
  discountStartDate: text,
  discountEndDate: text,
};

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
