/*
 * Draws the body of the earnings tab from one controller: two figures, a withdraw card, a chart
 * and two short lists. Components keep no state of their own; they read the controller during
 * render and call it, or the navigation, from their handlers. The top part is redrawn with its
 * parent, while each list subscribes under its own id and can redraw alone. Loading is tracked
 * separately for the top part and each list, so one may show placeholders while another shows
 * data. The chart waits for a further reveal flag after the figures have loaded.
 */
import { lazy, memo, Suspense } from 'react';
import { AppCommonTitle } from '@app/app_common/app_common_title';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppRefreshIndicator } from '@app/app_common/app_refresh_indicator';
import { AppText } from '@app/app_common/app_text';
import { assetUrl } from '@app/app_common/image_path_rules';
import { AppColors } from '@app/constants/app_colors';
import { AppNavigation } from '@app/route/app_navigation';
import { useUpdate } from '@framework/use_controller';
import { changePercentText } from './earning_card_rules';
import {
  GREY,
  money,
  PayoutItem,
  Shimmer,
  ShimmerPayoutItem,
  ShimmerTransactionItem,
  TransactionItem,
} from './earning_cards';
import { yearLabels } from './earning_chart_series';
import { ID_PAYOUT_HISTORY, ID_TRANSACTION_HISTORY, type EarningController } from './earning_controller';
import { showEarningFilterBottomSheet } from './earning_filter_bottom_sheet';
import './earning_screen.css';

/**
 * The chart module holds its own copies of this blue and the pink below. Change them in both
 * places, or the legend dots here no longer match the lines.
 */
export const BOOKINGS_BLUE = '#1E57EA';
export const EARNINGS_PINK = '#FF55A4';

/** chart.js comes with the chart only, in its own chunk. */
const EarningLineChart = lazy(() =>
  import('./earning_line_chart').then(({ EarningLineChart: chart }) => ({ default: chart })),
);

/**
 * One figure with its change badge. The badge uses the same arrow image for a rise and a fall, so
 * data-down is the only thing in the markup that tells them apart. A change of 0 counts as not
 * down.
 */
function StatCard({
  background,
  iconBackground,
  icon,
  label,
  change,
  amount,
  testId,
}: {
  background: string;
  iconBackground: string;
  icon: string;
  label: string;
  change: number;
  amount: number;
  /**
   * Names the card and, with "-change" added, its badge: "earning-total" gives
   * "earning-total-change". It has to differ between cards on the same page.
   */
  testId: string;
}) {
  return (
    <div className="earning-stat-card" style={{ background }} data-testid={testId}>
      <span className="earning-stat-icon" style={{ background: iconBackground }}>
        <AppImageAsset image={icon} width={22} height={22} />
      </span>
      <AppText
        text={money(amount)}
        fontSize={18}
        fontWeight={700}
        color={AppColors.textPrimary}
        maxLines={1}
      />
      <AppText text={label} fontSize={13} color={GREY} maxLines={1} />
      <span className="earning-change-badge" data-down={change < 0} data-testid={`${testId}-change`}>
        <AppImageAsset image="assets/svg/arrow_up.svg" width={12} height={12} />
        <AppText
          text={changePercentText(change)}
          fontSize={11}
          fontWeight={600}
          color={AppColors.textPrimary}
        />
      </span>
    </div>
  );
}

/**
 * Stands in for one StatCard, with bars for the icon, the amount and the label in the same order,
 * so the content moves little when the figures arrive.
 */
function ShimmerStatCard() {
  return (
    <div className="earning-stat-card earning-card">
      <Shimmer width={36} height={36} round />
      <Shimmer width="70%" height={18} />
      <Shimmer width="50%" height={12} />
    </div>
  );
}

function ShimmerWithdrawCard() {
  return (
    <div className="earning-card earning-row">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Shimmer width={120} height={12} />
        <Shimmer width={90} height={20} />
      </div>
      <Shimmer width={100} height={36} />
    </div>
  );
}

/**
 * Used in two states: inside EarningsShimmer while the figures load, and alone under the real
 * cards until the chart is revealed. Its test id therefore does not tell which of the two is
 * showing. The bars copy the layout of ChartSection: title and legend, period pill, y labels, grid
 * lines and x labels.
 */
