import {
  isJsonMap,
  JsonTypeError,
  requireMap,
  type JsonMap,
  type JsonValue,
} from '../../../app/api/json_reader';
import type { FormKey } from '../../../app/app_common/app_form';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { AppNavigation } from '../../../app/route/app_navigation';
import { slotManagementControllerToken } from '../../../app/controller_tokens';
import type { ControllerToken } from '../../../framework/controller_registry';
import { Controller } from '../../../framework/controller';
import { getIt } from '../../../framework/service_locator';
import { tr } from '../../../localization/tr';
import { Database } from '../../../utils/database';
import { Loading } from '../../../utils/loading';
import { logs } from '../../../utils/logger';
import { errorToast, successToast } from '../../../utils/toast';
import { CommonResponseModel } from '../../../app/models/common_response_model';
import type { WeeklyScheduleModel } from '../../../app/models/weekly_schedule_model';
import { holidayDay, requestDay } from './holiday_dates';
import { HolidayData, HolidayHistoryModel } from './model/holiday_history_model';
import {
  HOLIDAY_PAGE_SIZE,
  type HolidayChanges,
  type SlotManagementRepository,
} from './repository/slot_management_repository';

export const ID_SLOT_MANAGEMENT = 'idSlotManagement';
/** The next page loads once the list is scrolled this close to its end. */
export const LOAD_MORE_DISTANCE_PX = 100;

export const SlotManagementTab = { weeklySchedule: 0, holiday: 1 } as const;

/** Where the list is scrolled to, and how far it can scroll. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

function replyMap(reply: JsonValue | undefined, operation: string): JsonMap {
  if (reply === undefined) throw new Error(`${operation}: no reply`);
  if (!isJsonMap(reply)) throw new JsonTypeError('reply', 'an object', reply);
  return reply;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The weekly schedule (from the stored account) and the holidays, paged, created, edited, deleted. */
export class SlotManagementController extends Controller {
  selectedTab: number = SlotManagementTab.weeklySchedule;
  isLoading = true;
  weeklySchedule: WeeklyScheduleModel[] = [];
  holidays: HolidayData[] = [];
  holidayCursor = '';
  hasMoreHolidays = false;
  isLoadingMoreHolidays = false;

  existingHoliday: HolidayData | undefined;
  tempHolidayFromDate: Date | undefined;
  tempHolidayToDate: Date | undefined;
  tempHolidayReason: string | undefined;
  fromDateError: string | undefined;
  toDateError: string | undefined;

  /** Rises with every first-page load; a reply of an older listing changes nothing. */
  private listGeneration = 0;

