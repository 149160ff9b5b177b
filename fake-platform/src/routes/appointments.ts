/*
 * Serves the endpoints with which a signed-in provider lists, reads, accepts, rejects and
 * completes bookings, plus a control endpoint that cancels a pending one on demand. A booking
 * moves from pending to upcoming or cancelled, and from upcoming to completed; each handler that
 * changes the status checks the current one first. Changes are made on the record that the store
 * returns and are not written back, so the handlers depend on getting the stored object itself,
 * which later lists and dashboards then read. Bookings in provider replies pass through
 * `appointmentView`, which blanks the completion code.
 */
import { addDays, format, isValid, parse } from 'date-fns';
import { CompletionCodes } from '../completion_codes';
import { OTP_VALID_MS } from '../one_time_codes';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const APPOINTMENT = `${PROVIDER_API}/appointment`;
const DEFAULT_LIMIT = 20;
/**
 * A larger `limit` is cut to this instead of being refused.
 */
const MAX_LIMIT = 50;

/**
 * These numbers are also what callers send: the list endpoint accepts `status` only as one digit
 * from 1 to 4, so a new status needs that pattern widened too.
 */
export const AppointmentStatus = { pending: 1, upcoming: 2, completed: 3, cancelled: 4 } as const;
/** Who ended a booking, as `cancelBy` writes it. */
const CANCELLED_BY_PROVIDER = 2;

export const AppointmentMessages = {
  notFound: 'Appointment not found',
  notPending: 'Only pending appointments can be accepted or rejected',
  notUpcoming: 'Only upcoming appointments can be completed',
  reasonRequired: 'cancelReason is required',
  noCustomerEmail: 'The customer has no e-mail address',
  autoCancelReason: 'The provider did not answer the request in time',
} as const;

/** A booking as stored: the customer embedded under `userId`, dates as the README describes. */
export interface AppointmentRecord extends FakeRecord {
  providerId: string;
  status: number;
  /**
   * Needs the zero-padded form yyyy-MM-dd, because range filters compare it as text and
   * `dateLabel` parses it.
   */
  date: string;
  /**
   * Sorted as text, so list order follows time only while all bookings write this in one sortable
   * format.
   */
  startAt: string;
  bookingId: string;
  userId: FakeRecord & { name?: string; email?: string };
}

/**
 * Query values arrive as text or not at all; `dayOf` and `pageLimit` check them before `list`
 * runs.
 */
interface ListQuery {
  limit?: string;
  status?: string;
  cursor?: string;
  startDate?: string;
  endDate?: string;
  search?: string;
}

/** A booking as the platform answers it: the customer's completion code never goes to the provider. */
export function appointmentView(booking: AppointmentRecord): FakeRecord {
  // The spread makes a shallow copy, so the stored booking keeps its code. Nested objects such as
  // `userId` are still shared with the store and must not be changed through a view.
  return { ...booking, completionOtp: null };
}

/** Pending and upcoming bookings soonest first; completed and cancelled ones newest first. */
function listOrder(status: number): (a: AppointmentRecord, b: AppointmentRecord) => number {
  const ascending = status === AppointmentStatus.pending || status === AppointmentStatus.upcoming;
  return (a, b) => {
    // The id settles equal start times. Without it, two bookings at the same time would have no
    // defined order of their own, and cursor paging depends on a repeatable one.
    const order = a.startAt.localeCompare(b.startAt) || a._id.localeCompare(b._id);
    return ascending ? order : -order;
  };
}

function searchable(booking: AppointmentRecord): string {
  // `flat` lets `serviceNames` be a list or a single value, and the filter drops a missing name or
  // anything else that is not text.
  const names = [booking.serviceNames, booking.packageName].flat().filter((name) => typeof name === 'string');
  // The line breaks between the parts stop a one-line search from matching the end of one field
  // joined to the start of the next. A missing customer name becomes an empty part.
  return [booking.userId?.name, booking.bookingId, ...names].join('\n').toLowerCase();
}

