import { usePageController } from '../../../framework/use_controller';
import { ResetPasswordController } from './reset_password_controller';
import { ResetPasswordHelper } from './reset_password_helper';

/** "/resetPasswordScreen": the e-mail that the recovery code goes to. */
export function ResetPasswordScreen() {
  const controller = usePageController(ResetPasswordController, () => new ResetPasswordController());
  return ResetPasswordHelper.buildBody(controller);
}
