import { appConfig } from '@app/config/app_config';
import { isJsonMap, type JsonValue } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { RouteName } from '@app/route/route_names';
import { loadProviderSettings } from '@app/settings/provider_settings_loader';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { AppUtils } from '@utils/app_utils';
import type { Country } from '@utils/country_list';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import type { AuthRepository } from '../auth_screen/repository/auth_repository';
import { ProviderRegisterStatus } from '@app/models/provider_register_status';
import type { UserData } from '@app/models/user_data';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { landingHooks } from './landing_hooks';
import type { SettingRepository } from './repository/setting_repository';
import type { SettingResponseModel } from '@app/models/setting_response_model';

/** Registration status codes of the account record. */
export const RegistrationStatus = { pending: 1, approved: 2, rejected: 3 } as const;

/** The landing never comes sooner, so the brand shows for a moment even on a fast start. */
export const SPLASH_START_DELAY_MS = 200;
/** The IP lookup has no bound of its own and the landing waits for it. */
export const IP_LOOKUP_TIMEOUT_MS = 5000;

/** The splash's two animations, as the page plays them. */
export const SplashAnimations = {
  /** The logo breathes between these scales, forward and back, for as long as the screen lives. */
  logo: { durationMs: 1000, fromScale: 0.9, toScale: 1.1 },
  /** One run: the title comes in during its first 60 %, the subtitle during the last 60 %. */
  text: { durationMs: 1200, title: { start: 0, end: 0.6 }, subtitle: { start: 0.4, end: 1 } },
} as const;

/**
 * The route the landing decision will most likely open for a stored account record (see
 * `checkLoginStatus`), whose pages load while the splash shows: sign-in without a record or with
 * an unknown status (a sign-out), the status screen for a pending or rejected registration, the
 * bottom bar for an approved one. The rare other outcome loads its pages when it happens.
 */
export function expectedLanding(user: UserData | undefined): string {
  const status = user?.status ?? 0;
  if (!user) return RouteName.logInScreen;
  if (status === RegistrationStatus.pending || status === RegistrationStatus.rejected)
    return RouteName.verificationStatusScreen;
  if (status === RegistrationStatus.approved) return RouteName.userBottomBar;
  return RouteName.logInScreen;
}

export type IpGeoFetch = (url: string, init: RequestInit) => Promise<Response>;

const DIGITS = /^\d+$/;

function errorText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/** Rejects after `ms` (and aborts the request), so a silent service cannot hold the landing. */
function boundedBy<T>(ms: number, abort: AbortController, run: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`no reply within ${ms} ms`));
    }, ms);
  });
  return Promise.race([run(), timeout]).finally(() => clearTimeout(timer));
}

function applyPhoneDefaults(country: Country): void {
  if (DIGITS.test(country.dialCode)) AppUtils.defaultDialCode = Number(country.dialCode);
  AppUtils.maxPhoneLength = country.maxLength;
  AppUtils.minPhoneLength = country.minLength;
}

/**
 * The first route: restores the currency, presets the phone defaults from the IP country, loads the
 * platform settings and then decides where the provider lands.
 */
export class SplashController extends Controller {
  /** The settings reply of the start-up load, when one could be read. */
  settingResponse: SettingResponseModel | undefined;
  /** True once the page is on screen, until `onClose`: the page plays the animations while it is. */
  animating = false;
  private landedOnBottomBar = false;
  /** Resolves when the start-up sequence has ended (tests). */
  startUpDone: Promise<void> = Promise.resolve();

