/*
 * Drives the booking controller with a fake repository and a fixed clock, and checks what it
 * loads, which dialog or screen it opens and what it passes on. Dialogs, navigation, permission
 * and call start are static functions replaced by spies, so a test sees the arguments without any
 * interface running. Tests of loading go through onInit or the fetch itself, while the others
 * place a booking straight on the controller to skip the request.
 */
import type { JsonValue } from '@app/api/json_reader';
import { CallArguments } from '@app/models/call_arguments';
import { CallState } from '@app/models/call_state';
import { VerifyOtpArguments } from '@app/models/verify_otp_arguments';
import { AppNavigation } from '@app/route/app_navigation';
import { CallInitiator } from '@services/call/call_initiator';
import { PermissionsManager } from '@services/permissions_manager';
import { Database } from '@utils/database';
import { setLogSink } from '@utils/logger';
import type { UserData } from '@app/models/user_data';
import type { AppointmentsRepository } from '../appointments_screen/repository/appointments_repository';
import { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import { BookingDetailsController } from './booking_details_controller';
import { BookingDetailsDialogs } from './booking_details_dialogs';

/**
 * Status 2 is the one that openCall lets through to the time check. The start and the 60 minutes
 * give a window from 10:00 to 11:00, on which the call tests rely.
 */
const BOOKING = {
  _id: 'b1',
  bookingId: 'LNB-1',
  providerId: 'p1',
  status: 2,
  date: '2026-03-14',
  startTime: '10:00',
  duration: 60,
  conversationId: 'c1',
  userId: { _id: 'u1', name: 'Leela', image: 'storage/leela.jpg', email: 'leela@x.com', isOnline: true },
};
/**
 * The Date constructor counts months from 0, so 2 is March and this falls halfway through the
 * booking's window.
 */
const NOW_INSIDE = new Date(2026, 2, 14, 10, 30);

/**
 * Records each request as a short text, so a test can check both the order and the ids, and
 * answers with replies that a test may swap before or between calls. An undefined reply stands for
 * no answer.
 */
class FakeAppointments implements Partial<AppointmentsRepository> {
  readonly calls: string[] = [];
  byIdReply: JsonValue | undefined = { status: true, data: BOOKING };
  sendReply: JsonValue | undefined = { status: true, message: 'Sent' };

  async getProviderAppointmentById(id: string) {
    this.calls.push(`byId ${id}`);
    return this.byIdReply;
  }

  async sendProviderCompletionOtp(id: string) {
    this.calls.push(`send ${id}`);
    return this.sendReply;
  }
}

let repository: FakeAppointments;
let lines: string[];
/**
 * The cast goes through unknown because the fake has only the two repository methods used here.
 * The clock is passed in, which makes window checks and the call id predictable.
 */
const controllerWith = (argument: unknown, now = NOW_INSIDE) =>
  new BookingDetailsController(argument, repository as unknown as AppointmentsRepository, () => now);
/**
 * Goes through fromJson, so the tests use a booking parsed the same way as one from a reply.
 * Fields given here replace those of BOOKING at the top level only: a new userId replaces the
 * whole customer.
 */
const record = (fields: Record<string, JsonValue> = {}) =>
  DashboardAppointmentItem.fromJson({ ...BOOKING, ...fields });

beforeEach(() => {
  repository = new FakeAppointments();
  lines = [];
  setLogSink((line) => lines.push(line));
});
// One group switches to fake timers and many spy on static functions, so both are undone here;
// otherwise they would leak into later tests, and waitFor could stall on a frozen clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink((line) => console.log(line));
});

