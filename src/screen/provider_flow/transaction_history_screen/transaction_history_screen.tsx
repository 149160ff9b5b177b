import { AppGradientBackground } from '../../../app/app_common/app_backgrounds';
import { usePageController, useUpdate } from '../../../framework/use_controller';
import '../earning_screen/history_parts.css';
import { ID_TRANSACTION_HISTORY, TransactionHistoryController } from './transaction_history_controller';
import { TransactionHistoryHelper } from './transaction_history_helper';
import { transactionHistoryControllerKey } from './transaction_history_controller';

/** "/transactionHistoryScreen": every transaction, page by page, within an optional range of days. */
export function TransactionHistoryScreen() {
  const controller = usePageController(
    transactionHistoryControllerKey,
    () => new TransactionHistoryController(),
  );
  useUpdate(controller, ID_TRANSACTION_HISTORY);
  return (
    <div className="history-page" data-testid="transaction-history">
      {TransactionHistoryHelper.buildAppBar(controller)}
      <div className="history-body">
        <AppGradientBackground>{TransactionHistoryHelper.buildBody(controller)}</AppGradientBackground>
      </div>
    </div>
  );
}