  constructor(
    private readonly repository: SlotManagementRepository = getIt.get(
      RepositoryTokens.SlotManagementRepository,
    ),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  private redraw(): void {
    this.update([ID_SLOT_MANAGEMENT]);
  }

  /** The first load; a pull-to-refresh (`isRefresh`) reloads the first holiday page only. */
  async init({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) {
      this.isLoading = true;
      this.redraw();
      this.weeklySchedule = [...(Database.getUserDetails()?.weeklySchedule ?? [])];
    }
    this.holidayCursor = '';
    await this.fetchHolidayHistory({ isRefresh });
    this.isLoading = false;
    this.redraw();
  }

  /** The first holiday page while the cursor is empty, else the next one. Does not redraw. */
  async fetchHolidayHistory({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) this.holidayCursor = '';
    const cursor = this.holidayCursor;
    const isFirstPage = cursor === '';
    if (isFirstPage) this.listGeneration++;
    const generation = this.listGeneration;
    try {
      const reply = await this.repository.getHolidayHistory(cursor, HOLIDAY_PAGE_SIZE);
      if (generation !== this.listGeneration) return;
      const page = HolidayHistoryModel.fromJson(replyMap(reply, 'getHolidayHistory'));
      if (page.status !== true) return;
      const holidays = page.data ?? [];
      this.holidays = isFirstPage ? holidays : [...this.holidays, ...holidays];
      this.holidayCursor = page.nextCursor ?? '';
      this.hasMoreHolidays = this.holidayCursor !== '';
    } catch (error) {
      logs(`fetchHolidayHistory Exception: ${errorText(error)}`);
      if (generation === this.listGeneration && isFirstPage) this.holidays = [];
    }
  }

  /** On every scroll of the holiday list: near its end, the next page, one at a time. */
  async holidayScrollListener({ offset, maxScrollExtent }: ScrollPosition): Promise<void> {
    if (offset < maxScrollExtent - LOAD_MORE_DISTANCE_PX) return;
    if (this.isLoadingMoreHolidays || !this.hasMoreHolidays) return;
    this.isLoadingMoreHolidays = true;
    this.redraw();
    await this.fetchHolidayHistory();
    this.isLoadingMoreHolidays = false;
    this.redraw();
  }

  changeTab(index: number): void {
    this.selectedTab = index;
    this.redraw();
  }

  /** Fills the form for a new holiday (none) or from the one to edit. No redraw. */
  initTempHolidayData(holiday: HolidayData | undefined): void {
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
    if (this.tempHolidayToDate && this.tempHolidayToDate < date) {
      this.tempHolidayToDate = date;
      this.toDateError = undefined;
    }
    this.redraw();
  }

  setTempHolidayToDate(date: Date): void {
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
    if (!this.tempHolidayFromDate) {
      this.fromDateError = tr('pleaseSelectFromDate').toLowerCase();
      datesValid = false;
    }
    if (!this.tempHolidayToDate) {
      this.toDateError = tr('pleaseSelectToDate').toLowerCase();
      datesValid = false;
    } else if (this.tempHolidayFromDate && this.tempHolidayToDate < this.tempHolidayFromDate) {
      this.toDateError = tr('toDateCannotBeBeforeFromDate').toLowerCase();
      datesValid = false;
    }
    const formValid = formKey?.validate() ?? false;
    this.redraw();
    return datesValid && formValid;
  }

  /** Whether the form differs from the holiday it edits; always for a new one. */
  get isHolidayModified(): boolean {
    const holiday = this.existingHoliday;
    if (!holiday) return true;
    const from = requestDay(this.tempHolidayFromDate);
    const to = requestDay(this.tempHolidayToDate);
    if (from === undefined || from !== requestDay(holidayDay(holiday.startDate))) return true;
    if (to === undefined || to !== requestDay(holidayDay(holiday.endDate))) return true;
    return this.tempHolidayReason !== holiday.reason;
  }

  /** Creates the holiday (no id) or sends what the edit changed; nothing changed sends nothing. */
  async saveHoliday(holidayId: string | undefined, reason: string): Promise<void> {
    Loading.show();
    try {
      const start = requestDay(this.tempHolidayFromDate) ?? '';
      const end = requestDay(this.tempHolidayToDate) ?? '';
      const reply = await this.sendHoliday(holidayId, { startDate: start, endDate: end, reason });
      if (reply !== undefined) this.applySaved(holidayId, replyMap(reply, 'saveHoliday'));
    } catch (error) {
      logs(`saveHoliday Exception: ${errorText(error)}`);
      errorToast('somethingWentWrong');
    } finally {
      Loading.dismiss();
      this.redraw();
    }
  }

  private sendHoliday(
    holidayId: string | undefined,
    form: Required<HolidayChanges>,
  ): Promise<JsonValue | undefined> {
    if (holidayId === undefined) {
      return this.repository.createHoliday(form.startDate, form.endDate, form.reason);
    }
    const changes = this.changesAgainst(this.existingHoliday, form);
    if (Object.keys(changes).length === 0) return Promise.resolve(undefined);
    return this.repository.updateHoliday(holidayId, changes);
  }

  private changesAgainst(holiday: HolidayData | undefined, form: Required<HolidayChanges>): HolidayChanges {
    const changes: { startDate?: string; endDate?: string; reason?: string } = {};
    if (form.startDate !== requestDay(holidayDay(holiday?.startDate))) changes.startDate = form.startDate;
    if (form.endDate !== requestDay(holidayDay(holiday?.endDate))) changes.endDate = form.endDate;
    if (form.reason !== holiday?.reason) changes.reason = form.reason;
    return changes;
  }

  private applySaved(holidayId: string | undefined, reply: JsonMap): void {
    const result = CommonResponseModel.fromJson(reply);
    if (result.status !== true) {
      if (result.message) errorToast(result.message);
      return;
    }
    const saved = HolidayData.fromJson(requireMap(reply.data ?? null, 'data'));
    if (holidayId === undefined) {
      this.holidays = [saved, ...this.holidays];
    } else {
      this.holidays = this.holidays.map((holiday) => (holiday.id === holidayId ? saved : holiday));
    }
    this.redraw();
    if (result.message) successToast(result.message);
  }

  /** From the confirmation dialog: the card goes only once the back end has confirmed. */
  async deleteHoliday(holidayId: string): Promise<void> {
    AppNavigation.close();
    Loading.show();
    try {
      const reply = replyMap(await this.repository.removeHoliday(holidayId), 'removeHoliday');
      const result = CommonResponseModel.fromJson(reply);
      if (result.status === true) {
        if (result.message) successToast(result.message);
        this.holidays = this.holidays.filter((holiday) => holiday.id !== holidayId);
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

export const slotManagementControllerKey =
  slotManagementControllerToken as ControllerToken<SlotManagementController>;
