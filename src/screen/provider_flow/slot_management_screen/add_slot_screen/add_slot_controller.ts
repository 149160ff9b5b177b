/*
 * Edits one calendar day's hours, break and service time, previews the slots they give, and saves
 * what differs from the day as loaded. Opening picks a date from the weekly entry, selects it in
 * the calendar and loads it; a tap on another day loads that day under the times already in the
 * fields. The setters check a new time against the others and rebuild the preview, while
 * `slotsData` stays the base that change detection and saving compare with. Loads can overlap, so
 * each takes a number and only the newest, for the day still selected, may write. A successful
 * save brings back the whole week, which goes to the availability screen and the stored user
 * before the editor closes.
 */
import { isSameDay, startOfDay } from 'date-fns';
import { isJsonMap, JsonTypeError, readList, requireMap, type JsonValue } from '@app/api/json_reader';
import {
  CALENDAR_TAG,
  CalendarController,
  findOrPutCalendarController,
  type CalendarDaySelectionTarget,
} from '@app/app_common/calendar_controller';
import { addSlotControllerToken, calendarControllerToken } from '@app/controller_tokens';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { platformSettings } from '@app/settings/platform_settings';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { tr } from '@localization/tr';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import { holidayDay } from '../holiday_dates';
import { GetSlotsResponseModel, SlotsData } from '../model/get_slots_response_model';
import type { HolidayData } from '../model/holiday_history_model';
import type { SlotManagementRepository } from '../repository/slot_management_repository';
import { slotManagementViewToken } from '../slot_management_token';
import {
  DAY_DEFAULTS,
  editDateFor,
  firstNumber,
  generateSessions,
  parseToMinutes,
  slotChanges,
  slotRequestDay,
  storedHoliday,
} from './add_slot_rules';

export const ID_ADD_SLOT = 'idAddSlot';

type TimeField = 'openTime' | 'closeTime' | 'breakIn' | 'breakOut';

/** A setter's two rules, checked in order against the other fields (in minutes); the key of the first that fails. */
type TimeRule = (value: number, editor: AddSlotController) => string | undefined;

/**
 * Builds one check. The other field is read when the check runs, not when the table is made, so it
 * sees the editor's present value. Opening at 18:00 with closing at 18:00 asks 1080 < 1080, which
 * fails and gives the key.
 */
const rule =
  (holds: (value: number, other: number) => boolean, field: TimeField, key: string): TimeRule =>
  (value, editor) =>
    holds(value, editor.minutesOf(editor[field])) ? undefined : key;

/**
 * Together these keep opening ≤ break start < break end ≤ closing, with opening strictly before
 * closing. Each bound stands twice, once from either side, so a change from `<` to `<=` has to be
 * made in both fields' rules, or the result depends on which field is set first.
 */
const TIME_RULES: Record<TimeField, readonly TimeRule[]> = {
  openTime: [
    rule((v, close) => v < close, 'closeTime', 'openTimeMustBeBeforeClose'),
    rule((v, breakIn) => v <= breakIn, 'breakIn', 'openTimeMustBeBeforeBreakIn'),
  ],
  closeTime: [
    rule((v, open) => v > open, 'openTime', 'closeTimeMustBeAfterOpen'),
    rule((v, breakOut) => v >= breakOut, 'breakOut', 'closeTimeMustBeAfterBreakOut'),
  ],
  breakIn: [
    rule((v, open) => v >= open, 'openTime', 'breakInMustBeAfterOpen'),
    rule((v, breakOut) => v < breakOut, 'breakOut', 'breakInMustBeBeforeBreakOut'),
  ],
  breakOut: [
    rule((v, breakIn) => v > breakIn, 'breakIn', 'breakOutMustBeAfterBreakIn'),
    rule((v, close) => v <= close, 'closeTime', 'breakOutMustBeBeforeClose'),
  ],
};

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns a missing reply into an exception, so that callers handle it in the same `catch` as a
 * malformed one. `operation` only names the call in the message.
 */
function replyMap(reply: JsonValue | undefined, operation: string) {
  if (reply === undefined) throw new Error(`${operation}: no reply`);
  return requireMap(reply, 'reply');
}

/**
 * Strict on purpose of the save: a reply without the list throws, as does an entry that is not an
 * object, named by its place, such as `weeklySchedule[2]`. An empty list is accepted and gives an
 * empty week.
 */
