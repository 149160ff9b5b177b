/*
 * Checks the card's date text around midnight and noon, where the 12-hour clock turns, and for
 * text that is no date. The expected months are English.
 */
import { formatSuggestDate, getFormattedDate } from './suggest_date';

describe('formatSuggestDate', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 7), '05 Mar 2025, 02:07 PM'],
    [new Date(2025, 2, 5, 0, 5), '05 Mar 2025, 12:05 AM'],
    [new Date(2025, 11, 31, 12, 0), '31 Dec 2025, 12:00 PM'],
    [new Date(2026, 8, 9, 11, 59), '09 Sep 2026, 11:59 AM'],
  ])('%s → %s', (date, shown) => {
    expect(formatSuggestDate(date)).toBe(shown);
  });
});

describe('getFormattedDate', () => {
  it('reads an ISO date-time in local time', () => {
    // Built from local parts and written as UTC, so reading it back gives 14:07 in whatever zone
    // the test runs.
    const sent = new Date(2025, 2, 5, 14, 7).toISOString();
    expect(getFormattedDate(sent)).toBe('05 Mar 2025, 02:07 PM');
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['yesterday', 'yesterday'],
    ['1', '1'],
  ])('shows %s as "%s"', (text, shown) => {
    expect(getFormattedDate(text)).toBe(shown);
  });
});
