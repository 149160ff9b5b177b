/*
 * Draws the payout history page from the controller's state: an app bar with the calendar action,
 * a row of status chips, and below them placeholders, an empty notice or the list. Nothing is
 * stored here. Taps and pulls go back to the controller as a new status, range or refresh, and the
 * page shows the result at its next redraw.
 */
import { AppAppBar } from '../../../app/app_common/app_app_bar';
import { AppNoDataWidget } from '../../../app/app_common/app_no_data_widget';
import { AppText } from '../../../app/app_common/app_text';
import { PayoutItem, ShimmerPayoutItem } from '../earning_screen/earning_cards';
import { HistoryCalendarAction, HistoryList, pickHistoryRange } from '../earning_screen/history_parts';
import type { PayoutHistoryController } from './payout_history_controller';

const PLACEHOLDER_CARDS = 6;

/**
 * The entry without a status stands for all payouts. Each label is the text key, the React key and
 * the end of the test id, so it must be unique. Colours need the six-digit form because an alpha
 * part is appended to them.
 */
const STATUS_CHIPS: readonly { readonly label: string; readonly status?: number; readonly colour: string }[] =
  [
    { label: 'all', colour: '#1E57EA' },
    { label: 'pending', status: 1, colour: '#FFAF2A' },
    { label: 'processed', status: 2, colour: '#0F9250' },
    { label: 'rejected', status: 3, colour: '#F13339' },
  ];

/**
 * Title and subtitle by status number; a status added to the chips but not here falls back to
 * EMPTY_ALL.
 */
const EMPTY_TEXTS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['noPendingPayouts', 'noPendingPayoutsSubtitle'],
  2: ['noProcessedPayouts', 'noProcessedPayoutsSubtitle'],
  3: ['noRejectedPayouts', 'noRejectedPayoutsSubtitle'],
};
const EMPTY_ALL: readonly [string, string] = ['noPayoutsYet', 'noPayoutsSubtitle'];

/** The page's parts; all of them redraw with "idPayoutHistory". */
export const PayoutHistoryHelper = {
  buildAppBar(controller: PayoutHistoryController) {
    // The picker gets the current range to start from and two ways out: a chosen range, or a reset
    // that clears it.
    const openPicker = () =>
      pickHistoryRange(
        controller.dateRange,
        (range) => controller.setDateRange(range),
        () => controller.clearDateRange(),
      );
    return (
      <AppAppBar
        title="payoutHistory"
        actions={[
          <HistoryCalendarAction
            key="calendar"
            enabled={controller.isDateFilterEnabled}
            active={controller.dateRange !== undefined}
            onTap={openPicker}
          />,
        ]}
      />
    );
  },

  // The parts are called through the object's name, not `this`, so a builder still works when
  // passed around on its own.
  buildBody(controller: PayoutHistoryController) {
    return (
      <div className="history-content">
        {PayoutHistoryHelper._buildStatusFilter(controller)}
        <div className="history-main">{PayoutHistoryHelper._buildBodyContent(controller)}</div>
      </div>
    );
  },

  _buildStatusFilter(controller: PayoutHistoryController) {
    return (
      <div className="history-status-chips">
        {STATUS_CHIPS.map(({ label, status, colour }) => {
          // For the "all" chip both sides are undefined, so it is marked until a status is chosen.
          // A marked chip takes its colour with "1A" appended as background, an alpha of 26/255,
          // about 10%.
          const selected = controller.selectedStatus === status;
          return (
            <button
              key={label}
              type="button"
              className="history-status-chip"
              aria-pressed={selected}
              style={
                selected ? { borderColor: colour, backgroundColor: `${colour}1A`, color: colour } : undefined
              }
              onClick={() => controller.setStatus(status)}
              data-testid={`payout-status-${label}`}
            >
              <AppText text={label} fontSize={14} fontWeight={selected ? 600 : 500} color="inherit" />
            </button>
          );
        })}
      </div>
    );
  },

  _buildBodyContent(controller: PayoutHistoryController) {
    // Loading is checked before emptiness because a status change empties the list while its first
    // page is on the way; the other order would show the empty notice meanwhile.
    if (controller.isLoading) return PayoutHistoryHelper._buildShimmer();
    const refresh = () => controller.fetchData({ isRefresh: true });
    if (controller.payouts.length === 0) {
      // Status 2 gives the processed texts, while no status gives EMPTY_ALL. With a range chosen
      // the title stays and only the subtitle changes, since payouts may exist outside those days.
      const [title, subtitle] =
        (controller.selectedStatus !== undefined ? EMPTY_TEXTS[controller.selectedStatus] : undefined) ??
        EMPTY_ALL;
      return (
        <AppNoDataWidget
          image="assets/images/no_booking.png"
          title={title}
          subtitle={controller.dateRange !== undefined ? 'noResultsSubtitle' : subtitle}
          onRefresh={refresh}
        />
      );
    }
    // An item without an id is keyed by its position, as "row-4" for the fifth. Line breaks are
    // switched off for reasons, so a written backslash-n shows as it stands.
    return (
      <HistoryList
        items={controller.payouts}
        keyOf={(item, index) => item.id ?? `row-${index}`}
        renderItem={(item) => <PayoutItem item={item} reasonLineBreaks={false} />}
        isLoadingMore={controller.isLoadingMore}
        scrollController={controller.scrollController}
        onRefresh={refresh}
        estimate={240}
        testId="payout-history-list"
      />
    );
  },

  _buildShimmer() {
    return (
      <div className="history-shimmer" data-testid="history-shimmer">
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
          <ShimmerPayoutItem key={index} />
        ))}
      </div>
    );
  },
};