/**
 * Has three outcomes that callers must tell apart: undefined means no bound was given, null means
 * the text is not a real day, and otherwise the text comes back unchanged.
 */
function dayOf(text: string | undefined): string | undefined | null {
  if (text === undefined || text === '') return undefined;
  const day = parse(text, 'yyyy-MM-dd', new Date());
  // Both tests are needed. `parse` alone would take 2024-1-5, which breaks text comparison with
  // stored dates, and the pattern alone would take 2024-02-30.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && isValid(day) ? text : null;
}

/**
 * Undefined as a result means the value must be refused; a missing parameter gives the default
 * instead.
 */
function pageLimit(text: string | undefined): number | undefined {
  if (text === undefined) return DEFAULT_LIMIT;
  if (!/^\d+$/.test(text)) return undefined;
  const limit = Number(text);
  // "0" is refused, "20" stays 20 and "80" becomes 50.
  return limit >= 1 ? Math.min(limit, MAX_LIMIT) : undefined;
}

/**
 * The cursor names the last booking shown, not a position, so bookings added ahead of it between
 * two requests do not shift the next page.
 */
const cursorAfter = (booking: AppointmentRecord) => Buffer.from(`after|${booking._id}`).toString('base64');
/**
 * Decoding bad base64 does not throw in Node; text that fails the pattern simply gives undefined,
 * which the list endpoint answers as an invalid cursor.
 */
const idAfter = (cursor: string) =>
  /^after\|([0-9a-f]{24})$/.exec(Buffer.from(cursor, 'base64').toString('utf8'))?.[1];

/** "Today", "Tomorrow", "Yesterday", else the day written out, in the stand-in's time zone. */
export function dateLabel(date: string, now: Date): string {
  // Built from `now` on each call, so the labels move on at local midnight. With `now` on
  // 2024-03-10, 2024-03-11 gives "Tomorrow" and 2024-03-15 gives "Fri, 15 Mar 2024".
  const relative: Record<string, string> = {
    [format(now, 'yyyy-MM-dd')]: 'Today',
    [format(addDays(now, 1), 'yyyy-MM-dd')]: 'Tomorrow',
    [format(addDays(now, -1), 'yyyy-MM-dd')]: 'Yesterday',
  };
  // A date that cannot be parsed makes `format` throw a RangeError.
  return relative[date] ?? format(parse(date, 'yyyy-MM-dd', now), 'EEE, d MMM yyyy');
}

/** Consecutive bookings of one day make one group, in list order. */
interface DateGroup {
  date: string;
  dateLabel: string;
  appointments: FakeRecord[];
}

/**
 * Groups only the page it is given, so a day cut by a page boundary has a group at the end of one
 * page and another at the start of the next.
 */
function dateGroups(page: readonly AppointmentRecord[], now: Date): DateGroup[] {
  const groups: DateGroup[] = [];
  for (const booking of page) {
    let group = groups.at(-1);
    // Only the last group is compared, which relies on the page being sorted by time. For the
    // first booking `group` is undefined, so a group is opened.
    if (group?.date !== booking.date) {
      group = { date: booking.date, dateLabel: dateLabel(booking.date, now), appointments: [] };
      groups.push(group);
    }
    group.appointments.push(appointmentView(booking));
  }
  return groups;
}

/**
 * A missing body, a missing key and a value that is not text all give undefined, so callers handle
 * them as one case.
 */
function bodyText(body: unknown, key: string): string | undefined {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
}

const TODAY_STATUSES: readonly number[] = [AppointmentStatus.upcoming, AppointmentStatus.completed];

/** The change from `before` to `now` in percent, to two decimals; from nothing, 100 or 0. */
export function changePercent(now: number, before: number): number {
  // Avoids dividing by zero: from 0 to 5 counts as 100, from 0 to 0 as 0.
  if (before === 0) return now > 0 ? 100 : 0;
  // Scaling by 10,000 before rounding and by 100 after keeps two decimals: from 30 to 100 is
  // 2.3333, then 23333, then 233.33.
  return Math.round(((now - before) / before) * 10_000) / 100;
}

