/*
 * Checks how the box's text is rewritten when the discount type changes, one table row per case.
 */
import { discountTextAs } from './discount_text_rules';

describe('the discount text after a type switch', () => {
  it.each<[string, 'percentage' | 'flatAmount', string, string]>([
    ['an amount becomes a percentage', 'percentage', '₹40', '40%'],
    ['a percentage over 100 is cut to 100', 'percentage', '₹250', '100%'],
    ['a percentage becomes an amount, uncut', 'flatAmount', '100%', '$100'],
    ['an empty box stays empty', 'percentage', '', ''],
    ['a box of symbols alone stays empty', 'flatAmount', '%', ''],
  ])('%s', (_name, type, text, shown) => {
    // The new symbol is $ while some inputs carry ₹: only digits survive, so the old symbol never
    // reaches the result.
    expect(discountTextAs(type, text, '$')).toBe(shown);
  });
});
