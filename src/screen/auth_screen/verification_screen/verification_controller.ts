/*
 * Holds the state of the code screen and carries a verified code through to the end of its flow.
 * onInit takes the flow type and credentials from the route arguments and starts the countdown;
 * onVerify validates the code and branches by type. The flows report refusals through fail, which
 * empties the field and ends the countdown early, and errors they throw end up there too, by way
 * of onVerify. State changes reach the view through redraw, under one shared update id.
 */
import { isJsonMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { platformSettings } from '@app/settings/platform_settings';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import type { FirebaseUserCredential } from '@firebase-client/authentication/firebase_auth_adapter';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { providerRegisterControllerToken } from '@app/controller_tokens';
import { getIt } from '@framework/service_locator';
import { AppValidation } from '@services/app_validation';
import { FirebaseService } from '@services/firebase_service';
import { PrefKeys, PrefService } from '@services/pref_service';
import { AppUtils } from '@utils/app_utils';
import { Database } from '@utils/database';
import { timerFormatters } from '@utils/extensions/timer_extensions';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast } from '@utils/toast';
import { OtpType, type AuthRepository } from '../repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { VerificationOtpModel } from '../repository/model/verification_otp_model';
import { EntryScope } from '@framework/entry_scope';

/**
 * The id that redraw passes to update; a view of this controller has to listen under the same one.
 */
export const ID_VERIFICATION = 'id_verification';
export const OTP_LENGTH = 6;
const SOMETHING_WENT_WRONG = 'somethingWentWrong';
const UNAUTHORIZED = 'unauthorized';

/** What the code screen needs of the registration wizard, which sends the registration itself. */
export interface RegistrationCompleter extends Controller {
  completeRegistration(verificationToken: string | undefined): Promise<boolean>;
}

const registrationToken = providerRegisterControllerToken as ControllerToken<RegistrationCompleter>;

/**
 * Turns a missing or malformed reply into an exception, so callers need an enclosing catch. Here
 * those are in onVerify and onResendCode, which log the error and show no toast.
 */
function asMap(reply: JsonValue | undefined, what: string): JsonMap {
  if (!isJsonMap(reply))
    throw new Error(`the ${what} reply should be an object but is ${JSON.stringify(reply)}`);
  return reply;
}

/** The Firebase custom token of a sign-in reply: at the top level, else inside `data`, else none. */
export function customTokenOf(reply: JsonMap): string {
  // Only a missing or null value falls through to `data`. An empty string at the top level counts
  // as an answer: { customToken: '', data: { customToken: 'x' } } gives '', which sends the
  // sign-in down the e-mail and password route.
  const top = reply.customToken;
  if (top !== undefined && top !== null) return textForm(top) ?? '';
  const data = reply.data;
  return isJsonMap(data) ? (textForm(data.customToken) ?? '') : '';
}

/**
 * Checks the e-mailed six-digit code and finishes the flow that asked for it: the sign-in, the
 * registration, or the password reset. A countdown holds back a new code.
 */