/** A day's takings and customers: its upcoming and completed bookings. */
function dayFigures(bookings: readonly AppointmentRecord[], day: string) {
  const ofDay = bookings.filter((booking) => booking.date === day && TODAY_STATUSES.includes(booking.status));
  // A booking without `providerEarning` adds 0, and `Number` also accepts amounts stored as
  // numeric text.
  const earnings = ofDay.reduce((sum, booking) => sum + Number(booking.providerEarning ?? 0), 0);
  // Counts people, not bookings: a customer with three bookings that day counts once.
  const customers = new Set(ofDay.map((booking) => String(booking.userId?._id)));
  // Rounding to cents removes binary fractions left by the sum, so 0.1 + 0.2 is reported as 0.3.
  return { ofDay, earnings: Math.round(earnings * 100) / 100, customers: customers.size };
}

/** The caller's dashboard for the stand-in's local day. */
export function dashboardOf(bookings: readonly AppointmentRecord[], now: Date) {
  const today = dayFigures(bookings, format(now, 'yyyy-MM-dd'));
  const yesterday = dayFigures(bookings, format(addDays(now, -1), 'yyyy-MM-dd'));
  // `filter` returns a new array, so the in-place `sort` leaves the caller's list in its order.
  // The same holds for `ofDay` below.
  const pending = bookings
    .filter((booking) => booking.status === AppointmentStatus.pending)
    .sort(listOrder(AppointmentStatus.pending));
  return {
    todayEarnings: today.earnings,
    todayEarningsChangePercent: changePercent(today.earnings, yesterday.earnings),
    todayPatients: today.customers,
    todayPatientsChangePercent: changePercent(today.customers, yesterday.customers),
    totalPendingRequest: pending.length,
    pendingRequests: pending.map(appointmentView),
    todaySchedule: today.ofDay.sort(listOrder(AppointmentStatus.upcoming)).map(appointmentView),
  };
}

class Appointments {
  constructor(private readonly store: FakeStore) {}

  /** The provider's own booking; another provider's is as unknown as a missing one. */
  owned(providerId: string, id: string | undefined): AppointmentRecord | undefined {
    // An absent or empty id skips the lookup and ends as not found.
    const booking = id ? this.store.collection<AppointmentRecord>('appointments').get(id) : undefined;
    return booking?.providerId === providerId ? booking : undefined;
  }

  ofProvider(providerId: string): AppointmentRecord[] {
    return this.store
      .collection<AppointmentRecord>('appointments')
      .filter((booking) => booking.providerId === providerId);
  }

  /**
   * `from` and `to` are both inclusive and compared as text, so they must have come through
   * `dayOf`. Either may be left out to keep that side open.
   */
  list(providerId: string, status: number, query: ListQuery, from?: string, to?: string) {
    // Lowercased to match the lowercased text from `searchable`; a blank search filters nothing.
    const search = query.search?.trim().toLowerCase() ?? '';
    return this.store
      .collection<AppointmentRecord>('appointments')
      .filter((booking) => booking.providerId === providerId && booking.status === status)
      .filter((booking) => (!from || booking.date >= from) && (!to || booking.date <= to))
      .filter((booking) => search === '' || searchable(booking).includes(search))
      .sort(listOrder(status));
  }
}

/**
 * The platform's acceptance time-out, on demand: a pending booking is cancelled in the store and its
 * provider hears "appointment:autoCancelled", so the live removal and the next list agree.
 */
