/*
 * Checks the rules behind the day editor: which slots a day yields, which date a weekday opens on,
 * what a save sends and how times are shown. Most cases are table rows that override a few fields
 * of a base day, so a row states only what differs from it. Where a result depends on the current
 * date or time, the clock is faked or a date is passed in.
 */
import { SlotsData } from '../model/get_slots_response_model';
import {
  editDateFor,
  formatToAmPm,
  generateSessions,
  parseTimeString,
  slotChanges,
  slotRequestDay,
  type DayHours,
  type EditorDay,
} from './add_slot_rules';

const LABELS = { morning: 'Morning', afternoon: 'Afternoon', evening: 'Evening' };
/**
 * These values equal DAY_DEFAULTS, and the row comparing the defaults with an empty stored day
 * relies on that; changing one here would make that row report a change.
 */
const DAY: DayHours = {
  openTime: '09:00',
  closeTime: '18:00',
  breakIn: '13:00',
  breakOut: '14:00',
  serviceTimeText: '30 min',
};

/**
 * Keys the slots by session number. A session without slots has no key, so an expected {} means
 * the day produced no slots at all.
 */
function slotsBySession(hours: Partial<DayHours>): Record<number, string[]> {
  const sessions = generateSessions({ ...DAY, ...hours }, LABELS);
  return Object.fromEntries(sessions.map((session) => [session.session, session.slots]));
}

describe('generateSessions', () => {
  // With 45 minutes, the slot at 12:00 ends at 12:45 and fits before the 13:00 break, while one at
  // 12:45 would end at 13:30 and is dropped. After the break, 17:00 ends at 17:45, and the next
  // would pass the 18:00 closing.
  it.each<[string, Partial<DayHours>, Record<number, string[]>]>([
    [
      '30 minutes around a 13–14 break',
      {},
      {
        1: ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
        2: ['12:00', '12:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30'],
        3: ['17:00', '17:30'],
      },
    ],
    [
      '45 minutes: nothing runs into the break or past closing',
      { serviceTimeText: '45 min' },
      {
        1: ['09:00', '09:45', '10:30', '11:15'],
        2: ['12:00', '14:00', '14:45', '15:30', '16:15'],
        3: ['17:00'],
      },
    ],
    [
      'a break starting inside the first slot',
      { serviceTimeText: '15 min', breakIn: '09:15', breakOut: '17:00' },
      { 1: ['09:00'], 3: ['17:00', '17:15', '17:30', '17:45'] },
    ],
    ['a break at the opening time', { breakIn: '09:00', breakOut: '17:00' }, { 3: ['17:00', '17:30'] }],
    ['a step of 0 minutes', { serviceTimeText: '0 min' }, {}],
    [
      'a text without digits: 30-minute steps',
      { serviceTimeText: 'min', breakIn: '10:00', closeTime: '10:00' },
      {
        1: ['09:00', '09:30'],
      },
    ],
  ])('%s', (_name, hours, expected) => {
    expect(slotsBySession(hours)).toEqual(expected);
  });

  it('keeps the session labels it is given, in session order', () => {
    expect(generateSessions(DAY, LABELS).map((session) => session.label)).toEqual([
      'Morning',
      'Afternoon',
      'Evening',
    ]);
  });

  it('reads an empty opening time as the current time of day and still ends', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 15, 10));
    try {
      expect(parseTimeString('')).toEqual({ hour: 15, minute: 10 });
      // The opening becomes 15:10, so the break start is raised to it and the first run is empty.
      // The second run also starts at 15:10 and stops after 17:10, because a slot at 17:40 would
      // end at 18:10.
      expect(slotsBySession({ openTime: '' })).toEqual({
        2: ['15:10', '15:40', '16:10', '16:40'],
        3: ['17:10'],
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });
});

