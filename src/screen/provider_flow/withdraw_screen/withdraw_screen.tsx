import { usePageController, useUpdate } from '../../../framework/use_controller';
import { ID_WITHDRAW, WithdrawController } from './withdraw_controller';
import { WithdrawHelper } from './withdraw_helper';
import { withdrawControllerKey } from './withdraw_controller';

/** "/withdrawScreen": a payout request through one of the platform's payment methods. */
export function WithdrawScreen() {
  const controller = usePageController(withdrawControllerKey, () => new WithdrawController());
  useUpdate(controller, ID_WITHDRAW);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {WithdrawHelper.buildAppBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{WithdrawHelper.buildBody(controller)}</div>
      {WithdrawHelper.buildBottomCard(controller)}
    </div>
  );
}
