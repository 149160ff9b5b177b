/*
 * Tests the completion code screen's controller with a fake repository and a fake clock. The cases
 * cover how each kind of route argument is read, when the countdown permits a resend, and what a
 * check or a resend sends and leaves behind. A case builds its controller through started(), which
 * also records it so that its interval is stopped afterwards. Replies are plain fields of the
 * fake, replaced by a case before it acts.
 */
import type { JsonValue } from '@app/api/json_reader';
import { AppDialog } from '@app/app_common/app_dialog';
import { VerifyOtpArguments } from '@app/models/verify_otp_arguments';
import { setLogSink } from '@utils/logger';
import { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import type { AppointmentsRepository } from '../appointments_screen/repository/appointments_repository';
import { timerText, VerifyOtpController } from './verify_otp_controller';

/**
 * Records each call as one line of text, so a single comparison covers the method, the id, the
 * code and the absence of other calls.
 */
class FakeAppointments implements Partial<AppointmentsRepository> {
  readonly calls: string[] = [];
  verifyReply: JsonValue | undefined = { status: true, data: { _id: 'b1', status: 3 } };
  sendReply: JsonValue | undefined = { status: true, data: { expiresInSeconds: 120, email: 'new@x.com' } };

  async verifyProviderCompletionOtp(id: string, otp: string) {
    this.calls.push(`verify ${id} ${otp}`);
    return this.verifyReply;
  }

  async sendProviderCompletionOtp(id: string) {
    this.calls.push(`send ${id}`);
    return this.sendReply;
  }
}

let repository: FakeAppointments;
let opened: VerifyOtpController[] = [];
function started(argument: unknown): VerifyOtpController {
  // The cast is needed because the fake has only the two methods this controller calls.
  const controller = new VerifyOtpController(argument, repository as unknown as AppointmentsRepository);
  controller.onInit();
  opened.push(controller);
  return controller;
}

beforeEach(() => {
  // Installed before any controller starts, since the countdown must be created on the fake clock
  // to be moved by hand.
  vi.useFakeTimers();
  repository = new FakeAppointments();
  setLogSink(() => undefined);
});
afterEach(() => {
  // Closing comes before the return to real timers, so each interval is cleared on the clock that
  // created it.
  opened.forEach((controller) => controller.onClose());
  opened = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink((line) => console.log(line));
});

describe('timerText', () => {
  // Minutes are not limited to two digits or turned into hours, and a negative count reads as
  // zero.
  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [6000, '100:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(timerText(seconds)).toBe(text);
  });
});

describe('VerifyOtpController arguments', () => {
  // A record with a time of 0 or less falls back to 300 seconds, but a map with "0" keeps 0. The
  // map with 'abc' gets 300 because the text is no number. The booking record has no email of its
  // own, so the customer's is taken from userId.
  it.each<[string, unknown, string | undefined, number, string]>([
    [
      'a record with its time',
      new VerifyOtpArguments({ appointmentId: 'b1', email: 'a@x.com', expiresInSeconds: 90 }),
      'b1',
      90,
      'a@x.com',
    ],
    [
      'a record with no time',
      new VerifyOtpArguments({ appointmentId: 'b1', expiresInSeconds: 0 }),
      'b1',
      300,
      '',
    ],
    [
      'a record with a negative time',
      new VerifyOtpArguments({ appointmentId: 'b1', expiresInSeconds: -4 }),
      'b1',
      300,
      '',
    ],
    ['a text id', 'b2', 'b2', 300, ''],
    ['a map with "id"', { id: 'b3', email: 'm@x.com' }, 'b3', 300, 'm@x.com'],
    ['a map whose time is no number', { appointmentId: 'b4', expiresInSeconds: 'abc' }, 'b4', 300, ''],
    ['a map whose time is "0"', { appointmentId: 'b5', expiresInSeconds: '0' }, 'b5', 0, ''],
    [
      'a booking record',
      DashboardAppointmentItem.fromJson({ _id: 'b6', userId: { email: 'c@x.com' } }),
      'b6',
      300,
      'c@x.com',
    ],
    ['nothing', undefined, undefined, 300, ''],
  ])('reads %s', (_case, argument, id, seconds, email) => {
    const controller = started(argument);
    expect([controller.appointmentId, controller.remainingSeconds, controller.email]).toEqual([
      id,
      seconds,
      email,
    ]);
  });
});

