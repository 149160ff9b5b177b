import { AppUtils } from '@utils/app_utils';
import { valueWithCaretAtEnd, type TextInputFormatter } from '@utils/text_controller';

const DIGITS = /^[0-9]+$/;

/**
 * Keeps an amount field as the currency symbol followed by digits: an edit after the symbol
 * that brings anything but digits is refused; an edit over or before the symbol keeps only its
 * digits behind a fresh symbol. The symbol is read at every edit, so a currency update applies.
 */
function currencyFormatter(): TextInputFormatter {
  return (oldValue, newValue) => {
    const symbol = AppUtils.currencySymbol;
    const { text } = newValue;
    if (text === '' || text === symbol) return valueWithCaretAtEnd(symbol);
    if (text.startsWith(symbol)) {
      const rest = text.slice(symbol.length);
      return rest === '' || DIGITS.test(rest) ? newValue : oldValue;
    }
    return valueWithCaretAtEnd(`${symbol}${text.replace(/[^0-9]/g, '')}`);
  };
}

export const AppInputFormatter = { currencyFormatter };
