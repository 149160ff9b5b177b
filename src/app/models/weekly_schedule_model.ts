/*
 * Holds the opening hours of one weekday and converts them from and to JSON. `UserData` calls
 * `fromJson` for each entry of its schedule list and `toJson` when it writes the account record.
 */
import { orNull, readBool, readInt, readString, type JsonMap } from '../api/json_reader';

export interface WeeklyScheduleFields {
  /** 0 Sunday … 6 Saturday. */
  day?: number;
  isOpen?: boolean;
  /** Hours and minutes, such as "09:00". */
  openingTime?: string;
  /**
   * Times stay text throughout: the model neither parses them nor compares opening with closing,
   * so code that calculates with them has to do both.
   */
  closingTime?: string;
  breakStartTime?: string;
  breakEndTime?: string;
  /** Length of one bookable slot in minutes. */
  serviceTime?: number;
}

/** One weekday of the provider's opening hours. */
export class WeeklyScheduleModel {
  /**
   * Optional like the rest, so `new WeeklyScheduleModel()` gives a day with nothing set. An unset
   * `isOpen` is therefore distinct from false.
   */
  day?: number;
  isOpen?: boolean;
  openingTime?: string;
  closingTime?: string;
  breakStartTime?: string;
  breakEndTime?: string;
  serviceTime?: number;

  constructor(fields: WeeklyScheduleFields = {}) {
    // Fields are copied one by one, so a new one needs a line here as well as in `fromJson` and
    // `toJson`.
    this.day = fields.day;
    this.isOpen = fields.isOpen;
    this.openingTime = fields.openingTime;
    this.closingTime = fields.closingTime;
    this.breakStartTime = fields.breakStartTime;
    this.breakEndTime = fields.breakEndTime;
    this.serviceTime = fields.serviceTime;
  }

  /** Throws `JsonTypeError` when a key holds another kind of value. */
  static fromJson(json: JsonMap): WeeklyScheduleModel {
    return new WeeklyScheduleModel({
      day: readInt(json, 'day'),
      isOpen: readBool(json, 'isOpen'),
      openingTime: readString(json, 'openingTime'),
      closingTime: readString(json, 'closingTime'),
      breakStartTime: readString(json, 'breakStartTime'),
      breakEndTime: readString(json, 'breakEndTime'),
      serviceTime: readInt(json, 'serviceTime'),
    });
  }

  toJson(): JsonMap {
    // Unset fields are still listed, so the object has the same seven keys for a closed day as for
    // an open one.
    return {
      day: orNull(this.day),
      isOpen: orNull(this.isOpen),
      openingTime: orNull(this.openingTime),
      closingTime: orNull(this.closingTime),
      breakStartTime: orNull(this.breakStartTime),
      breakEndTime: orNull(this.breakEndTime),
      serviceTime: orNull(this.serviceTime),
    };
  }
}
