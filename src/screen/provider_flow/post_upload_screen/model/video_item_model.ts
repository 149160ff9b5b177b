import {
  readBool,
  readInt,
  readList,
  readNumber,
  readString,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '@app/api/json_reader';

/** One service or package of the short-video editor's pick list. */
export interface VideoItemModel {
  readonly id?: string;
  readonly name?: string;
  /** Minutes; 0 when the entry has none. */
  readonly duration: number;
  readonly price?: number;
  readonly discountedPrice?: number;
  readonly discountType?: number;
  readonly discountValue?: number;
}

/** An entry of the service or package dropdown reply. */
export function videoItemFromDropdownEntry(json: JsonMap): VideoItemModel {
  return {
    id: readString(json, '_id'),
    name: readString(json, 'name'),
    duration: readInt(json, 'duration') ?? 0,
    price: readInt(json, 'price'),
    discountedPrice: readInt(json, 'discountedPrice'),
    discountType: readInt(json, 'discountType'),
    discountValue: readNumber(json, 'discountValue'),
  };
}

/**
 * The entries of a dropdown reply whose status is true (none when it has no "data"); nothing when the
 * reply is missing or its status is not true. Throws `JsonTypeError` on a value of another kind.
 */
export function videoItemsOfDropdownReply(reply: JsonValue | undefined): VideoItemModel[] | undefined {
  const json = requireMap(reply ?? null, 'reply');
  if (readBool(json, 'status') !== true) return undefined;
  return (readList(json, 'data') ?? []).map((entry: JsonValue) =>
    videoItemFromDropdownEntry(requireMap(entry, 'data[]')),
  );
}
