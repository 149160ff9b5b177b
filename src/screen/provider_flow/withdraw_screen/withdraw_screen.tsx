/*
 * Stacks the withdrawal page's three parts and subscribes the page to its controller's ID_WITHDRAW
 * updates.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { ID_WITHDRAW, WithdrawController } from './withdraw_controller';
import { WithdrawAppBar, WithdrawBody, WithdrawBottomCard } from './withdraw_helper';
import { withdrawControllerKey } from './withdraw_controller';

/** "/withdrawScreen": a payout request through one of the platform's payment methods. */
export function WithdrawScreen() {
  const controller = usePageController(withdrawControllerKey, () => new WithdrawController());
  useUpdate(controller, ID_WITHDRAW);
  // The middle part takes the remaining height, and minHeight 0 lets it shrink below its content,
  // so the form scrolls inside it and the bottom card stays in view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WithdrawAppBar />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WithdrawBody controller={controller} />
      </div>
      <WithdrawBottomCard controller={controller} />
    </div>
  );
}
