// @vitest-environment node
import { addDays, format, getDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { type Body, sendAs, routeTestPlatform } from '../route_test_support';

const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const ROHAN = 'Wm7cK1pZ9sQe4uHy2gNb8rTd6vXa';
const API = 'api/provider';

/**
 * This is a function, not a running platform; it is called inside each request, so send uses
 * whichever platform is current at that moment.
 */
const platform = routeTestPlatform();

const send = (uid: string, method: string, path: string, body?: Body) =>
  sendAs(platform(), uid, method, `${API}/${path}`, body);

/** The next date from today (tomorrow on) that falls on the weekday (0 Sunday … 6 Saturday). */
function next(weekday: number, weeksLater = 0): Date {
  const tomorrow = addDays(new Date(), 1);
  // Adding 7 before the remainder keeps the offset from 0 to 6. If tomorrow is a Thursday (4),
  // asking for Monday (1) gives (1 - 4 + 7) % 7 = 4 days later; asking for Thursday gives 0, so
  // tomorrow itself counts.
  return addDays(tomorrow, ((weekday - getDay(tomorrow) + 7) % 7) + 7 * weeksLater);
}

/**
 * Formats the local calendar day, which is also how the route reads the text back. A UTC format
 * could name the neighbouring day around midnight.
 */
const text = (date: Date) => format(date, 'yyyy-MM-dd');
const getSlots = (uid: string, date: string) => send(uid, 'GET', `slot/getSlots?date=${date}`);

/** The first coming date on the weekday that none of Asha's seeded holidays covers. */
async function workingDay(weekday: number): Promise<Date> {
  // The bound makes a schedule covered by holidays fail with a clear error instead of looping
  // without end.
  for (let weeks = 0; weeks < 8; weeks++) {
    const date = next(weekday, weeks);
    const { body } = await getSlots(ASHA, text(date));
    // Only an explicit false counts. A day that is closed but no holiday passes too, which the
    // Sunday test needs.
    if ((body.data as Body).isOnHoliday === false) return date;
  }
  throw new Error(`no working day on weekday ${weekday}`);
}
const updateSlot = (uid: string, body: Body) => send(uid, 'PATCH', 'slot/updateSlot', body);
/**
 * Matches the day number exactly and gives undefined for a weekday the schedule lacks, so a
 * following toMatchObject fails.
 */
const weekday = (week: unknown, day: number) => (week as Body[]).find((entry) => entry.day === day);

describe('getSlots', () => {
  it('answers a day of the weekly schedule, its slots by session', async () => {
    const monday = text(await workingDay(1));
    const { status, body } = await getSlots(ASHA, monday);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      date: monday,
      isOpen: true,
      isOnHoliday: false,
      openingTime: '09:00',
      serviceTime: 30,
      disabledSlots: [],
    });
    const sessions = (body.data as Body).sessions as Body[];
    // 6 + 8 + 2 makes 16 slots of 30 minutes, eight hours in all.
    expect(sessions.map((session) => (session.slots as string[]).length)).toEqual([6, 8, 2]);
  });

  it('answers a day beyond the seeded weeks from the weekly schedule too', async () => {
    // Eight weeks past the next Tuesday is 57 to 63 days from today.
    const { body } = await getSlots(ASHA, text(next(2, 8)));
    expect(body.data).toMatchObject({ isOpen: true, closingTime: '18:00' });
  });

  it('marks a day one of the provider’s holidays covers, without slots', async () => {
    // Start and end are the same day, so this also shows that both ends of a holiday belong to it.
    const created = await send(ASHA, 'POST', 'holiday/createHoliday', {
      startDate: text(next(3, 10)),
      endDate: text(next(3, 10)),
      reason: 'Trip',
    });
    expect(created.status).toBe(200);
    const { body } = await getSlots(ASHA, text(next(3, 10)));
    expect(body.data).toMatchObject({ isOpen: false, isOnHoliday: true, slots: [], sessions: [] });
  });

  // The second text has the right shape but names no real day, and is refused because the date
  // built from it rolls over into March. The other two already fail the pattern.
  it.each(['', '2026-02-30', '05-03-2026'])('refuses the date "%s"', async (date) => {
    expect((await getSlots(ASHA, date)).status).toBe(400);
  });
});

