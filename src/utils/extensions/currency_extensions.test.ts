// @vitest-environment node
import { AppUtils } from '../app_utils';
import { localCurrency, localCurrencyFormat } from './currency_extensions';

// The symbol is shared state that the format cases overwrite, and the last case relies on '₹'.
afterEach(() => {
  AppUtils.currencySymbol = '₹';
});

describe('localCurrency', () => {
  it.each([
    [1200, 1200],
    [1200.5, 1200.5],
    [12.3456, 12.35],
    [99.999, 100],
    [-3.14159, -3.14],
  ])('%d gives %d', (value, expected) => {
    expect(localCurrency(value)).toBe(expected);
  });
});

describe('localCurrencyFormat', () => {
  // The sign goes before the symbol because the absolute value is formatted: -1250 becomes
  // "1,250", then "-₹1,250".
  it.each([
    ['₹', 1200, '₹1,200'],
    ['₹', 1200.5, '₹1,200.50'],
    ['₹', 1250.5, '₹1,250.50'],
    ['₹', 0, '₹0'],
    ['₹', 999999.99, '₹999,999.99'],
    ['₹', 1234567, '₹1,234,567'],
    ['₹', -1250, '-₹1,250'],
    ['₹', -0.5, '-₹0.50'],
    ['$', 1200, '$1,200'],
    ['AED', 75.25, 'AED75.25'],
  ])('with %s, %d gives %j', (symbol, value, expected) => {
    AppUtils.currencySymbol = symbol;
    expect(localCurrencyFormat(value)).toBe(expected);
  });

  it('shows an amount as the format of its rounded value', () => {
    // Rounding first gives the whole number 100, hence no decimals; 99.999 formatted directly
    // would keep two and read "₹100.00".
    expect(localCurrencyFormat(localCurrency(99.999))).toBe('₹100');
  });
});
