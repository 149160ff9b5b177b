import { isJsonMap, requireMap } from '@app/api/json_reader';
import { RepositoryTokens } from '@app/repository_tokens';
import type { BottomBarPageController } from '@app/controller_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import { tr } from '@localization/tr';
import { PrefKeys, PrefService } from '@services/pref_service';
import { Database } from '@utils/database';
import { imageUrl } from '@utils/extensions/string_extensions';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import type { TextController } from '@utils/text_controller';
import { errorToast } from '@utils/toast';
import type { AuthRepository } from '@screen/auth_screen/repository/auth_repository';
import { DeleteAccountResponseModel } from '@app/models/delete_account_response_model';
import type { UserData } from '@app/models/user_data';
import { UserDetailsResponse } from '@app/models/user_details_response';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { BottomBarPage } from '../provider_bottom_bar/user_bottom_bar_controller';
import { deleteReasonKeys, randomIndex, type PickIndex } from './delete_reasons';
import { showDeleteAccountDialog, showSignOutDialog } from './profile_dialogs';
import type { ProfileRepository } from './repository/profile_repository';

export const ID_PROFILE = 'idProfile';
/** The delete dialog closes before the overlay comes up. */
export const DELETE_DELAY_MS = 200;

/** Where each menu entry leads, by its label key; any other entry does nothing. */
const menuDestinations: ReadonlyMap<string, () => Promise<unknown>> = new Map([
  ['services', () => AppNavigation.onMyServiceScreen()],
  ['gallery', () => AppNavigation.onPostUploadScreen()],
  ['slotManagement', () => AppNavigation.onSlotManagementScreen()],
  ['suggestSubcategory', () => AppNavigation.onMyCategoryScreen()],
  ['packages', () => AppNavigation.onPackagesScreen()],
  ['ratings', () => AppNavigation.onMyRatingsScreen()],
  ['language', () => AppNavigation.onLanguageScreen()],
]);

/** The profile tab: the stored account in its header, the menus, sign-out and account deletion. */
export class ProfileController extends Controller implements BottomBarPageController {
  name = '';
  categoryName = '';
  profileImage = '';
  totalRevenue = 0;
  bookingCount = 0;
  totalRatings = 0;

  constructor(
    private readonly profileRepository: ProfileRepository = getIt.get(RepositoryTokens.ProfileRepository),
    private readonly authRepository: AuthRepository = getIt.get(RepositoryTokens.AuthRepository),
    private readonly pickReason: PickIndex = randomIndex,
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super();
  }

  /** The header is filled from the stored record, never fetched. */
  override onInit(): void {
    this.setProviderData();
    super.onInit();
  }

  /** Every entry to the tab fills the header again. */
  onPageEnter(): void {
    this.setProviderData();
  }

  setProviderData(): void {
    this.fillHeader(Database.getUserDetails());
  }

  /** Pull-to-refresh: a fresh record from the back end, stored and shown. */
  async getProfile(): Promise<void> {
    try {
      const reply = await this.authRepository.getProfile();
      if (!isJsonMap(reply) || reply.status !== true) return;
      const user = UserDetailsResponse.fromJson(reply).data;
      if (!user) return;
      void Database.onSetUserDetails(user);
      this.fillHeader(user);
    } catch (error) {
      logs(`getProfile Exception: ${String(error)}`);
    }
  }

  /** The edit screen stores what it saved; whatever it returns, the header shows the stored record. */
  async editProfile(): Promise<void> {
    await AppNavigation.onEditProfileScreen();
    this.setProviderData();
  }

  openMenu(label: string): void {
    void menuDestinations.get(label)?.();
  }

  onEarningTap(): void {
    Get.find(BottomBarTokens.bottomBar)?.changePage(BottomBarPage.earning);
  }

  onBookingsTap(): void {
    Get.find(BottomBarTokens.bottomBar)?.changePage(BottomBarPage.appointments, 0);
  }

  onReviewsTap(): void {
    void AppNavigation.onReviewsScreen();
  }

  /** The demo account cannot be deleted from the app. */
  get canDeleteAccount(): boolean {
    return !PrefService.instance.getBool(PrefKeys.prefIsDemoLogin);
  }

  handleSignOut(): void {
    showSignOutDialog(() => Database.logOut());
  }

  handleDeleteAccount(): void {
    showDeleteAccountDialog({
      onAutoFill: (reason) => this.autoFillReason(reason),
      onDelete: (reason) => void this.deleteAccount(reason),
    });
  }

  /** Replaces the typed reason with one of the fixed ones, translated. */
  autoFillReason(reason: TextController): void {
    const key = deleteReasonKeys[this.pickReason(deleteReasonKeys.length)] ?? deleteReasonKeys[0];
    reason.setText(tr(key));
  }

  /**
   * Sends the deletion request. The session ends only when the back end confirms the deletion over
   * the socket ("account:deleted"), not with this reply.
   */
  async deleteAccount(reason: string): Promise<void> {
    await this.scheduler.wait(DELETE_DELAY_MS);
    Loading.show();
    const reply = await this.profileRepository.deleteProviderAccount(reason);
    Loading.dismiss();
    if (reply === undefined) return;
    try {
      const response = DeleteAccountResponseModel.fromJson(requireMap(reply, 'deletion reply'));
      if (response.status === false && response.message !== undefined) errorToast(response.message);
    } catch (error) {
      logs(`deleteProviderAccount Exception: ${String(error)}`);
    }
  }

  private fillHeader(user: UserData | undefined): void {
    this.name = user?.ownerName ?? '';
    this.categoryName = user?.categoryId?.name ?? '';
    this.profileImage = imageUrl(user?.profileImage);
    this.totalRevenue = user?.totalRevenue ?? 0;
    this.bookingCount = user?.bookingCount ?? 0;
    this.totalRatings = user?.totalRatings ?? 0;
    this.update([ID_PROFILE]);
  }
}

/** The tab's registry key: the bar finds the controller under it to run `onInit` on entry. */
export const profileControllerKey = BottomBarTokens.profile as ControllerToken<ProfileController>;
