// @vitest-environment node
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { type Body, sendAs, routeTestPlatform } from '../route_test_support';
import { COMPLETION_CODE_ATTEMPTS, CompletionCodeMessages } from '../completion_codes';
import type { OutboxMail } from '../one_time_codes';
import { DEFAULT_CLIENT_KEY } from '../server';
import { AppointmentMessages, changePercent } from './appointments';

/**
 * These are the uids sent in the request headers. The bookings name their provider by record id
 * instead, as the providerId checks below show.
 */
const ASHA = 'Jq4vR8nT2wXb6yLm0aPc3dFh5kS1';
const DEMO = 'Dm0oP4rV8iDeR2uS6aNx9bQc3tKw';
const API = 'api/provider/appointment';
// Asha's: pending today, upcoming today (a home visit by Leela), completed a week ago
const PENDING = '66e5d3f4e4b0a1b2c3d4b003';
const UPCOMING = '66e5d3f4e4b0a1b2c3d4b001'; // booking number LNB-260001
const COMPLETED = '66e5d3f4e4b0a1b2c3d4b008';
const LEELA = 'leela.rao@example.com';

/**
 * One day of the list; a page is an array of these.
 */
type Group = { date: string; dateLabel: string; appointments: Body[] };

/**
 * A getter that throws until the platform has started, so it is called inside tests and helpers
 * only. The data is reset before each test, so tests may change bookings freely.
 */
const platform = routeTestPlatform();

const send = (uid: string, method: string, path: string, body?: Body) =>
  sendAs(platform(), uid, method, `${API}/${path}`, body);

/**
 * The limit of 20 counts bookings, not days, and sets the page sizes expected below.
 */
const list = (uid: string, query: string) => send(uid, 'GET', `getProviderAppointments?limit=20&${query}`);

/**
 * Follows nextCursor until it is null and keeps the pages apart, so that a test can check where
 * one ends.
 */
async function allPages(uid: string, query: string): Promise<Group[][]> {
  const pages: Group[][] = [];
  let cursor = '';
  do {
    // The cursor is encoded because it may hold characters such as = that have a meaning in a
    // query string.
    const next = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
    const { body } = await list(uid, `${query}${next}`);
    pages.push(body.data as Group[]);
    cursor = (body.nextCursor as string | null) ?? '';
  } while (cursor !== '');
  return pages;
}

const bookingsOf = (groups: Group[]) => groups.flatMap((group) => group.appointments);
/**
 * The seeded bookings are placed relative to today, so expected dates are computed and not written
 * out.
 */
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');

async function outbox(email: string): Promise<OutboxMail[]> {
  const response = await fetch(`${platform().url}__fake/outbox?email=${encodeURIComponent(email)}`);
  return (await response.json()) as OutboxMail[];
}

