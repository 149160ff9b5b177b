import {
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

/** One service inside a package. */
export class Services {
  constructor(
    public id?: string,
    public name?: string,
    public duration?: number,
    public price?: number,
    public discountedPrice?: number,
  ) {}

  static fromJson(json: JsonMap): Services {
    return new Services(
      readString(json, '_id'),
      readString(json, 'name'),
      readInt(json, 'duration'),
      readInt(json, 'price'),
      readInt(json, 'discountedPrice'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      duration: orNull(this.duration),
      price: orNull(this.price),
      discountedPrice: orNull(this.discountedPrice),
    };
  }
}

export interface PackageFields {
  id?: string;
  providerId?: string;
  name?: string;
  description?: string;
  images?: string[];
  serviceIds?: string[];
  duration?: number;
  price?: number;
  discountType?: number;
  discountValue?: number;
  discountedPrice?: number;
  discountStartDate?: string;
  discountEndDate?: string;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  services?: Services[];
  serviceTypes?: number[];
  travelFee?: number;
}

/** One package as the back end keeps it; a missing key leaves its field empty. */
export class PackageData implements PackageFields {
  id?: string;
  providerId?: string;
  name?: string;
  description?: string;
  images?: string[];
  serviceIds?: string[];
  duration?: number;
  price?: number;
  discountType?: number;
  discountValue?: number;
  discountedPrice?: number;
  discountStartDate?: string;
  discountEndDate?: string;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  services?: Services[];
  serviceTypes?: number[];
  travelFee?: number;

  constructor(fields: PackageFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` on a value of another kind, a fractional number included. */
  static fromJson(json: JsonMap): PackageData {
    return new PackageData({
      id: readString(json, '_id'),
      providerId: readString(json, 'providerId'),
      name: readString(json, 'name'),
      description: readString(json, 'description'),
      images: readTexts(json, 'images'),
      serviceIds: readTexts(json, 'serviceIds'),
      duration: readInt(json, 'duration'),
      price: readInt(json, 'price'),
      discountType: readInt(json, 'discountType'),
      discountValue: readInt(json, 'discountValue'),
      discountedPrice: readInt(json, 'discountedPrice'),
      discountStartDate: readString(json, 'discountStartDate'),
      discountEndDate: readString(json, 'discountEndDate'),
      isActive: readBool(json, 'isActive'),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
      services: readList(json, 'services')?.map((item: JsonValue) =>
        Services.fromJson(requireMap(item, 'services[]')),
      ),
      serviceTypes: readInts(json, 'serviceTypes'),
      travelFee: readInt(json, 'travelFee'),
    });
  }

  /** The ids of its services: "serviceIds", else each included service's id. */
  get packageServiceIds(): string[] {
    return this.serviceIds ?? this.services?.map((service) => service.id ?? '') ?? [];
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      _id: orNull(this.id),
      providerId: orNull(this.providerId),
      name: orNull(this.name),
      description: orNull(this.description),
      images: orNull(this.images),
      serviceIds: orNull(this.serviceIds),
      duration: orNull(this.duration),
      price: orNull(this.price),
      discountType: orNull(this.discountType),
      discountValue: orNull(this.discountValue),
      discountedPrice: orNull(this.discountedPrice),
      discountStartDate: orNull(this.discountStartDate),
      discountEndDate: orNull(this.discountEndDate),
      isActive: orNull(this.isActive),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
    };
    if (this.services) json.services = this.services.map((service) => service.toJson());
    json.serviceTypes = orNull(this.serviceTypes);
    json.travelFee = orNull(this.travelFee);
    return json;
  }
}

/** One page of the package list. */
export class PackageResponseModel {
  constructor(
    public status?: boolean,
    public message?: string,
    public data?: PackageData[],
    public nextCursor?: string,
  ) {}

  static fromJson(json: JsonMap): PackageResponseModel {
    return new PackageResponseModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      readList(json, 'data')?.map((item: JsonValue) => PackageData.fromJson(requireMap(item, 'data[]'))),
      readString(json, 'nextCursor'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    if (this.data) json.data = this.data.map((entry) => entry.toJson());
    json.nextCursor = orNull(this.nextCursor);
    return json;
  }
}