function weeklyScheduleOf(reply: JsonValue): WeeklyScheduleModel[] {
  const list = readList(requireMap(reply, 'reply'), 'weeklySchedule');
  if (!list) throw new JsonTypeError('weeklySchedule', 'a list', null);
  return list.map((item, index) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`weeklySchedule[${index}]`, 'an object', item);
    return WeeklyScheduleModel.fromJson(item);
  });
}

/**
 * 45 gives "45 min"; no value gives the platform's interval, "30 min" when that is 30. A 0 is kept
 * as "0 min", since only a missing value falls back.
 */
function serviceTimeTextOf(minutes: number | undefined): string {
  return `${minutes ?? platformSettings.slotIntervalMinutes} min`;
}

/** The day-slot editor: one calendar day's hours, break and service time, its slot preview and save. */
export class AddSlotController extends Controller implements CalendarDaySelectionTarget {
  /**
   * Set by each applied load and open to change from outside. While it is true, `onSave` does not
   * check the service time.
   */
  isHoliday = false;
  readonly scheduleArgument: WeeklyScheduleModel | undefined;
  readonly calendarController: CalendarController = findOrPutCalendarController();
  openTime = '09:30';
  closeTime = '10:00';
  breakIn = '12:00';
  breakOut = '12:30';
  serviceTimeText = '30 min';
  isMorningExpanded = true;
  isAfternoonExpanded = true;
  isEveningExpanded = true;
  disabledSlots: string[] = [];
  /** The day last loaded (or made by the generator): the base of every comparison. */
  slotsData: SlotsData | undefined;

  /** Rises with every day load; only the newest load's reply is applied. */
  private loadGeneration = 0;

  /**
   * The route argument can be anything; only a `WeeklyScheduleModel` counts as an entry, the rest
   * opens the editor without one. The service locator is asked only when no repository is passed
   * in.
   */
  constructor(
    routeArgument: unknown,
    private readonly repository: SlotManagementRepository = getIt.get(
      RepositoryTokens.SlotManagementRepository,
    ),
  ) {
    super();
    this.scheduleArgument = routeArgument instanceof WeeklyScheduleModel ? routeArgument : undefined;
  }

  override onInit(): void {
    super.onInit();
    const entry = this.scheduleArgument;
    if (entry) {
      // an empty opening or closing time stays empty; an empty break falls back to 13:00–14:00
      this.openTime = entry.openingTime ?? DAY_DEFAULTS.openingTime;
      this.breakIn = entry.breakStartTime || DAY_DEFAULTS.breakStartTime;
      this.breakOut = entry.breakEndTime || DAY_DEFAULTS.breakEndTime;
      this.closeTime = entry.closingTime ?? DAY_DEFAULTS.closingTime;
      this.serviceTimeText = serviceTimeTextOf(entry.serviceTime);
    }
    const date = editDateFor(entry?.day);
    // The day has to be selected before the load is answered: a reply is applied only if its day
    // is the calendar's selected one.
    this.calendarController.selectDay(date, date);
    // Not awaited: the load catches and logs its own errors, and redraws when it is done.
    void this.fetchSlotsForDate(date);
  }

  private redraw(): void {
    this.update([ID_ADD_SLOT]);
  }

  /** The calendar's selected day; now when no calendar is registered. */
  private selectedDay(): Date {
    const calendar = Get.find(calendarControllerToken, CALENDAR_TAG);
    return calendar instanceof CalendarController ? calendar.selectedDay : new Date();
  }

  /** From the week strip: the tapped day becomes the day the editor compares with and saves. */
  toggleDateSelection(day: Date): void {
    void this.fetchSlotsForDate(day);
    // Shows the new selection at once; the load redraws again when it ends.
    this.redraw();
  }