describe('the appointments list', () => {
  it('pages the completed bookings newest first, 20 at a time, with a day split across two pages', async () => {
    const pages = await allPages(ASHA, 'status=3');
    const bookings = pages.flatMap(bookingsOf);
    const starts = bookings.map((booking) => String(booking.startAt));

    // 20 + 20 + 4 makes 44, and 44 distinct ids below prove that no booking is repeated or skipped
    // between pages.
    expect(pages.map((page) => bookingsOf(page).length)).toEqual([20, 20, 4]);
    expect(new Set(bookings.map((booking) => booking._id)).size).toBe(44);
    // The copy matters: sort and reverse work in place and would otherwise reorder the very list
    // under test.
    expect(starts).toEqual([...starts].sort().reverse());
    expect(bookings.every((booking) => booking.status === 3)).toBe(true);
    // The last day of the first page opens the second page again, so a client has to merge groups
    // of the same date.
    expect(pages[0].at(-1)?.date).toBe(pages[1][0].date);
  });

  it('lists pending and upcoming bookings soonest first, grouped by day with a label', async () => {
    const { body } = await list(ASHA, 'status=1');
    const groups = body.data as Group[];

    expect(groups.map((group) => group.date)).toEqual([day(0), day(1), day(2), day(3), day(4)]);
    expect(groups.slice(0, 2).map((group) => group.dateLabel)).toEqual(['Today', 'Tomorrow']);
    // Within a day the order is by start time as well.
    expect(groups[0].appointments.map((booking) => booking.startTime)).toEqual(['16:00', '17:30']);
    expect(body.nextCursor).toBeNull();
    const upcoming = await allPages(ASHA, 'status=2');
    expect(upcoming.map((page) => bookingsOf(page).length)).toEqual([20, 4]);
  });

  // The counts belong to the seeded data and add up all pages. The + in the service name is a
  // blank in a query string.
  it.each([
    ['a date range, both ends included', `status=2&startDate=${day(2)}&endDate=${day(3)}`, 3],
    ['a customer name, any case', 'status=2&search=KABIR', 4],
    ['a booking number', 'status=3&search=LNB-260008', 1],
    ['a service name with a blank', 'status=4&search=hatha+yoga', 3],
    ['a search that matches nothing', 'status=2&search=zumba', 0],
  ])('narrows the list by %s', async (_case, query, count) => {
    const pages = await allPages(ASHA, query);
    expect(pages.flatMap(bookingsOf)).toHaveLength(count);
  });

  // The date and cursor rows carry a valid status, so only the bad value can cause their 400.
  it.each([
    ['no status', ''],
    ['an unknown status', 'status=5'],
    ['a date that is not yyyy-MM-dd', 'status=2&startDate=14/03/2026'],
    ['a cursor of no booking', 'status=2&cursor=bm9uZQ=='],
  ])('refuses %s', async (_case, query) => {
    const { status, body } = await list(ASHA, query);
    expect(status).toBe(400);
    expect(body.status).toBe(false);
  });

  it("gives each provider only their own bookings and never the customer's completion code", async () => {
    // A code is sent first so that there is one that could leak; completionOtpSentAt below shows
    // it was sent while completionOtp stays null.
    await send(ASHA, 'POST', 'sendProviderCompletionOtp', { appointmentId: UPCOMING });
    // One page list for each of the four statuses: flat(2) removes the status and page levels and
    // leaves the day groups.
    const asha = (await Promise.all([1, 2, 3, 4].map((status) => allPages(ASHA, `status=${status}`))))
      .flat(2)
      .flatMap((group) => group.appointments);
    const demo = bookingsOf((await list(DEMO, 'status=2')).body.data as Group[]);

    // 44 completed, 24 upcoming and 6 pending bookings already make 74. The lower bound also keeps
    // the checks with every from passing on an empty list.
    expect(asha.length).toBeGreaterThan(70);
    expect(asha.every((booking) => booking.providerId === '66a1f0c2e4b0a1b2c3d4e501')).toBe(true);
    expect(asha.every((booking) => booking.completionOtp === null)).toBe(true);
    expect(asha.find((booking) => booking._id === UPCOMING)?.completionOtpSentAt).toEqual(expect.any(String));
    expect(demo.length).toBeGreaterThan(0);
    expect(demo.every((booking) => booking.providerId === '66a1f0c2e4b0a1b2c3d4e5d0')).toBe(true);
  });

  it('answers 401 without a verified caller', async () => {
    // Plain fetch is used because send would add the signed-in headers; here only the client key
    // goes along.
    const response = await fetch(`${platform().url}${API}/getProviderAppointments?status=1`, {
      headers: { key: DEFAULT_CLIENT_KEY },
    });
    expect(response.status).toBe(401);
  });
});

