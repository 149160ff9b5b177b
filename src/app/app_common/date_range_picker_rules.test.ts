/*
 * Checks the pure rules behind the date range picker: presets, calendar taps, clamping, the
 * opening state, month bounds, the apply check, the grid and the texts. Rules that need the
 * current time are given NOW or another fixed date, so the expected dates do not move with the day
 * of the run. Where a time of day matters, the expected text includes it.
 */
import { format } from 'date-fns';
import {
  canApply,
  canGoNextMonth,
  canGoPreviousMonth,
  dayKind,
  detectPreset,
  effectiveLastDate,
  focusedAfterTap,
  formatMonthYear,
  initialSelection,
  monthWeeks,
  neighbourMonth,
  presetSelection,
  rangeFromCalendar,
  summaryText,
  tapDay,
  type DatePreset,
} from './date_range_picker_rules';

/**
 * Months count from 1 here, unlike in the Date constructor: day(3, 10) is 10 March at local
 * midnight.
 */
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);
const text = (date: Date | undefined) => (date ? format(date, 'yyyy-MM-dd HH:mm') : 'none');
// 15 March 2026, mid-afternoon: one week after the clocks changed in New York and Los Angeles
const NOW = new Date(2026, 2, 15, 15, 30);
/**
 * With no last date given this is 15 March at 23:59:59.999, so the whole of today is selectable.
 */
const END_OF_TODAY = effectiveLastDate(undefined, NOW);

// Both ends count toward the length: last7 goes 6 days back from the 15th to the 9th, last30 goes
// 29 days back to 14 February.
describe('presets on 15 March 2026', () => {
  it.each<[DatePreset, string, string]>([
    ['today', '2026-03-15 00:00', '2026-03-15 00:00'],
    ['yesterday', '2026-03-14 00:00', '2026-03-14 00:00'],
    ['last7', '2026-03-09 00:00', '2026-03-15 00:00'],
    // counted in days: 29 × 24 hours back from here lands on 13 February 23:00 where clocks moved on 8 March
    ['last30', '2026-02-14 00:00', '2026-03-15 00:00'],
    ['thisMonth', '2026-03-01 00:00', '2026-03-15 00:00'],
  ])('%s gives %s to %s, focused on its end, and is detected again', (preset, start, end) => {
    const picked = presetSelection(preset, NOW);
    expect([text(picked?.start), text(picked?.end), text(picked?.focused)]).toEqual([start, end, end]);
    expect(detectPreset(picked?.start, picked?.end, NOW)).toBe(preset);
  });

  // Detection compares both ends with today, not the length: 8 to 14 March is seven days long but
  // ends yesterday, so it is custom. A missing end is read as the start.
  it.each<[string, Date | undefined, Date | undefined, DatePreset]>([
    ['no start', undefined, undefined, ''],
    ['a start alone on today', day(3, 15), undefined, 'today'],
    ['the month up to its last day', day(3, 1), day(3, 31), 'thisMonth'],
    ['ten to twelve March', day(3, 10), day(3, 12), 'custom'],
    ['seven days ending yesterday', day(3, 8), day(3, 14), 'custom'],
  ])('detects %s as "%s"', (_case, start, end, preset) => {
    expect(detectPreset(start, end, NOW)).toBe(preset);
  });
});

