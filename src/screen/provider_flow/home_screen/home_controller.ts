/*
 * Holds the provider's home dashboard and notifies the views that draw it. Entering the page
 * rereads the stored user and loads the dashboard if none is held yet; a load replaces
 * dashboardData as a whole, while answers and auto-cancellations edit the held object in place.
 * Accept and reject share one optimistic path: remove the card, redraw, send, and undo the removal
 * unless the platform agrees. Because a load can finish while an answer is pending, the undo works
 * on whatever dashboard is held at that time.
 */
import { isJsonMap, textForm } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import type { BottomBarPageController } from '@app/controller_tokens';
import type { AppointmentAutoCancelHandler } from '@socket/socket_handlers';
import { Database } from '@utils/database';
import { imageUrl } from '@utils/extensions/string_extensions';
import { prepareCurrencyFormat } from '@utils/extensions/currency_extensions';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { errorToast, successToast } from '@utils/toast';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import {
  ProviderAppointmentDashboardModel,
  type DashboardAppointmentItem,
  type DashboardData,
} from '@app/models/provider_appointment_dashboard_model';
import type { HomeRepository } from './repository/home_repository';

export const ID_HOME_LIST = 'idHomeList';
export const ID_PENDING_REQUESTS = 'idPendingRequests';
/**
 * Page and tab positions for the bottom bar's changePage; they must follow the order of its pages
 * and of the tabs there.
 */
const APPOINTMENTS_PAGE = 2;
const PENDING_TAB = 0;
const UPCOMING_TAB = 1;

/** What an optimistic answer took away, to put back when the platform refuses it. */
interface Removal {
  /**
   * Undefined when the id was not among the pending requests; position is then -1 and the undo
   * inserts nothing.
   */
  entry?: DashboardAppointmentItem;
  position: number;
  /**
   * False when the count was absent or 0, so that undoing the removal does not raise a count it
   * had not reduced.
   */
  lowered: boolean;
}

