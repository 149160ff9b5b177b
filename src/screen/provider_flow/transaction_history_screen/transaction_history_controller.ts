/*
 * Fits the shared history controller to the provider's transactions. The feed object says which
 * request to send, how to read its reply and under which id to redraw, while the loading, paging
 * and range handling are inherited. The constructor joins the two, and the key gives pages typed
 * access to the controller.
 */
import {
  ProviderTransactionsResponseModel,
  type ProviderTransactionItem,
} from '@app/models/transaction_records';
import { transactionHistoryControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';
import { HistoryController, type HistoryFeed } from '../earning_screen/history_controller';
import type { EarningRepository } from '../earning_screen/repository/earning_repository';

export const ID_TRANSACTION_HISTORY = 'idTransactionHistory';

const TRANSACTION_FEED: HistoryFeed<ProviderTransactionItem> = {
  redrawId: ID_TRANSACTION_HISTORY,
  logName: 'fetchTransactions',
  reloadsSameRange: true,
  // Uses the repository handed in with each call, so a double given to the constructor also serves
  // these requests.
  fetch: (repository, query) => repository.getProviderTransactions(query),
  readPage: (reply) => ProviderTransactionsResponseModel.fromJson(reply),
};

/** Every transaction of the provider, page by page, optionally within a range of days. */
export class TransactionHistoryController extends HistoryController<ProviderTransactionItem> {
  constructor(repository?: EarningRepository) {
    super(TRANSACTION_FEED, repository);
  }
}

/** The registry's key of this page's controller. */
export const transactionHistoryControllerKey =
  transactionHistoryControllerToken as ControllerToken<TransactionHistoryController>;
