/*
 * Runs discountBadge over a table of bookings: the item's own discount first, then the fallback to
 * the prices, then the empty badge.
 */
import { discountBadge } from './discount_badge';

describe('the discount badge of a booked item', () => {
  // Columns: case name, type, value, effective price, full price, expected badge. 197 of 200 is a
  // 1.5 percent cut and rounds to 2; 299 of 300 is about 0.33, rounds to 0 and leaves no badge.
  it.each<[string, number | undefined, number | undefined, number | undefined, number | undefined, string]>([
    ['its own percentage', 1, 15, 450, 500, '15% OFF'],
    ['a fractional percentage', 1, 12.5, 450, 500, '12.5% OFF'],
    ['a flat saving in the currency', 2, 100, 400, 500, 'SAVE ₹100'],
    ['the price difference without a type', undefined, undefined, 450, 500, '10% OFF'],
    ['the difference when the value is 0', 1, 0, 450, 500, '10% OFF'],
    ['the difference rounded half away from zero', undefined, undefined, 197, 200, '2% OFF'],
    ['nothing when the difference rounds to 0', undefined, undefined, 299, 300, ''],
    ['nothing without a discount', undefined, undefined, 500, 500, ''],
    ['nothing without prices', undefined, undefined, undefined, 500, ''],
    ['an unknown type falling back to the prices', 3, 50, 400, 500, '20% OFF'],
  ])('shows %s', (_case, type, value, effective, full, badge) => {
    expect(discountBadge(type, value, effective, full)).toBe(badge);
  });
});
