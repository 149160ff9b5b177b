// @vitest-environment node
import { AppUtils } from './app_utils';
import { getDiscountText } from './service_texts';

describe('AppUtils helpers', () => {
  // 'Nowhere' matches no entry, so the list's first country comes back.
  it('finds the IP country in the phone country list', () => {
    expect([AppUtils.country('India').dialCode, AppUtils.country('Nowhere').name]).toEqual([
      '91',
      'Afghanistan',
    ]);
  });

  it('formats discounts with the current currency', () => {
    // Shared state that starts as '₹', hence set here; the percentage text does not use it.
    AppUtils.currencySymbol = '$';
    expect([getDiscountText(2, 1250), getDiscountText(1, 15)]).toEqual(['$1,250 OFF', '15% OFF']);
  });
});