describe('one booking and the answer to a request', () => {
  // An undefined body marks the GET row, whose id goes in the query. The empty object is truthy,
  // so those rows post the id in the body.
  it.each([
    ['getProviderAppointmentById', 'GET', undefined],
    ['acceptProviderAppointment', 'POST', {}],
    ['rejectProviderAppointment', 'POST', { cancelReason: 'Busy' }],
    ['sendProviderCompletionOtp', 'POST', {}],
    ['verifyProviderCompletionOtp', 'POST', { otp: '123456' }],
  ])("%s answers another provider's booking as not found", async (operation, method, body) => {
    const path = body ? operation : `${operation}?appointmentId=${PENDING}`;
    // For the GET row this stays undefined, as fetch refuses a GET with a body.
    const reply = await send(DEMO, method, path, body && { ...body, appointmentId: PENDING });

    expect(reply).toEqual({ status: 404, body: { status: false, message: AppointmentMessages.notFound } });
    // The owner still finds the booking pending, so the refused call changed nothing.
    expect(
      (await send(ASHA, 'GET', `getProviderAppointmentById?appointmentId=${PENDING}`)).body.data,
    ).toMatchObject({ status: 1 });
  });

  it('gives one booking by id with its customer embedded', async () => {
    const { status, body } = await send(ASHA, 'GET', `getProviderAppointmentById?appointmentId=${UPCOMING}`);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      _id: UPCOMING,
      status: 2,
      completionOtp: null,
      userId: { email: LEELA },
    });
  });

  it('knows a booking by its id only: its booking number finds nothing', async () => {
    // This number belongs to the upcoming booking above, so the 404 comes from the kind of key and
    // not from a missing booking.
    const reply = await send(ASHA, 'GET', 'getProviderAppointmentById?appointmentId=LNB-260001');
    expect(reply).toEqual({ status: 404, body: { status: false, message: AppointmentMessages.notFound } });
  });

  it('accepts a pending request once', async () => {
    const first = await send(ASHA, 'POST', 'acceptProviderAppointment', { appointmentId: PENDING });
    const again = await send(ASHA, 'POST', 'acceptProviderAppointment', { appointmentId: PENDING });

    expect(first.body.data).toMatchObject({ status: 2, acceptedAt: expect.any(String) });
    expect(again).toEqual({ status: 400, body: { status: false, message: AppointmentMessages.notPending } });
  });

  it("rejects a pending request with the reason, for the booking's own customer", async () => {
    // The userId sent here ends in c103 but the reply must show c101, the booking's customer, so
    // the sent id has no effect. The blanks around the reason are trimmed.
    const { body } = await send(ASHA, 'POST', 'rejectProviderAppointment', {
      userId: '66c3b1d2e4b0a1b2c3d4c103',
      appointmentId: PENDING,
      cancelReason: '  Fully booked that day ',
    });

    expect(body.data).toMatchObject({
      status: 4,
      cancelReason: 'Fully booked that day',
      cancelBy: 2,
      userId: { _id: '66c3b1d2e4b0a1b2c3d4c101' },
    });
  });

  // The first two rows give a proper reason, so only the booking's state can refuse them; the
  // third has the right state and only blanks as its reason.
  it.each([
    ['an upcoming booking', UPCOMING, 'Busy', AppointmentMessages.notPending],
    ['a completed booking', COMPLETED, 'Busy', AppointmentMessages.notPending],
    ['a blank reason', PENDING, '   ', AppointmentMessages.reasonRequired],
  ])('does not reject %s', async (_case, appointmentId, cancelReason, message) => {
    const reply = await send(ASHA, 'POST', 'rejectProviderAppointment', {
      userId: null,
      appointmentId,
      cancelReason,
    });
    expect(reply).toEqual({ status: 400, body: { status: false, message } });
  });

  it('brings every changed booking back with the reset', async () => {
    await send(ASHA, 'POST', 'acceptProviderAppointment', { appointmentId: PENDING });
    await fetch(`${platform().url}__fake/reset`, { method: 'POST' });
    const { body } = await send(ASHA, 'GET', `getProviderAppointmentById?appointmentId=${PENDING}`);
    // Status, date and acceptedAt are all back at their seeded values, with the date counted from
    // today.
    expect(body.data).toMatchObject({ status: 1, date: day(0), acceptedAt: null });
  });
});

