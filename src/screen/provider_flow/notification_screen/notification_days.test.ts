import { sectionOf } from './notification_days';

// wall-clock times of the zone the run uses (plain, Asia/Kolkata, America/Los_Angeles)
const local = (day: number, hour: number, minute = 0, month = 3) =>
  new Date(2026, month - 1, day, hour, minute);

describe('the section of a notification', () => {
  it.each<[string, string | undefined, Date, string]>([
    ['undated', undefined, local(14, 10), 'today'],
    ['with an empty date', '', local(14, 10), 'today'],
    ['with an unreadable date', 'yesterday-ish', local(14, 10), 'today'],
    ['from the first minute of today', local(14, 0).toISOString(), local(14, 23, 59), 'today'],
    ['from the last minute of yesterday', local(13, 23, 59).toISOString(), local(14, 0, 1), 'yesterday'],
    ['from the first minute of yesterday', local(13, 0).toISOString(), local(14, 23, 59), 'yesterday'],
    ['from the day before yesterday', local(12, 23, 59).toISOString(), local(14, 0, 1), 'earlier'],
    ['from tomorrow (a clock ahead)', local(15, 9).toISOString(), local(14, 10), 'earlier'],
    // after the spring change (8 March in America) "now less 24 hours" falls on 7 March
    ['of 8 March, just after midnight on the 9th', local(8, 12).toISOString(), local(9, 0, 30), 'yesterday'],
    [
      'of 7 March, just after midnight on the 9th',
      local(7, 23, 30).toISOString(),
      local(9, 0, 30),
      'earlier',
    ],
    // late on the 25-hour day of the autumn change (1 November) today is still today
    ['of 1 November, late that day', local(1, 0, 30, 11).toISOString(), local(1, 23, 30, 11), 'today'],
    [
      'of 31 October, late on 1 November',
      local(31, 23, 30, 10).toISOString(),
      local(1, 23, 30, 11),
      'yesterday',
    ],
  ])('%s', (_case, createdAt, now, section) => {
    expect(sectionOf(createdAt, now)).toBe(section);
  });
});
