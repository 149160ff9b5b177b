import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import type { ControllerToken } from '@framework/controller_registry';
import { usePageController, useUpdate } from '@framework/use_controller';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { AppointmentsController, ID_APPOINTMENTS } from './appointments_controller';
import { AppointmentsAppBar, AppointmentsBody } from './appointments_helper';
import './appointments_screen.css';

const appointmentsKey = BottomBarTokens.appointments as ControllerToken<AppointmentsController>;

/**
 * Page 2 of the bottom bar. It takes over the controller the bar drives (made through the factory,
 * perhaps while another page was on top) and binds it to its own entry; it never removes it.
 */
export function AppointmentsScreen() {
  const controller = usePageController(appointmentsKey, () => new AppointmentsController(), { adopt: true });
  useUpdate(controller, ID_APPOINTMENTS);
  return (
    <div className="appointments-screen" data-testid="appointments-screen">
      <AppointmentsAppBar controller={controller} />
      <div className="appointments-body">
        <AppGradientBackground>
          <AppointmentsBody controller={controller} />
        </AppGradientBackground>
      </div>
    </div>
  );
}
