import type { JsonValue } from '@app/api/json_reader';
import type { CommonResponseModel } from '@app/models/common_response_model';

/** What a one-time code is for, as the back end numbers it. */
export const OtpType = {
  login: 1,
  register: 2,
  forgotPassword: 3,
} as const;
export type OtpType = (typeof OtpType)[keyof typeof OtpType];

export const AuthPaths = {
  getProfile: 'api/provider/profile/getProviderProfile',
  demoProviderLogin: 'api/demo/provider/login',
  sendOtpForLogin: 'api/provider/profile/sendOtpForLogin',
  sendOtpForCreateAccount: 'api/provider/profile/sendOtpForCreateAccount',
  sendOtpForForgetPassword: 'api/provider/profile/sendOtpForForgetPassword',
  otpVerification: 'api/provider/profile/otpVerification',
  login: 'api/provider/profile/loginProvider',
  resetPassword: 'api/provider/profile/resetPassword',
  checkEmailPassword: 'api/provider/profile/checkEmailPassword',
  /** The registration wizard's check whether an e-mail is already taken. */
  doesEmailOrPasswordExists: 'api/provider/profile/doesEmailOrPasswordExists',
  getProviderRegistrationStatus: 'api/provider/registration/getProviderRegistrationStatus',
} as const;

/** What the registration-status query sends; a null or missing input is left out of the query. */
export interface RegistrationStatusQuery {
  countryCode?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  providerId?: string | null;
  uniqueId?: string | null;
}

/**
 * Sign-in, one-time codes, passwords and the provider's own profile. Every operation hands back the
 * decoded reply, or undefined on any failure; none throws.
 */
export interface AuthRepository {
  /** The only call made as the signed-in provider. */
  getProfile(): Promise<JsonValue | undefined>;
  demoProviderLogin(password: string): Promise<JsonValue | undefined>;
  sendOtpForLogin(email: string): Promise<JsonValue | undefined>;
  sendOtpForCreateAccount(email: string): Promise<JsonValue | undefined>;
  sendOtpForForgetPassword(email: string): Promise<JsonValue | undefined>;
  otpVerification(email: string, otp: string, otpType: OtpType): Promise<JsonValue | undefined>;
  login(
    email: string,
    password: string,
    verificationToken: string | undefined,
  ): Promise<JsonValue | undefined>;
  resetPassword(
    email: string,
    newPassword: string,
    confirmPassword: string,
    resetToken: string,
  ): Promise<JsonValue | undefined>;
  /**
   * The e-mail (and, on sign-in, password) check, with `isExists` recomputed for the caller; the
   * registration wizard passes `isLogin` false and the `doesEmailOrPasswordExists` path.
   */
  checkEmailPassword(
    email: string,
    password: string,
    isLogin?: boolean,
    path?: string,
  ): Promise<CommonResponseModel | undefined>;
  /** Sent as the signed-in provider whenever there is one (a newly registered provider is not). */
  getProviderRegistrationStatus(query: RegistrationStatusQuery): Promise<JsonValue | undefined>;
}