const registerAutoCancelControl: AreaRoutes = (app, { store }) => {
  app.post('/__fake/appointments/auto-cancel', async (request, reply) => {
    const id = bodyText(request.body, 'appointmentId');
    if (id === undefined) return reply.code(400).send(failBody('expected {appointmentId}'));
    const booking = store.collection<AppointmentRecord>('appointments').get(id);
    if (!booking) return reply.code(404).send(failBody(AppointmentMessages.notFound));
    // A repeated call finds the booking already cancelled and stops here, so the event is not sent
    // twice for one booking.
    if (booking.status !== AppointmentStatus.pending)
      return reply.code(400).send(failBody(AppointmentMessages.notPending));
    const now = new Date().toISOString();
    // The record changes before the event goes out, so a provider that reloads its list on hearing
    // it no longer finds the booking among the pending ones. `cancelBy` is left alone here, unlike
    // in a rejection.
    Object.assign(booking, {
      status: AppointmentStatus.cancelled,
      cancelReason: AppointmentMessages.autoCancelReason,
      cancelledAt: now,
      updatedAt: now,
    });
    const delivered = await app.socketChannel.emitToProvider(
      booking.providerId,
      'appointment:autoCancelled',
      {
        appointmentId: booking._id,
        bookingId: booking.bookingId,
        status: AppointmentStatus.cancelled,
        cancelReason: AppointmentMessages.autoCancelReason,
      },
    );
    return { status: true, delivered };
  });
};

/**
 * The signed-in provider's bookings: the paged list by status, one booking, the answer to a request
 * and completion by the code mailed to the customer.
 */
