/*
 * Holds one booking for its screen and turns button presses into requests, dialogs and navigation.
 * The route argument gives a record, an id or neither; a record is shown at once and then
 * refreshed by its id. A call passes the status check, then the time window, then the microphone
 * permission, while the completion code needs an accepted reply before the entry screen opens. The
 * shown booking is shared state that reloads replace and the auto-cancel event changes in place,
 * followed by a redraw.
 */
import { isJsonMap, textForm } from '@app/api/json_reader';
import { CallArguments } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { ChatConversationArguments } from '@app/models/chat_conversation_arguments';
import { VerifyOtpArguments } from '@app/models/verify_otp_arguments';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { CallInitiator } from '@services/call/call_initiator';
import { PermissionsManager } from '@services/permissions_manager';
import type { BookingDetailsHandlers } from '@socket/socket_handlers';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { errorToast, successToast } from '@utils/toast';
import type { AppointmentsRepository } from '../appointments_screen/repository/appointments_repository';
import { SendCompletionOtpResponseModel } from '@app/models/provider_completion_otp_model';
import { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import {
  appointmentTimeText,
  appointmentTimeWindow,
  callTimeMessage,
  isInsideWindow,
  type TimeWindow,
} from './appointment_time_window';
import { BookingDetailsDialogs } from './booking_details_dialogs';
import { EntryScope } from '@framework/entry_scope';

export const ID_BOOKING_DETAILS = 'idBookingDetails';
/**
 * Applies only when there is no id to load: the loading state lasts this long before the screen
 * settles.
 */
const EMPTY_SCREEN_DELAY_MS = 500;
const DEFAULT_CODE_SECONDS = 300;

/** What the call button says for a booking that is not upcoming. */
const CALL_REFUSALS: Record<number, { title: string; message: string }> = {
  1: { title: 'appointmentPending', message: 'callingOnlyForConfirmed' },
  3: { title: 'appointmentCompleted', message: 'callingNotForCompleted' },
  4: { title: 'appointmentCancelled', message: 'callingNotForCancelled' },
};
/**
 * Used for a status with no entry in CALL_REFUSALS, so an unexpected number still gets a dialog.
 */
const UNKNOWN_REFUSAL = { title: 'callingUnavailable', message: 'callingOnlyForConfirmed' };

/** One booking: its reload, the call and chat with the customer, and the request of the completion code. */
export class BookingDetailsController extends Controller implements BookingDetailsHandlers {
  appointment?: DashboardAppointmentItem;
  /**
   * Starts true so the first draw shows loading, before onInit has chosen between a request and
   * the delay.
   */
  isLoading = true;
  /** The id of the last load, tried again from the error state. */
  private loadedId: string | undefined;

  /**
   * The repository and the clock have defaults for normal use and can be replaced, which lets the
   * window checks and the call id be tested at a fixed time.
   */
  constructor(
    private readonly routeArgument: unknown,
    private readonly repository: AppointmentsRepository = getIt.get(RepositoryTokens.AppointmentsRepository),
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get shownBooking() {
    return this.appointment;
  }

  /**
   * A passed record is stored before its id is loaded, so the screen has something to show
   * meanwhile, and keeps it if the reload fails. An empty id counts as none and takes the delayed
   * path without a request.
   */
  override onInit(): void {
    const argument = this.routeArgument;
    if (argument instanceof DashboardAppointmentItem) this.appointment = argument;
    const id =
      argument instanceof DashboardAppointmentItem
        ? argument.id
        : typeof argument === 'string'
          ? argument
          : undefined;
    if (id) {
      void this.fetchAppointmentDetails(id);
      return;
    }
    setTimeout(() => {
      this.isLoading = false;
      this.redraw();
    }, EMPTY_SCREEN_DELAY_MS);
  }

  /** A load ended and left nothing to show: the page offers to try again. */
  get hasLoadFailed(): boolean {
    // All three conditions matter: a failed refresh over a shown booking is not an error state,
    // and without a load id there is nothing to retry, so the page stays plainly empty.
    return !this.isLoading && this.appointment === undefined && this.loadedId !== undefined;
  }

  async retryLoad(): Promise<void> {
    if (this.loadedId !== undefined) await this.fetchAppointmentDetails(this.loadedId);
  }

  async fetchAppointmentDetails(id: string): Promise<void> {
    // Stored before the request, so that retryLoad knows the id even when the request throws.
    this.loadedId = id;
    this.isLoading = true;
    this.redraw();
    try {
      const reply = await this.repository.getProviderAppointmentById(id);
      // A refused or malformed reply is skipped without throwing, which leaves the current booking
      // as it was.
      if (isJsonMap(reply) && reply.status === true && isJsonMap(reply.data))
        this.appointment = DashboardAppointmentItem.fromJson(reply.data);
    } catch (error) {
      logs(`fetchAppointmentDetails Error: ${String(error)}`);
    } finally {
      // Runs after success, refusal and error alike; without it a failed load would stay in the
      // loading state.
      this.isLoading = false;
      this.redraw();
    }
  }

  onAppointmentAutoCancelled(id: string): void {
    const shown = this.appointment;
    // The event may carry either the id or the booking number. The empty text is ruled out first
    // because it would equal an empty id on the shown record.
    if (id === '' || !shown || (shown.id !== id && shown.bookingId !== id)) return;
    // Changes the record itself, so every holder of the same object sees the cancelled status,
    // including the caller that passed it as the route argument if no reload has replaced it.
    shown.status = 4;
    this.redraw();
  }

  getAppointmentDateTimeRange(): TimeWindow {
    return appointmentTimeWindow(this.appointment);
  }

  isAppointmentTimeActive(): boolean {
    return isInsideWindow(this.getAppointmentDateTimeRange(), this.now());
  }

  async openCall(): Promise<void> {
    const shown = this.appointment;
    if (!shown) return;
    // A booking without a status is treated as pending, so it is refused rather than called.
    const status = shown.status ?? 1;
    if (status !== 2) {
      const { title, message } = CALL_REFUSALS[status] ?? UNKNOWN_REFUSAL;
      this._showCallStatusDialog(title, message);
      return;
    }
    // The window is computed anew at each press, so the answer follows the clock even if the
    // screen has long been open.
    if (this.isAppointmentTimeActive()) await this.initiateCall();
    else this.showCallAtAppointmentTimeDialog();
  }

  showCallAtAppointmentTimeDialog(): void {
    const shown = this.appointment;
    if (!shown) return;
    BookingDetailsDialogs.callAtAppointmentTime({
      name: shown.userId?.name ?? 'Client',
      time: appointmentTimeText(shown),
      message: callTimeMessage(this.getAppointmentDateTimeRange(), this.now()),
    });
  }

  _showCallStatusDialog(title: string, message: string): void {
    BookingDetailsDialogs.callStatus(title, message);
  }

  async initiateCall(): Promise<void> {
    // Asked before anything about the call is built; a refusal ends here with no call started.
    if (!(await PermissionsManager.microphonePermission())) return;
    const customer = this.appointment?.userId;
    const providerId = Database.getUserDetails()?.id ?? '';
    const customerId = customer?.id ?? '';
    await CallInitiator.start(
      new CallArguments({
        callState: CallState.outgoingAudio,
        name: customer?.name ?? '',
        avatar: customer?.image ?? '',
        callId: `call_${this.now().getTime()}`,
        callerId: providerId,
        receiverId: customerId,
        isVideo: false,
        isCaller: true,
        conversationId: this.appointment?.conversationId,
        userId: customerId,
        providerId,
      }),
    );
  }

  /**
   * Online state and last-seen time come from the booking when it has them, else from the
   * customer. The ?? keeps an explicit false on the booking, where || would pass over it to the
   * customer's value.
   */
  openChat(): void {
    const shown = this.appointment;
    if (!shown) return;
    const customer = shown.userId;
    void AppNavigation.onChatConversationScreen(
      new ChatConversationArguments({
        name: customer?.name ?? '',
        avatar: customer?.image ? customer.image : '',
        conversationId: shown.conversationId,
        userId: customer?.id,
        providerId: shown.providerId,
        isOnline: shown.isOnline ?? customer?.isOnline,
        lastSeen: shown.lastSeen ?? customer?.lastSeen,
        isFlagged: shown.isFlagged,
        flaggedMessageLimit: shown.flaggedMessageLimit,
        messagesSinceFlag: shown.messagesSinceFlag,
        status: shown.conversationStatus,
      }),
    );
  }

  openSendOtpDialog(): void {
    const customer = this.appointment?.userId;
    BookingDetailsDialogs.sendOtp({
      name: customer?.name ?? '',
      email: customer?.email ?? '',
      // The dialog gets a callback rather than the request itself, so nothing is sent until the
      // user confirms.
      onSend: () => void this.sendCompletionOtp(),
    });
  }

  async sendCompletionOtp(): Promise<void> {
    // Taken before the wait, so the id sent and the fallbacks used afterwards belong to the same
    // booking even if a reload replaces the field meanwhile.
    const shown = this.appointment;
    Loading.show();
    try {
      const reply = await this.repository.sendProviderCompletionOtp(shown?.id ?? '');
      // Dismissed before the reply is examined, so the loading indicator is gone by the time a
      // toast or the next screen appears.
      Loading.dismiss();
      if (!isJsonMap(reply) || reply.status !== true) {
        errorToast(textForm(isJsonMap(reply) ? reply.message : undefined) ?? '');
        return;
      }
      const sent = SendCompletionOtpResponseModel.fromJson(reply);
      if (sent.message) successToast(sent.message);
      // The user may have moved on during the request. The success toast has been shown by then,
      // but the code entry is not opened over another screen.
      if (!EntryScope.of(this).isOnTop) return;
      // The reply's values win over the booking's. An empty address in the reply also falls back,
      // because it is tested for truth, while the number and the seconds fall back only when
      // missing, so 0 seconds would be kept.
      void AppNavigation.onVerifyOtpScreen(
        new VerifyOtpArguments({
          appointmentId: shown?.id ?? '',
          bookingId: sent.data?.bookingId ?? shown?.bookingId,
          email: sent.data?.email ? sent.data.email : shown?.userId?.email,
          expiresInSeconds: sent.data?.expiresInSeconds ?? DEFAULT_CODE_SECONDS,
        }),
      );
    } catch (error) {
      // Needed here as well, since a request that throws never reaches the dismissal above.
      Loading.dismiss();
      logs(`sendCompletionOtp Error: ${String(error)}`);
    }
  }

  private redraw(): void {
    this.update([ID_BOOKING_DETAILS]);
  }
}
