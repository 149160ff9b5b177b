/*
 * Pins that a holiday text is read as the calendar day it names, and that the two date pickers
 * keep the from-date and to-date in order. A fixed `NOW` is passed where a result depends on
 * today, and the expected dates are built from local parts, so neither the day nor the time zone
 * of the run matters.
 */
import { holidayCardDate, holidayCovering, holidayDay, requestDay } from './holiday_dates';
import { fromDateLimits, toDateLimits } from './holiday_date_limits';

// Run under several TZ values (npm run test:tz): west of UTC a date-time at midnight UTC is the day
// before in local time, yet the holiday is the day the text names.

const NOW = new Date(2026, 2, 1, 15, 30);

describe('holiday dates are calendar days', () => {
  it.each([
    ['2026-03-05', '2026-03-05', '05 Mar 2026'],
    ['2026-03-05T00:00:00.000Z', '2026-03-05', '05 Mar 2026'],
    ['2026-03-05T23:30:00+05:30', '2026-03-05', '05 Mar 2026'],
  ])('reads "%s" as %s', (text, day, card) => {
    expect(requestDay(holidayDay(text))).toBe(day);
    expect(holidayCardDate(text)).toBe(card);
  });

  it('takes today for a missing date and nothing for one that does not read', () => {
    expect(requestDay(holidayDay(undefined, NOW))).toBe('2026-03-01');
    expect(holidayDay('next week')).toBeUndefined();
    // 30 February must be refused; the Date constructor would roll it over to 2 March.
    expect(holidayDay('2026-02-30')).toBeUndefined();
    expect(holidayCardDate('next week')).toBe('next week');
  });

  it('finds the holiday covering a day, never one with an unreadable date', () => {
    const holidays = [
      { startDate: 'soon', endDate: '2026-03-09' },
      { startDate: '2026-03-05T00:00:00.000Z', endDate: '2026-03-06T00:00:00.000Z' },
    ];
    // The first holiday ends on 9 March but has no readable start, so it must not match here.
    expect(holidayCovering(holidays, new Date(2026, 2, 4))).toBeUndefined();
    expect(holidayCovering(holidays, new Date(2026, 2, 5))).toBe(holidays[1]);
    // 23:00 on the last day is still covered, since days are compared and not instants.
    expect(holidayCovering(holidays, new Date(2026, 2, 6, 23))).toBe(holidays[1]);
    expect(holidayCovering(holidays, new Date(2026, 2, 7))).toBeUndefined();
  });
});

describe('date limits of the holiday form', () => {
  const day = (d: number, month = 2, year = 2026) => new Date(year, month, d);

  it('offers the from-date no day after a chosen to-date, and today on without one', () => {
    expect(fromDateLimits(undefined, day(10), NOW)).toEqual({
      firstDate: day(1),
      lastDate: day(10),
      initialDate: day(1),
    });
    const open = fromDateLimits(day(20), undefined, NOW);
    // 365 days from 1 March 2026 give 1 March 2027; 365 more give 29 February, as 2028 is a leap
    // year.
    expect(requestDay(open.lastDate)).toBe('2028-02-29');
    expect(open.initialDate).toEqual(day(20));
  });

  it('offers the to-date no day before the from-date', () => {
    // The old to-date, the 8th, lies before the 12th, so the picker starts on the 12th instead.
    expect(toDateLimits(day(12), day(8), NOW)).toMatchObject({ firstDate: day(12), initialDate: day(12) });
    expect(toDateLimits(undefined, undefined, NOW)).toMatchObject({ firstDate: day(1), initialDate: day(1) });
  });
});
