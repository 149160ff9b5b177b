import type { JsonValue } from '../../../../app/api/json_reader';

export const SlotManagementPaths = {
  getHolidayHistory: 'api/provider/holiday/getHolidayHistory',
  createHoliday: 'api/provider/holiday/createHoliday',
  updateHoliday: 'api/provider/holiday/updateHoliday',
  removeHoliday: 'api/provider/holiday/removeHoliday',
} as const;

/** Holidays come 20 to a page. */
export const HOLIDAY_PAGE_SIZE = 20;

/** What an edit changes; a value left out stays as it is. Dates are "yyyy-MM-dd". */
export interface HolidayChanges {
  readonly startDate?: string;
  readonly endDate?: string;
  readonly reason?: string;
}

/** The provider's availability. Each operation gives the decoded reply, or nothing on failure. */
export interface SlotManagementRepository {
  getHolidayHistory(cursor: string, limit: number): Promise<JsonValue | undefined>;
  createHoliday(startDate: string, endDate: string, reason: string): Promise<JsonValue | undefined>;
  updateHoliday(holidayId: string, changes: HolidayChanges): Promise<JsonValue | undefined>;
  removeHoliday(holidayId: string): Promise<JsonValue | undefined>;
}
