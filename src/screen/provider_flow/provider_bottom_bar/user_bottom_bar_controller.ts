import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/controller_registry';
import { BackPressHandler } from './back_press_handler';
import { bottomBarHooks } from './bottom_bar_hooks';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { logs } from '../../../utils/logger';

/** Pages of the bar, in order. */
export const BottomBarPage = { home: 0, chats: 1, appointments: 2, earning: 3, profile: 4 } as const;

export const ID_BOTTOM_BAR = 'idBottomBar';
const ID_APPOINTMENTS = 'idAppointments';
const EMOJI_WARM_UP_DELAY_MS = 2000;

/** The home of an approved provider: which of the five pages shows, and the back handling. */
export class UserBottomBarController extends Controller {
  currentPage: number = BottomBarPage.home;

  override onInit(): void {
    bottomBarHooks.startEmojiWarmUp(EMOJI_WARM_UP_DELAY_MS);
    bottomBarHooks
      .requestNotificationPermission()
      .catch((error: unknown) => logs(`requestNotificationPermission failed: ${String(error)}`));
  }

  /** Switches pages; `appointmentTab` picks the appointments list's status tab for page 2. */
  changePage(index: number, appointmentTab?: number): void {
    const changed = index !== this.currentPage;
    if (changed) this.leave(this.currentPage, index);
    if (index === BottomBarPage.appointments) this.enterAppointments(changed, appointmentTab);
    else if (changed) this.refresh(index);
  }

  /** True when the app should exit: back leads home first, and exits from home only when repeated. */
  handleBackPress(): boolean {
    if (this.currentPage !== BottomBarPage.home) {
      this.changePage(BottomBarPage.home);
      return false;
    }
    return BackPressHandler.shouldExit();
  }

  private leave(page: number, next: number): void {
    if (page === BottomBarPage.appointments) {
      const appointments = Get.find(BottomBarTokens.appointments);
      if (appointments) {
        appointments.resetAllFilters(false);
        appointments.appointmentTab = 0;
        appointments.update([ID_APPOINTMENTS]);
      }
    }
    if (page === BottomBarPage.earning) Get.find(BottomBarTokens.earning)?.resetFilters();
    this.currentPage = next;
    this.update([ID_BOTTOM_BAR]);
  }

  private enterAppointments(changed: boolean, appointmentTab: number | undefined): void {
    const appointments = Get.findOrCreate(BottomBarTokens.appointments);
    if (!appointments) return;
    if (changed) {
      appointments.resetAllFilters(false);
      appointments.changeTab(appointmentTab ?? 0, true);
    } else if (appointmentTab !== undefined) {
      appointments.changeTab(appointmentTab);
    } else if (appointments.appointmentTab !== 0) {
      appointments.changeTab(0);
    }
  }

  /** Each page reloads on entry, when its controller is registered; the loads are not awaited. */
  private refresh(page: number): void {
    switch (page) {
      case BottomBarPage.home:
        Get.find(BottomBarTokens.home)?.init();
        break;
      case BottomBarPage.chats:
        Get.find(BottomBarTokens.chat)?.onInit();
        break;
      case BottomBarPage.earning: {
        const earning = Get.find(BottomBarTokens.earning);
        earning?.resetFilters();
        earning?.onInit();
        break;
      }
      case BottomBarPage.profile:
        Get.find(BottomBarTokens.profile)?.onInit();
        break;
    }
  }
}
