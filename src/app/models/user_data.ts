/*
 * Turns the account JSON of a reply into a typed record and back. `fromJson` reads the keys one by
 * one through the json_reader helpers, sends the two category keys and the schedule through the
 * functions at the end, and passes the result to the constructor, which puts empty lists where
 * none came. `toJson` writes the same keys again, with null for an unset category.
 * `UserDetailsResponse` calls both for the `data` part of its reply.
 */
import {
  isJsonMap,
  JsonTypeError,
  orNull,
  readBool,
  readInt,
  readList,
  readNumber,
  readString,
  type JsonMap,
  type JsonValue,
} from '../api/json_reader';
import type { RecordFields } from './record_fields';
import { CategoryModel } from './category_model';
import { WeeklyScheduleModel } from './weekly_schedule_model';

/**
 * The provider's account record as the back end returns it. It has no password field, so a
 * `password` key in a reply never reaches the copy stored on the device.
 */
export class UserData {
  /**
   * Read from and written to the key `_id`. When it is missing or empty,
   * `UserDetailsResponse.accountRecord` gives undefined, even if the other fields are filled.
   */
  id?: string;
  ownerName?: string;
  uniqueId?: string;
  profileImage?: string;
  bannerImage?: string;
  businessName?: string;
  /** Months, whole or fractional as the back end sent it. */
  experience?: number;
  description?: string;
  email?: string;
  /** Dial code with its leading "+". */
  countryCode?: string;
  phoneNumber?: string;
  /** 1 male, 2 female. */
  gender?: number;
  dateOfBirth?: string;
  address?: string;
  country?: string;
  countryFlag?: string;
  city?: string;
  state?: string;
  pincode?: string;
  latitude?: number;
  longitude?: number;
  /**
   * Despite the name, this holds the category object itself, not its id. It stays undefined when
   * the reply carried a bare id, and `toJson` then writes null for it.
   */
  categoryId?: CategoryModel;
  subcategoryId?: CategoryModel;
  /**
   * Not optional, because the constructor puts an empty list in place of a missing one. The items
   * stay raw JSON: unlike the schedule entries, they are not checked or converted one by one.
   */
  verificationDocuments: JsonValue[];
  fcmToken?: string;
  /** Registration status: 1 pending, 2 approved, 3 rejected. */
  status?: number;
  declineReason?: string;
  reviewDate?: string;
  averageRating?: number;
  /**
   * Read with `readInt`, while the ratings, revenue and withdrawal figures go through
   * `readNumber`.
   */
  bookingCount?: number;
  totalRatings?: number;
  totalRevenue?: number;
  netRevenue?: number;
  totalWithdrawn?: number;
  isActive?: boolean;
  isNotificationAllowed?: boolean;
  /**
   * Not optional either, so `toJson` can map over it without a check. An empty list means that no
   * schedule came or that it had no days; the record does not tell the two apart.
   */
  weeklySchedule: WeeklyScheduleModel[];
  createdAt?: string;
  updatedAt?: string;
  firebaseUid?: string;

  constructor(fields: Partial<RecordFields<UserData>> = {}) {
    // Must run before the two list lines. `fromJson` passes a list key even when its reader gave
    // undefined, and `Object.assign` copies that undefined onto the record; the lines below then
    // replace it with an empty list. In the opposite order the undefined would win. An array that
    // is passed in is kept as it is, not copied.
    Object.assign(this, fields);
    this.verificationDocuments = fields.verificationDocuments ?? [];
    this.weeklySchedule = fields.weeklySchedule ?? [];
  }

