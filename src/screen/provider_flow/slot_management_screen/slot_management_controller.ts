/*
 * Holds the state behind a two-tab screen: a weekly schedule copied from the stored account, and a
 * list of holidays read page by page through a repository. The holiday form lives here too:
 * initTempHolidayData fills the temp fields, the setters change them, validateHolidayForm writes
 * the error texts, and saveHoliday sends the result. The pager owns the holiday array, so a
 * confirmed create, edit or delete replaces that array rather than loading the list again. Widgets
 * learn of changes through a single update id, so code that changes the fields from elsewhere has
 * to call update with it.
 */
import { isJsonMap, JsonTypeError, requireMap, type JsonMap, type JsonValue } from '@app/api/json_reader';
import type { FormKey } from '@app/app_common/app_form';
import { RepositoryTokens } from '@app/repository_tokens';
import { slotManagementControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { tr } from '@localization/tr';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { CursorPager, type CursorPage } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { errorToast, successToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import type { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import { holidayDay, requestDay } from './holiday_dates';
import { HolidayData, HolidayHistoryModel } from './model/holiday_history_model';
import {
  HOLIDAY_PAGE_SIZE,
  type HolidayChanges,
  type SlotManagementRepository,
} from './repository/slot_management_repository';

/**
 * Widgets subscribe with this id and redraw passes it. The screen test calls update with the
 * literal text, so a new value has to be changed there as well.
 */
export const ID_SLOT_MANAGEMENT = 'idSlotManagement';

/**
 * The tab bar compares selectedTab with the plain numbers 0 and 1, so these values must stay in
 * step with it.
 */
export const SlotManagementTab = { weeklySchedule: 0, holiday: 1 } as const;

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

/**
 * Narrows a raw reply to an object before a model reads it. Both failures throw, so a caller needs
 * a catch around it; the operation name appears only in the message for an absent reply.
 */
function replyMap(reply: JsonValue | undefined, operation: string): JsonMap {
  if (reply === undefined) throw new Error(`${operation}: no reply`);
  if (!isJsonMap(reply)) throw new JsonTypeError('reply', 'an object', reply);
  return reply;
}

/**
 * A catch can receive a value of any type, so anything that is not an Error is turned into text
 * with String.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The weekly schedule (from the stored account) and the holidays, paged, created, edited, deleted. */
export class SlotManagementController extends Controller {
  selectedTab: number = SlotManagementTab.weeklySchedule;
  weeklySchedule: WeeklyScheduleModel[] = [];

  existingHoliday: HolidayData | undefined;
  /**
   * Undefined means that no day has been picked yet, which validateHolidayForm reports as a
   * missing date.
   */
  tempHolidayFromDate: Date | undefined;
  tempHolidayToDate: Date | undefined;
  tempHolidayReason: string | undefined;
  fromDateError: string | undefined;
  toDateError: string | undefined;

  /**
   * The callbacks look up the repository and the pager through `this` when they run, not while
   * this field is being set up.
   */
  private readonly holidayPager = new CursorPager<HolidayData>({
    loadMoreDistancePx: 100,
    startsLoading: true,
    fetchPage: (cursor) => this.fetchHolidayPage(cursor),
    logError: (error) => logs(`fetchHolidayHistory Exception: ${errorText(error)}`),
    // a first page that cannot be read shows no holidays; a refused one keeps them
    settle: ({ kind, threw }) => {
      // When kind is 'next' this hook leaves the list alone, so a failed later page does not wipe
      // the rows above it.
      if (kind !== 'next' && threw) this.holidayPager.items = [];
    },
    redraw: () => this.redraw(),
  });

  constructor(
    private readonly repository: SlotManagementRepository = getIt.get(
      RepositoryTokens.SlotManagementRepository,
    ),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // onInit does not wait for the load. The screen can draw at once, and isLoading covers the
    // time until the first page settles.
    void this.init();
  }

  private redraw(): void {
    this.update([ID_SLOT_MANAGEMENT]);
  }

  get isLoading(): boolean {
    return this.holidayPager.isLoading;
  }

  get holidays(): HolidayData[] {
    return this.holidayPager.items;
  }

  get holidayCursor(): string {
    return this.holidayPager.cursor ?? '';
  }

  get hasMoreHolidays(): boolean {
    return this.holidayPager.hasMore;
  }

  get isLoadingMoreHolidays(): boolean {
    return this.holidayPager.isLoadingMore;
  }

  /** The first load; a pull-to-refresh (`isRefresh`) reloads the first holiday page only. */
  init({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // The spread makes a new array, so replacing or reordering entries here leaves the stored
    // array as it was. With no account or no schedule the list is empty. A refresh skips this line
    // and keeps whatever schedule is currently held.
    if (!isRefresh) this.weeklySchedule = [...(Database.getUserDetails()?.weeklySchedule ?? [])];
    return this.holidayPager.load({ refresh: isRefresh });
  }

  /** On every scroll of the holiday list: near its end, the next page, one at a time. */
  holidayScrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    return this.holidayPager.onScroll(offset, maxScrollExtent);
  }

  private async fetchHolidayPage(cursor: string | undefined): Promise<CursorPage<HolidayData> | undefined> {
    // The first page has no cursor and is asked for with an empty string.
    const reply = await this.repository.getHolidayHistory(cursor ?? '', HOLIDAY_PAGE_SIZE);
    const page = HolidayHistoryModel.fromJson(replyMap(reply, 'getHolidayHistory'));
    // A status other than true gives undefined, a refusal, which the pager can tell apart from a
    // throw. A true status without data is an empty page.
    return page.status === true ? { items: page.data ?? [], nextCursor: page.nextCursor } : undefined;
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.redraw();
  }

  /** Fills the form for a new holiday (none) or from the one to edit. No redraw. */
  initTempHolidayData(holiday: HolidayData | undefined): void {
    // An edited holiday keeps its reason exactly, even when undefined, so isHolidayModified finds
    // no difference before the user types. A new one starts with an empty string.
    this.existingHoliday = holiday;
    this.tempHolidayFromDate = holiday ? holidayDay(holiday.startDate) : undefined;
    this.tempHolidayToDate = holiday ? holidayDay(holiday.endDate) : undefined;
    this.tempHolidayReason = holiday ? holiday.reason : '';
    this.fromDateError = undefined;
    this.toDateError = undefined;
  }

  setTempHolidayFromDate(date: Date): void {
    this.tempHolidayFromDate = date;
    this.fromDateError = undefined;
    // Moving the start past the end drags the end along. With an end of 5 March, picking 8 March
    // as the start sets both to 8 March; picking 3 March leaves the end alone.
    if (this.tempHolidayToDate && this.tempHolidayToDate < date) {
      this.tempHolidayToDate = date;
      this.toDateError = undefined;
    }
    this.redraw();
  }

  setTempHolidayToDate(date: Date): void {
    // An end before the start is accepted here and reported later by validateHolidayForm.
    this.tempHolidayToDate = date;
    this.toDateError = undefined;
    this.redraw();
  }

  updateHolidayReason(text: string): void {
    this.tempHolidayReason = text;
    this.redraw();
  }

  /** Checks both dates and the form's own fields, showing every message at once. */
  validateHolidayForm(formKey: FormKey | undefined): boolean {
    this.fromDateError = undefined;
    this.toDateError = undefined;
    let datesValid = true;
    // The checks do not return early, so a form with neither date gets both messages in one pass.
    if (!this.tempHolidayFromDate) {
      this.fromDateError = tr('pleaseSelectFromDate').toLowerCase();
      datesValid = false;
    }
    if (!this.tempHolidayToDate) {
      this.toDateError = tr('pleaseSelectToDate').toLowerCase();
      // Order is compared only when both dates exist. Equal dates pass, which allows a holiday of
      // one day.
      datesValid = false;
    } else if (this.tempHolidayFromDate && this.tempHolidayToDate < this.tempHolidayFromDate) {
      this.toDateError = tr('toDateCannotBeBeforeFromDate').toLowerCase();
      datesValid = false;
    }
    // Runs even when a date has failed, so the fields can show their own messages too. A missing
    // form key counts as invalid.
    const formValid = formKey?.validate() ?? false;
    this.redraw();
    return datesValid && formValid;
  }

  /** Whether the form differs from the holiday it edits; always for a new one. */
  get isHolidayModified(): boolean {
    const holiday = this.existingHoliday;
    if (!holiday) return true;
    // Days are compared in the form requestDay gives them, because two Date objects for the same
    // day are never equal by identity.
    const from = requestDay(this.tempHolidayFromDate);
    const to = requestDay(this.tempHolidayToDate);
    // A start that cannot be turned into a request day counts as a change, even if the stored one
    // cannot be either.
    if (from === undefined || from !== requestDay(holidayDay(holiday.startDate))) return true;
    if (to === undefined || to !== requestDay(holidayDay(holiday.endDate))) return true;
    return this.tempHolidayReason !== holiday.reason;
  }

  /**
   * Creates the holiday (no id) or sends what the edit changed; nothing changed sends nothing. Gives
   * whether the holiday is saved: after a failure the form's values are still the ones typed.
   */
  async saveHoliday(holidayId: string | undefined, reason: string): Promise<boolean> {
    Loading.show();
    try {
      // This method does not run validateHolidayForm itself, and an unpicked date becomes an empty
      // string.
      const start = requestDay(this.tempHolidayFromDate) ?? '';
      const end = requestDay(this.tempHolidayToDate) ?? '';
      let reply: JsonValue | undefined;
      if (holidayId === undefined) {
        reply = await this.repository.createHoliday(start, end, reason);
      } else {
        // The comparison uses existingHoliday, so initTempHolidayData must have been called with
        // the holiday that holidayId names. The reason comes from the parameter, not from
        // tempHolidayReason.
        const changes = this.changesAgainst(this.existingHoliday, { startDate: start, endDate: end, reason });
        // Counts as saved without a request; the finally block still dismisses the loading
        // overlay.
        if (Object.keys(changes).length === 0) return true;
        reply = await this.repository.updateHoliday(holidayId, changes);
      }
      // An undefined reply gives false before replyMap could throw on it.
      return reply !== undefined && this.applySaved(holidayId, replyMap(reply, 'saveHoliday'));
    } catch (error) {
      logs(`saveHoliday Exception: ${errorText(error)}`);
      errorToast('somethingWentWrong');
      return false;
    } finally {
      // Runs after every return above as well as after a failure, so the overlay shown at the
      // start is matched by one dismiss.
      Loading.dismiss();
      this.redraw();
    }
  }

  private changesAgainst(holiday: HolidayData | undefined, form: Required<HolidayChanges>): HolidayChanges {
    const changes: { startDate?: string; endDate?: string; reason?: string } = {};
    // Only differing fields are set. For a stored 5 to 7 March with reason 'Trip', a form of 5 to
    // 9 March with the same reason yields endDate alone.
    if (form.startDate !== requestDay(holidayDay(holiday?.startDate))) changes.startDate = form.startDate;
    if (form.endDate !== requestDay(holidayDay(holiday?.endDate))) changes.endDate = form.endDate;
    if (form.reason !== holiday?.reason) changes.reason = form.reason;
    return changes;
  }

  private applySaved(holidayId: string | undefined, reply: JsonMap): boolean {
    const result = CommonResponseModel.fromJson(reply);
    if (result.status !== true) {
      if (result.message) errorToast(result.message);
      return false;
    }
    // The row is built from the reply, not from the form, and before the list is touched, so a
    // reply that cannot be read leaves the holidays as they were.
    const saved = HolidayData.fromJson(requireMap(reply.data ?? null, 'data'));
    if (holidayId === undefined) {
      // A new holiday goes to the top whatever its dates are.
      this.holidayPager.items = [saved, ...this.holidays];
    } else {
      // The edited holiday keeps its position; if its id is not among the loaded rows, the same
      // rows remain.
      this.holidayPager.items = this.holidays.map((holiday) => (holiday.id === holidayId ? saved : holiday));
    }
    this.redraw();
    if (result.message) successToast(result.message);
    return true;
  }

  /** From the confirmation dialog: the card goes only once the back end has confirmed. */
  async deleteHoliday(holidayId: string): Promise<void> {
    Loading.show();
    try {
      // An absent reply throws here and ends in the catch below, with the card still in the list.
      const reply = replyMap(await this.repository.removeHoliday(holidayId), 'removeHoliday');
      const result = CommonResponseModel.fromJson(reply);
      if (result.status === true) {
        if (result.message) successToast(result.message);
        this.holidayPager.items = this.holidays.filter((holiday) => holiday.id !== holidayId);
        this.redraw();
      } else if (result.message) {
        errorToast(result.message);
      }
    } catch (error) {
      logs(`deleteHoliday Exception: ${errorText(error)}`);
      errorToast('somethingWentWrong');
    } finally {
      Loading.dismiss();
    }
  }
}

/**
 * The assertion only gives the shared token its controller type; at run time it is the same token
 * object.
 */
export const slotManagementControllerKey =
  slotManagementControllerToken as ControllerToken<SlotManagementController>;
