/*
 * Checks the pure date arithmetic behind the earnings filters: month bounds, selectable years,
 * period labels and year parsing. Plain numbers or texts go in and the returned value is compared,
 * so no case depends on today's date.
 */
import { daysInMonth, monthDates, parseYear, periodText, selectableYears } from './earning_period';

// runs under two time zones (npm run test:tz): the dates are built from numbers, never from a clock

describe('month dates', () => {
  it.each([
    [2024, 3, '2024-03-01', '2024-03-31'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2025, 2, '2025-02-01', '2025-02-28'],
    [2025, 4, '2025-04-01', '2025-04-30'],
    [2025, 12, '2025-12-01', '2025-12-31'],
    [2026, 1, '2026-01-01', '2026-01-31'],
  ])('%d-%d runs from %s to %s', (year, month, startDate, endDate) => {
    expect(monthDates(year, month)).toEqual({ startDate, endDate });
  });

  it('count the days of a leap February', () => {
    expect(daysInMonth(2024, 2)).toBe(29);
    // 2100 divides by 100 but not by 400, so it is no leap year although it divides by 4.
    expect(daysInMonth(2100, 2)).toBe(28);
  });
});

describe('years and period texts', () => {
  // 2024 lies before the first year: 2024 - 2025 + 1 = 0 entries, hence the empty list.
  it.each([
    [2026, ['2026', '2025']],
    [2025, ['2025']],
    [2024, []],
  ])('in %d the years are %j', (year, years) => {
    expect(selectableYears(year)).toEqual(years);
  });

  it.each([
    ['2025', undefined, '2025'],
    ['2025', 9, 'Sep 2025'],
    ['2024', 3, 'Mar 2024'],
  ])('%s with month %s reads %s', (year, month, text) => {
    expect(periodText(year, month)).toBe(text);
  });

  it.each([
    ['2025', 2025],
    ['20x5', undefined],
    ['', undefined],
    ['2025.5', undefined],
  ])('the year text %j reads as %s', (text, year) => {
    expect(parseYear(text)).toBe(year);
  });
});
