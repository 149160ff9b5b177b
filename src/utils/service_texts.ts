import { tr } from '@localization/tr';
import { localCurrency, localCurrencyFormat } from './extensions/currency_extensions';

const PERCENTAGE = 1;
const FLAT_AMOUNT = 2;

/** "15% OFF" or "₹200 OFF"; empty for no discount or an unknown type. */
export function getDiscountText(
  discountType: number | null | undefined,
  value: number | null | undefined,
): string {
  if (discountType == null || value == null || value <= 0) return '';
  if (discountType === PERCENTAGE) return `${value}% OFF`;
  if (discountType === FLAT_AMOUNT) return `${localCurrencyFormat(localCurrency(value))} OFF`;
  return '';
}

const serviceTypeKeys: Readonly<Record<number, string>> = { 1: 'inClinic', 2: 'online', 3: 'atHome' };

/** The translated names of visit-type codes, joined by ", "; unknown codes are left out. */
export function getServiceTypes(codes: readonly number[] | null | undefined): string {
  return (codes ?? [])
    .map((code) => serviceTypeKeys[code])
    .filter((key): key is string => key !== undefined)
    .map((key) => tr(key))
    .join(', ');
}