describe('completion by the code mailed to the customer', () => {
  const sendCode = (appointmentId = UPCOMING) =>
    send(ASHA, 'POST', 'sendProviderCompletionOtp', { appointmentId });
  const verify = (otp: string) =>
    send(ASHA, 'POST', 'verifyProviderCompletionOtp', { appointmentId: UPCOMING, otp });
  // Takes the last mail to this customer, so a test that needs an earlier code must read it before
  // sending the next one.
  const latestCode = async () => (await outbox(LEELA)).at(-1)?.otp ?? '';

  it('mails a six-digit code to the customer and completes the booking with it, once', async () => {
    const sent = await sendCode();
    const code = await latestCode();
    // The wrong code is chosen to differ from the real one, which could itself be 000000. One
    // wrong entry must leave the code usable for the next call.
    const wrong = await verify(code === '000000' ? '111111' : '000000');
    const right = await verify(code);
    const reused = await verify(code);

    expect(sent.body).toMatchObject({
      status: true,
      data: { appointmentId: UPCOMING, bookingId: 'LNB-260001', email: LEELA, expiresInSeconds: 300 },
    });
    expect(code).toMatch(/^\d{6}$/);
    expect(wrong.body).toEqual({ status: false, message: CompletionCodeMessages.invalid });
    expect(right.body.data).toMatchObject({ _id: UPCOMING, status: 3, completedAt: expect.any(String) });
    expect(right.body.data).toMatchObject({ completionOtp: null });
    // The booking is completed by now, so its state refuses the call and not the code.
    expect(reused.body).toEqual({ status: false, message: AppointmentMessages.notUpcoming });
  });

  it('takes only the newest code of a booking', async () => {
    await sendCode();
    const first = await latestCode();
    await sendCode();
    const second = await latestCode();

    // Two random codes can be equal. Then the first would complete the booking and the next check
    // would fail, so this step is skipped.
    if (first !== second) expect((await verify(first)).body.message).toBe(CompletionCodeMessages.invalid);
    expect((await verify(second)).body.data).toMatchObject({ status: 3 });
    // The first mail is used because the second replaced it, the second because it was checked.
    expect((await outbox(LEELA)).map((mail) => mail.used)).toEqual([true, true]);
  });

  it('voids the code after too many wrong entries', async () => {
    await sendCode();
    const code = await latestCode();
    const wrongCode = code === '000000' ? '111111' : '000000';
    const messages: unknown[] = [];
    // Uses up exactly the permitted number of tries: the last one answers that there were too
    // many, and those before it that the code is invalid.
    for (let attempt = 0; attempt < COMPLETION_CODE_ATTEMPTS; attempt += 1) {
      messages.push((await verify(wrongCode)).body.message);
    }

    expect(messages.at(-1)).toBe(CompletionCodeMessages.tooManyAttempts);
    expect(new Set(messages.slice(0, -1))).toEqual(new Set([CompletionCodeMessages.invalid]));
    // Even the right code is refused now, with the answer given when no code was sent.
    expect((await verify(code)).body.message).toBe(CompletionCodeMessages.noneSent);
  });

  it.each([
    ['a pending request', PENDING],
    ['a completed booking', COMPLETED],
  ])('sends no code for %s', async (_case, appointmentId) => {
    const reply = await sendCode(appointmentId);
    expect(reply).toEqual({ status: 400, body: { status: false, message: AppointmentMessages.notUpcoming } });
  });

  it('keeps the codes of two bookings of one customer apart', async () => {
    const secondOfLeela = '66e5d3f4e4b0a1b2c3d4b006';
    // This booking starts as a request, and a code is sent for upcoming bookings only, so it is
    // accepted first.
    await send(ASHA, 'POST', 'acceptProviderAppointment', { appointmentId: secondOfLeela });
    await sendCode();
    const forFirst = await latestCode();
    await sendCode(secondOfLeela);

    // The first code still works after a later mail to the same address, so a new code replaces
    // older ones per booking and not per customer.
    expect((await verify(forFirst)).body.data).toMatchObject({ _id: UPCOMING, status: 3 });
  });
});

describe('the dashboard', () => {
  it("gives today's figures, every pending request and today's schedule of the caller", async () => {
    const { status, body } = await send(ASHA, 'GET', 'getProviderAppointmentDashboard');
    const data = body.data as Body & { pendingRequests: Body[]; todaySchedule: Body[] };

    expect(status).toBe(200);
    expect(data.totalPendingRequest).toBe(6);
    expect(data.pendingRequests.map((booking) => booking.status)).toEqual(Array(6).fill(1));
    expect(data.todaySchedule.length).toBeGreaterThanOrEqual(3);
    expect(data.todaySchedule.every((booking) => booking.date === day(0))).toBe(true);
    // Customers are counted once each: one with two bookings today adds 1 to todayPatients and 2
    // to the schedule.
    expect(data.todayPatients).toBe(
      new Set(data.todaySchedule.map((booking) => (booking.userId as Body)._id)).size,
    );
    expect(typeof data.todayEarningsChangePercent).toBe('number');
  });

  it('counts a request the caller accepted out of the pending ones', async () => {
    await send(ASHA, 'POST', 'acceptProviderAppointment', { appointmentId: PENDING });
    const { body } = await send(ASHA, 'GET', 'getProviderAppointmentDashboard');
    // One of the six seeded requests has been accepted, which leaves five.
    expect((body.data as Body).totalPendingRequest).toBe(5);
  });
});

describe('changePercent', () => {
  // The change is measured against the earlier figure: from 3 to 1 is -2 / 3, or -66.67 after
  // rounding to two decimals. An earlier figure of 0 cannot be divided by, so it gives 100 for a
  // rise and 0 for no change.
  it.each([
    [150, 100, 50],
    [50, 100, -50],
    [1, 3, -66.67],
    [5, 0, 100],
    [0, 0, 0],
  ])('%i against %i is %f%%', (now, before, percent) => {
    expect(changePercent(now, before)).toBe(percent);
  });
});
