/*
 * Checks how a booking's fields become a start and an end, and how the current time against that
 * span chooses a dialog message. Bookings are built from just the fields a case needs, so each row
 * shows which fallback supplies the missing part. Expected values are absolute UTC instants where
 * the booking carries an instant, and local wall-clock dates where it carries a day and a time,
 * which keeps the rows valid in any time zone.
 */
import { DashboardAppointmentItem } from '@app/models/provider_appointment_dashboard_model';
import { appointmentTimeWindow, callTimeMessage, isInsideWindow, timeOfDay } from './appointment_time_window';

const booking = (fields: Partial<DashboardAppointmentItem>) => new DashboardAppointmentItem(fields);
/**
 * Takes the month as written, 1 to 12, and subtracts 1 because the Date constructor counts months
 * from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const window = (fields: Partial<DashboardAppointmentItem>) => appointmentTimeWindow(booking(fields));

describe('the time window of a booking', () => {
  // The row past midnight puts 1:00 on the same day first, finds it earlier than 21:30 and moves
  // it 24 hours on. A length of 0 is kept, since only a missing length falls back to 30 minutes.
  it.each<[string, Partial<DashboardAppointmentItem>, Date | undefined, Date | undefined]>([
    [
      'instants with a length only',
      { startAt: '2025-03-14T10:00:00.000Z', duration: 45 },
      new Date('2025-03-14T10:00:00.000Z'),
      new Date('2025-03-14T10:45:00.000Z'),
    ],
    [
      'an instant without a length',
      { startAt: '2025-03-14T10:00:00.000Z' },
      new Date('2025-03-14T10:00:00.000Z'),
      new Date('2025-03-14T10:30:00.000Z'),
    ],
    [
      'a day-first date running past midnight',
      { date: '14/03/2025', startTime: '9:30 pm', endTime: '1:00 am' },
      local(2025, 3, 14, 21, 30),
      local(2025, 3, 15, 1, 0),
    ],
    [
      'an ISO day with a start only',
      { date: '2025-03-14', startTime: '10:00' },
      local(2025, 3, 14, 10),
      local(2025, 3, 14, 10, 30),
    ],
    [
      'a midnight-UTC date-time as its calendar day, in every zone',
      { date: '2025-03-14T00:00:00.000Z', startTime: '10:00', duration: 60 },
      local(2025, 3, 14, 10),
      local(2025, 3, 14, 11),
    ],
    [
      'a length of 0',
      { date: '2025-03-14', startTime: '10:00', duration: 0 },
      local(2025, 3, 14, 10),
      local(2025, 3, 14, 10),
    ],
    [
      'pieces that are no numbers',
      { date: 'ab-cd-ef', startTime: '08:15' },
      local(2026, 1, 1, 8, 15),
      local(2026, 1, 1, 8, 45),
    ],
    ['a date of one piece', { date: '2025.03.14', startTime: '10:00' }, undefined, undefined],
    ['no date', { startTime: '10:00' }, undefined, undefined],
  ])('from %s', (_case, fields, start, end) => {
    expect(window(fields)).toEqual({ start, end });
  });

  // With no start instant, the day and times are used, and 11:15 on that day overwrites the end
  // first read from endAt.
  it('lets an end time replace the end instant', () => {
    expect(
      window({ date: '2025-03-14', startTime: '10:00', endTime: '11:15', endAt: '2025-03-14T23:00:00.000Z' }),
    ).toEqual({ start: local(2025, 3, 14, 10), end: local(2025, 3, 14, 11, 15) });
  });

  it.each([
    ['2:05 PM', 14, 5],
    ['12:30 am', 0, 30],
    ['12:10 pm', 12, 10],
    ['09:00', 9, 0],
    ['7', 7, 0],
    ['x', 0, 0],
  ])('reads %s as %i:%i', (text, hour, minute) => {
    expect(timeOfDay(text)).toEqual({ hour, minute });
  });

  // Both edges count as inside. The booking has no length, so its window is 10:00 to 10:30.
  it.each([
    ['at the start', local(2025, 3, 14, 10), true],
    ['at the end', local(2025, 3, 14, 10, 30), true],
    ['a minute before', local(2025, 3, 14, 9, 59), false],
    ['a minute after', local(2025, 3, 14, 10, 31), false],
  ])('is open %s: %s', (_case, now, open) => {
    expect(isInsideWindow(window({ date: '2025-03-14', startTime: '10:00' }), now)).toBe(open);
  });
});

describe('the call-time message', () => {
  const start = local(2025, 3, 14, 10);
  const span = { start, end: local(2025, 3, 14, 10, 30) };
  const before = (ms: number) => new Date(start.getTime() - ms);

  // Minutes are cut, not rounded: 359,000 ms gives 5 and still counts as soon, and 3,630,000 ms
  // gives 60 and still names the minutes. The end is tested first, with 15 minutes of grace, so
  // 10:40 reads as starting soon and 10:50 as ended.
  it.each<[string, Date, string, Record<string, number> | undefined]>([
    ['20 minutes after the end', local(2025, 3, 14, 10, 50), 'appointmentEndedWarning', undefined],
    ['10 minutes after the end', local(2025, 3, 14, 10, 40), 'appointmentStartingSoon', undefined],
    ['5 minutes 59 seconds before', before(359_000), 'appointmentStartingSoon', undefined],
    ['45 minutes before', before(45 * 60_000), 'appointmentStartsInMinutes', { minutes: 45 }],
    ['60 minutes 30 seconds before', before(3_630_000), 'appointmentStartsInMinutes', { minutes: 60 }],
    ['61 minutes before', before(61 * 60_000), 'appointmentStartWarning', undefined],
  ])('%s', (_case, now, key, params) => {
    expect(callTimeMessage(span, now)).toEqual(params ? { key, params } : { key });
  });

  it('warns without a start', () => {
    expect(callTimeMessage({}, start)).toEqual({ key: 'appointmentStartWarning' });
  });
});
