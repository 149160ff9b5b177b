import { isJsonMap, orNull, readString, type JsonMap } from '../api/json_reader';
import { codecRecord, flag, int, ints, readFields, text, texts, type Codec } from '../api/json_codecs';
import { catalogPageCodecs, PRICING_CODECS } from './catalog_page';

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

// a bare id text carries no name or icon: only an object is read
const subcategory: Codec<SubcategoryId> = {
  read: (json, key) => {
    const value = json[key];
    return isJsonMap(value) ? SubcategoryId.fromJson(value) : undefined;
  },
  write: (value) => value?.toJson(),
};

const SERVICE_CODECS = {
  id: text,
  providerId: text,
  name: text,
  description: text,
  subcategoryId: subcategory,
  images: texts,
  ...PRICING_CODECS,
  serviceTypes: ints,
  travelFee: int,
  isActive: flag,
  createdAt: text,
  updatedAt: text,
};

/** One service as the back end keeps it; a missing key leaves its field empty. */
export class ServiceData extends codecRecord(SERVICE_CODECS) {
  /** Local only: never read from or written to JSON. */
  isSelected = false;

  /** Throws `JsonTypeError` on a value of another kind, a fractional number included. */
  static fromJson(json: JsonMap): ServiceData {
    return new ServiceData(readFields(SERVICE_CODECS, json));
  }
}

const PAGE_CODECS = catalogPageCodecs(ServiceData.fromJson);

/** One page of the services list. */
export class ServiceResponseModel extends codecRecord(PAGE_CODECS) {
  static fromJson(json: JsonMap): ServiceResponseModel {
    return new ServiceResponseModel(readFields(PAGE_CODECS, json));
  }
}
