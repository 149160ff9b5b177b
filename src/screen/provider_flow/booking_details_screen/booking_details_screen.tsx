/*
 * Binds the route to the page: the route's arguments go into a controller obtained through the
 * registry token, and that controller drives everything drawn.
 */
import { bookingDetailsControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';
import { useRouteArgs } from '@framework/navigator';
import { usePageController } from '@framework/use_controller';
import { BookingDetailsController } from './booking_details_controller';
import { BookingDetailsPage } from './booking_details_helper';

const bookingDetailsKey = bookingDetailsControllerToken as ControllerToken<BookingDetailsController>;

/** "/bookingDetailsScreen": one booking, from a record or its id. */
export function BookingDetailsScreen() {
  const args = useRouteArgs<unknown>();
  // The arguments pass on unchecked as `unknown`; telling a record from an id is left to the
  // controller.
  const controller = usePageController(bookingDetailsKey, () => new BookingDetailsController(args));
  return <BookingDetailsPage controller={controller} />;
}
