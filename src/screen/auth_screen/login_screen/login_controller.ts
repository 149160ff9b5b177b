/*
 * Holds the sign-in page's state and runs its two ways in. The continue path checks the e-mail and
 * password, requests a code and hands both values to the code screen; the demo path trades a
 * custom token for a Firebase session, stores the profile and opens the bottom bar. Both raise the
 * loading overlay before their first request and drop it in a finally block, so early returns and
 * exceptions clear it as well.
 */
import { FormKey } from '@app/app_common/app_form';
import { appConfig } from '@app/config/app_config';
import { isJsonMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { FirebaseService } from '@services/firebase_service';
import { PrefKeys, PrefService } from '@services/pref_service';
import { AppUtils } from '@utils/app_utils';
import { Database } from '@utils/database';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast } from '@utils/toast';
import type { AuthRepository } from '../repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { EntryScope } from '@framework/entry_scope';

export const ID_LOGIN = 'idLogin';
const SOMETHING_WENT_WRONG = 'somethingWentWrong';

/**
 * Throws on anything but an object and leaves the reaction to the caller: `requestCode` only logs
 * it, while `onDemoLogin` also shows a toast.
 */
function asMap(reply: JsonValue, what: string): JsonMap {
  if (!isJsonMap(reply))
    throw new Error(`the ${what} reply should be an object but is ${JSON.stringify(reply)}`);
  return reply;
}

/** The sign-in screen: e-mail and password confirmed by an e-mailed code, or the demo account. */
export class LoginController extends Controller {
  readonly formKey = new FormKey();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  isPasswordHidden = true;

  /**
   * The default is looked up when the controller is built, so a repository passed in bypasses the
   * service locator.
   */
  constructor(private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository)) {
    super();
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.update([ID_LOGIN]);
  }

  /** Has the back end check the e-mail and password and e-mail a code, then opens the code screen. */
  async onContinue(): Promise<void> {
    if (!this.formKey.validate()) return;
    AppUtils.unFocus();
    Loading.show();
    try {
      // Both values are read before the first await, so typing during the request cannot make the
      // code screen receive a different pair from the one checked.
      const email = this.emailController.text;
      const password = this.passwordController.text;
      const checked = await this.authRepository.checkEmailPassword(email, password);
      if (!checked) return;
      // Strict comparisons make a missing flag count as a refusal: a true status with the message
      // 'Checked' but no `isExists` shows 'Checked' as an error.
      if (checked.status === true && checked.isExists === true) await this.requestCode(email, password);
      else if (checked.message) errorToast(checked.message);
    } finally {
      Loading.dismiss();
    }
  }

  /** Signs in to the demo account, without a code. */
  async onDemoLogin(): Promise<void> {
    Loading.show();
    AppUtils.unFocus();
    FirebaseAccessToken.clearCache();
    try {
      await this.demoSignIn();
    } catch (error) {
      logs(`onDemoLogin ERR: ${String(error)}`);
      errorToast(SOMETHING_WENT_WRONG);
    } finally {
      Loading.dismiss();
    }
  }

  /**
   * Catches its own failures, so `onContinue` ends normally and the page stays where it is.
   */
  private async requestCode(email: string, password: string): Promise<void> {
    try {
      const reply = await this.authRepository.sendOtpForLogin(email);
      // A missing reply becomes null, which `asMap` rejects, so it ends in the catch block like
      // any malformed reply.
      const sent = CommonResponseModel.fromJson(asMap(reply ?? null, 'code request'));
      if (sent.status !== true) {
        if (sent.message) errorToast(sent.message);
        return;
      }
      // The password goes on untrimmed because its spaces may be part of it.
      const args = new VerificationArguments({ type: VerificationType.login, email: email.trim(), password });
      EntryScope.of(this).whileOnTop(() => void AppNavigation.onVerificationScreen(args));
      if (sent.message) successToast(sent.message);
    } catch (error) {
      logs(`Catch:------> ${String(error)}`);
    }
  }

  private async demoSignIn(): Promise<void> {
    const reply = await this.authRepository.demoProviderLogin(appConfig.demoPassword);
    if (reply === undefined) return;
    const demo = asMap(reply, 'demo sign-in');
    const message = textForm(demo.message);
    // Only an explicit false is a refusal; a reply without a status goes on to the token check.
    if (demo.status === false) {
      // `||` rather than `??`, so an empty message also falls back to the general text.
      errorToast(message || SOMETHING_WENT_WRONG);
      return;
    }
    const customToken = textForm(demo.customToken);
    if (!customToken) {
      errorToast(message || SOMETHING_WENT_WRONG);
      return;
    }
    await FirebaseService.auth.signInWithCustomToken(customToken);
    // Stays false when `landWithProfile` throws as well as when it returns false, so the finally
    // block signs out in both cases; an exception then travels on to the toast in `onDemoLogin`.
    let landed = false;
    try {
      landed = await this.landWithProfile();
    } finally {
      // signed in to Firebase but not to the app: the identity goes too, or it outlives the failure
      if (!landed) await FirebaseService.logout();
    }
  }

  /** Stores the demo account and opens the bottom bar; false when the profile gives no account. */
  private async landWithProfile(): Promise<boolean> {
    const profileReply = await this.authRepository.getProfile();
    if (profileReply === undefined) return false;
    const profile = UserDetailsResponse.fromJson(asMap(profileReply, 'profile'));
    const account = profile.accountRecord;
    if (profile.status !== true || !account) return false;
    // The account is saved before the login flag is set, so a failed save cannot leave the app
    // marked as logged in without details. The screen opens only after all three writes.
    await Database.onSetUserDetails(account);
    await PrefService.instance.setBool(PrefKeys.login, true);
    await PrefService.instance.setBool(PrefKeys.prefIsDemoLogin, true);
    EntryScope.of(this).whileOnTop(() => void AppNavigation.onBottomBar());
    return true;
  }
}
