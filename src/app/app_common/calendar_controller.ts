import { startOfDay } from 'date-fns';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { addSlotControllerToken, calendarControllerToken } from '../controller_tokens';
import { WEEK_MS } from './week_calendar_rules';

export const CALENDAR_TAG = 'id';
const CALENDAR_UPDATE_ID = 'id';

/** What the day slot editor's controller offers the calendar: it is told of every tapped day. */
export interface CalendarDaySelectionTarget extends Controller {
  toggleDateSelection(day: Date): void;
}

function isDaySelectionTarget(controller: Controller | undefined): controller is CalendarDaySelectionTarget {
  return (
    typeof (controller as Partial<CalendarDaySelectionTarget> | undefined)?.toggleDateSelection === 'function'
  );
}

/** The week calendar's state, shared by its header and its strip; both redraw on the update id "id". */
export class CalendarController extends Controller {
  /** The moment the controller was made: the strip's first day. */
  readonly today: Date;
  focusedDay: Date;
  selectedDay: Date;
  selectedSlotIndexes: number[] = [];

  constructor(now: Date = new Date()) {
    super();
    this.today = now;
    this.focusedDay = now;
    this.selectedDay = now;
  }

  nextWeek(): void {
    this.focusedDay = new Date(this.focusedDay.getTime() + WEEK_MS);
    this.updateSelf();
  }

  /** Steps back only while the week stays on or after today; the selection follows the focus. */
  previousWeek(): void {
    const candidate = new Date(this.focusedDay.getTime() - WEEK_MS);
    if (candidate < startOfDay(this.today)) return;
    this.focusedDay = candidate;
    this.selectedDay = candidate;
    this.updateSelf();
  }

  pageChanged(focusedDay: Date): void {
    this.focusedDay = focusedDay;
    this.updateSelf();
  }

  selectDay(selectedDay: Date, focusedDay: Date): void {
    this.selectedDay = selectedDay;
    this.focusedDay = focusedDay;
    this.selectedSlotIndexes = [];
    this.updateSelf();
  }

  /** A tap on a bookable day: select it, then tell the slot editor when one is open. */
  onDayTapped(day: Date): void {
    this.selectDay(day, day);
    const slotEditor = Get.find(addSlotControllerToken);
    if (isDaySelectionTarget(slotEditor)) slotEditor.toggleDateSelection(day);
  }

  updateSelf(): void {
    this.update([CALENDAR_UPDATE_ID]);
  }
}

/**
 * The calendar registered under the tag "id", registering a new one when there is none. It is bound
 * to the page on top when it is made and goes with that page; the calendar never removes it.
 */
export function findOrPutCalendarController(): CalendarController {
  const registered = Get.find(calendarControllerToken, CALENDAR_TAG);
  if (registered instanceof CalendarController) return registered;
  const made = new CalendarController();
  Get.put(calendarControllerToken, made, { tag: CALENDAR_TAG });
  return made;
}
