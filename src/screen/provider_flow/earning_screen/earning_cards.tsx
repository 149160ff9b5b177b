/*
 * Draws the transaction and payout cards, and the grey placeholders shaped like them. The cards
 * keep no state: dates, chip, detail rows and reason come from the card rules, amounts go through
 * `money`, and the JSX places the results. Optional parts hang on what the rules return, so
 * undefined leaves a block out. Where the two places that use the cards differ, the caller says so
 * through a prop with a default.
 */
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import {
  localDateText,
  paymentDetailRows,
  payoutProcessedDate,
  payoutReason,
  payoutRequestDate,
  payoutStatusChip,
} from './earning_card_rules';
import type { ProviderPayoutItem } from '@app/models/payout_records';
import type { ProviderTransactionItem } from '@app/models/transaction_records';
import './earning_screen.css';

// The transaction and payout cards of the earnings tab and of the two history pages.

export const DEDUCTION_RED = '#F13339';
export const GREY = '#7C8493';

/**
 * Amounts on both cards pass through here, so a change to how money is written reaches them all.
 */
export const money = (value: number) => localCurrencyFormat(localCurrency(value));
/**
 * Only undefined gives a blank; an amount of 0 is still written out as money.
 */
const moneyOrEmpty = (value: number | undefined) => (value === undefined ? '' : money(value));

/**
 * A number for `width` is taken as pixels, a string such as "45%" as it stands. `round` gives a
 * circle only when width and height are equal; without it no inline radius is set, so the
 * stylesheet decides.
 */
export function Shimmer({
  width,
  height,
  round = false,
}: {
  width: number | string;
  height: number;
  round?: boolean;
}) {
  return (
    <span className="earning-shimmer" style={{ width, height, borderRadius: round ? '50%' : undefined }} />
  );
}

/**
 * `bold` affects the left text only, its weight and its colour; the right text has weight 600
 * either way. Both sides are held to one line.
 */
function TwoSided({
  left,
  right,
  rightColor = AppColors.textPrimary,
  bold = false,
}: {
  left: string;
  right: string;
  rightColor?: string;
  bold?: boolean;
}) {
  return (
    <div className="earning-row">
      <AppText
        text={left}
        fontSize={13}
        fontWeight={bold ? 600 : 400}
        color={bold ? AppColors.textPrimary : GREY}
        maxLines={1}
      />
      <AppText text={right} fontSize={13} fontWeight={600} color={rightColor} maxLines={1} />
    </div>
  );
}

/**
 * A transaction: customer, total, first service or package, commission, time and earning. The
 * history page writes the commission as "- " and the amount, the earnings tab without the blank.
 */
export function TransactionItem({
  item,
  commissionPrefix = '-',
}: {
  item: ProviderTransactionItem;
  commissionPrefix?: string;
}) {
  // `??` passes over null and undefined but not an empty string, so a blank first service name
  // stays blank even when there is a package name. An empty list has no first entry and does go on
  // to the package.
  const service = item.serviceNames?.[0] ?? item.packageName ?? '';
  const commission = item.platformCommissionAmount;
  // `minWidth: 0` lets the text column become narrower than its content; without it a long name
  // could push the amounts out of the card.
  return (
    <div className="earning-card" style={{ display: 'flex', gap: 12 }} data-testid="earning-transaction">
      <AppImageAsset image={imageUrl(item.userId?.image)} width={44} height={44} borderRadius="50%" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <TwoSided left={item.userId?.name ?? ''} right={moneyOrEmpty(item.totalAmount)} bold />
        <TwoSided
          left={service}
          right={`${commissionPrefix}${moneyOrEmpty(commission)}`}
          rightColor={DEDUCTION_RED}
        />
        <div className="earning-divider" style={{ margin: '4px 0' }} />
        <TwoSided
          left={localDateText(item.createdAt)}
          right={moneyOrEmpty(item.providerEarning)}
          rightColor="#0F9250"
        />
      </div>
    </div>
  );
}

/**
 * A payout request with its method, state, dates, details and amount. The earnings tab shows a
 * written "\\n" of a rejection reason as a line break; the history page shows it as written.
 */
