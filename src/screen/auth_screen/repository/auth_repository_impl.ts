/*
 * Turns each authentication step into one REST call and reports failure as undefined instead of
 * throwing. Most methods only assemble a body and go through `post`, which wraps the call in
 * `guard`, where errors are logged and swallowed. The profile and registration-status reads also
 * fetch the Firebase uid and token and send them along as identity. The e-mail check stands apart:
 * it parses its reply into a model and has its own error handling. Callers therefore have to test
 * for undefined, and can't learn from it what went wrong.
 */
import { ApiClient } from '@app/api/api_client';
import { isJsonMap, JsonTypeError, type JsonMap, type JsonValue } from '@app/api/json_reader';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { currentFirebaseUser } from '@firebase-client/authentication/firebase_auth_adapter';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import {
  AuthPaths,
  type AuthRepository,
  type OtpType,
  type RegistrationStatusQuery,
} from './auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { registrationStatusQueryText } from './registration_status_query';
import { signInDeviceSources, type SignInDeviceSources } from './sign_in_device_sources';

/** The sign-in device type the back end knows the app by. */
const DEVICE_TYPE_APP = 1;
/**
 * Compared with the reply's message by strict equality, so a change of case or wording at the back
 * end would switch the rule off.
 */
const INVALID_PASSWORD_MESSAGE = 'Invalid password';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    private readonly device: SignInDeviceSources = signInDeviceSources,
  ) {}

  async getProfile(): Promise<JsonValue | undefined> {
    return this.guard('getProfile', async () => {
      const uid = FirebaseUid.onGet();
      const token = await this.idTokenForProfile();
      // Catches an empty token as well as a missing one. The profile is never requested without a
      // token, unlike the registration status below.
      if (!token) {
        logs('getProfile skipped: Firebase ID token missing');
        return undefined;
      }
      return this.api.get(AuthPaths.getProfile, { token, uid });
    });
  }

  demoProviderLogin(password: string): Promise<JsonValue | undefined> {
    return this.post('demoProviderLogin', AuthPaths.demoProviderLogin, { password });
  }

  sendOtpForLogin(email: string): Promise<JsonValue | undefined> {
    return this.post('sendOtpForLogin', AuthPaths.sendOtpForLogin, { email });
  }

  sendOtpForCreateAccount(email: string): Promise<JsonValue | undefined> {
    return this.post('sendOtpForCreateAccount', AuthPaths.sendOtpForCreateAccount, { email });
  }

  sendOtpForForgetPassword(email: string): Promise<JsonValue | undefined> {
    return this.post('sendOtpForForgetPassword', AuthPaths.sendOtpForForgetPassword, { email });
  }

  otpVerification(email: string, otp: string, otpType: OtpType): Promise<JsonValue | undefined> {
    return this.post('otpVerification', AuthPaths.otpVerification, { email, otp, otpType });
  }

  async login(
    email: string,
    password: string,
    verificationToken: string | undefined,
  ): Promise<JsonValue | undefined> {
    return this.guard('login', async () => {
      // Read inside `guard`, so a rejected device lookup ends the login with undefined before any
      // request is made.
      const deviceInfo = await this.device.getDeviceName();
      const body: JsonMap = {
        email,
        password,
        verificationToken: verificationToken ?? null,
        fcmToken: this.device.firebaseToken() ?? null,
      };
      // An unknown model name leaves the key out, while an unknown push token is sent as null.
      // `deviceType` is added afterwards so that it stays last in the JSON text, an order the
      // tests compare.
      if (deviceInfo) body.deviceInfo = deviceInfo;
      body.deviceType = DEVICE_TYPE_APP;
      return this.api.post(AuthPaths.login, body);
    });
  }

  resetPassword(
    email: string,
    newPassword: string,
    confirmPassword: string,
    resetToken: string,
  ): Promise<JsonValue | undefined> {
    return this.post('resetPassword', AuthPaths.resetPassword, {
      email,
      newPassword,
      confirmPassword,
      resetToken,
    });
  }

  async checkEmailPassword(
    email: string,
    password: string,
    isLogin = true,
    path: string = AuthPaths.checkEmailPassword,
  ): Promise<CommonResponseModel | undefined> {
    try {
      // `isLogin` picks the body and, further down, the reading of the flag, but not the path: a
      // registration caller has to pass its own `path` too. The password is left out for
      // registration.
      const body: JsonMap = isLogin ? { email, password } : { email };
      const reply = await this.api.patch(path, body);
      // The client's "no usable reply" is logged and returned here, apart from the shape error
      // thrown below.
      if (reply === undefined) {
        logs('response: null');
        return undefined;
      }
      if (!isJsonMap(reply)) throw new JsonTypeError('reply', 'an object', reply);
      const checked = CommonResponseModel.fromJson(reply);
      const isExists = isLogin ? signInAccountExists(checked) : checked.isExists;
      // Builds a new model so that only `isExists` differs from the reply; status and message are
      // passed on as received.
      return new CommonResponseModel(checked.status, checked.message, isExists);
    } catch (error) {
      logs(`checkEmailPassword ERROR: ${String(error)}`);
      logs(`STACK TRACE: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return undefined;
    }
  }

  async getProviderRegistrationStatus(query: RegistrationStatusQuery): Promise<JsonValue | undefined> {
    return this.guard('getProviderRegistrationStatus', async () => {
      const uid = FirebaseUid.onGet();
      // A missing token doesn't stop this request: without a signed-in user it goes out with no
      // identity headers. Nor is there a second attempt on an empty token, as there is for the
      // profile.
      const token = await FirebaseAccessToken.onGet();
      const queryText = registrationStatusQueryText(query);
      // The "?" is added only when there is a query, so `{}` asks for the bare path.
      const path = AuthPaths.getProviderRegistrationStatus + (queryText === '' ? '' : `?${queryText}`);
      return this.api.get(path, { token, uid });
    });
  }

  /** A signed-in user whose first token comes back empty gets one more try on an emptied cache. */
  private async idTokenForProfile(): Promise<string | undefined> {
    const token = await FirebaseAccessToken.onGet();
    // Retrying makes sense only for a signed-in user; with nobody signed in, the empty result is
    // final.
    if (token || !currentFirebaseUser()) return token;
    // Has to come before the second `onGet`, which could otherwise be answered from the cache
    // again. The second result is returned as it is, even if empty, so there are at most two
    // attempts.
    FirebaseAccessToken.clearCache();
    return FirebaseAccessToken.onGet();
  }

  private post(operation: string, path: string, body: JsonMap): Promise<JsonValue | undefined> {
    return this.guard(operation, () => this.api.post(path, body));
  }

  private async guard(
    operation: string,
    call: () => Promise<JsonValue | undefined>,
  ): Promise<JsonValue | undefined> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass this `catch`
      // and reach the caller.
      return await call();
    } catch (error) {
      logs(`Error in ${operation}: ${String(error)}`);
      return undefined;
    }
  }
}

/**
 * On sign-in the back end's flag is not taken as is: "Invalid password" means no, and a false flag
 * defers to the reply's status.
 */
function signInAccountExists(reply: CommonResponseModel): boolean | undefined {
  // Has to come first. `{ status: true, isExists: true, message: 'Invalid password' }` must give
  // false, and the checks below would give true.
  if (reply.message === INVALID_PASSWORD_MESSAGE) return false;
  // Compares with false strictly, so a reply without the flag falls through and stays undefined
  // instead of taking on the status.
  if (reply.isExists === false) return reply.status;
  return reply.isExists;
}
