import type { Controller } from '../../../framework/controller';
import type { ControllerToken } from '../../../framework/controller_registry';
import {
  appointmentsControllerToken,
  chatControllerToken,
  earningControllerToken,
  homeControllerToken,
  profileControllerToken,
  userBottomBarControllerToken,
} from '../../../app/controller_tokens';
import type { UserBottomBarController } from './user_bottom_bar_controller';

// What the bar calls on the controllers of its pages. Those pages come with later features, so the
// bar reaches them through their registry tokens, typed here by the calls it makes.

/** The appointments list (page 2). */
export interface AppointmentsPageController extends Controller {
  /** Index 0 to 3 of the selected status tab. */
  appointmentTab: number;
  resetAllFilters(reload: boolean): void;
  changeTab(index: number, isRefresh?: boolean): void;
}

/** The home dashboard (page 0). */
export interface HomePageController extends Controller {
  init(): void;
}

/** Earnings (page 3). */
export interface EarningPageController extends Controller {
  resetFilters(): void;
}

export const BottomBarTokens = {
  bottomBar: userBottomBarControllerToken as ControllerToken<UserBottomBarController>,
  home: homeControllerToken as ControllerToken<HomePageController>,
  chat: chatControllerToken,
  appointments: appointmentsControllerToken as ControllerToken<AppointmentsPageController>,
  earning: earningControllerToken as ControllerToken<EarningPageController>,
  profile: profileControllerToken,
} as const;
