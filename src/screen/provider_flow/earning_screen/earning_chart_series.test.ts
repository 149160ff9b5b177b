/*
 * Checks how earnings records become chart series: which slot an item lands in, which items are
 * dropped, and what wins when two share a slot. The two helpers build records whose earnings are a
 * fixed multiple of their bookings, so one expected list can verify both series. The year cases
 * compare all twelve values, while the month cases compare just the filled slots.
 */
import { monthSeries, yearLabels, yearSeries } from './earning_chart_series';
import { ServiceBookingItem } from './repository/model/earnings_records';

const item = (fields: ConstructorParameters<typeof ServiceBookingItem>[0]) => new ServiceBookingItem(fields);
/**
 * Earnings default to 100 times the bookings, so worth(4) carries 4 and 400. The spread comes
 * last, which lets fields override either value.
 */
const worth = (value: number, fields: ConstructorParameters<typeof ServiceBookingItem>[0] = {}) =>
  item({ bookings: value, earnings: value * 100, ...fields });

describe('yearSeries', () => {
  it('labels the twelve months with three letters', () => {
    expect(yearLabels()).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
  });

  // Filling in order needs exactly twelve items. With eleven, items go by month instead, and
  // having none they are skipped. In the third case month 3 is slot 2, where 4 overwrites 2.
  it.each([
    {
      name: 'twelve items without months fill the year in order',
      items: Array.from({ length: 12 }, (_, index) => worth(index + 1)),
      bookings: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    },
    {
      name: 'eleven items without months fill nothing',
      items: Array.from({ length: 11 }, (_, index) => worth(index + 1)),
      bookings: Array(12).fill(0),
    },
    {
      name: 'items go to their months; month 13 is skipped and a later item wins',
      items: [
        worth(2, { month: 3 }),
        worth(5, { month: 13 }),
        worth(4, { month: 3 }),
        worth(1, { month: 12 }),
      ],
      bookings: [0, 0, 4, 0, 0, 0, 0, 0, 0, 0, 0, 1],
    },
    { name: 'no items give twelve zeros', items: [], bookings: Array(12).fill(0) },
  ])('$name', ({ items, bookings }) => {
    const series = yearSeries(items);
    expect(series.labels).toHaveLength(12);
    expect(series.bookings).toEqual(bookings);
    expect(series.earnings).toEqual(bookings.map((value) => value * 100));
  });

  it('counts a missing value as 0', () => {
    // February is slot 1; the record has bookings but no earnings.
    expect(yearSeries([item({ month: 2, bookings: 3 })]).earnings[1]).toBe(0);
  });
});

describe('monthSeries', () => {
  // Turns a series into [slot, value] pairs and drops zeros, so a stored 0 looks the same as an
  // untouched slot.
  const slotsWithValues = (values: number[]) =>
    values.flatMap((value, slot) => (value === 0 ? [] : [[slot, value]]));

  it.each([
    {
      name: 'dates alone place items by their day',
      items: [worth(2, { date: '2025-03-05T00:00:00Z' }), worth(3, { date: '2025-03-31' })],
      filled: [
        [4, 2],
        [30, 3],
      ],
    },
    {
      name: 'a local date-time keeps its own day',
      items: [worth(6, { date: '2025-03-09T23:30:00' })],
      filled: [[8, 6]],
    },
    {
      name: 'days 0 and 32 are skipped, an unreadable date too',
      items: [worth(1, { day: 0 }), worth(2, { day: 32 }), worth(3, { date: 'soon' }), worth(4, { day: 31 })],
      filled: [[30, 4]],
    },
    {
      name: '31 items without day or date fill the days in order',
      items: Array.from({ length: 31 }, () => worth(1)),
      filled: Array.from({ length: 31 }, (_, slot) => [slot, 1]),
    },
    {
      name: 'a few items of the month land in the first slot, the last one winning',
      items: [worth(1, { month: 3 }), worth(2, { month: 3 }), worth(7, { month: 4 }), worth(5, { month: 3 })],
      filled: [[0, 5]],
    },
  ])('$name', ({ items, filled }) => {
    // The month number 3 matters just for the last case, where neither day nor date exists and 4
    // items are not 31. Slots are zero-based, so day 31 appears as slot 30.
    const series = monthSeries(items, 3, 31);
    expect(series.labels).toEqual(Array.from({ length: 31 }, (_, index) => String(index + 1)));
    expect(slotsWithValues(series.bookings)).toEqual(filled);
  });
});
