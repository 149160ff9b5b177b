import { usePageController, useUpdate } from '../../../framework/use_controller';
import {
  ID_SLOT_MANAGEMENT,
  SlotManagementController,
  slotManagementControllerKey,
} from './slot_management_controller';
import { SlotManagementHelper } from './slot_management_helper';

const helper = new SlotManagementHelper();

/** "/slotManagementScreen": the weekly schedule and the holidays. */
export function SlotManagementScreen() {
  const controller = usePageController(slotManagementControllerKey, () => new SlotManagementController());
  useUpdate(controller, ID_SLOT_MANAGEMENT);
  return (
    <div className="slot-page" data-testid="slot-management-page">
      {helper.buildAppBar(controller)}
      {helper.buildBody(controller)}
    </div>
  );
}