export function PayoutItem({
  item,
  reasonLineBreaks = true,
}: {
  item: ProviderPayoutItem;
  reasonLineBreaks?: boolean;
}) {
  const chip = payoutStatusChip(item.status);
  const rows = paymentDetailRows(item);
  const processed = payoutProcessedDate(item);
  // `reasonLineBreaks` is needed twice: here it turns a written "\n" into a real line break, and
  // below it sets `pre-line`, without which the browser would show that break as a space.
  const reason = payoutReason(item, reasonLineBreaks);
  // The name on the payout itself wins over the one of its method; "bank" is used only when both
  // are null or undefined.
  const title = item.paymentMethodName ?? item.paymentMethod?.name ?? 'bank';
  // The chip's background is its text colour with "1A" added as alpha, 26 of 255 or about 10%, so
  // chip colours must stay in the six-digit form: "#0F9250" becomes "#0F92501A". A payout without
  // an amount shows the money text for 0, where a transaction would show a blank.
  return (
    <div className="earning-card" data-testid="earning-payout">
      <div className="earning-row">
        <AppText text={title} fontSize={15} fontWeight={600} color={AppColors.textPrimary} maxLines={1} />
        <span
          className="earning-chip"
          style={{ background: `${chip.color}1A` }}
          data-testid="earning-payout-status"
        >
          <AppText text={chip.text} fontSize={12} fontWeight={600} color={chip.color} />
        </span>
      </div>
      {item.uniqueId && <AppText text={`${tr('txn')}: ${item.uniqueId}`} fontSize={12} color={GREY} />}
      <AppText text={`${tr('requestDate')} ${payoutRequestDate(item)}`} fontSize={12} color={GREY} />
      {processed !== undefined && (
        <AppText text={`${tr('processedDate')} ${processed}`} fontSize={12} color={GREY} />
      )}
      <div className="earning-divider" />
      <div className="earning-detail-box">
        {rows.map((row) => (
          <TwoSided key={row.label} left={`${row.label}:`} right={row.value} />
        ))}
        {rows.length > 0 && <div className="earning-divider" style={{ margin: '2px 0' }} />}
        <div className="earning-row">
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppImageAsset image="assets/svg/bank.svg" width={16} height={16} />
            <AppText
              text={`${tr('totalAmount')}: `}
              fontSize={13}
              fontWeight={600}
              color={AppColors.textPrimary}
            />
          </span>
          <AppText
            text={money(item.amount ?? 0)}
            fontSize={14}
            fontWeight={700}
            color={AppColors.textPrimary}
          />
        </div>
      </div>
      {reason !== undefined && (
        <div className="earning-reason-box" data-testid="earning-payout-reason">
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <AppImageAsset image="assets/svg/info.svg" width={16} height={16} />
            <AppText text={`${tr('reason')}:`} fontSize={13} fontWeight={600} color={DEDUCTION_RED} />
          </span>
          <AppReadMore
            text={reason}
            style={{
              fontSize: 13,
              color: AppColors.textPrimary,
              whiteSpace: reasonLineBreaks ? 'pre-line' : undefined,
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps the 44 pixel round image and the three two-sided lines of `TransactionItem`, so the layout
 * moves little when the real card takes its place.
 */
export function ShimmerTransactionItem() {
  return (
    <div className="earning-card" style={{ display: 'flex', gap: 12 }}>
      <Shimmer width={44} height={44} round />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {[0, 1, 2].map((row) => (
          <div key={row} className="earning-row">
            <Shimmer width="45%" height={12} />
            <Shimmer width="25%" height={12} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Follows `PayoutItem` from the top: title and chip, two lines of small text, then the detail box.
 */
export function ShimmerPayoutItem() {
  return (
    <div className="earning-card" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div className="earning-row">
        <Shimmer width="40%" height={14} />
        <Shimmer width={70} height={20} />
      </div>
      <Shimmer width="60%" height={10} />
      <Shimmer width="50%" height={10} />
      <div className="earning-detail-box">
        <Shimmer width="80%" height={10} />
        <Shimmer width="70%" height={10} />
      </div>
    </div>
  );
}
