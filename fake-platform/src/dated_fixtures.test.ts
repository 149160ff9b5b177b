// @vitest-environment node
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { daySlots, SLOT_CALENDAR_DAYS } from './dated_fixtures';
import { DEFAULT_FIXTURES_DIR } from './server';
import { FakeStore, type FakeRecord } from './store';

const ASHA = '66a1f0c2e4b0a1b2c3d4e501';
const DEMO = '66a1f0c2e4b0a1b2c3d4e5d0';
// a Saturday afternoon, local time
const NOW = new Date(2026, 2, 14, 15, 20);

/**
 * Formats in local time like the fixtures: `day(0)` is "2026-03-14" and `day(1)` is "2026-03-15".
 */
const day = (offset: number) => format(addDays(NOW, offset), 'yyyy-MM-dd');

/**
 * Loads the default fixture files, so the counts and ids expected below change with that data;
 * only the clock is fixed.
 */
function storeAt(now: Date): FakeStore {
  return FakeStore.fromDirectory(DEFAULT_FIXTURES_DIR, () => now);
}

/**
 * Some tests take the first booking of this list, so they depend on the order of the fixtures.
 */
function bookingsOf(store: FakeStore, providerId: string): FakeRecord[] {
  return store.collection('appointments').filter((booking) => booking.providerId === providerId);
}

