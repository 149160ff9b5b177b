import { AppUtils } from '../app_utils';
import { formattingIntlTag } from './formatting_locale';

/** A whole amount as it is, any other rounded to two decimals. */
export function localCurrency(value: number): number {
  return Number.isInteger(value) ? value : Number(value.toFixed(2));
}

const formats = new Map<string, Intl.NumberFormat>();

/** Intl's formats are costly to make (the first one loads the locale's number data): each is made once. */
function amountFormat(decimals: number): Intl.NumberFormat {
  const tag = formattingIntlTag();
  const key = `${tag}/${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/**
 * The amount in the platform currency, grouped by thousands, with two decimals unless whole:
 * "₹1,250", "₹1,250.50", "-₹1,250". Intl cannot take an arbitrary symbol, so the symbol is put
 * in front of the formatted number.
 */
export function localCurrencyFormat(value: number): string {
  const number = amountFormat(Number.isInteger(value) ? 0 : 2).format(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  return `${sign}${AppUtils.currencySymbol}${number}`.trim();
}

/** Makes the amount formats in an idle moment, so that a screen's first amounts do not pay for them. */
export function prepareCurrencyFormat(): void {
  const prepare = () => [0, 2].forEach(amountFormat);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare);
  else setTimeout(prepare, 0);
}
