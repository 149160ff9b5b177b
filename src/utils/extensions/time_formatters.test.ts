// @vitest-environment node
import { TimeFormatters } from './time_formatters';

describe('TimeFormatters.formatDateTime', () => {
  it.each([
    [new Date(2025, 0, 5, 13, 7).toISOString(), 'Sun, Jan 5 • 01:07 PM'],
    ['2025-01-05T09:30:00', 'Sun, Jan 5 • 09:30 AM'],
    [null, ''],
    ['', ''],
    ['soon', 'soon'],
  ])('%j gives %j', (text, expected) => {
    // The first row builds its UTC text from local date parts, so 01:07 PM is expected in whatever
    // zone the test runs.
    expect(TimeFormatters.formatDateTime(text)).toBe(expected);
  });
});

describe('TimeFormatters.getDiscountDateRange', () => {
  it.each([
    ['2026-01-05', '2026-01-12', '5 Jan To 12 Jan'],
    // the day each text names, in every time zone
    ['2026-03-05T00:00:00.000Z', '2026-03-12T23:59:59.000Z', '5 Mar To 12 Mar'],
    ['2026-01-31T23:30:00+05:30', '2026-02-01T00:30:00-08:00', '31 Jan To 1 Feb'],
    [null, '2026-01-12', ''],
    ['2026-01-05', undefined, ''],
    ['2026-01-05', 'later', ''],
  ])('%j to %j gives %j', (from, to, expected) => {
    // The day comes from the leading Y-M-D characters and no offset is applied, so 23:30+05:30 on
    // 31 January stays 31 Jan. One missing or unreadable bound empties the whole range.
    expect(TimeFormatters.getDiscountDateRange(from, to)).toBe(expected);
  });
});
