// @vitest-environment node
import { AppUtils } from '@utils/app_utils';
import { type TextEditingValue, valueWithCaretAtEnd } from '@utils/text_controller';
import { AppInputFormatter } from './app_input_formatter';

/**
 * Equal `start` and `end` make a caret without a selected range; by default it stands after the
 * last character.
 */
const typed = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('AppInputFormatter.currencyFormatter', () => {
  beforeEach(() => {
    AppUtils.currencySymbol = '₹';
  });

  // A refused edit returns the old value with its old caret: `₹12a` goes back to `₹12` at 3. An
  // accepted one keeps the new caret, so a digit typed in the middle does not throw it to the end.
  // `5₹12` no longer starts with the symbol, so its digits are collected into `₹512` with the
  // caret at the end.
  it.each([
    ['a letter into the empty field', typed(''), typed('a'), valueWithCaretAtEnd('₹')],
    ['a letter after the symbol', typed('₹'), typed('₹a'), typed('₹')],
    ['a letter after ₹12', typed('₹12', 3), typed('₹12a', 4), typed('₹12', 3)],
    ['a digit inside the digits', typed('₹12', 2), typed('₹152', 3), typed('₹152', 3)],
    ['1,200 pasted into the empty field', typed(''), typed('1,200'), valueWithCaretAtEnd('₹1200')],
    ['1,200 pasted over the whole text', typed('₹12'), typed('1,200'), valueWithCaretAtEnd('₹1200')],
    ['a digit before the symbol', typed('₹12', 0), typed('5₹12', 1), valueWithCaretAtEnd('₹512')],
    ['the symbol deleted', typed('₹12', 1), typed('12', 0), valueWithCaretAtEnd('₹12')],
    ['every digit deleted', typed('₹1'), typed('₹'), valueWithCaretAtEnd('₹')],
    ['everything deleted', typed('₹1'), typed(''), valueWithCaretAtEnd('₹')],
  ])('%s', (_case, oldValue, newValue, expected) => {
    expect(AppInputFormatter.currencyFormatter()(oldValue, newValue)).toEqual(expected);
  });

  it('uses the symbol of the moment of each edit', () => {
    const format = AppInputFormatter.currencyFormatter();
    // The formatter already exists when the symbol changes, so a symbol captured on creation would
    // fail here.
    AppUtils.currencySymbol = 'AED';
    expect(format(typed(''), typed('5'))).toEqual(valueWithCaretAtEnd('AED5'));
    expect(format(typed('AED5'), typed('AED5x'))).toEqual(typed('AED5'));
  });
});
