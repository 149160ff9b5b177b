/*
 * Shows the transaction history by handing its controller and a fixed description of its look to
 * the shared history page. The description supplies the titles, the row and placeholder components
 * and the empty texts, and the controller supplies the data.
 */
import type { ProviderTransactionItem } from '@app/models/transaction_records';
import { usePageController } from '@framework/use_controller';
import { ShimmerTransactionItem, TransactionItem } from '../earning_screen/earning_cards';
import { HistoryPage, type HistoryLook } from '../earning_screen/history_parts';
import {
  TransactionHistoryController,
  transactionHistoryControllerKey,
} from './transaction_history_controller';

/**
 * Kept outside the component so that the object and its functions stay the same from one render to
 * the next.
 */
const TRANSACTION_LOOK: HistoryLook<ProviderTransactionItem, TransactionHistoryController> = {
  title: 'recentTransactions',
  testId: 'transaction-history',
  listTestId: 'transaction-history-list',
  rowHeight: 120,
  placeholderCount: 8,
  Placeholder: ShimmerTransactionItem,
  renderRow: (item) => <TransactionItem item={item} commissionPrefix="- " />,
  // Ignores any range: the texts are the same with and without one.
  emptyTexts: () => ({ title: 'noTransactionsYet', subtitle: 'noTransactionsSubtitle' }),
  emptyRangedImage: 'assets/images/no_search.png',
};

/** "/transactionHistoryScreen": every transaction, page by page, within an optional range of days. */
export function TransactionHistoryScreen() {
  const controller = usePageController(
    transactionHistoryControllerKey,
    () => new TransactionHistoryController(),
  );
  return <HistoryPage controller={controller} look={TRANSACTION_LOOK} />;
}
