import { useRouteArgs } from '../../../../framework/navigator';
import { usePageController, useUpdate } from '../../../../framework/use_controller';
import { AddSlotController, addSlotControllerKey, ID_ADD_SLOT } from './add_slot_controller';
import { AddSlotHelper } from './add_slot_helper';

const helper = new AddSlotHelper();

/** "/addSlotScreen": one day's hours, break and service time, with the slots they make. */
export function AddSlotScreen() {
  const argument = useRouteArgs<unknown>();
  const controller = usePageController(addSlotControllerKey, () => new AddSlotController(argument));
  useUpdate(controller, ID_ADD_SLOT);
  return (
    <div className="add-slot-page" data-testid="add-slot-page">
      {helper.buildAppBar()}
      {helper.buildBody(controller)}
      {helper.buildBottomBar(controller)}
    </div>
  );
}
