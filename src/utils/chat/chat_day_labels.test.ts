import { dayLabelOf, shouldShowDateSeparator } from './chat_day_labels';

// These run under two zones (npm run test:tz): east of UTC and a zone with daylight saving.

const at = (createdAt?: string) => ({ createdAt });

describe('shouldShowDateSeparator', () => {
  it.each([
    ['the oldest message', at('2025-03-05T10:00:00Z'), undefined, true],
    ['23:30 and 01:00 UTC of the next day', at('2025-03-06T01:00:00Z'), at('2025-03-05T23:30:00Z'), true],
    ['01:00 and 23:30 UTC of one day', at('2025-03-05T23:30:00Z'), at('2025-03-05T01:00:00Z'), false],
    // an offset is read in universal time: 01:00+05:30 is 19:30 UTC the day before
    ['an offset stamp read in UTC', at('2025-03-06T01:00:00+05:30'), at('2025-03-05T08:00:00Z'), false],
    [
      'stamps without a zone, by their written day',
      at('2025-03-06T00:10:00'),
      at('2025-03-05T23:50:00'),
      true,
    ],
    ['an unreadable stamp', at('yesterday'), at('2025-03-05T10:00:00Z'), false],
  ])('%s', (_, message, older, expected) => {
    expect(shouldShowDateSeparator(message, older)).toBe(expected);
  });

  it('a missing stamp is the present moment', () => {
    const now = new Date(2025, 2, 5, 12, 0);
    expect(shouldShowDateSeparator(at(), at('2025-03-05T09:00:00'), now)).toBe(false);
    expect(shouldShowDateSeparator(at(), at('2025-03-04T09:00:00'), now)).toBe(true);
  });
});

describe('dayLabelOf', () => {
  const now = new Date(2025, 2, 5, 12, 0);

  it.each([
    ['a message of today', '2025-03-05T08:00:00', 'today'],
    ['one of yesterday', '2025-03-04T23:59:00', 'yesterday'],
    ['two days ago: the full date', '2025-03-03T10:00:00', 'March 3, 2025'],
    ['tomorrow: the full date', '2025-03-06T10:00:00', 'March 6, 2025'],
    ['a UTC stamp by its UTC day', '2025-03-04T23:30:00Z', 'yesterday'],
    ['an unreadable stamp', 'soon', ''],
  ])('%s', (_, createdAt, expected) => {
    expect(dayLabelOf(createdAt, now)).toBe(expected);
  });

  it('counts calendar days across a 23-hour daylight-saving day', () => {
    // clocks go forward in the night of 8 March 2026 in the Americas; just after the next midnight
    // only 23 hours lie between the two midnights
    const justAfterMidnight = new Date(2026, 2, 9, 0, 30);
    expect(dayLabelOf('2026-03-08T10:00:00', justAfterMidnight)).toBe('yesterday');
    expect(dayLabelOf('2026-03-07T10:00:00', justAfterMidnight)).toBe('March 7, 2026');
  });

  it('a missing stamp is today', () => {
    expect(dayLabelOf(undefined, now)).toBe('today');
  });
});
