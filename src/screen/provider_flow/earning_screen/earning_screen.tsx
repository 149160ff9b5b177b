/*
 * Renders the earnings page: it obtains the controller under a shared key, listens for its updates
 * and passes it to the body within the app bar and gradient frame.
 */
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { useMountedController, useUpdate } from '@framework/use_controller';
import { EarningController, ID_EARNINGS } from './earning_controller';
import { EarningBody } from './earning_helper';
import { earningControllerKey } from './earning_controller';

/** Page 3 of the bottom bar; its controller lives while the page is shown. */
export function EarningScreen() {
  const controller = useMountedController(earningControllerKey, () => new EarningController());
  // The controller object stays the same while its values change, so this component redraws
  // through the update id.
  useUpdate(controller, ID_EARNINGS);
  return (
    <div className="earning-page" data-testid="earning-screen">
      <AppAppBar title="earning" />
      <div className="earning-body">
        <AppGradientBackground>
          <EarningBody controller={controller} />
        </AppGradientBackground>
      </div>
    </div>
  );
}
