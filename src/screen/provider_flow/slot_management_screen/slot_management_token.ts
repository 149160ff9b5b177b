import type { Controller } from '@framework/controller';
import type { ControllerToken } from '@framework/controller_registry';
import { slotManagementControllerToken } from '@app/controller_tokens';
import type { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import type { HolidayData } from './model/holiday_history_model';

/** What the day editor reads and writes of the availability screen's controller. */
export interface SlotManagementView extends Controller {
  /** The loaded holiday pages, to tell whether a day is a holiday. */
  readonly holidays: readonly HolidayData[];
  /** Replaced after the editor saves a weekday; redraw "idSlotManagement" afterwards. */
  weeklySchedule: WeeklyScheduleModel[];
}

export const slotManagementViewToken = slotManagementControllerToken as ControllerToken<SlotManagementView>;
