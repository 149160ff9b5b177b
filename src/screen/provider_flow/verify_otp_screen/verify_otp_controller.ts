/*
 * Runs the screen on which a provider enters a completion code. Opening it turns the route
 * argument, which may come in several shapes, into an appointment id, an email and a number of
 * seconds, and then starts a one-second countdown. When that has run out a resend is permitted,
 * and a successful resend stores the new details, empties the field and starts the countdown
 * again. The check validates the text locally before it asks the repository, and success leads
 * through a dialog to a fresh bottom bar.
 */
import { isJsonMap, textForm, wholeNumber, type JsonMap } from '@app/api/json_reader';
import { VerifyOtpArguments } from '@app/models/verify_otp_arguments';
import { AppDialog } from '@app/app_common/app_dialog';
import { RepositoryTokens } from '@app/repository_tokens';
import { RouteName } from '@app/route/route_names';
import { Controller } from '@framework/controller';
import { appNavigator, type EntryHandle } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { AppValidation } from '@services/app_validation';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import type { AppointmentsRepository } from '../appointments_screen/repository/appointments_repository';
import {
  SendCompletionOtpResponseModel,
  VerifyCompletionOtpResponseModel,
} from '@app/models/provider_completion_otp_model';
import { EntryScope } from '@framework/entry_scope';

/**
 * Used when the argument or the resend reply gives no usable time.
 */
const DEFAULT_SECONDS = 300;

