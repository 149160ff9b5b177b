import type { JsonValue } from '@app/api/json_reader';

export const SlotManagementPaths = {
  getHolidayHistory: 'api/provider/holiday/getHolidayHistory',
  createHoliday: 'api/provider/holiday/createHoliday',
  updateHoliday: 'api/provider/holiday/updateHoliday',
  removeHoliday: 'api/provider/holiday/removeHoliday',
  getSlots: 'api/provider/slot/getSlots',
  updateSlot: 'api/provider/slot/updateSlot',
} as const;

/** Holidays come 20 to a page. */
export const HOLIDAY_PAGE_SIZE = 20;

/** What an edit changes; a value left out stays as it is. Dates are "yyyy-MM-dd". */
export interface HolidayChanges {
  readonly startDate?: string;
  readonly endDate?: string;
  readonly reason?: string;
}

/** What a day's save sends besides its date; a value left out is not sent. */
export interface SlotChanges {
  readonly isOpen?: boolean;
  readonly isOnHoliday?: boolean;
  readonly openingTime?: string;
  readonly closingTime?: string;
  readonly breakStartTime?: string;
  readonly breakEndTime?: string;
  readonly serviceTime?: number;
  readonly disabledSlots?: readonly string[];
}

/** The body's keys after "date", in the order they are sent. */
export const SLOT_CHANGE_KEYS = [
  'isOpen',
  'isOnHoliday',
  'openingTime',
  'closingTime',
  'breakStartTime',
  'breakEndTime',
  'serviceTime',
  'disabledSlots',
] as const satisfies readonly (keyof SlotChanges)[];

/** The provider's availability. Each operation gives the decoded reply, or nothing on failure. */
export interface SlotManagementRepository {
  getHolidayHistory(cursor: string, limit: number): Promise<JsonValue | undefined>;
  createHoliday(startDate: string, endDate: string, reason: string): Promise<JsonValue | undefined>;
  updateHoliday(holidayId: string, changes: HolidayChanges): Promise<JsonValue | undefined>;
  removeHoliday(holidayId: string): Promise<JsonValue | undefined>;
  /** One day's slot data; `date` is "yyyy-MM-dd". */
  getSlots(date: string): Promise<JsonValue | undefined>;
  /** Writes the changed values of one day; the reply carries the whole "weeklySchedule". */
  updateSlot(date: string, changes: SlotChanges): Promise<JsonValue | undefined>;
}