  /** Loads the day's slot data; the times and the service time stay as they are. */
  async fetchSlotsForDate(day: Date): Promise<void> {
    // Taken before the first wait. If Monday's load is 1 and Wednesday's is 2, Monday's late reply
    // finds 1 against 2 and stops.
    const generation = ++this.loadGeneration;
    Loading.show();
    try {
      const reply = await this.repository.getSlots(slotRequestDay(day));
      // Comes before the reply is parsed, so a late one can't disturb the newer day even when it
      // is malformed.
      if (this.isDropped(generation, day)) return;
      const model = GetSlotsResponseModel.fromJson(replyMap(reply, 'getSlots'));
      if (model.status !== true) return;
      this.slotsData = model.data;
      const holiday = this.getHolidayForDate(day);
      // Either source is enough: the day's own stored flags, or a holiday in the availability
      // screen's list that covers it.
      this.isHoliday = storedHoliday(model.data) || holiday !== undefined;
      // A copy, so that changing the editor's list leaves the loaded day as it came.
      this.disabledSlots = [...(model.data?.disabledSlots ?? [])];
    } catch (error) {
      logs(`fetchSlotsForDate Exception: ${errorText(error)}`);
      // The same guard as above: a late failure must not wipe the fields of the day now shown.
      if (!this.isDropped(generation, day)) this.resetToDefaults();
    } finally {
      // a newer load shows the overlay and hides it once its own reply is in
      if (generation === this.loadGeneration) {
        // Depends on the load's number alone, not on the day, so the overlay also goes away when a
        // reply was dropped because the selection had moved.
        Loading.dismiss();
        this.redraw();
      }
    }
  }

  /** A reply for a day that is no longer selected, or overtaken by a newer load, changes nothing. */
  private isDropped(generation: number, day: Date): boolean {
    // The number catches a newer load; the day catches a selection that moved without one.
    // `isSameDay` ignores the time of day.
    return generation !== this.loadGeneration || !isSameDay(this.selectedDay(), day);
  }

  private resetToDefaults(): void {
    this.isHoliday = false;
    this.openTime = DAY_DEFAULTS.openingTime;
    this.closeTime = DAY_DEFAULTS.closingTime;
    this.breakIn = DAY_DEFAULTS.breakStartTime;
    this.breakOut = DAY_DEFAULTS.breakEndTime;
    this.serviceTimeText = serviceTimeTextOf(undefined);
  }

  /** The holiday of the availability screen's loaded pages that covers the day. */
  getHolidayForDate(day: Date): HolidayData | undefined {
    const availability = Get.find(slotManagementViewToken);
    if (!availability) return undefined;
    // The time of day is cut off so that both ends count in full: 10:00 on a holiday's last day is
    // compared as that day's midnight.
    const date = startOfDay(day);
    try {
      return availability.holidays.find((holiday) => {
        // A holiday lacking either date is passed over. One whose dates are present but unreadable
        // throws instead, which ends the search with no holiday found, unless an earlier one had
        // already matched.
        if (!holiday.startDate || !holiday.endDate) return false;
        const from = holidayDay(holiday.startDate);
        const to = holidayDay(holiday.endDate);
        if (!from || !to) throw new Error(`unreadable holiday dates of ${holiday.id ?? 'a holiday'}`);
        return from <= date && date <= to;
      });
    } catch (error) {
      logs(`getHolidayForDate Exception: ${errorText(error)}`);
      return undefined;
    }
  }

  getHolidayForSelectedDate(): HolidayData | undefined {
    return this.getHolidayForDate(this.selectedDay());
  }

  /**
   * True as soon as one source says so. Turning `isHoliday` off does not make it false while the
   * loaded day or the availability list still marks a holiday.
   */
  get isHolidayForSelectedDate(): boolean {
    return (
      this.isHoliday ||
      this.slotsData?.isOnHoliday === true ||
      this.slotsData?.holidayMode === true ||
      this.getHolidayForSelectedDate() !== undefined
    );
  }

  /**
   * Public because the checks in `TIME_RULES` call it from outside the class.
   */
  minutesOf(text: string): number {
    return parseToMinutes(text);
  }

  setOpenTime(text: string | undefined): void {
    this.setTime('openTime', text);
  }

  setCloseTime(text: string | undefined): void {
    this.setTime('closeTime', text);
  }

  setBreakIn(text: string | undefined): void {
    this.setTime('breakIn', text);
  }

  setBreakOut(text: string | undefined): void {
    this.setTime('breakOut', text);
  }

  /**
   * All checks run before the field is written, so a refused time leaves the fields and the
   * preview as they were. Only the first failing rule gives a toast. No text means nothing was
   * picked and changes nothing.
   */
  private setTime(field: TimeField, text: string | undefined): void {
    if (text === undefined) return;
    const value = this.minutesOf(text);
    for (const check of TIME_RULES[field]) {
      const refusal = check(value, this);
      if (refusal !== undefined) {
        warningToast(refusal);
        return;
      }
    }
    // Has to come before the preview is rebuilt, as `generateSessions` reads the times from the
    // editor itself.
    this[field] = text;
    this.generateSlotsLocally();
    this.redraw();
  }

