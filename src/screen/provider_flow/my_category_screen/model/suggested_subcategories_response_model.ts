/*
 * Turns the JSON of the provider's suggestions into typed objects and back. A page is read through
 * the shared envelope reader, then item by item into suggestion records, and an item of the wrong
 * kind throws rather than being dropped. Fields are optional throughout, so callers must expect
 * undefined.
 */
import {
  isJsonMap,
  JsonTypeError,
  orNull,
  readInt,
  readString,
  readText,
  type JsonMap,
} from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';
import { readPageEnvelope } from '@app/models/reply_envelope';

/** Review status of a suggestion. */
export const SuggestionStatus = { requested: 1, approved: 2, rejected: 3 } as const;

/** One sub-category the provider suggested. */
export class SuggestedSubcategoryData {
  /**
   * Declared for the type checker only and emitting no code: an instance has just the keys its
   * constructor was given.
   */
  declare id?: string;
  declare name?: string;
  declare description?: string;
  declare icon?: string;
  declare iconType?: number;
  declare status?: number;
  declare declineReason?: string;
  declare reviewDate?: string;
  declare createdAt?: string;

  constructor(fields: RecordFields<SuggestedSubcategoryData> = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` when a key holds another kind of value; "reviewDate" takes any value's text. */
  static fromJson(json: JsonMap): SuggestedSubcategoryData {
    return new SuggestedSubcategoryData({
      id: readString(json, '_id'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      icon: readString(json, 'icon'),
      iconType: readInt(json, 'iconType'),
      status: readInt(json, 'status'),
      declineReason: readString(json, 'declineReason'),
      reviewDate: readText(json, 'reviewDate'),
      createdAt: readString(json, 'createdAt'),
    });
  }

  /**
   * Writes the keys that fromJson reads, with id going back to "_id"; a key is present even when
   * its field is unset.
   */
  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      icon: orNull(this.icon),
      iconType: orNull(this.iconType),
      status: orNull(this.status),
      declineReason: orNull(this.declineReason),
      reviewDate: orNull(this.reviewDate),
      createdAt: orNull(this.createdAt),
    };
  }
}

/** One page of the provider's suggestions of one status. */
export class SuggestedSubcategoriesResponseModel {
  declare status?: boolean;
  declare message?: string;
  declare data?: SuggestedSubcategoryData[];
  declare nextCursor?: string;

  constructor(fields: RecordFields<SuggestedSubcategoriesResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SuggestedSubcategoriesResponseModel {
    const { status, message, nextCursor, items } = readPageEnvelope(json);
    return new SuggestedSubcategoriesResponseModel({
      status,
      message,
      data: items?.map((item, index) => {
        // One bad item fails the whole page. The index goes into the error, so a string in third
        // place is reported as data[2].
        if (!isJsonMap(item)) throw new JsonTypeError(`data[${index}]`, 'an object', item);
        return SuggestedSubcategoryData.fromJson(item);
      }),
      nextCursor,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    // An absent list leaves the key out, while an empty one is truthy and is written as [].
    if (this.data) json.data = this.data.map((item) => item.toJson());
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
