import { useContext, useRef } from 'react';
import { Get } from '../../../framework/controller_registry';
import { EntryContext, useBackGuard } from '../../../framework/navigator';
import { useUpdate } from '../../../framework/use_controller';
import { appExit } from '../../../platform/app_exit';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { ID_BOTTOM_BAR, UserBottomBarController } from './user_bottom_bar_controller';
import { UserBottomBarHelper } from './user_bottom_bar_helper';

/**
 * The bar's controller: one already registered (a typing event may have created it while another
 * page was on top) is adopted and bound to this page, else a new one is bound to it.
 */
function useBottomBarController(): UserBottomBarController {
  const entryKey = useContext(EntryContext)?.key;
  const own = useRef<UserBottomBarController | undefined>(undefined);
  if (!own.current) {
    const existing = Get.find(BottomBarTokens.bottomBar);
    if (existing) existing.entryKey = entryKey;
    own.current = existing ?? Get.put(BottomBarTokens.bottomBar, new UserBottomBarController(), { entryKey });
  }
  return own.current;
}

/** "/userBottomBar": the five pages of an approved provider. The system back never pops it. */
export function UserBottomBar() {
  const controller = useBottomBarController();
  useUpdate(controller, ID_BOTTOM_BAR);
  useBackGuard(() => {
    if (controller.handleBackPress()) appExit.exit();
  });
  return UserBottomBarHelper.buildBody(controller);
}