describe('calendar taps', () => {
  // The first tap is kept as pending; the second completes the range and clears it, so a third tap
  // begins a new range.
  it.each([
    [
      'a first tap is pending and reported alone',
      undefined,
      day(3, 10),
      '2026-03-10',
      ['2026-03-10', 'none'],
    ],
    ['a later day completes the range', day(3, 10), day(3, 12), 'none', ['2026-03-10', '2026-03-12']],
    ['an earlier day swaps the ends', day(3, 12), day(3, 10), 'none', ['2026-03-10', '2026-03-12']],
  ])('%s', (_case, pending, tapped, pendingAfter, reported) => {
    const tap = tapDay(pending, tapped);
    const iso = (date?: Date) => (date ? format(date, 'yyyy-MM-dd') : 'none');
    expect(iso(tap.pending)).toBe(pendingAfter);
    expect([iso(tap.report?.start), iso(tap.report?.end)]).toEqual(reported);
  });

  // The first tap has already reported this day as a start alone, so the second adds nothing, and
  // the picker still waits for another day.
  it('the pending day tapped again reports nothing and stays pending', () => {
    expect(tapDay(day(3, 10), day(3, 10))).toEqual({ pending: day(3, 10) });
  });

  // A tap on a neighbour's day is moved to the nearest edge of the shown month, so the focus does
  // not leave March.
  it.each([
    ['a day of the shown month', day(3, 20), '2026-03-20'],
    ['a day of the month before', day(2, 28), '2026-03-01'],
    ['a day of the month after', day(4, 2), '2026-03-31'],
  ])('%s reports the focused day %s', (_case, tapped, focused) => {
    expect(format(focusedAfterTap(tapped, day(3, 15)), 'yyyy-MM-dd')).toBe(focused);
  });

  const current = initialSelection(undefined, END_OF_TODAY, NOW);

  it('a start after the last day is ignored; an end after it is clamped to its date', () => {
    // The 09:00 shows that only dates are compared and that a clamped end falls on midnight of 15
    // March, not on the last date's own time.
    const lastDate = new Date(2026, 2, 15, 9, 0);
    expect(rangeFromCalendar(current, { start: day(3, 16), focused: day(3, 16) }, lastDate, NOW)).toBe(
      undefined,
    );
    const clamped = rangeFromCalendar(
      current,
      { start: day(3, 10), end: day(3, 20), focused: day(3, 20) },
      lastDate,
      NOW,
    );
    expect([text(clamped?.rangeStart), text(clamped?.rangeEnd)]).toEqual([
      '2026-03-10 00:00',
      '2026-03-15 00:00',
    ]);
    // the focused day past the last day is not taken
    expect(text(clamped?.focusedDay)).toBe(text(current.focusedDay));
    expect(clamped?.selectedPreset).toBe('custom');
  });
});

describe('opening', () => {
  it('without a range focuses today, clamped into the selectable span', () => {
    expect(initialSelection(undefined, END_OF_TODAY, NOW)).toEqual({ focusedDay: NOW, selectedPreset: '' });
    // A clock before 2020 lifts the focus to the first selectable day; below, a last day earlier
    // than now pulls it back to that very Date object.
    expect(text(initialSelection(undefined, END_OF_TODAY, new Date(2019, 5, 1)).focusedDay)).toBe(
      '2020-01-01 00:00',
    );
    const lastDate = day(3, 1);
    expect(initialSelection(undefined, lastDate, NOW).focusedDay).toBe(lastDate);
  });

  // Unlike the clamp for calendar reports, opening takes the last date as it is, so the moved end
  // keeps its 10:00. The focus goes to the start of the range.
  it('with a range moves ends past the last day to it and names the preset', () => {
    const lastDate = new Date(2026, 2, 12, 10, 0);
    const opened = initialSelection({ start: day(3, 1), end: day(3, 20) }, lastDate, NOW);
    expect([text(opened.rangeStart), text(opened.rangeEnd), text(opened.focusedDay)]).toEqual([
      '2026-03-01 00:00',
      '2026-03-12 10:00',
      '2026-03-01 00:00',
    ]);
    expect(initialSelection({ start: day(3, 1), end: day(3, 15) }, END_OF_TODAY, NOW).selectedPreset).toBe(
      'thisMonth',
    );
  });
});

