/*
 * Checks the slot counting, the 12-hour time texts and the day names of a weekly card with tables
 * of input and expected output. Each count is a triple of morning, afternoon and evening, and a
 * slot belongs to the session in which it starts. Input that cannot be read must give zeros or the
 * unchanged text, not an exception.
 */
import { WeeklyScheduleModel, type WeeklyScheduleFields } from '@app/models/weekly_schedule_model';
import { setLogSink } from '@utils/logger';
import { dayName, formatTimeAMPM, slotCounts } from './weekly_schedule_rules';

const NINE_TO_SIX: WeeklyScheduleFields = {
  openingTime: '09:00',
  closingTime: '18:00',
  breakStartTime: '13:00',
  breakEndTime: '14:00',
  serviceTime: 30,
};

// Silences the log, because the row with closing time "late" makes the count fail and write a
// line.
beforeEach(() => setLogSink(() => undefined));

describe('slot counts of a weekly card', () => {
  // In the first row 09:00 to 12:00 holds 6 slots, 12:00 to 13:00 and 14:00 to 17:00 hold 2 + 6,
  // and 17:00 to 18:00 holds 2. In the off-grid row the 10:00 slot meets the break, so the walk
  // resumes at 10:45 and the slot starting at 11:45 still counts as morning.
  it.each<[string, WeeklyScheduleFields, [number, number, number]]>([
    ['09:00–18:00, break 13–14, 30 min', NINE_TO_SIX, [6, 8, 2]],
    [
      'the same day without a break',
      { ...NINE_TO_SIX, breakStartTime: undefined, breakEndTime: undefined },
      [6, 10, 2],
    ],
    ['a break with one end only', { ...NINE_TO_SIX, breakEndTime: '' }, [6, 10, 2]],
    [
      '09:00–12:00 at 45 min, the last slot ending at closing',
      { openingTime: '09:00', closingTime: '12:00', serviceTime: 45 },
      [4, 0, 0],
    ],
    [
      'a break off the slot grid shifting the later slots',
      {
        openingTime: '09:00',
        closingTime: '13:00',
        breakStartTime: '10:15',
        breakEndTime: '10:45',
        serviceTime: 30,
      },
      [5, 1, 0],
    ],
    ['00:00–02:00 at 60 min', { openingTime: '00:00', closingTime: '02:00', serviceTime: 60 }, [2, 0, 0]],
    ['a service time of 0', { ...NINE_TO_SIX, serviceTime: 0 }, [0, 0, 0]],
    ['no service time', { ...NINE_TO_SIX, serviceTime: undefined }, [0, 0, 0]],
    ['an empty opening time', { ...NINE_TO_SIX, openingTime: '' }, [0, 0, 0]],
    ['a time that does not read', { ...NINE_TO_SIX, closingTime: 'late' }, [0, 0, 0]],
    ['12-hour texts', { openingTime: '09:00 AM', closingTime: '06:00 PM', serviceTime: 60 }, [3, 5, 1]],
  ])('%s', (_name, fields, [morning, afternoon, evening]) => {
    expect(slotCounts(new WeeklyScheduleModel(fields))).toEqual({ morning, afternoon, evening });
  });
});

describe('times and day names of a weekly card', () => {
  it.each([
    ['13:05', '01:05 PM'],
    ['00:30', '12:30 AM'],
    ['9', '09:00 AM'],
    ['10:30 AM', '10:30 AM'],
    ['', ''],
    ['soon', 'soon'],
  ])('shows "%s" as "%s"', (stored, shown) => {
    expect(formatTimeAMPM(stored)).toBe(shown);
  });

  it.each<[number | undefined, string]>([
    [0, 'Sunday'],
    [7, 'Sunday'],
    [1, 'Monday'],
    [6, 'Saturday'],
    [9, 'Day 9'],
    [undefined, ''],
  ])('names day %s "%s"', (day, name) => {
    expect(dayName(day)).toBe(name);
  });
});
