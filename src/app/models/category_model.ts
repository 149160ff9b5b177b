import { orNull, readText, textForm, type JsonMap } from '../api/json_reader';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export interface CategoryFields {
  id?: string;
  name?: string;
  description?: string;
  icon?: string;
  iconType?: number;
}

/** A main category or a sub-category. Parsing is lenient: a category never fails the parse. */
export class CategoryModel {
  id?: string;
  name?: string;
  description?: string;
  icon?: string;
  iconType?: number;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.icon = fields.icon;
    this.iconType = fields.iconType;
  }

  static fromJson(json: JsonMap): CategoryModel {
    return new CategoryModel({
      id: textForm(json._id ?? json.id),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      icon: readText(json, 'icon'),
      iconType: parseIconType(json.iconType),
    });
  }

  /** Always written under `_id`, whichever key the id came from. */
  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      icon: orNull(this.icon),
      iconType: orNull(this.iconType),
    };
  }

  /** Categories are the same when their ids are; two without an id count as the same. */
  equals(other: unknown): boolean {
    return other instanceof CategoryModel && other.id === this.id;
  }
}

function parseIconType(value: JsonMap[string] | undefined): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value);
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return undefined;
  return Number.parseInt(text, 10);
}
