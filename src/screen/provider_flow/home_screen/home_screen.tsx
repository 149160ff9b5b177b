import { AppGradientBackground } from '../../../app/app_common/app_backgrounds';
import { useMountedController, useUpdate } from '../../../framework/use_controller';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { HomeController, ID_HOME_LIST } from './home_controller';
import { HomeHelper } from './home_helper';
import type { ControllerToken } from '../../../framework/controller_registry';

const helper = new HomeHelper();
const homeKey = BottomBarTokens.home as ControllerToken<HomeController>;

/** Page 0 of the bottom bar: a new dashboard controller with every showing of the page. */
export function HomeScreen() {
  const controller = useMountedController(homeKey, () => new HomeController());
  useUpdate(controller, ID_HOME_LIST);
  return <AppGradientBackground>{helper.buildBody(controller)}</AppGradientBackground>;
}
