/*
 * With the clock pinned to one December afternoon, the tests check which days each picker offers,
 * where it opens and how a picked date is written. Each table row gives the start and end dates
 * held by the boxes, then the expected earliest and opening moments as text, which the helper
 * below produces from the computed range.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { discountDatePickRange, discountDateText } from './discount_date_rules';

/**
 * The time belongs in the text because 15:45 marks a value taken from "now" and 00:00 one taken
 * from a box or a limit.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');
/**
 * Months count from 0, so 11 is December and the next 1 January is only twelve days away.
 */
const NOW = new Date(2026, 11, 20, 15, 45);

describe('discount date limits', () => {
  it.each<['start' | 'end', Date | undefined, Date | undefined, string, string]>([
    ['start', undefined, undefined, '2026-12-20 15:45', '2026-12-20 15:45'],
    ['end', undefined, undefined, '2026-12-20 15:45', '2026-12-20 15:45'],
    ['end', new Date(2026, 11, 24), undefined, '2026-12-24 00:00', '2026-12-24 00:00'],
    // an end date before a later-picked start opens on the start
    ['end', new Date(2026, 11, 24), new Date(2026, 11, 22), '2026-12-24 00:00', '2026-12-24 00:00'],
    // today's date at midnight lies before "now" by the clock but is the same day: it stays
    ['start', new Date(2026, 11, 20), undefined, '2026-12-20 15:45', '2026-12-20 00:00'],
    ['start', new Date(2026, 11, 19), undefined, '2026-12-20 15:45', '2026-12-20 15:45'],
    ['start', new Date(2027, 5, 1), undefined, '2026-12-20 15:45', '2027-01-01 00:00'],
  ])(
    'the %s box (start %s, end %s) offers from %s and opens on %s',
    (box, startDate, endDate, first, initial) => {
      const range = discountDatePickRange(box, { startDate, endDate }, NOW);
      expect(day(range.firstDate)).toBe(first);
      expect(day(range.initialDate)).toBe(initial);
    },
  );

  it('on 20 December the latest day is 1 January of the next year, for both boxes', () => {
    for (const box of ['start', 'end'] as const) {
      expect(day(discountDatePickRange(box, {}, NOW).lastDate)).toBe('2027-01-01 00:00');
    }
    // On 2 January 2026 the same rule gives 2026 + 1, so the range spans almost a whole year.
    expect(day(discountDatePickRange('start', {}, new Date(2026, 0, 2)).lastDate)).toBe('2027-01-01 00:00');
  });

  it.each([
    [new Date(2026, 0, 5), '5 Jan 2026'],
    [new Date(2026, 8, 30), '30 Sep 2026'],
    [new Date(2027, 4, 1), '1 May 2027'],
  ])('writes %s as %s', (date, text) => {
    expect(discountDateText(date)).toBe(text);
  });
});
