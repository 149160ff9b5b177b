/*
 * Creates the code page's controller from the route arguments and subscribes the page to it.
 */
import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { VerifyOtpController } from './verify_otp_controller';
import { VerifyOtpPage } from './verify_otp_helper';

/** "/VerifyOtpScreen": the code the customer received, which completes the booking. */
export function VerifyOtpScreen() {
  const args = useRouteArgs<unknown>();
  // The arguments are passed on as unknown, so reading their shape is left to the controller.
  const controller = usePageController(VerifyOtpController, () => new VerifyOtpController(args));
  useUpdate(controller);
  return <VerifyOtpPage controller={controller} />;
}
