import { readBool, readList, readText, requireMap, type JsonMap } from '../api/json_reader';
import { CategoryModel } from './category_model';

/** One page of main categories or sub-categories. */
export class CategoryResponseModel {
  constructor(
    readonly status: boolean | undefined,
    readonly message: string | undefined,
    readonly data: CategoryModel[] | undefined,
    /** Null or "" on the last page. */
    readonly nextCursor: string | undefined,
  ) {}

  /** Throws for a reply of another shape (a `status` that is not a flag, a category that is not an object). */
  static fromJson(json: JsonMap): CategoryResponseModel {
    const data = readList(json, 'data');
    return new CategoryResponseModel(
      readBool(json, 'status'),
      readText(json, 'message'),
      data?.map((item, index) => CategoryModel.fromJson(requireMap(item, `data[${index}]`))),
      readText(json, 'nextCursor'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: this.status ?? null, message: this.message ?? null };
    if (this.data !== undefined) json.data = this.data.map((category) => category.toJson());
    json.nextCursor = this.nextCursor ?? null;
    return json;
  }
}