describe('bookings relative to today', () => {
  // Shared by the tests of this block, which only read it; the reset test changes records and so
  // builds its own store.
  const store = storeAt(NOW);

  it('give a provider bookings in every status over the coming and past weeks', () => {
    const asha = bookingsOf(store, ASHA);
    const datesByStatus = (status: number) =>
      asha.filter((booking) => booking.status === status).map((booking) => booking.date);

    expect(datesByStatus(1)).toEqual([day(0), day(0), day(1), day(2), day(3), day(4)]);
    expect(datesByStatus(2)).toHaveLength(24);
    expect(datesByStatus(2).slice(0, 4)).toEqual([day(0), day(0), day(1), day(0)]);
    expect(datesByStatus(3)).toHaveLength(44);
    // Dates written "yyyy-MM-dd" sort as text in calendar order, so `<` is enough to show that
    // each lies before today.
    expect(datesByStatus(3).every((date) => String(date) < day(0))).toBe(true);
    expect(datesByStatus(4)).toContain(day(5));
    expect(new Set(asha.map((booking) => booking.visitType))).toEqual(new Set([1, 2, 3]));
    expect(new Set(asha.map((booking) => booking.type))).toEqual(new Set([1, 2]));
    expect(new Set(bookingsOf(store, DEMO).map((booking) => booking.status))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('start a booking under way a few minutes before now', () => {
    const underWay = bookingsOf(store, ASHA).find((booking) => booking._id === '66e5d3f4e4b0a1b2c3d4b013');

    // With the clock at 15:20, a start ten minutes earlier is 15:10, and the hour-long booking
    // ends at 16:10.
    expect(underWay).toMatchObject({
      date: day(0),
      startTime: '15:10',
      endTime: '16:10',
      startAt: new Date(2026, 2, 14, 15, 10).toISOString(),
    });
    expect(underWay).not.toHaveProperty('startsMinutesFromNow');
  });

  it('keep the start and end in the record as day, "HH:mm" and instants of the local time', () => {
    const [first] = bookingsOf(store, ASHA);

    // The expected instants are built from local date parts (month 2 is March) before conversion
    // to UTC, so the test holds in any time zone.
    expect(first).toMatchObject({
      date: day(0),
      startTime: '10:00',
      endTime: '11:00',
      duration: 60,
      startAt: new Date(2026, 2, 14, 10, 0).toISOString(),
      endAt: new Date(2026, 2, 14, 11, 0).toISOString(),
    });
    // `day` and `customerId` belong to the template: the first becomes `date`, the second the
    // customer embedded under `userId`.
    expect(first).not.toHaveProperty('day');
    expect(first).not.toHaveProperty('customerId');
  });

  it('embed the customer and leave pending requests open until their time-out', () => {
    for (const booking of store.collection('appointments').all()) {
      // Despite its name, `userId` holds the customer object, not an id.
      const customer = booking.userId as FakeRecord;
      expect(customer).toMatchObject({ _id: expect.any(String), name: expect.any(String) });
      expect(String(customer.image)).toMatch(/^storage\//);
      // The deadline applies to pending requests alone, which have status 1; the customer checks
      // above run for every booking.
      if (booking.status !== 1) continue;
      expect(Date.parse(String(booking.respondBy))).toBeGreaterThan(NOW.getTime());
      expect(Date.parse(String(booking.createdAt))).toBeLessThan(NOW.getTime());
    }
  });

  it('are rebuilt for the day of each reset', () => {
    // The store gets a function that reads this variable, so assigning a later date moves its
    // clock without building a new store.
    let now = NOW;
    const moving = FakeStore.fromDirectory(DEFAULT_FIXTURES_DIR, () => now);
    // Removing a booking first shows that the reset restores records as well as moving their
    // dates.
    moving.collection('appointments').remove(bookingsOf(moving, ASHA)[0]._id);
    now = addDays(NOW, 10);

    moving.reset();

    expect(bookingsOf(moving, ASHA)).toHaveLength(bookingsOf(store, ASHA).length);
    expect(bookingsOf(moving, ASHA)[0].date).toBe(format(now, 'yyyy-MM-dd'));
  });

  it('keep the wall-clock start on a day the clocks change', () => {
    // 29 March 2026 is a change day in Europe, 8 March in America; elsewhere this is an ordinary day
    for (const changeDay of [new Date(2026, 2, 29, 8, 0), new Date(2026, 2, 8, 8, 0)]) {
      const [first] = bookingsOf(storeAt(changeDay), ASHA);
      // Both days spring forward where they apply, so adding ten hours to midnight would give
      // 11:00 there; the start must be set as a wall-clock time.
      expect(new Date(String(first.startAt)).getHours()).toBe(10);
    }
  });
});

describe('slot calendar of the coming weeks', () => {
  const slots = storeAt(NOW)
    .collection('slots')
    .filter((entry) => entry.providerId === ASHA);

  it('holds one day record per day from today on, closed on the weekly schedule`s closed day', () => {
    // Closed days keep a record too, so the dates run on without a gap.
    expect(slots.map((entry) => entry.date)).toEqual(
      Array.from({ length: SLOT_CALENDAR_DAYS }, (_, offset) => day(offset)),
    );
    // NOW is a Saturday: the next day is Sunday, closed in Asha's week
    expect(slots[1]).toMatchObject({ isOpen: false, slots: [], sessions: [] });
    expect(slots[0]).toMatchObject({
      isOpen: true,
      isOnHoliday: false,
      openingTime: '09:00',
      closingTime: '18:00',
      serviceTime: 30,
      disabledSlots: [],
    });
  });

  it('groups the open day`s slots into morning, afternoon and evening', () => {
    const sessions = slots[0].sessions as { session: number; label: string; slots: string[] }[];

    // Half-hour slots from 09:00 to noon make six. Noon to 17:00 would hold ten, but the break
    // takes two, 13:00 among them, which leaves eight. The last slot starts at 17:30 and ends
    // exactly at closing time.
    expect(sessions.map((entry) => [entry.session, entry.label, entry.slots.length])).toEqual([
      [1, 'Morning', 6],
      [2, 'Afternoon', 8],
      [3, 'Evening', 2],
    ]);
    expect(sessions[1].slots[0]).toBe('12:00');
    expect(sessions[1].slots).not.toContain('13:00');
    expect(sessions[2].slots).toEqual(['17:00', '17:30']);
  });

  // A slot must fit whole before the break and before closing. At 45 minutes, 09:45 ends exactly
  // at 10:30 and counts. At 40 minutes, 09:40 would run into the break at 10:00, so the next start
  // is 11:00, and 11:40 would pass closing at 12:00. Without a service time there are no slots.
  it.each([
    [
      'a break in the middle',
      {
        openingTime: '09:00',
        closingTime: '11:00',
        breakStartTime: '09:30',
        breakEndTime: '10:00',
        serviceTime: 30,
      },
      ['09:00', '10:00', '10:30'],
    ],
    [
      'no break',
      {
        openingTime: '09:00',
        closingTime: '10:30',
        breakStartTime: null,
        breakEndTime: null,
        serviceTime: 45,
      },
      ['09:00', '09:45'],
    ],
    [
      'a slot that would run into the break',
      {
        openingTime: '09:00',
        closingTime: '12:00',
        breakStartTime: '10:00',
        breakEndTime: '11:00',
        serviceTime: 40,
      },
      ['09:00', '11:00'],
    ],
    [
      'no service time',
      {
        openingTime: '09:00',
        closingTime: '12:00',
        breakStartTime: null,
        breakEndTime: null,
        serviceTime: null,
      },
      [],
    ],
  ])('slot starts with %s', (_case, hours, expected) => {
    expect(daySlots({ day: 1, isOpen: true, ...hours })).toEqual(expected);
  });
});

describe('reviews relative to now', () => {
  const reviews = storeAt(NOW).collection('reviews').all();

  it('date each review and its reply by their age, newest a few days ago', () => {
    // Dividing milliseconds by 3,600,000 gives each age in hours, so the youngest review, at 144,
    // is six days old.
    const ages = reviews.map((review) => (NOW.getTime() - Date.parse(String(review.createdAt))) / 3_600_000);
    const answered = reviews.filter((review) => review.reply !== null);

    expect(reviews).toHaveLength(45);
    expect(Math.min(...ages)).toBe(144);
    expect(answered).toHaveLength(6);
    for (const review of answered) {
      const reply = review.reply as FakeRecord;
      // A reply is dated from its review, not from now: here each comes five hours after the
      // review it answers.
      expect(Date.parse(String(reply.createdAt)) - Date.parse(String(review.createdAt))).toBe(5 * 3_600_000);
      // Answering counts as the review's last change, so `updatedAt` must equal the reply's own
      // time.
      expect(review.updatedAt).toBe(reply.createdAt);
      expect(reply).not.toHaveProperty('hoursAfter');
    }
    // Like `hoursAfter` on the reply, `hoursAgo` is a relative age for the template, replaced by a
    // date in the record.
    expect(reviews[0]).not.toHaveProperty('hoursAgo');
  });
});