describe('BookingDetailsController start', () => {
  it.each<[string, unknown, string[]]>([
    ['a record loads its id', record(), ['byId b1']],
    ['a text is the id', 'b9', ['byId b9']],
  ])('%s', async (_case, argument, calls) => {
    const controller = controllerWith(argument);
    controller.onInit();
    // isLoading is true from construction, so waiting for false really waits for the request that
    // onInit starts without returning its promise.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));

    expect(repository.calls).toEqual(calls);
    expect(controller.appointment?.id).toBe('b1');
  });

  // An empty id is falsy, so the record takes the same delayed path as an unusable argument, yet
  // it has already been stored and stays visible.
  it.each<[string, unknown, string | undefined]>([
    ['a record without id shows as passed', record({ _id: '' }), ''],
    ['anything else shows nothing', 42, undefined],
  ])('%s after 500 ms, with no request', (_case, argument, id) => {
    vi.useFakeTimers();
    const controller = controllerWith(argument);
    controller.onInit();
    // Stepping 499 ms and then 1 ms pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(controller.isLoading).toBe(true);
    vi.advanceTimersByTime(1);

    expect(controller.isLoading).toBe(false);
    expect(controller.appointment?.id).toBe(id);
    expect(repository.calls).toEqual([]);
  });

  // The three replies fail at different points: the status check, the map check and the parsing.
  // The booking is assigned only once fromJson has returned, so an error there leaves the old one
  // in place.
  it.each<[string, JsonValue | undefined]>([
    ['a refused reload', { status: false }],
    ['no reply', undefined],
    ['an unreadable booking', { status: true, data: { status: '2' } }],
  ])('keeps the shown booking after %s', async (_case, reply) => {
    const controller = controllerWith(undefined);
    controller.appointment = record({ bookingId: 'shown' });
    repository.byIdReply = reply;
    await controller.fetchAppointmentDetails('b1');

    expect(controller.appointment?.bookingId).toBe('shown');
    expect(controller.isLoading).toBe(false);
    // A load id is remembered here, but the booking still shown keeps the error state off.
    expect(controller.hasLoadFailed).toBe(false);
  });

  it('ends a failed load with nothing to show in the error state, and tries the same id again', async () => {
    const controller = controllerWith('b1');
    repository.byIdReply = undefined;
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.hasLoadFailed).toBe(true);

    // The reply is swapped before the retry, which passes no id: the controller must reuse the one
    // it stored on the first load, hence two equal requests.
    repository.byIdReply = { status: true, data: BOOKING };
    await controller.retryLoad();

    expect(repository.calls).toEqual(['byId b1', 'byId b1']);
    expect(controller.appointment?.id).toBe('b1');
    expect(controller.hasLoadFailed).toBe(false);
  });
});

describe('BookingDetailsController auto-cancel', () => {
  // Either identifier may match. The empty id is refused outright, so it can't match a booking
  // whose own id is empty.
  it.each([
    ['its id', 'b1', 4],
    ['its booking number', 'LNB-1', 4],
    ['another booking', 'b2', 2],
    ['an empty id', '', 2],
  ])('by %s', (_case, id, status) => {
    const controller = controllerWith(record());
    controller.appointment = record();
    controller.onAppointmentAutoCancelled(id);
    expect(controller.appointment.status).toBe(status);
  });
});

describe('BookingDetailsController call', () => {
  // Replaces everything openCall can reach, so a test can tell which path ran by which spy was
  // called. The granted flag decides the microphone answer.
  function spies(granted = true) {
    vi.spyOn(Database, 'getUserDetails').mockReturnValue({ id: 'p1' } as UserData);
    return {
      status: vi.spyOn(BookingDetailsDialogs, 'callStatus').mockImplementation(() => undefined),
      time: vi.spyOn(BookingDetailsDialogs, 'callAtAppointmentTime').mockImplementation(() => undefined),
      microphone: vi.spyOn(PermissionsManager, 'microphonePermission').mockResolvedValue(granted),
      start: vi.spyOn(CallInitiator, 'start').mockResolvedValue(undefined),
    };
  }

  // A null status is treated as 1 and so reads as pending, while 5 has no entry in the refusal
  // table and gets the general title.
  it.each<[string, JsonValue, string, string]>([
    ['pending', 1, 'appointmentPending', 'callingOnlyForConfirmed'],
    ['without status', null, 'appointmentPending', 'callingOnlyForConfirmed'],
    ['completed', 3, 'appointmentCompleted', 'callingNotForCompleted'],
    ['cancelled', 4, 'appointmentCancelled', 'callingNotForCancelled'],
    ['of an unknown status', 5, 'callingUnavailable', 'callingOnlyForConfirmed'],
  ])('refuses a booking %s', async (_case, status, title, message) => {
    const spy = spies();
    const controller = controllerWith(undefined);
    controller.appointment = record({ status });
    await controller.openCall();

    expect(spy.status).toHaveBeenCalledWith(title, message);
    expect(spy.start).not.toHaveBeenCalled();
  });

  // The status is 2 in each row, so the clock alone decides: 10:00 and 11:00 start a call, while
  // 9:59 and 11:01 show the time dialog instead.
  it.each([
    ['at its start', new Date(2026, 2, 14, 10, 0), true],
    ['at its end', new Date(2026, 2, 14, 11, 0), true],
    ['a minute before', new Date(2026, 2, 14, 9, 59), false],
    ['a minute after its end', new Date(2026, 2, 14, 11, 1), false],
  ])('calls an upcoming booking only inside its window: %s', async (_case, now, calls) => {
    const spy = spies();
    const controller = controllerWith(undefined, now);
    controller.appointment = record();
    await controller.openCall();

    expect(spy.start).toHaveBeenCalledTimes(calls ? 1 : 0);
    expect(spy.time).toHaveBeenCalledTimes(calls ? 0 : 1);
  });

  // The call id is built from the fixed clock, which lets the whole argument object be compared.
  // The signed-in user p1 is both caller and provider, and the customer u1 is both receiver and
  // user.
  it('hands the call starter an outgoing voice call to the customer', async () => {
    const spy = spies();
    const controller = controllerWith(undefined);
    controller.appointment = record();
    await controller.openCall();

    expect(spy.start).toHaveBeenCalledWith(
      new CallArguments({
        callState: CallState.outgoingAudio,
        name: 'Leela',
        avatar: 'storage/leela.jpg',
        callId: `call_${NOW_INSIDE.getTime()}`,
        callerId: 'p1',
        receiverId: 'u1',
        isVideo: false,
        isCaller: true,
        conversationId: 'c1',
        userId: 'u1',
        providerId: 'p1',
      }),
    );
  });

  it('places no call with the microphone refused', async () => {
    const spy = spies(false);
    const controller = controllerWith(undefined);
    controller.appointment = record();
    await controller.openCall();

    expect(spy.start).not.toHaveBeenCalled();
  });

  // From 9:15 to 10:00 is 45 minutes, which is within the 60-minute limit, so the message carries
  // the number. The customer here has no name, which brings out the fallback "Client".
  it('tells how long until the start outside the window', async () => {
    const spy = spies();
    const controller = controllerWith(undefined, new Date(2026, 2, 14, 9, 15));
    controller.appointment = record({ userId: { _id: 'u1' } });
    await controller.openCall();

    expect(spy.time).toHaveBeenCalledWith({
      name: 'Client',
      time: 'Sat, Mar 14 • 10:00',
      message: { key: 'appointmentStartsInMinutes', params: { minutes: 45 } },
    });
  });
});