  /** Any choice is kept; one below the platform's slot interval warns. */
  setServiceTime(text: string | undefined): void {
    if (text === undefined) return;
    this.serviceTimeText = text;
    // Text without a number counts as 0. With an interval of 30, "15 min" warns here but still
    // goes into the preview; `onSave` is what refuses it.
    if ((firstNumber(text) ?? 0) < platformSettings.slotIntervalMinutes) {
      this.warnServiceTime(platformSettings.slotIntervalMinutes);
    }
    this.generateSlotsLocally();
    this.redraw();
  }

  private warnServiceTime(minimum: number): void {
    warningToast(tr('minServiceTimeValidation', { min: String(minimum) }));
  }

  toggleMorningExpanded(): void {
    this.isMorningExpanded = !this.isMorningExpanded;
    this.redraw();
  }

  toggleAfternoonExpanded(): void {
    this.isAfternoonExpanded = !this.isAfternoonExpanded;
    this.redraw();
  }

  toggleEveningExpanded(): void {
    this.isEveningExpanded = !this.isEveningExpanded;
    this.redraw();
  }

  private generateSlotsLocally(): void {
    // With no day loaded, an empty one is made to hold the preview, and from then on
    // `isDataChanged` has a base to compare with. Only `sessions` is replaced, so a loaded day's
    // hours stay the values last received.
    this.slotsData ??= new SlotsData({ disabledSlots: [], sessions: [] });
    this.slotsData.sessions = generateSessions(this, {
      morning: tr('morningSession'),
      afternoon: tr('afternoonSession'),
      evening: tr('eveningSession'),
    });
  }

  get isDataChanged(): boolean {
    // Without a base there is nothing to differ from, so this reports no change.
    if (!this.slotsData) return false;
    return Object.keys(slotChanges(this, this.slotsData)).length > 0;
  }

  /** Sends the day's changed values for the selected day; the reply's weekly schedule goes everywhere it is shown. */
  async onSave(): Promise<void> {
    // never a slot shorter than the platform allows, and never one of 0 minutes
    const minimum = Math.max(platformSettings.slotIntervalMinutes, 1);
    // With an interval of 30, "15 min" stops here with a warning, before the overlay shows or a
    // request is sent. A holiday is let through, as its slot length doesn't matter.
    if (!this.isHoliday && (firstNumber(this.serviceTimeText) ?? 0) < minimum) {
      this.warnServiceTime(minimum);
      return;
    }
    Loading.show();
    try {
      const date = slotRequestDay(this.selectedDay());
      // Nothing here asks `isDataChanged`; that is for the caller, and a call without changes
      // still sends a request.
      const reply = await this.repository.updateSlot(date, slotChanges(this, this.slotsData));
      if (reply === undefined) {
        errorToast('somethingWentWrong');
        return;
      }
      // Awaited so that an error while reading or storing the reply reaches this `catch`, and the
      // overlay stays until the record is written.
      await this.applySaved(reply);
    } catch (error) {
      logs(`AddSlotController onSave Exception: ${errorText(error)}`);
      errorToast('somethingWentWrong');
    } finally {
      Loading.dismiss();
    }
  }

  private async applySaved(reply: JsonValue): Promise<void> {
    const result = CommonResponseModel.fromJson(replyMap(reply, 'updateSlot'));
    // A refusal ends here with the editor open and nothing written, under the reply's own message.
    if (result.status !== true) {
      if (result.message) errorToast(result.message);
      return;
    }
    // Read before the first write: if the week is missing or malformed, this throws while the
    // screen and the stored record are still untouched, and `onSave` shows the general error.
    const weeklySchedule = weeklyScheduleOf(reply);
    const availability = Get.find(slotManagementViewToken);
    if (!availability) throw new Error('no availability screen to update');
    availability.weeklySchedule = weeklySchedule;
    availability.update(['idSlotManagement']);
    const user = Database.getUserDetails();
    // Without a stored user there is no record to update, and the editor still closes.
    if (user) {
      user.weeklySchedule = weeklySchedule;
      await Database.onSetUserDetails(user);
    }
    // Closes only after the record is stored; a failure there goes to `onSave` and leaves the
    // editor open.
    AppNavigation.close(undefined, this.entryKey);
    if (result.message) successToast(result.message);
  }
}

/**
 * The same token under the concrete type, so that registry calls made with it are typed as
 * `AddSlotController`. The cast changes nothing at run time.
 */
export const addSlotControllerKey = addSlotControllerToken as ControllerToken<AddSlotController>;
