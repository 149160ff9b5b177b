import { useRouteArgs } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_NEW_PASSWORD, NewPasswordController } from './new_password_controller';
import { NewPasswordBody } from './new_password_helper';

/** "/newPasswordScreen": the new password of the recovery, set with the code screen's reset token. */
export function NewPasswordScreen() {
  const args = useRouteArgs<unknown>();
  const controller = usePageController(NewPasswordController, () => new NewPasswordController(args));
  useUpdate(controller, ID_NEW_PASSWORD);
  return <NewPasswordBody controller={controller} />;
}