function ShimmerChart() {
  return (
    <div className="earning-card" data-testid="earning-chart-shimmer">
      <div className="earning-row">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Shimmer width={140} height={14} />
          <div className="earning-legend">
            <Shimmer width={8} height={8} round />
            <Shimmer width={40} height={8} />
            <Shimmer width={8} height={8} round />
            <Shimmer width={40} height={8} />
          </div>
        </div>
        <Shimmer width={90} height={32} />
      </div>
      <div className="earning-chart-area" style={{ gap: 8 }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            paddingBottom: 30,
          }}
        >
          {[0, 1, 2, 3, 4].map((bar) => (
            <Shimmer key={bar} width={24} height={8} />
          ))}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          {[0, 1, 2, 3].map((line) => (
            <Shimmer key={line} width="100%" height={2} />
          ))}
          <div className="earning-row" style={{ height: 30 }}>
            {[0, 1, 2, 3, 4, 5].map((bar) => (
              <Shimmer key={bar} width={22} height={8} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the period filter and shows the chosen period. It has no subscription of its own, so a new
 * period appears here only when a parent redraws.
 */
function PeriodPill({ controller }: { controller: EarningController }) {
  // Compared with undefined rather than tested for truth, so a month numbered 0 would still count
  // as selected. ChartSection uses the same test for its month view, and the two must agree.
  const highlighted = controller.selectedMonth !== undefined;
  // Drives both the disabled attribute, which stops clicks from opening the sheet, and the faded
  // look.
  const enabled = controller.isEarningFilterEnabled;
  const color = highlighted ? BOOKINGS_BLUE : GREY;
  return (
    <button
      type="button"
      className="earning-pill-button earning-period-pill"
      data-highlight={highlighted}
      data-testid="earning-period-pill"
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.35 }}
      onClick={() => showEarningFilterBottomSheet(controller)}
    >
      <AppImageAsset image="assets/svg/tune.svg" width={16} height={16} color={color} />
      <AppText
        text={controller.selectedPeriodText}
        fontSize={13}
        fontWeight={highlighted ? 600 : 500}
        color={color}
      />
      <AppImageAsset image="assets/svg/arrow_down.svg" width={16} height={16} color={color} />
    </button>
  );
}

/**
 * Shows the chart card even when the controller has no chart data, by filling in default labels
 * and flat lines. The chart stays mounted while a filter loads and a veil is laid over it, so the
 * old lines remain in place until the new values arrive.
 */
function ChartSection({ controller }: { controller: EarningController }) {
  // These labels also set the length of the zero series below, so they have to be settled first.
  const labels = controller.chartLabels.length > 0 ? controller.chartLabels : yearLabels();
  // Gives an empty series one zero per label: three labels and no values become [0, 0, 0], a flat
  // line across the whole axis. Each series is handled alone, so real bookings can be drawn beside
  // zero earnings. A series that is not empty passes through unchanged and is not padded to the
  // number of labels.
  const orZeros = (values: number[]) => (values.length > 0 ? values : labels.map(() => 0));
  return (
    <div className="earning-card" data-testid="earning-chart-section">
      <div className="earning-row">
        <div>
          <AppText text="bookingAnalytics" fontSize={15} fontWeight={600} color={AppColors.textPrimary} />
          <div className="earning-legend">
            <span className="earning-dot" style={{ background: EARNINGS_PINK }} />
            <AppText text="earning" fontSize={12} color={GREY} />
            <span className="earning-dot" style={{ background: BOOKINGS_BLUE, marginLeft: 8 }} />
            <AppText text="bookings" fontSize={12} color={GREY} />
          </div>
        </div>
        <PeriodPill controller={controller} />
      </div>
      <div className="earning-chart-area">
        <Suspense fallback={null}>
          <EarningLineChart
            labels={labels}
            bookings={orZeros(controller.bookingChartValues)}
            earnings={orZeros(controller.earningChartValues)}
            isMonthView={controller.selectedMonth !== undefined}
          />
        </Suspense>
        {controller.isFilterLoading && (
          <div className="earning-chart-veil" data-testid="earning-chart-veil" />
        )}
      </div>
    </div>
  );
}

/**
 * Shows the balance and leads to the withdraw screen. The button does not look at the amount, so
 * it can be pressed at a balance of zero too. The navigation result is dropped on purpose with
 * void, as nothing here waits for it.
 */
function WithdrawCard({ controller }: { controller: EarningController }) {
  return (
    <div
      className="earning-withdraw-card"
      style={{ backgroundImage: `url("${assetUrl('assets/images/wallet_card_bg.png')}")` }}
      data-testid="earning-withdraw-card"
    >
      <div style={{ minWidth: 0 }}>
        <AppText text="availableToWithdraw" fontSize={13} color="#DCE6FF" maxLines={1} />
        <AppText
          text={money(controller.availableToWithdraw)}
          fontSize={22}
          fontWeight={700}
          color={AppColors.white}
          maxLines={1}
          testId="earning-available"
        />
      </div>
      <button
        type="button"
        className="earning-pill-button"
        data-testid="earning-withdraw"
        onClick={() => void AppNavigation.onWithdrawScreen()}
      >
        <AppImageAsset image="assets/svg/bank.svg" width={18} height={18} />
        <AppText text="withdraw" fontSize={14} fontWeight={600} color={BOOKINGS_BLUE} />
      </button>
    </div>
  );
}

/**
 * Fills a list section once its loading has ended with no items. Both sections test loading first,
 * so this card does not flash up before the first answer.
 */
function EmptyCard({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div
      className="earning-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <AppImageAsset image="assets/images/no_booking.png" width={120} height={96} fit="contain" />
      <AppText text={title} fontSize={15} fontWeight={600} color={AppColors.textPrimary} textAlign="center" />
      <AppText text={subtitle} fontSize={13} color={GREY} textAlign="center" maxLines={3} />
    </div>
  );
}

/**
 * Two placeholder rows of the kind the section will show, so that the loading list resembles the
 * loaded one.
 */
function ListShimmer({ payouts }: { payouts: boolean }) {
  // The name needs its capital letter: JSX would read a lowercase name as an HTML tag instead of
  // this variable.
  const Item = payouts ? ShimmerPayoutItem : ShimmerTransactionItem;
  return (
    <div className="earning-section" data-testid="earning-list-shimmer">
      <Item />
      <Item />
    </div>
  );
}

/**
 * Chooses between placeholder, empty card and rows, in that order. The see-all link depends on the
 * items alone, so during a reload that keeps the old items the link stays while the rows turn into
 * placeholders.
 */
function TransactionsSection({ controller }: { controller: EarningController }) {
  // Redraws this section on its own id, without the page. As a hook it has to stay above any
  // conditional return.
  useUpdate(controller, ID_TRANSACTION_HISTORY);
  // Read again on each render instead of being kept in state, so the rows follow whatever list the
  // controller holds at that moment. A missing id falls back to the row's position as the key,
  // while an id that is present must be unique within the list.
  const items = controller.transactions;
  return (
    <section className="earning-section" data-testid="earning-transactions">
      <AppCommonTitle
        title="recentTransactions"
        onSeeAll={items.length > 0 ? () => void AppNavigation.onTransactionHistoryScreen() : undefined}
      />
      {controller.isTransactionsLoading ? (
        <ListShimmer payouts={false} />
      ) : items.length === 0 ? (
        <EmptyCard title="noTransactionsYet" subtitle="noTransactionsSubtitle" />
      ) : (
        items.map((item, index) => <TransactionItem key={item.id ?? index} item={item} />)
      )}
    </section>
  );
}

/**
 * Follows the same order of cases as TransactionsSection but listens to the payout id, so an
 * update of one list need not redraw the other. A new case added to one of them probably belongs
 * in both.
 */
function PayoutsSection({ controller }: { controller: EarningController }) {
  useUpdate(controller, ID_PAYOUT_HISTORY);
  const items = controller.payouts;
  return (
    <section className="earning-section" data-testid="earning-payouts">
      <AppCommonTitle
        title="payoutHistory"
        onSeeAll={items.length > 0 ? () => void AppNavigation.onPayoutHistoryScreen() : undefined}
      />
      {controller.isPayoutsLoading ? (
        <ListShimmer payouts />
      ) : items.length === 0 ? (
        <EmptyCard title="noPayoutsYet" subtitle="noPayoutsSubtitle" />
      ) : (
        items.map((item, index) => <PayoutItem key={item.id ?? index} item={item} />)
      )}
    </section>
  );
}

/** The earnings tab's body; the page redraws it on "idEarnings". */
export function EarningBody({ controller }: { readonly controller: EarningController }) {
  // Only the top part depends on isEarningsLoading. The two lists sit outside that choice, so they
  // stay mounted, with their subscriptions, while the figures reload. The refresh handler returns
  // what refreshData returns, which lets the indicator wait for it if that is a promise.
  return (
    <AppRefreshIndicator onRefresh={() => controller.refreshData()}>
      <div className="earning-scroll" data-testid="earning-body">
        <div className="earning-column">
          {controller.isEarningsLoading ? (
            <EarningsShimmer />
          ) : (
            <>
              <StatsRow controller={controller} />
              <WithdrawCard controller={controller} />
              {controller.isChartRevealed ? <ChartSection controller={controller} /> : <ShimmerChart />}
            </>
          )}
          <TransactionsSection controller={controller} />
          <PayoutsSection controller={controller} />
        </div>
      </div>
    </AppRefreshIndicator>
  );
}

/**
 * Pairs each amount with its own change percentage. The test ids given here are the roots of the
 * badge ids too, so renaming one changes both.
 */
function StatsRow({ controller }: { readonly controller: EarningController }) {
  return (
    <div className="earning-stats-row">
      <StatCard
        background="#EEF4FF"
        iconBackground="#DCE7FF"
        icon="assets/svg/earning.svg"
        label="earning"
        change={controller.totalEarningsChangePercent}
        amount={controller.totalEarnings}
        testId="earning-total"
      />
      <StatCard
        background="#FFF0F7"
        iconBackground="#FFDDEE"
        icon="assets/svg/settlement.svg"
        label="pendingSettlement"
        change={controller.pendingPayoutChangePercent}
        amount={controller.pendingPayout}
        testId="earning-pending"
      />
    </div>
  );
}

/**
 * Takes no props, so memo keeps it from drawing again each time the body redraws during loading.
 * It is a const declared below its use in EarningBody, which works because that reads it only when
 * rendering, after the module has been evaluated.
 */
const EarningsShimmer = memo(function EarningsShimmer() {
  return (
    <div className="earning-section" data-testid="earning-shimmer">
      <div className="earning-stats-row">
        <ShimmerStatCard />
        <ShimmerStatCard />
      </div>
      <ShimmerWithdrawCard />
      <ShimmerChart />
    </div>
  );
});
