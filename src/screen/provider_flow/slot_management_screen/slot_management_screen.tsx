/*
 * Draws the slot management page. One controller, found under its registry key or built by the
 * factory given here, goes to both the app bar and the body, so the two work on the same state.
 */
import { usePageController } from '@framework/use_controller';
import { SlotManagementController, slotManagementControllerKey } from './slot_management_controller';
import { SlotManagementAppBar, SlotManagementBody } from './slot_management_helper';

/** "/slotManagementScreen": the weekly schedule and the holidays. */
export function SlotManagementScreen() {
  const controller = usePageController(slotManagementControllerKey, () => new SlotManagementController());
  return (
    <div className="slot-page" data-testid="slot-management-page">
      <SlotManagementAppBar controller={controller} />
      <SlotManagementBody controller={controller} />
    </div>
  );
}
