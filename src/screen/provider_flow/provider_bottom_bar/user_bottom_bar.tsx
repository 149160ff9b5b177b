import { useContext, useRef } from 'react';
import { Get } from '../../../framework/controller_registry';
import { EntryContext, useBackGuard } from '../../../framework/navigator';
import { useUpdate } from '../../../framework/use_controller';
import { appExit } from '../../../platform/app_exit';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { ID_BOTTOM_BAR, UserBottomBarController } from './user_bottom_bar_controller';
import { UserBottomBarHelper } from './user_bottom_bar_helper';

/** The bar's controller: one already registered is used, else a new one bound to this page. */
function useBottomBarController(): UserBottomBarController {
  const entryKey = useContext(EntryContext)?.key;
  const own = useRef<UserBottomBarController | undefined>(undefined);
  own.current ??=
    Get.find(BottomBarTokens.bottomBar) ??
    Get.put(BottomBarTokens.bottomBar, new UserBottomBarController(), { entryKey });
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