describe('bounds and apply', () => {
  // January 2020 begins on the first selectable day itself, so there is no earlier month to go to;
  // February begins after it.
  it.each([
    ['January 2020', day(1, 10, 2020), false],
    ['February 2020', day(2, 10, 2020), true],
  ])('previous month from %s: %s', (_case, focused, allowed) => {
    expect(canGoPreviousMonth(focused)).toBe(allowed);
  });

  // Only the months' first days are compared, so the step into March is open although the last day
  // falls in its middle.
  it.each([
    ['the last day’s month', day(3, 1), false],
    ['the month before', day(2, 27), true],
  ])('next month from %s: %s', (_case, focused, allowed) => {
    expect(canGoNextMonth(focused, END_OF_TODAY)).toBe(allowed);
  });

  // The step is taken from the 1st, so 20 January goes back to 1 December and not to the 20th.
  it('neighbour months roll over the year', () => {
    expect(text(neighbourMonth(day(1, 20, 2026), -1))).toBe('2025-12-01 00:00');
    expect(text(neighbourMonth(day(12, 20, 2025), 1))).toBe('2026-01-01 00:00');
  });

  const initial = { start: day(3, 1), end: day(3, 15) };
  // Without an end the start stands for both ends, so 4 March alone equals a range from 4 to 4
  // March and there is nothing to apply.
  it.each([
    ['no start', undefined, undefined, undefined, false],
    ['any start without an initial range', undefined, day(3, 3), undefined, true],
    ['the initial range again (times ignored)', initial, new Date(2026, 2, 1, 8), day(3, 15), false],
    ['a changed end', initial, day(3, 1), day(3, 14), true],
    [
      'a start alone equal to a one-day initial range',
      { start: day(3, 4), end: day(3, 4) },
      day(3, 4),
      undefined,
      false,
    ],
  ])('apply with %s: %s', (_case, range, start, end, enabled) => {
    expect(canApply(range, start, end)).toBe(enabled);
  });

  it('days after the last day and before 2020 are disabled; today inside a range looks within it', () => {
    const context = { shownMonth: day(3, 1), last: END_OF_TODAY, now: NOW };
    expect(dayKind(day(3, 16), context)).toBe('disabled');
    expect(dayKind(day(12, 31, 2019), { ...context, shownMonth: day(1, 1, 2020) })).toBe('disabled');
    expect(dayKind(day(3, 15), context)).toBe('today');
    // Today is also the range's end here, and the ends are tested before today.
    expect(dayKind(day(3, 15), { ...context, rangeStart: day(3, 10), rangeEnd: day(3, 15) })).toBe(
      'rangeEnd',
    );
    // A later last day lets the range run past today, so the 15th lies strictly between the 10th
    // and the 20th. 28 February is selectable but in neither the range nor the shown month.
    const around = { ...context, last: day(3, 31), rangeStart: day(3, 10), rangeEnd: day(3, 20) };
    expect(dayKind(day(3, 15), around)).toBe('withinRange');
    expect(dayKind(day(2, 28), around)).toBe('outside');
  });
});

describe('the grid and its texts', () => {
  // The row count follows from the month's first weekday and length. February 2026 starts on a
  // Sunday and has 28 days, which makes four full rows. August starts on a Saturday, so six July
  // days come first, and 6 + 31 = 37 cells no longer fit in five rows of 7.
  it.each([
    ['March 2026 starts on a Sunday and needs five rows', day(3, 15), 5, '2026-03-01'],
    ['February 2026 fills exactly four rows', day(2, 10), 4, '2026-02-01'],
    ['August 2026 needs six rows', day(8, 10), 6, '2026-07-26'],
  ])('%s', (_case, focused, rows, firstCell) => {
    const weeks = monthWeeks(focused);
    expect(weeks).toHaveLength(rows);
    expect(format(weeks[0][0], 'yyyy-MM-dd')).toBe(firstCell);
    expect(weeks.every((week) => week[0].getDay() === 0 && week.length === 7)).toBe(true);
  });

  // An end at 18:00 on the start's own day adds no second date, since the ends are compared by
  // day.
  it('writes the month title and the summary', () => {
    expect(formatMonthYear(day(3, 15))).toBe('March 2026');
    expect(summaryText(day(3, 10), undefined)).toBe('10 Mar 2026');
    expect(summaryText(day(3, 10), new Date(2026, 2, 10, 18))).toBe('10 Mar 2026');
    expect(summaryText(day(3, 10), day(3, 12))).toBe('10 Mar 2026  -  12 Mar 2026');
  });
});
