import { format, isSameDay } from 'date-fns';
import { isJsonMap } from '@app/api/json_reader';
import type { DayRange } from '@app/app_common/date_range_picker_rules';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { timerScheduler, type CancelTimer } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import type { AppointmentAutoCancelHandler } from '@socket/socket_handlers';
import { Loading } from '@utils/loading';
import { CursorPager, type CursorPage, type PageOutcome } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { ScrollController } from '@utils/scroll_controller';
import { TextController } from '@utils/text_controller';
import type { BottomBarPageController, PageEntry } from '@app/controller_tokens';
import type { AppointmentsRepository } from './repository/appointments_repository';
import {
  AppointmentDateGroup,
  ProviderAppointmentsResponseModel,
} from './repository/model/provider_appointment_model';
import { hasAppointments, mergeDateGroups, removeBookings } from './appointment_groups';

export const ID_APPOINTMENTS = 'idAppointments';
export const SEARCH_DEBOUNCE_MS = 400;

/** Booking statuses of the tabs: pending, upcoming, completed, cancelled. */
export const AppointmentStatus = { pending: 1, upcoming: 2, completed: 3, cancelled: 4 } as const;

export type DateRangePicker = (
  initial: DayRange | undefined,
  onApply: (start: Date | undefined, end: Date | undefined) => void,
) => void;

export interface AppointmentsControllerDeps {
  repository: AppointmentsRepository;
  /** Opens the date-range sheet; the kit's sheet unless a test answers for it. */
  pickDateRange: DateRangePicker;
}

const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

/** The kit's sheet, loaded with its first opening. */
const openDateRangeSheet: DateRangePicker = (initial, onApply) => {
  void import('@app/app_common/app_date_range_picker_bottom_sheet').then(
    ({ AppDateRangePickerBottomSheet }) => AppDateRangePickerBottomSheet.show(initial, onApply),
  );
};

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * The appointments list of page 2: four status tabs, each with its own paged cache of day groups,
 * loading marks and date range; one search for all tabs; accept and reject from the pending tab.
 */