describe('updateSlot', () => {
  it('writes the day and its weekday’s hours, answering the whole week', async () => {
    const tuesdayDate = await workingDay(2);
    const tuesday = text(tuesdayDate);
    const { status, body } = await updateSlot(ASHA, { date: tuesday, openingTime: '10:00', serviceTime: 45 });
    expect(status).toBe(200);
    expect(weekday(body.weeklySchedule, 2)).toMatchObject({ openingTime: '10:00', serviceTime: 45 });
    // Wednesday keeps its seeded hours, so the save reached Tuesday's entry alone.
    expect(weekday(body.weeklySchedule, 3)).toMatchObject({ openingTime: '09:00', serviceTime: 30 });

    const day = (await getSlots(ASHA, tuesday)).body.data as Body;
    expect(day).toMatchObject({ openingTime: '10:00', hasCustomSlot: true });
    // With 45 minutes of service time, the second slot starts at 10:00 + 45 minutes = 10:45.
    expect((day.slots as string[]).slice(0, 2)).toEqual(['10:00', '10:45']);
    // Reads the week through another route, to show that the change is kept in the account record
    // and not just in the reply.
    const profile = (await send(ASHA, 'GET', 'profile/getProviderProfile')).body.data as Body;
    expect(weekday(profile.weeklySchedule, 2)).toMatchObject({ openingTime: '10:00' });
    // the next Tuesday, never saved on its own, follows the new hours
    expect((await getSlots(ASHA, text(addDays(tuesdayDate, 7)))).body.data).toMatchObject({
      openingTime: '10:00',
    });
  });

  it('opens a closed day with the default hours for what it leaves out', async () => {
    // Both a date outside holidays and an explicit isOpen are needed: on a covered day the save
    // would stay a holiday, and without isOpen the day would stay closed.
    const { body } = await updateSlot(ASHA, { date: text(await workingDay(0)), isOpen: true });
    expect(weekday(body.weeklySchedule, 0)).toMatchObject({
      isOpen: true,
      openingTime: '09:00',
      closingTime: '18:00',
      breakStartTime: '13:00',
      breakEndTime: '14:00',
      serviceTime: 30,
    });
  });

  it('marks a holiday on the day alone, leaving the week as it was', async () => {
    const thursday = text(next(4));
    const { body } = await updateSlot(ASHA, { date: thursday, isOpen: false, isOnHoliday: true });
    expect(weekday(body.weeklySchedule, 4)).toMatchObject({ isOpen: true, openingTime: '09:00' });
    expect((await getSlots(ASHA, thursday)).body.data).toMatchObject({
      isOpen: false,
      isOnHoliday: true,
      slots: [],
    });
  });

  it('closes a day without a holiday, leaving the week as it was', async () => {
    // The request leaves out isOnHoliday, so the value comes from the day itself. On a date within
    // a holiday it would be true and the last expectation would fail.
    const friday = text(await workingDay(5));
    const { body } = await updateSlot(ASHA, { date: friday, isOpen: false });
    expect(weekday(body.weeklySchedule, 5)).toMatchObject({ isOpen: true });
    expect((await getSlots(ASHA, friday)).body.data).toMatchObject({
      isOpen: false,
      isOnHoliday: false,
      slots: [],
    });
  });

  it('adds the weekday to a week that has none', async () => {
    const { body } = await updateSlot(ROHAN, { date: text(next(5)), isOpen: true });
    // toEqual on the whole array shows that the new entry is the only one in the week.
    expect(body.weeklySchedule).toEqual([expect.objectContaining({ day: 5, openingTime: '09:00' })]);
  });

  // Each change is spread over a valid Tuesday date, so the first case blanks that date. The
  // opening of 18:00 and the break end of 19:00 are of the right kind and fail only against the
  // day's closing time, while "9am", 0 and the number 930 are refused before any hours are merged.
  it.each<[string, Body]>([
    ['no date', { date: undefined, openingTime: '10:00' }],
    ['a time that is no "HH:mm"', { openingTime: '9am' }],
    ['an opening at the closing time', { openingTime: '18:00' }],
    ['a break outside the hours', { breakEndTime: '19:00' }],
    ['a service time below the platform’s interval', { serviceTime: 15 }],
    ['a service time of 0', { serviceTime: 0 }],
    ['a disabled slot that is no time', { disabledSlots: [930] }],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const { status } = await updateSlot(ASHA, { date: text(await workingDay(2)), ...change });
    expect(status).toBe(400);
    const profile = (await send(ASHA, 'GET', 'profile/getProviderProfile')).body.data as Body;
    // Expecting 09:00 and 30 relies on seeded data at the start of each test, because an earlier
    // test saves 10:00 and 45 for Tuesday.
    expect(weekday(profile.weeklySchedule, 2)).toMatchObject({ openingTime: '09:00', serviceTime: 30 });
  });
});
