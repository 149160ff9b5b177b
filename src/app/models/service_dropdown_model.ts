/*
 * Reads the services or packages offered in a dropdown and writes them as JSON.
 * `ServiceDropdownModel` parses its list strictly: one element that is not an object, or one value
 * of the wrong type, fails the whole reply. Each entry also carries a selection mark that belongs
 * to the screen, so neither parsing, writing nor cloning carries it over.
 */
import {
  orNull,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readString,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import { SubcategoryId } from './service_response_model';

/**
 * The values an entry is built from. `isSelected` is left out of this type, so new entries start
 * unselected.
 */
export interface ServiceDropdownFields {
  id?: string;
  name?: string;
  description?: string;
  subcategoryId?: SubcategoryId;
  duration?: number;
  price?: number;
  discountedPrice?: number;
  discountType?: number;
  /** Percent or amount, whole or fractional. */
  discountValue?: number;
}

/** One service (or package) to pick from. */
export class ServiceDropdownData implements ServiceDropdownFields {
  id?: string;
  name?: string;
  description?: string;
  subcategoryId?: SubcategoryId;
  duration?: number;
  /**
   * Whole numbers only: 99 is read, 99.5 fails the parse. `discountValue` is the one number here
   * that may be fractional.
   */
  price?: number;
  discountedPrice?: number;
  discountType?: number;
  discountValue?: number;
  /** Local only: the pick lists mark chosen entries with it. */
  isSelected = false;

  constructor(fields: ServiceDropdownFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ServiceDropdownData {
    // Strict about the shape: a bare id text throws here, whereas the codec in
    // service_response_model reads one as undefined.
    const subcategory = readMap(json, 'subcategoryId');
    return new ServiceDropdownData({
      id: readString(json, '_id'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      subcategoryId: subcategory ? SubcategoryId.fromJson(subcategory) : undefined,
      duration: readInt(json, 'duration'),
      price: readInt(json, 'price'),
      discountedPrice: readInt(json, 'discountedPrice'),
      discountType: readInt(json, 'discountType'),
      discountValue: readNumber(json, 'discountValue'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { _id: orNull(this.id), name: orNull(this.name) };
    // Left out when absent, unlike the fields around it, which are written as null.
    if (this.subcategoryId) json.subcategoryId = this.subcategoryId.toJson();
    return {
      ...json,
      duration: orNull(this.duration),
      price: orNull(this.price),
      discountedPrice: orNull(this.discountedPrice),
      discountType: orNull(this.discountType),
      discountValue: orNull(this.discountValue),
    };
  }

  /** An unselected copy; the sub-category reference is shared, not copied. */
  clone(): ServiceDropdownData {
    // Fields are named one by one because passing `this` would let `Object.assign` copy
    // `isSelected` as well. A field added to the class has to be added here too, or clones lose
    // it.
    const { id, name, description, subcategoryId, duration, price, discountedPrice } = this;
    const { discountType, discountValue } = this;
    return new ServiceDropdownData({
      id,
      name,
      description,
      subcategoryId,
      duration,
      price,
      discountedPrice,
      discountType,
      discountValue,
    });
  }
}

/** The reply of the service and package dropdowns. */
export class ServiceDropdownModel {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: ServiceDropdownData[],
  ) {}

  static fromJson(json: JsonMap): ServiceDropdownModel {
    // Missing or null data stays undefined, while an empty list becomes []. `toJson` keeps the
    // difference: no key for the first, [] for the second.
    const data = readList(json, 'data')?.map((item: JsonValue) =>
      ServiceDropdownData.fromJson(requireMap(item, 'data[]')),
    );
    return new ServiceDropdownModel(readBool(json, 'status'), readString(json, 'message'), data);
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.map((entry) => entry.toJson());
    return json;
  }
}
