import { useEffect } from 'react';
import { ApiClient } from '@app/api/api_client';
import { DeferredWork } from '@framework/deferred_work';
import { useBackGuard } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { appExit } from '@platform/app_exit';
import { BottomBarTokens } from './bottom_bar_page_controllers';
import { BottomBarPage, ID_BOTTOM_BAR, UserBottomBarController } from './user_bottom_bar_controller';
import { bottomBarPages, bottomBarPreloads, UserBottomBarBody } from './user_bottom_bar_helper';
import { registerAppointmentsControllerFactory } from '../appointments_screen/appointments_controller_factory';

// The list's controller comes with the bar's chunk rather than the first route's: from here on the
// bar's page-2 entry can make it.
registerAppointmentsControllerFactory();

/**
 * Gets the page every new bar opens on ready while the bar loads: its chunk, so that the bar and
 * the page draw in one frame, and the decoding of its large replies (the dashboard's).
 */
export async function prepareFirstPage(): Promise<void> {
  ApiClient.instance.prepareLargeReplies();
  await bottomBarPages[BottomBarPage.home]?.preload();
}

/** "/userBottomBar": the five pages of an approved provider. The system back never pops it. */
export function UserBottomBar() {
  // a typing event may have made the bar's controller while another page was on top: take it over
  const controller = usePageController(BottomBarTokens.bottomBar, () => new UserBottomBarController(), {
    adopt: true,
  });
  useUpdate(controller, ID_BOTTOM_BAR);
  useBackGuard(() => {
    if (controller.handleBackPress()) appExit.exit();
  });
  useEffect(() => {
    // the other pages and their heavy parts load in idle moments once the first page shows its data
    void DeferredWork.whenIdle().then(() => DeferredWork.runEach(bottomBarPreloads));
  }, []);
  return <UserBottomBarBody controller={controller} />;
}