describe('VerifyOtpController countdown', () => {
  it('counts down to 00:00 and allows a resend one tick later', () => {
    const controller = started(new VerifyOtpArguments({ appointmentId: 'b1', expiresInSeconds: 90 }));
    expect(controller.timerText).toBe('01:30');
    // Ninety ticks bring the count from 90 to 0 without permitting a resend. Only the 91st tick
    // finds it at 0 and sets canResend.
    vi.advanceTimersByTime(90_000);
    expect([controller.timerText, controller.canResend]).toEqual(['00:00', false]);
    vi.advanceTimersByTime(1_000);
    expect(controller.canResend).toBe(true);
  });

  it('resends only when allowed, then clears the code and counts from the reply', async () => {
    const controller = started(
      new VerifyOtpArguments({ appointmentId: 'b1', email: 'old@x.com', expiresInSeconds: 1 }),
    );
    // The countdown has just started, so this call must return before it reaches the repository.
    await controller.onResendCode();
    expect(repository.calls).toEqual([]);

    // With 1 second given, the first tick reaches 0 and the second permits the resend.
    vi.advanceTimersByTime(2_000);
    controller.otpController.setText('123');
    await controller.onResendCode();

    expect(repository.calls).toEqual(['send b1']);
    expect([controller.remainingSeconds, controller.canResend, controller.otpController.text]).toEqual([
      120,
      false,
      '',
    ]);
    // The address in the reply replaces the one from the route argument.
    expect(controller.email).toBe('new@x.com');
  });

  it.each<[string, JsonValue | undefined]>([
    ['a refused resend', { status: false, message: 'Too soon' }],
    ['no reply', undefined],
  ])('stays ready to resend after %s', async (_case, reply) => {
    repository.sendReply = reply;
    const controller = started(new VerifyOtpArguments({ appointmentId: 'b1', expiresInSeconds: 1 }));
    // The resend has to be permitted first, otherwise canResend would be false for a reason other
    // than the reply.
    vi.advanceTimersByTime(2_000);
    await controller.onResendCode();
    expect(controller.canResend).toBe(true);
  });
});

describe('VerifyOtpController check', () => {
  // Both codes fail the validation, which leaves a message key in otpError and ends the check
  // before any call.
  it.each([
    ['an empty code', '', 'pleaseEnterOtp'],
    ['five digits', '12345', 'enterCompleteOtp'],
  ])('refuses %s without a request', async (_case, code, message) => {
    const controller = started('b1');
    controller.otpController.setText(code);
    await controller.verifyOtp();

    expect(controller.otpError).toBe(message);
    expect(repository.calls).toEqual([]);
  });

  it('sends the trimmed code and shows the success dialog', async () => {
    // The replaced dialog never runs its callback, so the case ends without closing a dialog or
    // navigating.
    const success = vi.spyOn(AppDialog, 'dialogSuccess').mockResolvedValue(undefined);
    const controller = started('b1');
    controller.otpController.setText('123456');
    await controller.verifyOtp();

    expect(repository.calls).toEqual(['verify b1 123456']);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen on a refused code', async () => {
    const success = vi.spyOn(AppDialog, 'dialogSuccess').mockResolvedValue(undefined);
    repository.verifyReply = { status: false, message: 'Invalid OTP' };
    const controller = started('b1');
    controller.otpController.setText('123456');
    await controller.verifyOtp();

    // A refusal opens no success dialog and leaves the typed code in the field.
    expect(success).not.toHaveBeenCalled();
    expect(controller.otpController.text).toBe('123456');
  });
});
