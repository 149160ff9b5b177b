import { useEffect } from 'react';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { DeferredWork } from '@framework/deferred_work';
import { useMountedController, useUpdate } from '@framework/use_controller';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { HomeController, ID_HOME_LIST } from './home_controller';
import { HomeBody } from './home_helper';
import type { ControllerToken } from '@framework/controller_registry';

const homeKey = BottomBarTokens.home as ControllerToken<HomeController>;

/** Page 0 of the bottom bar: a new dashboard controller with every showing of the page. */
export function HomeScreen() {
  const controller = useMountedController(homeKey, () => new HomeController());
  useUpdate(controller, ID_HOME_LIST);
  const loading = controller.isLoading;
  useEffect(() => {
    // the dashboard's figures are the first screen of a signed-in start: deferred work may begin
    if (!loading) DeferredWork.markFirstScreenShown();
  }, [loading]);
  return (
    <AppGradientBackground>
      <HomeBody controller={controller} />
    </AppGradientBackground>
  );
}
