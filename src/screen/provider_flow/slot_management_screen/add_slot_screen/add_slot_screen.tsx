/*
 * Hands the route's argument to a page controller and lays out the app bar, body and bottom bar,
 * the last two working on that one controller.
 */
import { useRouteArgs } from '@framework/navigator';
import { usePageController } from '@framework/use_controller';
import { AddSlotController, addSlotControllerKey } from './add_slot_controller';
import { AddSlotAppBar, AddSlotBody, AddSlotBottomBar } from './add_slot_helper';

/** "/addSlotScreen": one day's hours, break and service time, with the slots they make. */
export function AddSlotScreen() {
  // Typed `unknown` because the screen only passes it on to the controller unread.
  const argument = useRouteArgs<unknown>();
  const controller = usePageController(addSlotControllerKey, () => new AddSlotController(argument));
  return (
    <div className="add-slot-page" data-testid="add-slot-page">
      <AddSlotAppBar />
      <AddSlotBody controller={controller} />
      <AddSlotBottomBar controller={controller} />
    </div>
  );
}
