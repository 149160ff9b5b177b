import {
  orNull,
  readList,
  readString,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '../../../../app/api/json_reader';
import { readReplyEnvelope } from '../../../../app/models/reply_envelope';
import { CategoryModel } from './category_model';

/** One page of main categories or sub-categories. */
export class CategoryResponseModel {
  constructor(
    public status?: boolean,
    public message?: string,
    /** Absent when the key is missing or null. */
    public data?: CategoryModel[],
    public nextCursor?: string,
  ) {}

  /** Throws `JsonTypeError` when "status" is not a flag or an element of "data" is not an object. */
  static fromJson(json: JsonMap): CategoryResponseModel {
    const { status, message } = readReplyEnvelope(json);
    const data = readList(json, 'data')?.map((item: JsonValue) =>
      CategoryModel.fromJson(requireMap(item, 'data[]')),
    );
    return new CategoryResponseModel(status, message, data, readString(json, 'nextCursor'));
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.map((category) => category.toJson());
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