  /** Throws `JsonTypeError` when any key holds another kind of value than the record expects. */
  static fromJson(json: JsonMap): UserData {
    // The readers all run before the constructor is called, so a throw from one of them leaves no
    // half-filled record behind. Keys not named here are dropped. A new field needs a line here,
    // one in `toJson` and a declaration above.
    return new UserData({
      id: readString(json, '_id'),
      ownerName: readString(json, 'ownerName'),
      uniqueId: readString(json, 'uniqueId'),
      profileImage: readString(json, 'profileImage'),
      bannerImage: readString(json, 'bannerImage'),
      businessName: readString(json, 'businessName'),
      experience: readNumber(json, 'experience'),
      description: readString(json, 'description'),
      email: readString(json, 'email'),
      countryCode: readString(json, 'countryCode'),
      phoneNumber: readString(json, 'phoneNumber'),
      gender: readInt(json, 'gender'),
      dateOfBirth: readString(json, 'dateOfBirth'),
      address: readString(json, 'address'),
      country: readString(json, 'country'),
      countryFlag: readString(json, 'countryFlag'),
      city: readString(json, 'city'),
      state: readString(json, 'state'),
      pincode: readString(json, 'pincode'),
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      categoryId: readCategory(json, 'categoryId'),
      subcategoryId: readCategory(json, 'subcategoryId'),
      verificationDocuments: readList(json, 'verificationDocuments'),
      fcmToken: readString(json, 'fcmToken'),
      status: readInt(json, 'status'),
      declineReason: readString(json, 'declineReason'),
      reviewDate: readString(json, 'reviewDate'),
      averageRating: readNumber(json, 'averageRating'),
      bookingCount: readInt(json, 'bookingCount'),
      totalRatings: readNumber(json, 'totalRatings'),
      totalRevenue: readNumber(json, 'totalRevenue'),
      netRevenue: readNumber(json, 'netRevenue'),
      totalWithdrawn: readNumber(json, 'totalWithdrawn'),
      isActive: readBool(json, 'isActive'),
      isNotificationAllowed: readBool(json, 'isNotificationAllowed'),
      weeklySchedule: readSchedule(json),
      createdAt: readString(json, 'createdAt'),
      updatedAt: readString(json, 'updatedAt'),
      firebaseUid: readString(json, 'firebaseUid'),
    });
  }

  /** All forty keys in the back end's order; empty values as null, the two lists as lists. */
  toJson(): JsonMap {
    // The document list is spread into a new array, so adding to or removing from the result
    // leaves the record's list alone, though nested items are still shared. Categories and
    // schedule days are written by their own `toJson`.
    return {
      _id: orNull(this.id),
      ownerName: orNull(this.ownerName),
      uniqueId: orNull(this.uniqueId),
      profileImage: orNull(this.profileImage),
      bannerImage: orNull(this.bannerImage),
      businessName: orNull(this.businessName),
      experience: orNull(this.experience),
      description: orNull(this.description),
      email: orNull(this.email),
      countryCode: orNull(this.countryCode),
      phoneNumber: orNull(this.phoneNumber),
      gender: orNull(this.gender),
      dateOfBirth: orNull(this.dateOfBirth),
      address: orNull(this.address),
      country: orNull(this.country),
      countryFlag: orNull(this.countryFlag),
      city: orNull(this.city),
      state: orNull(this.state),
      pincode: orNull(this.pincode),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      categoryId: this.categoryId?.toJson() ?? null,
      subcategoryId: this.subcategoryId?.toJson() ?? null,
      verificationDocuments: [...this.verificationDocuments],
      fcmToken: orNull(this.fcmToken),
      status: orNull(this.status),
      declineReason: orNull(this.declineReason),
      reviewDate: orNull(this.reviewDate),
      averageRating: orNull(this.averageRating),
      bookingCount: orNull(this.bookingCount),
      totalRatings: orNull(this.totalRatings),
      totalRevenue: orNull(this.totalRevenue),
      netRevenue: orNull(this.netRevenue),
      totalWithdrawn: orNull(this.totalWithdrawn),
      isActive: orNull(this.isActive),
      isNotificationAllowed: orNull(this.isNotificationAllowed),
      weeklySchedule: this.weeklySchedule.map((day) => day.toJson()),
      createdAt: orNull(this.createdAt),
      updatedAt: orNull(this.updatedAt),
      firebaseUid: orNull(this.firebaseUid),
    };
  }
}

/** A category arrives either populated (an object) or as a bare id; only the object is kept. */
function readCategory(json: JsonMap, key: string): CategoryModel | undefined {
  // Looks at the raw value instead of using a throwing reader, because two shapes are expected
  // here. A string id or a missing key gives undefined without an error; an error can still come
  // from `CategoryModel.fromJson` once an object is found.
  const value = json[key];
  return isJsonMap(value) ? CategoryModel.fromJson(value) : undefined;
}

function readSchedule(json: JsonMap): WeeklyScheduleModel[] | undefined {
  // A missing list skips the mapping and returns undefined, which the constructor turns into an
  // empty list.
  return readList(json, 'weeklySchedule')?.map((item, index) => {
    // One entry of the wrong kind fails the whole record instead of being left out. The index goes
    // into the error's path: a string in third place is reported as `weeklySchedule[2]`.
    if (!isJsonMap(item)) throw new JsonTypeError(`weeklySchedule[${index}]`, 'an object', item);
    return WeeklyScheduleModel.fromJson(item);
  });
}
