/*
 * Feeds the shared HistoryPage with what is particular to payouts: the status chips, the texts of
 * an empty list, and how a row and its loading placeholder are drawn. A chip press goes to the
 * controller's setStatus, and the chips and the empty texts both read selectedStatus back from
 * that controller. The look object holds no state of its own, because its functions receive the
 * item or the controller as an argument, so one module-level constant serves every render.
 */
import type { ProviderPayoutItem } from '@app/models/payout_records';
import { AppText } from '@app/app_common/app_text';
import { usePageController } from '@framework/use_controller';
import { PayoutItem, ShimmerPayoutItem } from '../earning_screen/earning_cards';
import { HistoryPage, type HistoryLook } from '../earning_screen/history_parts';
import { PayoutHistoryController, payoutHistoryControllerKey } from './payout_history_controller';

/**
 * The entry without a status stands for no filter: its undefined equals a selectedStatus of
 * undefined, so "all" shows as pressed exactly while nothing is chosen.
 */
const STATUS_CHIPS: readonly { readonly label: string; readonly status?: number; readonly colour: string }[] =
  [
    { label: 'all', colour: '#1E57EA' },
    { label: 'pending', status: 1, colour: '#FFAF2A' },
    { label: 'processed', status: 2, colour: '#0F9250' },
    { label: 'rejected', status: 3, colour: '#F13339' },
  ];

/**
 * Keyed by the same numbers as the chips' status, so a new chip needs an entry here or its empty
 * list shows the general texts.
 */
const EMPTY_TEXTS: Readonly<Record<number, { readonly title: string; readonly subtitle: string }>> = {
  1: { title: 'noPendingPayouts', subtitle: 'noPendingPayoutsSubtitle' },
  2: { title: 'noProcessedPayouts', subtitle: 'noProcessedPayoutsSubtitle' },
  3: { title: 'noRejectedPayouts', subtitle: 'noRejectedPayoutsSubtitle' },
};
const EMPTY_ALL = { title: 'noPayoutsYet', subtitle: 'noPayoutsSubtitle' };

function PayoutStatusFilter({ controller }: { readonly controller: PayoutHistoryController }) {
  return (
    <div className="history-status-chips">
      {STATUS_CHIPS.map(({ label, status, colour }) => {
        const selected = controller.selectedStatus === status;
        // The suffix 1A turns a six-digit hex colour into an eight-digit one with alpha 26/255,
        // about a tenth, so chip colours must keep the #RRGGBB form.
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
}

const PAYOUT_LOOK: HistoryLook<ProviderPayoutItem, PayoutHistoryController> = {
  title: 'payoutHistory',
  testId: 'payout-history',
  listTestId: 'payout-history-list',
  rowHeight: 240,
  placeholderCount: 6,
  Placeholder: ShimmerPayoutItem,
  renderRow: (item) => <PayoutItem item={item} reasonLineBreaks={false} />,
  Filter: PayoutStatusFilter,
  // Status 2 gives the "noProcessedPayouts" texts; no status, or one without an entry in
  // EMPTY_TEXTS, ends at EMPTY_ALL.
  emptyTexts: (controller) =>
    (controller.selectedStatus !== undefined ? EMPTY_TEXTS[controller.selectedStatus] : undefined) ??
    EMPTY_ALL,
  emptyRangedImage: 'assets/images/no_booking.png',
};

/** "/payoutHistoryScreen": the payout requests by status, page by page, within an optional range. */
export function PayoutHistoryScreen() {
  const controller = usePageController(payoutHistoryControllerKey, () => new PayoutHistoryController());
  return <HistoryPage controller={controller} look={PAYOUT_LOOK} />;
}
