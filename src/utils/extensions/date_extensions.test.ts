// @vitest-environment node
import { formatDDMMYYYYHHMMA, formatEEEMMMDYYYY, formatHHMMA, mmmmYYYY, weekDay } from './date_extensions';

describe('date-time formats', () => {
  // The dates are built from local parts with months counted from 0, so the texts hold in any time
  // zone. Midnight and noon are covered because both show as 12 on a twelve-hour clock.
  it.each([
    [
      new Date(2025, 0, 5, 13, 7, 9),
      '01:07 PM',
      '05/01/2025, 01:07:09 PM',
      'Sun, Jan 5 2025',
      'January, 2025',
      'Sun',
    ],
    [
      new Date(2024, 11, 30, 0, 0, 0),
      '12:00 AM',
      '30/12/2024, 12:00:00 AM',
      'Mon, Dec 30 2024',
      'December, 2024',
      'Mon',
    ],
    [
      new Date(2026, 2, 7, 12, 5, 0),
      '12:05 PM',
      '07/03/2026, 12:05:00 PM',
      'Sat, Mar 7 2026',
      'March, 2026',
      'Sat',
    ],
  ])('%s', (date, hhmma, full, long, month, day) => {
    expect([
      formatHHMMA(date),
      formatDDMMYYYYHHMMA(date),
      formatEEEMMMDYYYY(date),
      mmmmYYYY(date),
      weekDay(date),
    ]).toEqual([hhmma, full, long, month, day]);
  });

  // An invalid Date is still an object, so it passes the null check and is stopped by isValid.
  it.each([[null], [undefined], [new Date(Number.NaN)]])('gives empty texts for %s', (date) => {
    const formats = [formatHHMMA, formatDDMMYYYYHHMMA, formatEEEMMMDYYYY, mmmmYYYY, weekDay];
    expect(formats.map((formatOf) => formatOf(date))).toEqual(['', '', '', '', '']);
  });
});
