import { usePageController } from '@framework/use_controller';
import { ResetPasswordController } from './reset_password_controller';
import { ResetPasswordBody } from './reset_password_helper';

/** "/resetPasswordScreen": the e-mail that the recovery code goes to. */
export function ResetPasswordScreen() {
  const controller = usePageController(ResetPasswordController, () => new ResetPasswordController());
  return <ResetPasswordBody controller={controller} />;
}
