import { isJsonMap } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { getIt } from '@framework/service_locator';
import { Database } from '@utils/database';
import { logs } from '@utils/logger';
import type { AuthRepository } from '../repository/auth_repository';
import { ProviderRegisterStatus, type ProviderRegisterData } from '@app/models/provider_register_status';
import type { UserData } from '@app/models/user_data';
import { dialCodeWithPlus } from '../repository/registration_status_query';

export const ID_VERIFICATION_STATUS = 'idVerificationStatus';
export const REJECTED_STATUS = 3;

/** The registration status page: asks the back end once per opening and keeps the stored record current. */
export class VerificationStatusController extends Controller {
  isLoading = true;
  /** The record of the last status reply that succeeded with data. */
  registrationData: ProviderRegisterData | undefined;
  /** The session's account record as last read. */
  userData: UserData | undefined;
  /** Resolves when the query of this opening has ended (tests). */
  statusLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository)) {
    super();
  }

  get isRejected(): boolean {
    return this.registrationData?.status === REJECTED_STATUS;
  }

  override onInit(): void {
    this.userData = Database.getUserDetails();
    this.statusLoaded = this.getStatus();
  }

  async getStatus(): Promise<void> {
    this.isLoading = true;
    this.update([ID_VERIFICATION_STATUS]);
    try {
      await this.refreshFromBackEnd();
    } catch (error) {
      logs(`Error fetching provider registration status: ${String(error)}`);
    }
    this.isLoading = false;
    this.update([ID_VERIFICATION_STATUS]);
  }

  private async refreshFromBackEnd(): Promise<void> {
    const user = Database.getUserDetails();
    this.userData = user;
    if (!user) return;
    const reply = await this.authRepository.getProviderRegistrationStatus({
      // the record's code already carries its "+" as a rule; only a bare one gets it
      countryCode: dialCodeWithPlus(user.countryCode),
      email: user.email,
      phoneNumber: user.phoneNumber,
      providerId: user.id,
      uniqueId: user.uniqueId,
    });
    if (reply === undefined) return;
    if (!isJsonMap(reply)) throw new Error(`the reply should be an object but is ${JSON.stringify(reply)}`);
    const parsed = ProviderRegisterStatus.fromJson(reply);
    if (parsed.status !== true || !parsed.data) return;
    this.registrationData = parsed.data;
    user.status = parsed.data.status;
    user.uniqueId = parsed.data.uniqueId;
    user.declineReason = parsed.data.declineReason;
    await Database.onSetUserDetails(user);
  }
}
