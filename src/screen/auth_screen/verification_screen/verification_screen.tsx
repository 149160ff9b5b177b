import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_VERIFICATION, VerificationController } from './verification_controller';
import { VerificationBody } from './verification_helper';

/** "/verificationScreen": the e-mailed code of the sign-in, the registration or the password reset. */
export function VerificationScreen() {
  const args = useRouteArgs<unknown>();
  const controller = usePageController(VerificationController, () => new VerificationController(args));
  useUpdate(controller, ID_VERIFICATION);
  return <VerificationBody controller={controller} />;
}
