import { AppUtils } from '../app_utils';
import { formattingIntlTag } from './formatting_locale';

/** A whole amount as it is, any other rounded to two decimals. */
export function localCurrency(value: number): number {
  return Number.isInteger(value) ? value : Number(value.toFixed(2));
}

/**
 * The amount in the platform currency, grouped by thousands, with two decimals unless whole:
 * "₹1,250", "₹1,250.50", "-₹1,250". Intl cannot take an arbitrary symbol, so the symbol is put
 * in front of the formatted number.
 */
export function localCurrencyFormat(value: number): string {
  const decimals = Number.isInteger(value) ? 0 : 2;
  const number = new Intl.NumberFormat(formattingIntlTag(), {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  }).format(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  return `${sign}${AppUtils.currencySymbol}${number}`.trim();
}
