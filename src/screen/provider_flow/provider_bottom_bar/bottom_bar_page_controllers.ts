import type { ControllerToken } from '@framework/controller_registry';
import {
  appointmentsControllerToken,
  chatControllerToken,
  earningControllerToken,
  homeControllerToken,
  profileControllerToken,
  userBottomBarControllerToken,
} from '@app/controller_tokens';
import type { UserBottomBarController } from './user_bottom_bar_controller';

// The bar and its pages find one another through their registry tokens; the pages come with later
// features, and the bar calls only their enter and leave operations.

export const BottomBarTokens = {
  bottomBar: userBottomBarControllerToken as ControllerToken<UserBottomBarController>,
  home: homeControllerToken,
  chat: chatControllerToken,
  appointments: appointmentsControllerToken,
  earning: earningControllerToken,
  profile: profileControllerToken,
} as const;
