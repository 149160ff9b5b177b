/*
 * Turns the back end's slot reply into typed objects and back. Reading goes from the reply to its
 * day and then to the day's sessions, checking the kind of each value on the way, so a malformed
 * reply throws instead of giving a partly filled object. Writing takes the same path in reverse:
 * an unset value becomes null, except for the day's sessions and the reply's data, whose keys are
 * left out. The order in which keys are written is part of the result.
 */
import {
  JsonTypeError,
  orNull,
  readBool,
  readInt,
  readList,
  readMap,
  readString,
  requireMap,
  type JsonMap,
} from '@app/api/json_reader';
import type { RecordFields } from '@app/models/record_fields';

/** A list of texts; an element of another kind fails the reading. */
function readStrings(json: JsonMap, key: string): string[] | undefined {
  // A missing list stays undefined and is not turned into an empty one. The index goes into the
  // error, so `disabledSlots: [930]` is reported as `disabledSlots[0]`.
  return readList(json, key)?.map((item, index) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${index}]`, 'a text', item);
    return item;
  });
}

/**
 * Copies the list, so changing the JSON can't change the model. An empty list stays empty; only an
 * unset one becomes null.
 */
function stringsOrNull(list: readonly string[] | undefined): string[] | null {
  return list ? [...list] : null;
}

/** One session of a day: 1 morning, 2 afternoon, 3 evening, with its slot starts "HH:mm". */
export class Sessions {
  /**
   * `declare` gives the field a type without creating it, so an instance has just the properties
   * the constructor copies in.
   */
  declare session?: number;
  declare label?: string;
  declare slots?: string[];

  /**
   * Copies the given fields without checking them; the checks on kinds are made in `fromJson`.
   */
  constructor(fields: RecordFields<Sessions> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Sessions {
    return new Sessions({
      session: readInt(json, 'session'),
      label: readString(json, 'label'),
      slots: readStrings(json, 'slots'),
    });
  }

  /**
   * An unset value is written as null here, so all three keys are present.
   */
  toJson(): JsonMap {
    return { session: orNull(this.session), label: orNull(this.label), slots: stringsOrNull(this.slots) };
  }
}

/** One calendar day's slot data as the back end keeps it; times are "HH:mm". */
export class SlotsData {
  declare date?: string;
  declare isOpen?: boolean;
  declare isOnHoliday?: boolean;
  declare openingTime?: string;
  declare closingTime?: string;
  declare breakStartTime?: string;
  declare breakEndTime?: string;
  declare serviceTime?: number;
  declare duration?: number;
  declare interval?: number;
  declare disabledSlots?: string[];
  declare slots?: string[];
  declare sessions?: Sessions[];
  declare source?: string;
  declare holidayMode?: boolean;
  declare hasCustomSlot?: boolean;
  declare slotId?: string;

  constructor(fields: RecordFields<SlotsData> = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` when a key holds another kind of value. */
  static fromJson(json: JsonMap): SlotsData {
    // An error thrown by any of these reads leaves before the object is built. A session that is
    // no object is reported by its position, such as `sessions[0]`.
    return new SlotsData({
      date: readString(json, 'date'),
      isOpen: readBool(json, 'isOpen'),
      isOnHoliday: readBool(json, 'isOnHoliday'),
      openingTime: readString(json, 'openingTime'),
      closingTime: readString(json, 'closingTime'),
      breakStartTime: readString(json, 'breakStartTime'),
      breakEndTime: readString(json, 'breakEndTime'),
      serviceTime: readInt(json, 'serviceTime'),
      duration: readInt(json, 'duration'),
      interval: readInt(json, 'interval'),
      disabledSlots: readStrings(json, 'disabledSlots'),
      slots: readStrings(json, 'slots'),
      sessions: readList(json, 'sessions')?.map((item, index) =>
        Sessions.fromJson(requireMap(item, `sessions[${index}]`)),
      ),
      source: readString(json, 'source'),
      holidayMode: readBool(json, 'holidayMode'),
      hasCustomSlot: readBool(json, 'hasCustomSlot'),
      slotId: readString(json, 'slotId'),
    });
  }

  /**
   * Keys come out in the order they are added, so moving one changes the written text.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      date: orNull(this.date),
      isOpen: orNull(this.isOpen),
      isOnHoliday: orNull(this.isOnHoliday),
      openingTime: orNull(this.openingTime),
      closingTime: orNull(this.closingTime),
      breakStartTime: orNull(this.breakStartTime),
      breakEndTime: orNull(this.breakEndTime),
      serviceTime: orNull(this.serviceTime),
      duration: orNull(this.duration),
      interval: orNull(this.interval),
      disabledSlots: stringsOrNull(this.disabledSlots),
      slots: stringsOrNull(this.slots),
    };
    // Added after the literal because the key is left out when unset, while an empty list is still
    // written. The keys below follow separately so that they keep their place after "sessions".
    if (this.sessions) json.sessions = this.sessions.map((session) => session.toJson());
    json.source = orNull(this.source);
    json.holidayMode = orNull(this.holidayMode);
    json.hasCustomSlot = orNull(this.hasCustomSlot);
    json.slotId = orNull(this.slotId);
    return json;
  }
}

/** The reply of `getSlots`. */
export class GetSlotsResponseModel {
  declare status?: boolean;
  declare message?: string;
  declare data?: SlotsData;

  constructor(fields: RecordFields<GetSlotsResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GetSlotsResponseModel {
    // A null "data" is read like a missing one, as undefined, and then no day is built.
    const data = readMap(json, 'data');
    return new GetSlotsResponseModel({
      status: readBool(json, 'status'),
      message: readString(json, 'message'),
      data: data === undefined ? undefined : SlotsData.fromJson(data),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { status: orNull(this.status), message: orNull(this.message) };
    // Left out when there is no day, whereas an unset status or message is written as null.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
