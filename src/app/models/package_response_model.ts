import { orNull, readInt, readString, type JsonMap } from '../api/json_reader';
import {
  codecRecord,
  flag,
  int,
  ints,
  omittedWhenAbsent,
  readFields,
  records,
  text,
  texts,
} from '../api/json_codecs';
import { catalogPageCodecs, PRICING_CODECS } from './catalog_page';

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

const PACKAGE_CODECS = {
  id: text,
  providerId: text,
  name: text,
  description: text,
  images: texts,
  serviceIds: texts,
  ...PRICING_CODECS,
  isActive: flag,
  createdAt: text,
  updatedAt: text,
  services: omittedWhenAbsent(records(Services.fromJson, 'services[]')),
  serviceTypes: ints,
  travelFee: int,
};

/** One package as the back end keeps it; a missing key leaves its field empty. */
export class PackageData extends codecRecord(PACKAGE_CODECS) {
  /** Throws `JsonTypeError` on a value of another kind, a fractional number included. */
  static fromJson(json: JsonMap): PackageData {
    return new PackageData(readFields(PACKAGE_CODECS, json));
  }

  /** The ids of its services: "serviceIds", else each included service's id. */
  get packageServiceIds(): string[] {
    return this.serviceIds ?? this.services?.map((service) => service.id ?? '') ?? [];
  }
}

const PAGE_CODECS = catalogPageCodecs(PackageData.fromJson);

/** One page of the package list. */
export class PackageResponseModel extends codecRecord(PAGE_CODECS) {
  static fromJson(json: JsonMap): PackageResponseModel {
    return new PackageResponseModel(readFields(PAGE_CODECS, json));
  }
}