describe('BookingDetailsController completion code', () => {
  // The default reply has a message but no data, so the booking supplies the number and address,
  // and the lifetime falls back to 300.
  it('opens the code entry with the booking and 300 seconds when the reply has no data', async () => {
    const open = vi.spyOn(AppNavigation, 'onVerifyOtpScreen').mockResolvedValue(undefined);
    const controller = controllerWith(undefined);
    controller.appointment = record();
    await controller.sendCompletionOtp();

    expect(repository.calls).toEqual(['send b1']);
    expect(open).toHaveBeenCalledWith(
      new VerifyOtpArguments({
        appointmentId: 'b1',
        bookingId: 'LNB-1',
        email: 'leela@x.com',
        expiresInSeconds: 300,
      }),
    );
  });

  it('takes the address and time of the reply', async () => {
    const open = vi.spyOn(AppNavigation, 'onVerifyOtpScreen').mockResolvedValue(undefined);
    // The lifetime arrives as the text '120' and is expected as the number 120, so this also
    // covers the parsing of the reply. The values differ from the booking's to show that the reply
    // wins.
    repository.sendReply = {
      status: true,
      data: { email: 'other@x.com', expiresInSeconds: '120', bookingId: 'LNB-9' },
    };
    const controller = controllerWith(undefined);
    controller.appointment = record();
    await controller.sendCompletionOtp();

    expect(open.mock.calls[0][0]).toMatchObject({
      email: 'other@x.com',
      expiresInSeconds: 120,
      bookingId: 'LNB-9',
    });
  });

  it.each<[string, JsonValue | undefined]>([
    ['a refusal', { status: false, message: 'Only upcoming appointments can be completed' }],
    ['no reply', undefined],
  ])('stays on the details after %s', async (_case, reply) => {
    const open = vi.spyOn(AppNavigation, 'onVerifyOtpScreen').mockResolvedValue(undefined);
    repository.sendReply = reply;
    const controller = controllerWith(undefined);
    controller.appointment = record();
    await controller.sendCompletionOtp();

    expect(open).not.toHaveBeenCalled();
  });
});

describe('BookingDetailsController chat', () => {
  // The online state is given only on the nested customer in BOOKING, so this also covers the
  // fallback from the booking to its customer.
  it('opens the conversation with the customer in its state', () => {
    const open = vi.spyOn(AppNavigation, 'onChatConversationScreen').mockResolvedValue(undefined);
    const controller = controllerWith(undefined);
    controller.appointment = record({ isFlagged: true, conversationStatus: 1 });
    controller.openChat();

    expect(open.mock.calls[0][0]).toMatchObject({
      name: 'Leela',
      avatar: 'storage/leela.jpg',
      conversationId: 'c1',
      userId: 'u1',
      providerId: 'p1',
      isOnline: true,
      isFlagged: true,
      status: 1,
    });
  });
});
