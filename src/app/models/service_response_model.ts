import {
  isJsonMap,
  orNull,
  readBool,
  readInt,
  readList,
  readString,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import { readInts, readTexts } from '../api/json_codecs';

/** The sub-category a service belongs to, as the service lists carry it. */
export class SubcategoryId {
  constructor(
    public id?: string,
    public name?: string,
    public icon?: string,
  ) {}

  static fromJson(json: JsonMap): SubcategoryId {
    return new SubcategoryId(readString(json, '_id'), readString(json, 'name'), readString(json, 'icon'));
  }

  toJson(): JsonMap {
    return { _id: orNull(this.id), name: orNull(this.name), icon: orNull(this.icon) };
  }
}

export interface ServiceFields {
  id?: string;
  providerId?: string;
  name?: string;
  description?: string;
  subcategoryId?: SubcategoryId;
  images?: string[];
  duration?: number;
  price?: number;
  discountType?: number;
  discountValue?: number;
  discountedPrice?: number;
  discountStartDate?: string;
  discountEndDate?: string;
  serviceTypes?: number[];
  travelFee?: number;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
}

/** One service as the back end keeps it; a missing key leaves its field empty. */
export class ServiceData implements ServiceFields {
  id?: string;
  providerId?: string;
  name?: string;
  description?: string;
  subcategoryId?: SubcategoryId;
  images?: string[];
  duration?: number;
  price?: number;
  discountType?: number;
  discountValue?: number;
  discountedPrice?: number;
  discountStartDate?: string;
  discountEndDate?: string;
  serviceTypes?: number[];
  travelFee?: number;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  /** Local only: never read from or written to JSON. */
  isSelected = false;

  constructor(fields: ServiceFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` on a value of another kind, a fractional number included. */
  static fromJson(json: JsonMap): ServiceData {
    const subcategory = json.subcategoryId;
    return new ServiceData({
      id: readString(json, '_id'),
      providerId: readString(json, 'providerId'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      // a bare id text carries no name or icon: only an object is read
      subcategoryId: isJsonMap(subcategory) ? SubcategoryId.fromJson(subcategory) : undefined,
      images: readTexts(json, 'images'),
      duration: readInt(json, 'duration'),
      price: readInt(json, 'price'),
      discountType: readInt(json, 'discountType'),
      discountValue: readInt(json, 'discountValue'),
      discountedPrice: readInt(json, 'discountedPrice'),
      discountStartDate: readString(json, 'discountStartDate'),
      discountEndDate: readString(json, 'discountEndDate'),
      serviceTypes: readInts(json, 'serviceTypes'),
      travelFee: readInt(json, 'travelFee'),
      isActive: readBool(json, 'isActive'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      _id: orNull(this.id),
      providerId: orNull(this.providerId),
      name: orNull(this.name),
      description: orNull(this.description),
    };
    if (this.subcategoryId) json.subcategoryId = this.subcategoryId.toJson();
    return {
      ...json,
      images: orNull(this.images),
      duration: orNull(this.duration),
      price: orNull(this.price),
      discountType: orNull(this.discountType),
      discountValue: orNull(this.discountValue),
      discountedPrice: orNull(this.discountedPrice),
      discountStartDate: orNull(this.discountStartDate),
      discountEndDate: orNull(this.discountEndDate),
      serviceTypes: orNull(this.serviceTypes),
      travelFee: orNull(this.travelFee),
      isActive: orNull(this.isActive),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
  }
}

function readServices(json: JsonMap): ServiceData[] | undefined {
  return readList(json, 'data')?.map((item: JsonValue) => ServiceData.fromJson(requireMap(item, 'data[]')));
}

/** One page of the services list. */
export class ServiceResponseModel {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: ServiceData[],
    /** Missing or empty: no further page. */
    public nextCursor?: string,
  ) {}

  static fromJson(json: JsonMap): ServiceResponseModel {
    return new ServiceResponseModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      readServices(json),
      readString(json, 'nextCursor'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.map((service) => service.toJson());
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
