import { Get } from '@framework/controller_registry';
import { BottomBarTokens } from '@screen/provider_flow/provider_bottom_bar/bottom_bar_page_controllers';
import { UserBottomBarController } from '@screen/provider_flow/provider_bottom_bar/user_bottom_bar_controller';

/**
 * Controllers that another part may have to create before their screen exists (a typing event
 * arriving before the bottom bar opens). The screen adopts the one created here.
 */
export function registerControllerFactories(): void {
  Get.registerFactory(BottomBarTokens.bottomBar, () => new UserBottomBarController());
}
