/*
 * Connects the status controller to its page: usePageController supplies the controller, and
 * useUpdate redraws the body when getStatus announces the start and the end of the query.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_VERIFICATION_STATUS, VerificationStatusController } from './verification_status_controller';
import { VerificationStatusBody } from './verification_status_helper';

/** "/verificationStatusScreen": the registration request under review, or its rejection. */
export function VerificationStatusScreen() {
  const controller = usePageController(
    VerificationStatusController,
    () => new VerificationStatusController(),
  );
  useUpdate(controller, ID_VERIFICATION_STATUS);
  return <VerificationStatusBody controller={controller} />;
}
