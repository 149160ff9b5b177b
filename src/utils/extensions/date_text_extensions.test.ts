// @vitest-environment node
import { chatListTime, lastSeenAgo, toLocalDateTime } from './date_text_extensions';

// Expectations are built from local dates, so they hold in every time zone; run under two.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

afterEach(() => vi.useRealTimers());

/**
 * Fixes the clock for both Date.now() and new Date(), which lastSeenAgo and chatListTime read.
 */
function setNow(date: Date): void {
  vi.useFakeTimers();
  vi.setSystemTime(date);
}

describe('toLocalDateTime', () => {
  // With an offset the text names an exact instant: 10:00 at +05:30 is 04:30 UTC. Without one, it
  // is read as local time.
  it.each([
    ['2024-01-05T10:00:00Z', new Date(Date.UTC(2024, 0, 5, 10))],
    ['2024-01-05T10:00:00.123+05:30', new Date(Date.UTC(2024, 0, 5, 4, 30, 0, 123))],
    ['2024-01-05T10:00:00', new Date(2024, 0, 5, 10)],
    ['2024-01-05 10:00', new Date(2024, 0, 5, 10)],
    ['2024-01-05', new Date(2024, 0, 5)],
  ])('%s', (text, expected) => {
    expect(toLocalDateTime(text)).toEqual(expected);
  });

  it.each([[null], [''], ['1'], ['abc'], ['2024-02-30'], ['2024-01-05T25:00']])(
    '%j gives nothing',
    (text) => {
      expect(toLocalDateTime(text)).toBeUndefined();
    },
  );
});

describe('lastSeenAgo', () => {
  const now = new Date(2025, 5, 10, 12, 0, 0);
  beforeEach(() => setNow(now));

  // The rows sit on both sides of each change of unit. Every count is rounded down: 13 days is 1w,
  // and 364 days is 12mo because 364 / 30 is just over 12. An instant in the future has a negative
  // age, which falls under the five-second limit and reads "now".
  it.each([
    [-10 * SECOND, 'now'],
    [4 * SECOND, 'now'],
    [5 * SECOND, '5s ago'],
    [59 * SECOND, '59s ago'],
    [60 * SECOND, '1m ago'],
    [90 * SECOND, '1m ago'],
    [HOUR - SECOND, '59m ago'],
    [HOUR, '1h ago'],
    [DAY - SECOND, '23h ago'],
    [DAY, '1d ago'],
    [7 * DAY - SECOND, '6d ago'],
    [7 * DAY, '1w ago'],
    [13 * DAY, '1w ago'],
    [29 * DAY, '4w ago'],
    [30 * DAY, '1mo ago'],
    [45 * DAY, '1mo ago'],
    [364 * DAY, '12mo ago'],
    [365 * DAY, '1y ago'],
    [400 * DAY, '1y ago'],
    [800 * DAY, '2y ago'],
  ])('%i ms ago gives %j', (age, expected) => {
    expect(lastSeenAgo(new Date(now.getTime() - age).toISOString())).toBe(expected);
  });

  it.each([[null], [''], ['yesterday']])('%j gives an empty text', (text) => {
    expect(lastSeenAgo(text)).toBe('');
  });
});

describe('chatListTime', () => {
  // Tuesday 10 June 2025, 09:00 local time.
  beforeEach(() => setNow(new Date(2025, 5, 10, 9, 0)));

  // The weekday limit counts from the start of the day sent. 3 June 10:00 is only 6 days and 23
  // hours before now, but its midnight is 7 full days back, so it shows as "03 Jun". A later time
  // today is still calendar day 0 and shows as a time.
  it.each([
    ['just after local midnight today', new Date(2025, 5, 10, 1, 30), '01:30 AM'],
    ['this afternoon', new Date(2025, 5, 10, 15, 45), '03:45 PM'],
    ['late yesterday', new Date(2025, 5, 9, 23, 59), 'yesterday'],
    ['at midnight yesterday', new Date(2025, 5, 9, 0, 0), 'yesterday'],
    ['two days back', new Date(2025, 5, 8, 12, 0), 'Sun'],
    ['six days back', new Date(2025, 5, 4, 8, 0), 'Wed'],
    ['seven days back', new Date(2025, 5, 3, 10, 0), '03 Jun'],
    ['last year', new Date(2024, 11, 25, 10, 0), '25 Dec'],
  ])('a message sent %s, given as a UTC text', (_case, sent, expected) => {
    // The UTC text may carry another calendar date than the local one, so this also shows that the
    // day is taken in local time.
    expect(chatListTime(sent.toISOString())).toBe(expected);
  });

  it('reads a text without offset as local time', () => {
    expect(chatListTime('2025-06-10T01:30:00')).toBe('01:30 AM');
  });

  // A text that cannot be parsed is returned as it came, unlike in lastSeenAgo, which gives ''.
  it.each([
    [null, ''],
    ['', ''],
    ['not a date', 'not a date'],
  ])('%j gives %j', (text, expected) => {
    expect(chatListTime(text)).toBe(expected);
  });
});
