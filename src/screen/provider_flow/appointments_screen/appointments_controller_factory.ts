import { Get } from '@framework/controller_registry';
import { BottomBarTokens } from '../provider_bottom_bar/bottom_bar_page_controllers';
import { AppointmentsController } from './appointments_controller';

/** Lets the bar make the list's controller on its first page-2 entry. */
export function registerAppointmentsControllerFactory(): void {
  Get.registerFactory(BottomBarTokens.appointments, () => new AppointmentsController());
}