/** The home dashboard: the header, today's figures, the pending requests and today's schedule. */
export class HomeController
  extends Controller
  implements AppointmentAutoCancelHandler, BottomBarPageController
{
  /**
   * Starts true so that the first draw already shows the placeholder, before any load has begun.
   */
  isLoading = true;
  dashboardData?: DashboardData;
  profileImage = '';
  name = '';
  categoryName = '';

  constructor(private readonly repository: HomeRepository = getIt.get(RepositoryTokens.HomeRepository)) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.init();
  }

  onPageEnter(): void {
    this.init();
  }

  init(): void {
    this.getUserData();
    // A failed load leaves dashboardData unset, so the next page entry tries again; once one is
    // held, entering the page sends no request.
    if (this.dashboardData) return;
    // the figures' amount format is made while the dashboard loads, not when its figures draw
    prepareCurrencyFormat();
    void this.fetchData();
  }

  getUserData(): void {
    const user = Database.getUserDetails();
    this.name = user?.businessName ?? '';
    this.profileImage = user ? imageUrl(user.profileImage) : '';
    this.categoryName = user?.categoryId?.name ?? '';
    this.update([ID_HOME_LIST]);
  }

  /**
   * Loads the dashboard and never rejects on a failed request: errors are logged and the earlier
   * data stays. With refresh, isLoading is left as it is, so the lists remain visible; without it
   * the placeholder returns first.
   */
  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (!refresh && !this.isLoading) {
      this.isLoading = true;
      this.update([ID_HOME_LIST]);
    }
    try {
      const reply = await this.repository.getProviderAppointmentDashboard();
      if (reply !== undefined) {
        if (!isJsonMap(reply)) throw new Error('the dashboard reply is no object');
        const dashboard = ProviderAppointmentDashboardModel.fromJson(reply);
        // Both conditions guard the replacement, so a refusal or a reply without data cannot blank
        // a dashboard already shown.
        if (dashboard.status === true && dashboard.data) this.dashboardData = dashboard.data;
      }
    } catch (error) {
      logs(`getProviderAppointmentDashboard error: ${String(error)}`);
    } finally {
      this.isLoading = false;
      this.update([ID_HOME_LIST]);
    }
  }

  acceptAppointment(appointmentId: string): Promise<void> {
    return this.answer('acceptAppointment', appointmentId, () =>
      this.repository.acceptProviderAppointment(appointmentId),
    );
  }

  rejectAppointment(appointmentId: string, reason: string, userId: string): Promise<void> {
    return this.answer('rejectAppointment', appointmentId, () =>
      this.repository.rejectProviderAppointment(appointmentId, reason, userId),
    );
  }

  /**
   * Takes a booking out of both lists by either its id or its booking number. With pending a, b
   * and a total of 2, 'LNB-b' leaves a and a total of 1.
   */
  onAppointmentAutoCancelled(id: string): void {
    if (id === '' || !this.dashboardData) return;
    const data = this.dashboardData;
    const matches = (item: DashboardAppointmentItem) => item.id === id || item.bookingId === id;
    // Lengths are taken before filtering, as comparing them afterwards is how a removal is
    // detected; a booking found in neither list causes no redraw.
    const pendingBefore = data.pendingRequests?.length ?? 0;
    const scheduleBefore = data.todaySchedule?.length ?? 0;
    data.pendingRequests = data.pendingRequests?.filter((item) => !matches(item));
    data.todaySchedule = data.todaySchedule?.filter((item) => !matches(item));
    const pendingGone = (data.pendingRequests?.length ?? 0) < pendingBefore;
    // Only a pending removal affects the total, and the check against 0 keeps it from going
    // negative.
    if (pendingGone && (data.totalPendingRequest ?? 0) > 0)
      data.totalPendingRequest = (data.totalPendingRequest ?? 0) - 1;
    if (pendingGone || (data.todaySchedule?.length ?? 0) < scheduleBefore) this.redraw();
  }

  onSeeAllRequests(): void {
    Get.find(BottomBarTokens.bottomBar)?.changePage(APPOINTMENTS_PAGE, PENDING_TAB);
  }

  onSeeAllSchedule(): void {
    Get.find(BottomBarTokens.bottomBar)?.changePage(APPOINTMENTS_PAGE, UPCOMING_TAB);
  }

  /** The card goes at once; a refusal, no reply or an error puts it back. */
  private async answer(
    operation: string,
    appointmentId: string,
    send: () => Promise<unknown>,
  ): Promise<void> {
    // Removal and redraw come before the send, so the card is gone while the request is still
    // open; the returned record is the only means of undoing it.
    const removal = this.removePending(appointmentId);
    this.redraw();
    try {
      const reply = await send();
      // Success needs an explicit status of true. An undefined reply falls through to the
      // rollback, with no toast because it carries no message.
      if (isJsonMap(reply) && reply.status === true) {
        const message = textForm(reply.message) ?? '';
        if (message !== '') successToast(message);
        return;
      }
      this.rollBack(removal);
      const message = isJsonMap(reply) ? (textForm(reply.message) ?? '') : '';
      if (message !== '') errorToast(message);
    } catch (error) {
      // The operation name is more than log text here: changing the string rejectAppointment
      // passes would skip this dismissal.
      if (operation === 'rejectAppointment') Loading.dismiss();
      this.rollBack(removal);
      logs(`${operation} error: ${String(error)},${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  private removePending(appointmentId: string): Removal {
    const data = this.dashboardData;
    const list = data?.pendingRequests;
    const position = list?.findIndex((item) => item.id === appointmentId) ?? -1;
    const entry = position >= 0 ? list?.[position] : undefined;
    // Builds a new array, so one already handed to a view is not altered. A position of -1 equals
    // no index and keeps every item.
    if (data && list) data.pendingRequests = list.filter((_, index) => index !== position);
    const count = data?.totalPendingRequest ?? 0;
    const lowered = data !== undefined && count > 0;
    if (data && lowered) data.totalPendingRequest = count - 1;
    return { entry, position, lowered };
  }

  /**
   * Puts the entry back in the lists shown now (a load may have replaced them meanwhile): only when
   * no entry with its id is there, at its old place or else at the end; the count goes up again only
   * with the entry and only when this answer had lowered it.
   */
  private rollBack({ entry, position, lowered }: Removal): void {
    const data = this.dashboardData;
    if (!data) return;
    let reinserted = false;
    if (entry) {
      const list = data.pendingRequests ?? [];
      if (!list.some((item) => item.id === entry.id)) {
        // Capping the position covers a list that became shorter: an entry taken from index 2 goes
        // to index 1 of a one-item list.
        list.splice(Math.min(position, list.length), 0, entry);
        reinserted = true;
      }
      data.pendingRequests = list;
    }
    const count = data.totalPendingRequest ?? 0;
    // Written in either case, so an absent count becomes 0 after a rollback.
    data.totalPendingRequest = reinserted && lowered ? count + 1 : count;
    this.redraw();
  }

  private redraw(): void {
    this.update([ID_HOME_LIST, ID_PENDING_REQUESTS]);
  }
}