export const registerAppointmentRoutes: AreaRoutes = (app, context) => {
  const { store, verifyIdToken } = context;
  registerAutoCancelControl(app, context);
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };
  const appointments = new Appointments(store);
  // One instance serves both the sending and the verifying route, with the booking id as the key
  // in each.
  const codes = new CompletionCodes(store);

  app.get<{ Querystring: ListQuery }>(
    `${APPOINTMENT}/getProviderAppointments`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const { query } = request;
      const limit = pageLimit(query.limit);
      if (limit === undefined) return reply.code(400).send(failBody('limit must be a positive whole number'));
      const status = Number(query.status);
      // `status` may be NaN until this check has passed, so nothing may use it earlier.
      if (!/^[1-4]$/.test(query.status ?? '')) return reply.code(400).send(failBody('status must be 1 to 4'));
      const from = dayOf(query.startDate);
      const to = dayOf(query.endDate);
      if (from === null || to === null)
        return reply.code(400).send(failBody('startDate and endDate must be yyyy-MM-dd'));
      const all = appointments.list(provider._id, status, query, from, to);
      let start = 0;
      if (query.cursor) {
        const afterId = idAfter(query.cursor);
        // `findIndex` gives -1 for an unknown id, which becomes 0 and means invalid; a match at
        // index 19 starts the page at 20. A cursor is also refused once its booking has left this
        // list, for example after being accepted.
        start = all.findIndex((booking) => booking._id === afterId) + 1;
        if (start === 0) return reply.code(400).send(failBody('Invalid cursor'));
      }
      const page = all.slice(start, start + limit);
      const last = page.at(-1);
      // With 45 matches, a start of 20 and a page of 20, 40 is below 45 and a cursor is sent; at
      // the end of the list it is null.
      const more = start + page.length < all.length;
      return {
        ...okBody('Appointments fetched successfully', dateGroups(page, new Date())),
        nextCursor: more && last ? cursorAfter(last) : null,
      };
    },
  );

  app.get(`${APPOINTMENT}/getProviderAppointmentDashboard`, signedIn, async (request) => {
    const { provider } = signedInCaller(request);
    return okBody(
      'Dashboard fetched successfully',
      dashboardOf(appointments.ofProvider(provider._id), new Date()),
    );
  });

  app.get<{ Querystring: { appointmentId?: string } }>(
    `${APPOINTMENT}/getProviderAppointmentById`,
    signedIn,
    async (request, reply) => {
      const { provider } = signedInCaller(request);
      const booking = appointments.owned(provider._id, request.query.appointmentId);
      if (!booking) return reply.code(404).send(failBody(AppointmentMessages.notFound));
      return okBody('Appointment fetched successfully', appointmentView(booking));
    },
  );

  app.post(`${APPOINTMENT}/acceptProviderAppointment`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const booking = appointments.owned(provider._id, bodyText(request.body, 'appointmentId'));
    if (!booking) return reply.code(404).send(failBody(AppointmentMessages.notFound));
    if (booking.status !== AppointmentStatus.pending)
      return reply.code(400).send(failBody(AppointmentMessages.notPending));
    const now = new Date().toISOString();
    Object.assign(booking, { status: AppointmentStatus.upcoming, acceptedAt: now, updatedAt: now });
    return okBody('Appointment accepted successfully', appointmentView(booking));
  });

  // the customer is the booking's own: a `userId` in the body is not looked at
  app.post(`${APPOINTMENT}/rejectProviderAppointment`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const booking = appointments.owned(provider._id, bodyText(request.body, 'appointmentId'));
    if (!booking) return reply.code(404).send(failBody(AppointmentMessages.notFound));
    if (booking.status !== AppointmentStatus.pending)
      return reply.code(400).send(failBody(AppointmentMessages.notPending));
    // Checked before anything is written, so a request with a blank reason leaves the booking
    // pending.
    const reason = bodyText(request.body, 'cancelReason')?.trim() ?? '';
    if (reason === '') return reply.code(400).send(failBody(AppointmentMessages.reasonRequired));
    const now = new Date().toISOString();
    // A rejection has no status of its own: it is stored as cancelled, and `cancelBy` and
    // `rejectedAt` set it apart from an automatic cancellation.
    Object.assign(booking, {
      status: AppointmentStatus.cancelled,
      cancelBy: CANCELLED_BY_PROVIDER,
      cancelReason: reason,
      rejectedAt: now,
      cancelledAt: now,
      updatedAt: now,
    });
    return okBody('Appointment rejected successfully', appointmentView(booking));
  });

  app.post(`${APPOINTMENT}/sendProviderCompletionOtp`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const booking = appointments.owned(provider._id, bodyText(request.body, 'appointmentId'));
    if (!booking) return reply.code(404).send(failBody(AppointmentMessages.notFound));
    if (booking.status !== AppointmentStatus.upcoming)
      return reply.code(400).send(failBody(AppointmentMessages.notUpcoming));
    const email = booking.userId?.email;
    if (typeof email !== 'string' || email === '')
      return reply.code(400).send(failBody(AppointmentMessages.noCustomerEmail));
    const mail = codes.send(booking._id, email);
    Object.assign(booking, {
      completionOtpSentAt: mail.sentAt,
      completionOtpExpiresAt: new Date(mail.expiresAt).toISOString(),
    });
    // Tells the provider where the code went and how long it lasts, but not the code itself.
    return okBody('Completion OTP sent to the customer', {
      appointmentId: booking._id,
      bookingId: booking.bookingId,
      email,
      expiresInSeconds: OTP_VALID_MS / 1000,
    });
  });

  app.post(`${APPOINTMENT}/verifyProviderCompletionOtp`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const booking = appointments.owned(provider._id, bodyText(request.body, 'appointmentId'));
    if (!booking) return reply.code(404).send(failBody(AppointmentMessages.notFound));
    if (booking.status !== AppointmentStatus.upcoming)
      return reply.code(400).send(failBody(AppointmentMessages.notUpcoming));
    // The raw value is passed on without `bodyText`, so judging its type is left to `check`. The
    // status test comes first, so no code is checked for a booking that is not upcoming.
    const checked = codes.check(booking._id, (request.body as Record<string, unknown> | null)?.otp);
    // A failed check leaves the booking upcoming, so completion can be tried again.
    if (!checked.ok) return reply.code(400).send(failBody(checked.message));
    const now = new Date().toISOString();
    Object.assign(booking, { status: AppointmentStatus.completed, completedAt: now, updatedAt: now });
    return okBody('Appointment completed successfully', appointmentView(booking));
  });
};
