import { getDiscountText } from '@utils/service_texts';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';

const PERCENTAGE = 1;
const FLAT_AMOUNT = 2;

/**
 * A booked item's badge: its own percentage ("10% OFF") or flat saving ("SAVE ₹100"); without a
 * usable discount, the percentage between the full and the effective price, to the nearest whole.
 */
export function discountBadge(
  type: number | undefined,
  value: number | undefined,
  effective: number | undefined,
  full: number | undefined,
): string {
  if (type !== undefined && value !== undefined && value > 0) {
    if (type === PERCENTAGE) return getDiscountText(type, value);
    if (type === FLAT_AMOUNT) return `SAVE ${localCurrencyFormat(localCurrency(value))}`;
  }
  if (full === undefined || effective === undefined) return '';
  if (!(full > effective && full > 0)) return '';
  // a positive share: Math.round takes halves up, away from zero
  const percent = Math.round(((full - effective) / full) * 100);
  return percent > 0 ? `${percent}% OFF` : '';
}
