import { bookingDetailsControllerToken } from '../../../app/controller_tokens';
import type { ControllerToken } from '../../../framework/controller_registry';
import { useRouteArgs } from '../../../framework/navigator';
import { usePageController, useUpdate } from '../../../framework/use_controller';
import { BookingDetailsController, ID_BOOKING_DETAILS } from './booking_details_controller';
import { BookingDetailsHelper } from './booking_details_helper';

const helper = new BookingDetailsHelper();
const bookingDetailsKey = bookingDetailsControllerToken as ControllerToken<BookingDetailsController>;

/** "/bookingDetailsScreen": one booking, from a record or its id. */
export function BookingDetailsScreen() {
  const args = useRouteArgs<unknown>();
  const controller = usePageController(bookingDetailsKey, () => new BookingDetailsController(args));
  useUpdate(controller, ID_BOOKING_DETAILS);
  return helper.build(controller);
}