describe('editDateFor', () => {
  // Monday 2 March 2026, late in the evening, so a shift by a time zone would show
  const MONDAY = new Date(2026, 2, 2, 23, 30);

  // The table calls editDateFor without a date, so its default `now` has to come from the fake
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(MONDAY);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Sunday as 0', 0, '2026-03-08'],
    ['Sunday as 7', 7, '2026-03-08'],
    ['Monday, today itself', 1, '2026-03-02'],
    ['Wednesday', 3, '2026-03-04'],
    ['Saturday', 6, '2026-03-07'],
    ['no weekday', undefined, '2026-03-02'],
  ])('opens the entry of %s on its next date', (_name, day, expected) => {
    expect(slotRequestDay(editDateFor(day))).toBe(expected);
  });

  it('counts back across the week from a Wednesday', () => {
    const wednesday = new Date(2026, 2, 4, 0, 15);
    // Wednesday is ISO day 3, so Monday is 7 - (3 - 1) = 5 days ahead, the 9th. Sunday, given as
    // 0, counts as 7 and lies 4 days ahead, on the 8th.
    expect(slotRequestDay(editDateFor(1, wednesday))).toBe('2026-03-09');
    expect(slotRequestDay(editDateFor(3, wednesday))).toBe('2026-03-04');
    expect(slotRequestDay(editDateFor(0, wednesday))).toBe('2026-03-08');
  });
});

describe('slotChanges', () => {
  const stored = new SlotsData({
    isOpen: true,
    isOnHoliday: false,
    openingTime: '09:00',
    closingTime: '18:00',
    breakStartTime: '13:00',
    breakEndTime: '14:00',
    serviceTime: 30,
    disabledSlots: ['09:00', '10:00'],
  });
  // The disabled slots are in reverse order on purpose: the "nothing edited" row shows that order
  // alone is no change.
  const editor: EditorDay = { ...DAY, isHoliday: false, disabledSlots: ['10:00', '09:00'] };

  // A holiday offers only the two flags for saving, so these rows never expect times or slots
  // beside them. Each flag is still dropped when the stored day already has that value.
  it.each<[string, Partial<EditorDay>, SlotsData | undefined, object]>([
    ['nothing edited', {}, stored, {}],
    ['only the opening time', { openTime: '10:00' }, stored, { openingTime: '10:00' }],
    ['the service time', { serviceTimeText: '45 min' }, stored, { serviceTime: 45 }],
    ['a holiday over an open day', { isHoliday: true }, stored, { isOpen: false, isOnHoliday: true }],
    [
      'a holiday over a day stored closed',
      { isHoliday: true },
      new SlotsData({ ...stored, isOpen: false }),
      { isOnHoliday: true },
    ],
    [
      'a holiday over a day stored as one',
      { isHoliday: true },
      new SlotsData({ isOpen: false, holidayMode: true }),
      {},
    ],
    ['a day stored closed', {}, new SlotsData({ ...stored, isOpen: false }), { isOpen: true }],
    [
      'a disabled slot more',
      { disabledSlots: ['09:00', '10:00', '11:00'] },
      stored,
      {
        disabledSlots: ['09:00', '10:00', '11:00'],
      },
    ],
    ['the defaults against an empty stored day', { disabledSlots: [] }, new SlotsData({}), {}],
  ])('%s', (_name, edit, day, expected) => {
    expect(slotChanges({ ...editor, ...edit }, day)).toEqual(expected);
  });

  it('sends every value when no day was loaded', () => {
    // With nothing to compare against, even values equal to the defaults are sent, "30 min" goes
    // out as the number 30, and the disabled slots keep the editor's order.
    expect(slotChanges(editor, undefined)).toEqual({
      isOpen: true,
      isOnHoliday: false,
      openingTime: '09:00',
      closingTime: '18:00',
      breakStartTime: '13:00',
      breakEndTime: '14:00',
      serviceTime: 30,
      disabledSlots: ['10:00', '09:00'],
    });
  });
});

describe('formatToAmPm', () => {
  // "07:30 am" fails the 24-hour pattern and is read by the second one; "late" and the empty text
  // match neither and come back unchanged.
  it.each([
    ['18:00', '06:00 PM'],
    ['00:05', '12:05 AM'],
    ['07:30 am', '07:30 AM'],
    ['late', 'late'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(formatToAmPm(text)).toBe(shown);
  });
});