export class VerificationController extends Controller {
  readonly otpController = new TextController();
  /** The code's validation message, shown once the form was submitted. */
  otpError: string | undefined;
  email = '';
  password = '';
  type: VerificationType = VerificationType.login;
  secondsLeft: number = platformSettings.otpValidSeconds;
  /** A new code may be asked for. */
  canResend = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly args: unknown,
    private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository),
  ) {
    super();
  }

  /**
   * Arguments of another kind, or none, leave the defaults: a sign-in with an empty e-mail and
   * password.
   */
  override onInit(): void {
    if (this.args instanceof VerificationArguments) {
      this.type = this.args.type;
      this.email = this.args.email;
      this.password = this.args.password;
    }
    this.startTimer();
  }

  /**
   * Without this the interval would go on ticking and redrawing after the screen has closed.
   */
  override onClose(): void {
    this.stopTimer();
  }

  get timerText(): string {
    return timerFormatters(this.secondsLeft);
  }

  /**
   * Any running interval is stopped first, so two never count down together. The setting is read
   * anew on each start.
   */
  startTimer(): void {
    this.stopTimer();
    this.secondsLeft = platformSettings.otpValidSeconds;
    this.canResend = false;
    this.redraw();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * Ends the countdown early after a failure, so the user need not wait out the remaining seconds.
   */
  enableResend(): void {
    this.stopTimer();
    this.secondsLeft = 0;
    this.canResend = true;
    this.redraw();
  }

  /** Asks for a new code; the countdown starts again whatever the answer. */
  async onResendCode(): Promise<void> {
    if (!this.canResend) return;
    Loading.show();
    // The old code and its message go before the request is sent, so they are gone even if it
    // fails.
    this.otpController.clear();
    this.resetForm();
    try {
      const sent = CommonResponseModel.fromJson(asMap(await this.requestNewCode(), 'new code'));
      if (sent.status === true) {
        if (sent.message) successToast(sent.message);
      } else if (sent.message) {
        errorToast(sent.message);
      }
    } catch (error) {
      logs(
        `onResendCode ERR:----------> ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
    }
    // Placed after the catch, so a failed request also removes the overlay and restarts the
    // countdown.
    Loading.dismiss();
    this.startTimer();
  }

  /** Validates the code and runs the flow's check; any error lets a new code be asked for at once. */
  async onVerify(): Promise<void> {
    if (this.validateForm()) {
      AppUtils.unFocus();
      Loading.show();
      try {
        await this.verifyFlow(this.otpController.text);
      } catch (error) {
        logs(`onVerify ERR:----------> ${String(error)}`);
        this.fail();
      }
    }
    // Runs for a code that failed validation too, since otpError has to reach the view.
    this.redraw();
    Loading.dismiss();
  }

  /**
   * The flows return their promise to onVerify, which awaits it, so a rejection lands in its
   * catch. Any type other than the two named is treated as a sign-in.
   */
  private verifyFlow(code: string): Promise<void> {
    switch (this.type) {
      case VerificationType.forgotPassword:
        return this.verifyForgotPassword(code);
      case VerificationType.register:
        return this.verifyRegister(code);
      default:
        return this.verifyLogin(code);
    }
  }

  /**
   * A refused check keeps the screen open with the server's message. An accepted one closes this
   * screen before opening the next; if close returns false, neither the new screen nor the toast
   * follows.
   */
  private async verifyForgotPassword(code: string): Promise<void> {
    const checked = VerificationOtpModel.fromJson(
      asMap(
        await this.authRepository.otpVerification(this.email, code, OtpType.forgotPassword),
        'code check',
      ),
    );
    if (checked.status !== true) {
      this.fail(checked.message);
      return;
    }
    // replaced, not stacked: back from the new password goes to the forgotten-password screen
    if (!EntryScope.of(this).close()) return;
    void AppNavigation.onNewPasswordScreen(
      new VerificationArguments({
        type: VerificationType.forgotPassword,
        email: this.email,
        password: this.password,
        resetToken: checked.data?.resetToken ?? '',
      }),
    );
    if (checked.message) successToast(checked.message);
  }

  /**
   * An accepted code only yields a token here; the wizard does the registration. When no wizard is
   * registered the method ends without a message and keeps the typed code.
   */
  private async verifyRegister(code: string): Promise<void> {
    const checked = VerificationOtpModel.fromJson(
      asMap(await this.authRepository.otpVerification(this.email, code, OtpType.register), 'code check'),
    );
    if (checked.status !== true) {
      this.fail(checked.message);
      return;
    }
    const wizard = Get.find(registrationToken);
    if (!wizard) return;
    try {
      // the submission shows its own messages
      if ((await wizard.completeRegistration(checked.data?.verificationToken)) !== true) this.fail();
    } catch (error) {
      logs(`completeRegistration ERR:----------> ${String(error)}`);
      this.fail();
    }
  }

  /**
   * Runs the code check, the sign-in request, the Firebase sign-in and the profile load in that
   * order, since the login request needs the token from the check. Unlike the other flows it tests
   * for an object itself, so a missing reply shows a message.
   */
  private async verifyLogin(code: string): Promise<void> {
    const checkReply = await this.authRepository.otpVerification(this.email, code, OtpType.login);
    if (!isJsonMap(checkReply)) return this.fail(SOMETHING_WENT_WRONG);
    const checked = VerificationOtpModel.fromJson(checkReply);
    if (checked.status !== true) return this.fail(checked.message);

    const signInReply = await this.authRepository.login(
      this.email,
      this.password,
      checked.data?.verificationToken,
    );
    if (!isJsonMap(signInReply)) return this.fail(SOMETHING_WENT_WRONG);
    const signedIn = CommonResponseModel.fromJson(signInReply);
    if (signedIn.status !== true) return this.fail(signedIn.message);

    // The cache is emptied before the Firebase sign-in and again once the new user's token has
    // been fetched, so that the profile request does not start from a token cached earlier.
    FirebaseAccessToken.clearCache();
    const credential = await this.firebaseSignIn(customTokenOf(signInReply));
    if (!credential?.user) return this.fail(signedIn.message);
    try {
      await credential.user.getIdToken();
      FirebaseAccessToken.clearCache();
      await this.loadProfileAndLand();
    } catch (error) {
      // signed in to Firebase but not to the app: the identity goes too, or it outlives the failure
      await FirebaseService.logout();
      throw error;
    }
  }

  private firebaseSignIn(customToken: string): Promise<FirebaseUserCredential | undefined> {
    if (customToken !== '') return FirebaseService.auth.signInWithCustomToken(customToken);
    return FirebaseService.loginWithEmail(this.email, this.password);
  }

  /**
   * A profile reply that cannot be used signs the user out before the failure is shown. These
   * branches return normally, so the catch in verifyLogin does not run for them.
   */
  private async loadProfileAndLand(): Promise<void> {
    const reply = await this.authRepository.getProfile();
    if (!isJsonMap(reply)) {
      Database.logOut();
      return this.fail(UNAUTHORIZED);
    }
    const profile = UserDetailsResponse.fromJson(reply);
    const account = profile.accountRecord;
    if (profile.status !== true || !account) {
      Database.logOut();
      return this.fail(profile.message);
    }
    // The record is saved before the login flag is set, so a save that throws leaves the flag
    // untouched and verifyLogin drops the Firebase user.
    await Database.onSetUserDetails(account);
    await PrefService.instance.setBool(PrefKeys.login, true);
    await PrefService.instance.setBool(PrefKeys.prefIsDemoLogin, false);
    EntryScope.of(this).whileOnTop(() => void AppNavigation.onBottomBar());
  }

  private requestNewCode(): Promise<JsonValue | undefined> {
    switch (this.type) {
      case VerificationType.register:
        return this.authRepository.sendOtpForCreateAccount(this.email);
      case VerificationType.forgotPassword:
        return this.authRepository.sendOtpForForgetPassword(this.email);
      default:
        return this.authRepository.sendOtpForLogin(this.email);
    }
  }

  /** A failed flow: the message (when there is one), an empty code, and a new code allowed at once. */
  private fail(message?: string): void {
    // An empty message counts as none.
    if (message) errorToast(message);
    this.otpController.clear();
    this.enableResend();
  }

  private validateForm(): boolean {
    this.otpError = AppValidation.validateOtp(this.otpController.text) ?? undefined;
    return this.otpError === undefined;
  }

  private resetForm(): void {
    this.otpError = undefined;
  }

  /**
   * From 2 seconds, two ticks reach 0 and the third allows a new code and stops the interval, so
   * the view shows zero for a full second first.
   */
  private tick(): void {
    if (this.secondsLeft > 0) {
      this.secondsLeft -= 1;
    } else {
      this.canResend = true;
      this.stopTimer();
    }
    this.redraw();
  }

  /**
   * May be called when no interval is running, because clearInterval ignores undefined.
   */
  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private redraw(): void {
    this.update([ID_VERIFICATION]);
  }
}
