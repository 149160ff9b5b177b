import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import {
  appointmentsControllerToken,
  chatControllerToken,
  earningControllerToken,
  homeControllerToken,
  profileControllerToken,
  type BottomBarNavigator,
  type BottomBarPageController,
} from '@app/controller_tokens';
import { BackPressHandler } from './back_press_handler';
import { bottomBarHooks } from './bottom_bar_hooks';
import { logs } from '@utils/logger';

/** Pages of the bar, in order. */
export const BottomBarPage = { home: 0, chats: 1, appointments: 2, earning: 3, profile: 4 } as const;

export const ID_BOTTOM_BAR = 'idBottomBar';
const EMOJI_WARM_UP_DELAY_MS = 2000;

/** The page controllers' tokens, by page index. */
const PAGE_TOKENS: readonly ControllerToken<BottomBarPageController>[] = [
  homeControllerToken,
  chatControllerToken,
  appointmentsControllerToken,
  earningControllerToken,
  profileControllerToken,
];

/** The home of an approved provider: which of the five pages shows, and the back handling. */
export class UserBottomBarController extends Controller implements BottomBarNavigator {
  currentPage: number = BottomBarPage.home;

  override onInit(): void {
    bottomBarHooks.startEmojiWarmUp(EMOJI_WARM_UP_DELAY_MS);
    bottomBarHooks
      .requestNotificationPermission()
      .catch((error: unknown) => logs(`requestNotificationPermission failed: ${String(error)}`));
  }

  /**
   * Switches pages; `appointmentTab` picks the appointments list's status tab for page 2. The page
   * left and the page entered hear of it; the appointments page also when it was showing already.
   */
  changePage(index: number, appointmentTab?: number): void {
    const changed = index !== this.currentPage;
    if (changed) this.leave(this.currentPage, index);
    if (index === BottomBarPage.appointments) {
      Get.findOrCreate(appointmentsControllerToken)?.onPageEnter({ changed, appointmentTab });
    } else if (changed) {
      const page = PAGE_TOKENS[index];
      if (page) Get.find(page)?.onPageEnter({ changed });
    }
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
    const token = PAGE_TOKENS[page];
    if (token) Get.find(token)?.onPageLeave?.();
    this.currentPage = next;
    this.update([ID_BOTTOM_BAR]);
  }
}