/** Minutes (the whole quotient, so 6000 s is "100:00") and seconds, two digits each; never below 00:00. */
export function timerText(seconds: number): string {
  // The clamp comes first, because the remainder of a negative number is negative in JavaScript.
  // For 90 the quotient is 1 and the remainder 30, which gives "01:30".
  const shown = Math.max(seconds, 0);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(shown / 60))}:${two(shown % 60)}`;
}

/** The completion code the customer received: the countdown to a resend, the resend and the check. */
export class VerifyOtpController extends Controller {
  readonly otpController = new TextController();
  otpError: string | undefined;
  arguments?: VerifyOtpArguments;
  appointmentId?: string;
  remainingSeconds = DEFAULT_SECONDS;
  canResend = false;
  /**
   * Set while a countdown runs; startTimer clears the old one first, so at most one interval is
   * alive.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly routeArgument: unknown,
    private readonly repository: AppointmentsRepository = getIt.get(RepositoryTokens.AppointmentsRepository),
  ) {
    super();
  }

  override onInit(): void {
    // Must come before the timer starts, since it may replace the default in remainingSeconds.
    this.readArgument(this.routeArgument);
    this.startTimer(this.remainingSeconds);
  }

  override onClose(): void {
    // Without this the interval would go on updating a closed controller.
    this.stopTimer();
    this.otpController.dispose();
  }

  get timerText(): string {
    return timerText(this.remainingSeconds);
  }

  get email(): string {
    return this.arguments?.email ?? '';
  }

  startTimer(seconds: number): void {
    // A second interval beside the old one would take two seconds off the count each second.
    this.stopTimer();
    this.remainingSeconds = seconds;
    this.canResend = false;
    // Shows the full time at once instead of after the first tick.
    this.update();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  async verifyOtp(): Promise<void> {
    // Each check overwrites the previous message, so a valid code also clears an old error before
    // the redraw.
    this.otpError = AppValidation.validateOtp(this.otpController.text) ?? undefined;
    this.update();
    if (this.otpError !== undefined) return;
    try {
      Loading.show();
      // Thrown inside the try, so a missing id ends in the catch, which removes the loading
      // indicator and logs.
      if (!this.appointmentId) throw new Error('no appointment id');
      const reply = await this.repository.verifyProviderCompletionOtp(
        this.appointmentId,
        this.otpController.text.trim(),
      );
      // The indicator goes before the reply is judged, so it does not cover the dialog or the
      // toast.
      Loading.dismiss();
      // No reply ends the check silently, with the typed code still in the field.
      if (reply === undefined) return;
      const verified = VerifyCompletionOtpResponseModel.fromJson(requireReplyMap(reply));
      if (verified.status === true) {
        EntryScope.of(this).whileOnTop(
          () => void AppDialog.dialogSuccess((dialog) => backToFreshBar(dialog)),
        );
      } else if (verified.message) errorToast(verified.message);
    } catch (error) {
      Loading.dismiss();
      logs(`verifyOtp Exception: ${String(error)}`);
    }
  }

  async onResendCode(): Promise<void> {
    // Ignores taps during the countdown. A refused or absent reply leaves canResend true, so the
    // user can try again without waiting.
    if (!this.canResend) return;
    if (!this.appointmentId) {
      warningToast('appointmentIdMissing');
      return;
    }
    try {
      Loading.show();
      const reply = await this.repository.sendProviderCompletionOtp(this.appointmentId);
      Loading.dismiss();
      // A missing reply takes the same path as a refusal, only without a message of its own, so
      // the fixed text is shown.
      if (isJsonMap(reply) && reply.status === true)
        this.takeNewCode(SendCompletionOtpResponseModel.fromJson(reply));
      else errorToast(textForm(isJsonMap(reply) ? reply.message : undefined) ?? 'Failed to resend OTP');
    } catch (error) {
      Loading.dismiss();
      logs(`onResendCode Exception: ${String(error)}`);
    }
  }

  private takeNewCode(sent: SendCompletionOtpResponseModel): void {
    successToast(sent.message ?? 'OTP resent successfully');
    // Only a missing time gives 300; a 0 in the reply is kept and permits another resend one tick
    // later.
    const seconds = sent.data?.expiresInSeconds ?? DEFAULT_SECONDS;
    // What the reply leaves out is carried over from the current values. An empty email counts as
    // left out too, so it does not erase the known address.
    this.arguments = new VerifyOtpArguments({
      appointmentId: sent.data?.appointmentId ?? this.appointmentId ?? '',
      bookingId: sent.data?.bookingId ?? this.arguments?.bookingId,
      email: sent.data?.email ? sent.data.email : this.arguments?.email,
      expiresInSeconds: seconds,
    });
    // The typed digits belong to the earlier code, so they are removed before the new countdown
    // begins.
    this.otpController.clear();
    this.startTimer(seconds);
  }

  private readArgument(argument: unknown): void {
    // The order matters: our own record and a text are recognised first, then decoded JSON, and
    // any other object is read by its property names. Any other value, such as undefined, changes
    // nothing and leaves the 300 seconds without an id.
    if (argument instanceof VerifyOtpArguments) {
      this.arguments = argument;
      this.appointmentId = argument.appointmentId;
      if (argument.expiresInSeconds !== undefined && argument.expiresInSeconds > 0)
        this.remainingSeconds = argument.expiresInSeconds;
    } else if (typeof argument === 'string') {
      this.appointmentId = argument;
      this.arguments = new VerifyOtpArguments({ appointmentId: argument });
    } else if (isPlainMap(argument)) {
      this.readMap({ ...argument });
    } else if (typeof argument === 'object' && argument !== null) {
      this.readObject(argument as Record<string, unknown>);
    }
  }

  private readMap(map: JsonMap): void {
    this.arguments = VerifyOtpArguments.fromMap(map);
    // Uses || rather than ??, so an empty appointmentId also moves on to id and then to _id.
    this.appointmentId = this.arguments.appointmentId || textForm(map.id) || textForm(map._id);
    // An absent or null time keeps the default and a text that is no number gives it back, while
    // "0" is taken as 0.
    if (map.expiresInSeconds !== undefined && map.expiresInSeconds !== null)
      this.remainingSeconds = wholeNumber(map.expiresInSeconds) ?? DEFAULT_SECONDS;
  }

  /** A record of another kind, read by its property names (a booking record, for one). */
  private readObject(value: Record<string, unknown>): void {
    // Accepts only non-empty texts, so an empty field lets the next candidate in the chain have
    // its turn.
    const text = (field: unknown) => (typeof field === 'string' && field !== '' ? field : undefined);
    const id = text(value.sId) ?? text(value.appointmentId) ?? text(value.id);
    // The cast checks nothing, but the optional access below yields undefined when userId is
    // missing or null, and a plain text there has no email property.
    const customer = value.userId as Record<string, unknown> | undefined;
    const email = text(value.email) ?? text(customer?.email);
    // Without an id nothing is stored; a later check then fails with "no appointment id" and a
    // resend shows the warning.
    if (id) {
      this.appointmentId = id;
      this.arguments = new VerifyOtpArguments({ appointmentId: id, email });
    }
  }

  private tick(): void {
    // Tested before the subtraction, so 00:00 stays visible for a full second before the resend
    // opens. From 1, the first tick gives 0 and the second sets canResend.
    if (this.remainingSeconds < 1) {
      this.canResend = true;
      this.stopTimer();
    } else {
      this.remainingSeconds -= 1;
    }
    this.update();
  }

  private stopTimer(): void {
    // Clearing an undefined timer does nothing, so this may be called before the first start and
    // more than once.
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** A decoded JSON object, not a record of one of our classes. */
function isPlainMap(value: unknown): value is JsonMap {
  // The prototype check turns away class instances, so a booking record is read by its properties
  // instead of as a map.
  return isJsonMap(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Turns a reply of the wrong shape into an exception, which the check's catch logs, so the model
 * reader receives only a map.
 */
function requireReplyMap(reply: unknown): JsonMap {
  if (!isJsonMap(reply)) throw new Error('the reply is no object');
  return reply;
}

/** Closes the success dialog, then a new bar with nothing behind it. */
function backToFreshBar(dialog: EntryHandle): void {
  dialog.close();
  void appNavigator.clearAll(RouteName.userBottomBar);
}
