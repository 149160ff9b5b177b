import type { ControllerToken } from '@framework/controller_registry';
import { useBackGuard, useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { LiveServices } from '@live/live_services';
import { SocketControllers } from '@socket/socket_handlers';
import { CallController } from './call_controller';
import { CallBody } from './call_helper';

/** The socket router finds the call under this token; the screen knows it as its own controller. */
const callToken = SocketControllers.call as ControllerToken<CallController>;

/**
 * "/callScreen": one call from the first ring to the hang-up. The page closes only through its
 * controller; a refused back ends, cancels or declines the call, which then closes the page.
 */
export function CallScreen() {
  const args = useRouteArgs<unknown>();
  const controller = usePageController(
    callToken,
    () => new CallController(args, { live: LiveServices.instance }),
    { adopt: true },
  );
  useUpdate(controller);
  useBackGuard(controller.canPopScreen ? undefined : () => void controller.rejectCall());
  return <CallBody controller={controller} />;
}
