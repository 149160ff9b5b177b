import { useBackGuard } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { appExit } from '@platform/app_exit';
import { BackPressHandler } from '@screen/provider_flow/provider_bottom_bar/back_press_handler';
import { ExitSnackbar } from '@screen/provider_flow/provider_bottom_bar/exit_snackbar';
import { ID_LOGIN, LoginController } from './login_controller';
import { LoginBody } from './login_helper';

/** "/logInScreen". The system back is never a pop here: pressed twice in a row it ends the app. */
export function LoginScreen() {
  const controller = usePageController(LoginController, () => new LoginController());
  useUpdate(controller, ID_LOGIN);
  useBackGuard(() => {
    if (BackPressHandler.shouldExit()) appExit.exit();
  });
  return (
    <>
      <LoginBody controller={controller} />
      <ExitSnackbar />
    </>
  );
}
