// @vitest-environment node
import { dayFromIso, datePickerRange, isoDay, isoTime, timeFromIso, calendarDay } from './picker_dates';

/**
 * Months count from 1 here, to match the arguments of `calendarDay`.
 */
const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('datePickerRange', () => {
  // A fixed now, 26 December 2026 (month 11 counts from 0), keeps the default last date the same
  // on every run.
  const now = new Date(2026, 11, 26, 21, 30);

  it.each([
    { name: 'a day inside the range', initial: calendarDay(1990, 8, 15), range: {}, opens: [1990, 8, 15] },
    {
      name: 'a future day without a range opens on today',
      initial: calendarDay(2030, 1, 1),
      range: {},
      opens: [2026, 12, 26],
    },
    { name: 'a day before 1900', initial: calendarDay(1850, 5, 5), range: {}, opens: [1900, 1, 1] },
    {
      name: 'a day before the first date',
      initial: calendarDay(2024, 1, 1),
      range: { firstDate: calendarDay(2025, 3, 1) },
      opens: [2025, 3, 1],
    },
    {
      name: 'a day after the last date',
      initial: calendarDay(2026, 6, 1),
      range: { lastDate: calendarDay(2026, 5, 31) },
      opens: [2026, 5, 31],
    },
  ])('$name', ({ initial, range, opens }) => {
    // Without a range, 1 January 2030 lies after now and is moved back to now, hence 26 December
    // 2026.
    expect(day(datePickerRange(initial, range, now).initialDate)).toEqual(opens);
  });

  it('defaults to 1 January 1900 until now', () => {
    const { firstDate, lastDate } = datePickerRange(now, {}, now);
    expect(day(firstDate)).toEqual([1900, 1, 1]);
    // `toBe` checks identity: now is passed through with its 21:30, not cut to midnight.
    expect(lastDate).toBe(now);
  });
});

describe('picker values', () => {
  it.each([
    ['2024-03-07', [2024, 3, 7]],
    ['2024-03-07T10:15:00', [2024, 3, 7]],
    ['0099-12-31', [99, 12, 31]],
    ['2024-02-29', [2024, 2, 29]],
  ])('%s is the calendar day %j, at local midnight', (text, expected) => {
    const date = dayFromIso(text);
    // Year 99 survives because `calendarDay` goes through `setFullYear`; the Date constructor
    // would turn it into 1999.
    expect(date && day(date)).toEqual(expected);
    expect(date?.getHours()).toBe(0);
    expect(date && isoDay(date)).toBe(text.slice(0, 10));
  });

  it.each(['', '1', '2023-02-29', '2024-13-01', '07/03/2024'])('%j is no day', (text) => {
    // 2023-02-29 matches the pattern but rolls over to 1 March, so comparing the parts read back
    // rejects it. "07/03/2024" already fails the pattern.
    expect(dayFromIso(text)).toBeUndefined();
  });

  it('writes and reads a time of day', () => {
    const text = isoTime({ hour: 7, minute: 5 }, calendarDay(2026, 1, 2));
    expect(text).toBe('2026-01-02T07:05');
    expect(timeFromIso(text)).toEqual({ hour: 7, minute: 5 });
    // The first text has no "T" part; the second matches, but its hour is not below 24.
    expect([timeFromIso('2026-01-02'), timeFromIso('T24:00')]).toEqual([undefined, undefined]);
  });
});
