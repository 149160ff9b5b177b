/*
 * Builds the app bar and the body of the transaction history from the controller's current state.
 * The body shows placeholders while loading, then either an empty notice or the paged list.
 * Picking or resetting a range in the app bar goes to the controller, whose changed state decides
 * what the next build shows.
 */
import { AppAppBar } from '../../../app/app_common/app_app_bar';
import { AppNoDataWidget } from '../../../app/app_common/app_no_data_widget';
import { ShimmerTransactionItem, TransactionItem } from '../earning_screen/earning_cards';
import { HistoryCalendarAction, HistoryList, pickHistoryRange } from '../earning_screen/history_parts';
import type { TransactionHistoryController } from './transaction_history_controller';

const PLACEHOLDER_CARDS = 8;

/** The page's parts; all of them redraw with "idTransactionHistory". */
export const TransactionHistoryHelper = {
  buildAppBar(controller: TransactionHistoryController) {
    // The current range is read when the icon is tapped, not when the bar is built, so the picker
    // opens on the latest choice.
    const openPicker = () =>
      pickHistoryRange(
        controller.dateRange,
        (range) => controller.setDateRange(range),
        () => controller.clearDateRange(),
      );
    return (
      <AppAppBar
        title="recentTransactions"
        actions={[
          <HistoryCalendarAction
            key="calendar"
            enabled
            active={controller.dateRange !== undefined}
            onTap={openPicker}
          />,
        ]}
      />
    );
  },

  buildBody(controller: TransactionHistoryController) {
    // Tested before the empty list, because the list is also empty during the first load and the
    // notice would appear too early.
    if (controller.isLoading) return TransactionHistoryHelper._buildShimmer();
    const refresh = () => controller.fetchData({ isRefresh: true });
    if (controller.transactions.length === 0) {
      // An empty result within a range gets its own picture and subtitle, since other days may
      // still hold transactions.
      const ranged = controller.dateRange !== undefined;
      return (
        <AppNoDataWidget
          image={ranged ? 'assets/images/no_search.png' : 'assets/images/no_booking.png'}
          title="noTransactionsYet"
          subtitle={ranged ? 'noResultsSubtitle' : 'noTransactionsSubtitle'}
          onRefresh={refresh}
        />
      );
    }
    // An item without an id is keyed by its position, such as "row-3", so it still has a key of
    // its own. The scroll controller is passed on because its position triggers the next page.
    return (
      <HistoryList
        items={controller.transactions}
        keyOf={(item, index) => item.id ?? `row-${index}`}
        renderItem={(item) => <TransactionItem item={item} commissionPrefix="- " />}
        isLoadingMore={controller.isLoadingMore}
        scrollController={controller.scrollController}
        onRefresh={refresh}
        estimate={120}
        testId="transaction-history-list"
      />
    );
  },

  _buildShimmer() {
    return (
      <div className="history-shimmer" data-testid="history-shimmer">
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
          <ShimmerTransactionItem key={index} />
        ))}
      </div>
    );
  },
};