export class AppointmentsController
  extends Controller
  implements BottomBarPageController, AppointmentAutoCancelHandler
{
  readonly repository: AppointmentsRepository;
  appointmentTab = 0;
  readonly tabStatuses: readonly number[] = [1, 2, 3, 4];
  // per status; a missing entry reads as false or none
  readonly isLoaded = new Map<number, boolean>();
  readonly scrollControllers = new Map<number, ScrollController>();
  readonly dateRanges = new Map<number, DayRange | undefined>();
  readonly hasUnfilteredData = new Map<number, boolean>();
  searchText = '';
  searchDebounce?: CancelTimer;

  private textController?: TextController;
  private readonly pickDateRange: DateRangePicker;
  /** Each tab's pages: a reply or next page of an older query changes nothing. */
  private readonly pagers = new Map<number, CursorPager<AppointmentDateGroup>>();
  /** The search and range of the first page running now, so a repeat of it is not started twice. */
  private readonly fetchingQuery = new Map<number, string | undefined>();
  /** The search each tab's list was loaded under. */
  private readonly loadedSearch = new Map<number, string>();

  constructor(deps: Partial<AppointmentsControllerDeps> = {}) {
    super();
    this.repository = deps.repository ?? getIt.get(RepositoryTokens.AppointmentsRepository);
    this.pickDateRange = deps.pickDateRange ?? openDateRangeSheet;
  }

  get currentStatus(): number {
    return this.tabStatuses[this.appointmentTab];
  }

  /** The search field's controller, made on first read with the search in force. */
  get searchController(): TextController {
    this.textController ??= new TextController(this.searchText);
    return this.textController;
  }

  get isSearchBlocked(): boolean {
    return this.hasUnfilteredData.get(this.currentStatus) !== true;
  }

  get isFilterActive(): boolean {
    return this.dateRanges.get(this.currentStatus) !== undefined;
  }

  get isDateFilterEnabled(): boolean {
    if (this.isLoading.get(this.currentStatus) === true) return false;
    return this.isFilterActive || this.hasUnfilteredData.get(this.currentStatus) === true;
  }

  get dateGroups(): ReadonlyMap<number, AppointmentDateGroup[]> {
    return this.perStatus((pager) => pager.items);
  }

  get isLoading(): ReadonlyMap<number, boolean> {
    return this.perStatus((pager) => pager.isLoading);
  }

  get isLoadingMore(): ReadonlyMap<number, boolean> {
    return this.perStatus((pager) => pager.isLoadingMore);
  }

  get cursors(): ReadonlyMap<number, string | undefined> {
    return this.perStatus((pager) => pager.cursor);
  }

  get hasMore(): ReadonlyMap<number, boolean> {
    return this.perStatus((pager) => pager.hasMore);
  }

  /** A first page (with the placeholder or under the rows) is running. */
  get isFetching(): ReadonlyMap<number, boolean> {
    return this.perStatus((pager) => pager.isLoadingFirstPage);
  }

  groupsOf(status: number): AppointmentDateGroup[] {
    return this.pagers.get(status)?.items ?? [];
  }

  override onInit(): void {
    for (const status of this.tabStatuses) {
      this.pagers.set(status, this.pagerOf(status));
      this.isLoaded.set(status, false);
      this.hasUnfilteredData.set(status, false);
      this.dateRanges.set(status, undefined);
      const scroll = new ScrollController();
      scroll.addListener(() => this.onScroll(status));
      this.scrollControllers.set(status, scroll);
    }
    void this.fetchAppointments(this.currentStatus);
  }

  override onClose(): void {
    this.cancelDebounce();
    this.textController?.dispose();
    this.textController = undefined;
    this.scrollControllers.forEach((scroll) => scroll.dispose());
    this.scrollControllers.clear();
  }

  fetchAppointments(
    status: number,
    { isLoadMore = false, isRefresh = false }: { isLoadMore?: boolean; isRefresh?: boolean } = {},
  ): Promise<void> {
    const pager = this.pagers.get(status);
    if (!pager) return Promise.resolve();
    if (isLoadMore) return pager.loadMore();
    const query = this.queryKey(status);
    if (pager.isLoadingFirstPage && this.fetchingQuery.get(status) === query) return Promise.resolve();
    // a first page of another query overtakes whatever of this tab is still running
    this.fetchingQuery.set(status, query);
    this.loadedSearch.set(status, this.trimmedSearch);
    return pager.load({ refresh: isRefresh });
  }

  /**
   * The bar shows the list: coming from another page it opens `appointmentTab` (else tab 0) with
   * the filters cleared and reloaded; re-selected, it switches to that tab, else back to tab 0.
   */
  onPageEnter({ changed, appointmentTab }: PageEntry): void {
    if (changed) {
      this.resetAllFilters(false);
      this.changeTab(appointmentTab ?? 0, true);
    } else if (appointmentTab !== undefined) {
      this.changeTab(appointmentTab);
    } else if (this.appointmentTab !== 0) {
      this.changeTab(0);
    }
  }

  /** Leaving the list clears its filters and goes back to tab 0, without reloading. */
  onPageLeave(): void {
    this.resetAllFilters(false);
    this.appointmentTab = 0;
    this.update([ID_APPOINTMENTS]);
  }

  changeTab(index: number, isRefresh = false): void {
    if (index < 0 || index >= this.tabStatuses.length) return;
    const previous = this.appointmentTab;
    this.appointmentTab = index;
    const status = this.currentStatus;
    const hadRange = this.dateRanges.get(status) !== undefined;
    if (index !== previous) this.dateRanges.set(status, undefined);
    const runningNow =
      this.isFetching.get(status) === true && this.fetchingQuery.get(status) === this.queryKey(status);
    if (runningNow && !isRefresh) {
      this.redraw();
      return;
    }
    // a first page with the placeholder, also for a refresh or a tab that had a range
    if (this.isLoaded.get(status) !== true || isRefresh || hadRange) {
      void this.fetchAppointments(status);
      return;
    }
    this.redraw();
  }

  resetAllFilters(refresh: boolean): void {
    const searching = this.trimmedSearch !== '';
    let currentReset = false;
    for (const status of this.tabStatuses) {
      // a tab shows the old search's results when it was loaded under one, current or not
      const stale =
        this.dateRanges.get(status) !== undefined ||
        (this.loadedSearch.get(status) ?? '') !== '' ||
        (searching && status === this.currentStatus);
      this.dateRanges.set(status, undefined);
      if (!stale) continue;
      this.resetTab(status, { isLoading: true });
      if (status === this.currentStatus) currentReset = true;
    }
    this.cancelDebounce();
    this.searchText = '';
    this.textController?.clear();
    if (!refresh) return;
    if (currentReset) {
      this.scrollControllers.get(this.currentStatus)?.jumpTo(0);
      this.redraw();
    }
    void this.refreshCurrent();
  }

  onSearchChanged(text: string): void {
    if (this.isSearchBlocked) return;
    this.cancelDebounce();
    this.searchText = text.trim();
    if (this.searchText === '') {
      this.clearSearch();
      return;
    }
    this.searchDebounce = timerScheduler.after(SEARCH_DEBOUNCE_MS, () => {
      this.searchDebounce = undefined;
      this.applySearch();
    });
  }

  onSearchSubmitted(text: string): void {
    if (this.isSearchBlocked) return;
    this.cancelDebounce();
    this.searchText = text.trim();
    this.applySearch();
  }

  /** Always reloads: a tab must not keep showing a cleared search's results. */
  clearSearch(): void {
    this.cancelDebounce();
    this.textController?.clear();
    this.searchText = '';
    this.applySearch();
  }

  selectFilterDate(): void {
    if (!this.isDateFilterEnabled) return;
    const status = this.currentStatus;
    this.pickDateRange(this.dateRanges.get(status), (start, end) =>
      this.onDateRangePicked(status, start, end),
    );
  }

  async acceptAppointment(id: string): Promise<void> {
    try {
      this.removeFromCurrent(id);
      this.resetTab(AppointmentStatus.upcoming);
      this.redraw();
      await this.repository.acceptProviderAppointment(id);
    } catch (error) {
      Loading.dismiss();
      logs(`acceptAppointment Exception: ${String(error)}`);
    }
  }

  async rejectAppointment(id: string, reason: string, userId: string): Promise<void> {
    try {
      this.removeFromCurrent(id);
      this.resetTab(AppointmentStatus.cancelled);
      this.redraw();
      await this.repository.rejectProviderAppointment(id, reason, userId);
    } catch (error) {
      Loading.dismiss();
      logs(`rejectAppointment Exception: ${String(error)}`);
    }
  }

  onAppointmentAutoCancelled(bookingId: string): void {
    if (bookingId === '') return;
    let removed = false;
    for (const pager of this.pagers.values()) {
      if (pager.items.length === 0) continue;
      const left = removeBookings(
        pager.items,
        (item) => item.id === bookingId || item.bookingId === bookingId,
      );
      removed ||= left.removed;
      pager.items = left.groups.filter((group) => (group.appointments?.length ?? 0) > 0);
    }
    if (removed) this.redraw();
  }

  private get trimmedSearch(): string {
    return this.searchText.trim();
  }

  private pagerOf(status: number): CursorPager<AppointmentDateGroup> {
    return new CursorPager({
      startsLoading: status === this.currentStatus,
      fetchPage: (cursor) => this.fetchPage(status, cursor),
      append: mergeDateGroups,
      logError: (error) => logs(`fetchAppointments Exception: ${String(error)}\n${stackOf(error)}`),
      settle: (outcome) => this.settle(status, outcome),
      redraw: () => this.redraw(),
    });
  }

  /** A refused page is an empty one: a first page empties the tab, a next page ends its paging. */
  private async fetchPage(
    status: number,
    cursor: string | undefined,
  ): Promise<CursorPage<AppointmentDateGroup>> {
    const range = this.dateRanges.get(status);
    const search = this.trimmedSearch;
    const reply = await this.repository.getProviderAppointments({
      status,
      cursor,
      startDate: range ? dayText(range.start) : undefined,
      endDate: range ? dayText(range.end) : undefined,
      search: search === '' ? undefined : search,
    });
    const ok = isJsonMap(reply) && reply.status === true && reply.data !== null && reply.data !== undefined;
    if (!ok) return { items: [] };
    const parsed = ProviderAppointmentsResponseModel.fromJson(reply);
    return { items: parsed.data ?? [], nextCursor: parsed.nextCursor };
  }

  /** A first page ends the tab's loading; one that threw empties it; an unfiltered one tells whether it has bookings. */
  private settle(status: number, { kind, page, threw }: PageOutcome<AppointmentDateGroup>): void {
    if (kind === 'next') return;
    this.isLoaded.set(status, true);
    this.fetchingQuery.delete(status);
    const pager = this.pagers.get(status);
    if (threw && pager) pager.items = [];
    const unfiltered = this.dateRanges.get(status) === undefined && this.trimmedSearch === '';
    if (page && unfiltered) this.hasUnfilteredData.set(status, hasAppointments(page.items));
  }

  private perStatus<V>(read: (pager: CursorPager<AppointmentDateGroup>) => V): ReadonlyMap<number, V> {
    return new Map([...this.pagers].map(([status, pager]) => [status, read(pager)]));
  }

  private onScroll(status: number): void {
    const scroll = this.scrollControllers.get(status);
    if (scroll) void this.pagers.get(status)?.onScroll(scroll.pixels, scroll.maxScrollExtent);
  }

  private onDateRangePicked(status: number, start: Date | undefined, end: Date | undefined): void {
    if (this.isSameDateRange(this.dateRanges.get(status), start, end)) return;
    this.dateRanges.set(status, start && end ? { start, end } : undefined);
    this.scrollControllers.get(status)?.jumpTo(0);
    const pager = this.pagers.get(status);
    if (pager) pager.items = [];
    void this.fetchAppointments(status);
  }

  private isSameDateRange(
    range: DayRange | undefined,
    start: Date | undefined,
    end: Date | undefined,
  ): boolean {
    if (!range) return start === undefined && end === undefined;
    if (!start || !end) return false;
    return isSameDay(start, range.start) && isSameDay(end, range.end);
  }

  /** The search in force changed: other tabs reload when next shown, the current one now. */
  private applySearch(): void {
    for (const status of this.tabStatuses) {
      if (status === this.currentStatus) continue;
      this.resetTab(status);
    }
    void this.refreshCurrent();
  }

  private refreshCurrent(): Promise<void> {
    return this.fetchAppointments(this.currentStatus, { isRefresh: true });
  }

  /** Empties a tab for a later first page; anything of it still running is dropped on arrival. */
  private resetTab(status: number, { isLoading = false }: { isLoading?: boolean } = {}): void {
    this.pagers.get(status)?.reset({ isLoading });
    this.isLoaded.set(status, false);
    this.fetchingQuery.delete(status);
    this.loadedSearch.delete(status);
  }

  private queryKey(status: number): string {
    const range = this.dateRanges.get(status);
    const days = range ? `${dayText(range.start)}..${dayText(range.end)}` : '';
    return `${this.trimmedSearch}|${days}`;
  }

  private removeFromCurrent(id: string): void {
    const pager = this.pagers.get(this.currentStatus);
    if (pager) pager.items = removeBookings(pager.items, (item) => item.id === id).groups;
  }

  private cancelDebounce(): void {
    this.searchDebounce?.();
    this.searchDebounce = undefined;
  }

  private redraw(): void {
    this.update([ID_APPOINTMENTS]);
  }
}
