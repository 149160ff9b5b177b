import { AppGradientBackground } from '../../../app/app_common/app_backgrounds';
import { usePageController, useUpdate } from '../../../framework/use_controller';
import '../earning_screen/history_parts.css';
import { ID_PAYOUT_HISTORY, PayoutHistoryController } from './payout_history_controller';
import { PayoutHistoryHelper } from './payout_history_helper';
import { payoutHistoryControllerKey } from './payout_history_controller';

/** "/payoutHistoryScreen": the payout requests by status, page by page, within an optional range. */
export function PayoutHistoryScreen() {
  const controller = usePageController(payoutHistoryControllerKey, () => new PayoutHistoryController());
  useUpdate(controller, ID_PAYOUT_HISTORY);
  return (
    <div className="history-page" data-testid="payout-history">
      {PayoutHistoryHelper.buildAppBar(controller)}
      <div className="history-body">
        <AppGradientBackground>{PayoutHistoryHelper.buildBody(controller)}</AppGradientBackground>
      </div>
    </div>
  );
}