  constructor(
    private readonly settingRepository: SettingRepository = getIt.get(RepositoryTokens.SettingRepository),
    private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository),
    private readonly ipGeoFetch: IpGeoFetch = (url, init) => fetch(url, init),
  ) {
    super();
  }

  override onInit(): void {
    AppUtils.loadSavedCurrency();
    this.startUpDone = this.startUp();
  }

  /** Where this start will most likely land, for the page to load that screen while the splash shows. */
  expectedLanding(): string {
    return expectedLanding(Database.getUserDetails());
  }

  /**
   * Starts the logo's breathing and the text run. The page calls it once its first frame is on
   * screen, so the animations start from the frame the static splash showed.
   */
  startAnimations(): void {
    if (this.animating || this.isClosed) return;
    this.animating = true;
    this.update();
  }

  override onClose(): void {
    this.animating = false;
  }

  /** Presets the phone dial code and number lengths from the country of the device's IP address. */
  async getCountryFromIP(): Promise<void> {
    const abort = new AbortController();
    try {
      await boundedBy(IP_LOOKUP_TIMEOUT_MS, abort, async () => {
        const response = await this.ipGeoFetch(`${appConfig.ipGeoUrl}json`, { signal: abort.signal });
        if (response.status !== 200) return;
        const body: unknown = await response.json();
        const name = isJsonMap(body) ? body.country : undefined;
        if (typeof name !== 'string')
          throw new Error(`"country" should be a text but is ${JSON.stringify(name)}`);
        applyPhoneDefaults(AppUtils.country(name));
      });
    } catch (error) {
      logs(`Error getting country from IP: ${String(error)}`);
    }
  }

  async getProviderSettings(): Promise<void> {
    this.settingResponse = await loadProviderSettings(this.settingRepository);
  }

  /**
   * The landing decision. A failure before any screen opened signs out, so the provider lands on
   * sign-in without a stale session; once the bottom bar is open nothing more is navigated.
   */
  async checkLoginStatus(): Promise<void> {
    try {
      const user = Database.getUserDetails();
      if (!user) {
        void AppNavigation.onLogInScreen();
        return;
      }
      let status = user.status ?? 0;
      if (status === RegistrationStatus.pending) status = await this.currentRegistrationStatus(user);
      if (status === RegistrationStatus.pending || status === RegistrationStatus.rejected) {
        void AppNavigation.onVerificationStatusScreen();
      } else if (status === RegistrationStatus.approved) {
        await this.landApproved();
      } else {
        Database.logOut();
      }
    } catch (error) {
      logs(`Error checking registration status in splash screen: ${errorText(error)}`);
      if (!this.landedOnBottomBar) Database.logOut();
    }
  }

  private async startUp(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_START_DELAY_MS));
    await Promise.all([this.getCountryFromIP(), this.getProviderSettings()]);
    // a sign-out meanwhile (a deleted account) has already chosen the screen
    if (this.isClosed) return;
    await this.checkLoginStatus();
  }

  /** The back end's current status of a pending registration; a failed or unreadable query counts as pending. */
  private async currentRegistrationStatus(user: UserData): Promise<number> {
    const reply = await this.authRepository.getProviderRegistrationStatus({
      countryCode: user.countryCode,
      email: user.email,
      phoneNumber: user.phoneNumber,
      providerId: user.id,
      uniqueId: user.uniqueId,
    });
    if (reply === undefined) return RegistrationStatus.pending;
    try {
      const parsed = ProviderRegisterStatus.fromJson(mapOf(reply));
      if (parsed.status !== true) return RegistrationStatus.pending;
      return parsed.data?.status ?? 0;
    } catch (error) {
      logs(`Error checking registration status in splash screen: ${errorText(error)}`);
      return RegistrationStatus.pending;
    }
  }

  /** Reloads the profile and opens the bottom bar; a profile that cannot be had signs out. */
  private async landApproved(): Promise<void> {
    const reply = await this.authRepository.getProfile();
    if (!isJsonMap(reply) || reply.status !== true) {
      Database.logOut();
      return;
    }
    const record = UserDetailsResponse.fromJson(reply).accountRecord;
    // a reply without a record (or one naming nobody) would leave the bottom bar with no account behind it
    if (!record) {
      Database.logOut();
      return;
    }
    Database.onSetUserDetails(record).catch((error: unknown) =>
      logs(`Error storing the account record in splash screen: ${String(error)}`),
    );
    void AppNavigation.onBottomBar();
    this.landedOnBottomBar = true;
    landingHooks.checkPendingNotification();
  }
}

function mapOf(reply: JsonValue) {
  if (!isJsonMap(reply)) throw new Error(`the reply should be an object but is ${JSON.stringify(reply)}`);
  return reply;
}
