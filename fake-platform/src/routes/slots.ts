/*
 * Answers and changes single days of a provider's slot calendar. A day comes from its stored
 * record or, failing that, is computed from the weekly schedule, and a holiday covering it is then
 * laid over the result. An update starts from that same view, checks the sent values, and stores
 * either a closed day, which leaves the week alone, or an open day, whose hours also go into the
 * weekday's entry. Stored days live in the slots collection, while the week sits on the provider
 * record and is changed in place. The checks come before the inserts, so a refused request stores
 * no day and no hours.
 */
import { daySessions, daySlots, slotDay, type WeekdayHours } from '../dated_fixtures';
import { failBody, okBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import type { FakeRecord, FakeStore } from '../store';
import { PROVIDER_API, type AreaRoutes } from './route_context';

const SLOT = `${PROVIDER_API}/slot`;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Two digits each, from 00:00 to 23:59; "9:00" and "24:00" do not match.
 */
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;
const DEFAULT_SLOT_INTERVAL = 30;

/** What a day without its own value counts as, as the app fills it in. */
const DAY_DEFAULTS = {
  openingTime: '09:00',
  closingTime: '18:00',
  breakStartTime: '13:00',
  breakEndTime: '14:00',
  serviceTime: 30,
};

type Body = Record<string, unknown>;
type DayRecord = FakeRecord & { providerId: string; date: string };
type TimeKey = 'openingTime' | 'closingTime' | 'breakStartTime' | 'breakEndTime';
/**
 * The order matters: invalidHours takes the four values apart by position.
 */
const TIME_KEYS: readonly TimeKey[] = ['openingTime', 'closingTime', 'breakStartTime', 'breakEndTime'];

/** The local calendar day a "yyyy-MM-dd" text names, or nothing for any other text. */
function calendarDay(text: unknown): Date | undefined {
  // The value may come from a JSON body and be of any kind, so it is checked to be text first.
  const match = typeof text === 'string' ? DAY_TEXT.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, whose month no
  // longer matches. Years below 100 are refused as well, because Date moves them into the 1900s.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/**
 * Minutes since midnight, so "10:45" gives 645. The text must already have passed TIME_TEXT.
 */
function minutes(time: string): number {
  const [hour, minute] = time.split(':').map(Number);
  return hour * 60 + minute;
}

function slotDays(store: FakeStore) {
  return store.collection<DayRecord>('slots');
}

function weekOf(provider: FakeRecord): WeekdayHours[] {
  // The empty list is put on the record itself, so an entry that writeWeekday pushes later ends up
  // in the account and not in a temporary array.
  if (!Array.isArray(provider.weeklySchedule)) provider.weeklySchedule = [];
  return provider.weeklySchedule as WeekdayHours[];
}

function weekdayHours(provider: FakeRecord, date: Date): WeekdayHours | undefined {
  // The remainder lets an entry number Sunday as 0 or 7, since getDay gives 0 for it.
  return weekOf(provider).find((entry) => entry.day % 7 === date.getDay());
}

/**
 * Both ends are inclusive. Texts of the form yyyy-MM-dd sort in calendar order, so comparing them
 * as strings is enough once slice has cut off a time part. A holiday missing either end covers no
 * day.
 */
function coversDay(holiday: FakeRecord, day: string): boolean {
  const from = String(holiday.startDate ?? '').slice(0, 10);
  const to = String(holiday.endDate ?? '').slice(0, 10);
  return from !== '' && to !== '' && from <= day && day <= to;
}

function onHoliday(store: FakeStore, providerId: string, day: string): boolean {
  return store
    .collection('holidays')
    .all()
    .some((holiday) => holiday.providerId === providerId && coversDay(holiday, day));
}

/** The stored record of the day, else the day as the weekly schedule makes it. */
function storedOrWeekly(store: FakeStore, provider: FakeRecord, date: Date, day: string): DayRecord {
  // A day computed from the week is returned without being stored, so reading a date does not pin
  // its hours.
  const stored = slotDays(store).find((record) => record.providerId === provider._id && record.date === day);
  return stored ?? (slotDay(provider._id, date, weekdayHours(provider, date)) as DayRecord);
}

/** A day covered by one of the provider's holidays is a closed holiday without slots. */
function withHoliday(store: FakeStore, record: DayRecord): DayRecord {
  if (!onHoliday(store, record.providerId, record.date)) return record;
  // Returns a copy and leaves the stored record as it was, so the day's own values show again once
  // no holiday covers it.
  return { ...record, isOpen: false, isOnHoliday: true, holidayMode: true, slots: [], sessions: [] };
}

function slotInterval(store: FakeStore): number {
  const value = store.collection('settings').all()[0]?.slotIntervalMinutes;
  return typeof value === 'number' ? value : DEFAULT_SLOT_INTERVAL;
}

/** What is wrong with the sent values' kinds, or nothing. */
function invalidValues(body: Body): string | undefined {
  for (const key of ['isOpen', 'isOnHoliday']) {
    if (body[key] !== undefined && typeof body[key] !== 'boolean') return `${key} must be true or false`;
  }
  for (const key of TIME_KEYS) {
    if (body[key] !== undefined && (typeof body[key] !== 'string' || !TIME_TEXT.test(body[key]))) {
      return `${key} must be a time (HH:mm)`;
    }
  }
  const serviceTime = body.serviceTime;
  if (serviceTime !== undefined && (!Number.isInteger(serviceTime) || (serviceTime as number) < 1)) {
    return 'serviceTime must be a whole number of minutes';
  }
  const disabled = body.disabledSlots;
  if (disabled !== undefined) {
    const valid =
      Array.isArray(disabled) && disabled.every((slot) => typeof slot === 'string' && TIME_TEXT.test(slot));
    if (!valid) return 'disabledSlots must be a list of times (HH:mm)';
  }
  return undefined;
}

interface OpenHours {
  openingTime: string;
  closingTime: string;
  breakStartTime: string;
  breakEndTime: string;
  serviceTime: number;
}

/** The open day's hours: the sent values over the day's own, missing ones as the defaults. */
function mergedHours(body: Body, current: DayRecord): OpenHours {
  // The first value present wins: sent, then the day's own, then the default. Sending only
  // openingTime 10:00 for a day that closes at 17:00 keeps the 17:00.
  const pick = <K extends keyof OpenHours>(key: K): OpenHours[K] =>
    (body[key] ?? current[key] ?? DAY_DEFAULTS[key]) as OpenHours[K];
  return {
    openingTime: pick('openingTime'),
    closingTime: pick('closingTime'),
    breakStartTime: pick('breakStartTime'),
    breakEndTime: pick('breakEndTime'),
    serviceTime: pick('serviceTime'),
  };
}

/**
 * Expects complete hours from mergedHours, since a sent time may clash with one the day already
 * had.
 */
function invalidHours(hours: OpenHours, interval: number): string | undefined {
  const [open, close, breakStart, breakEnd] = TIME_KEYS.map((key) => minutes(hours[key]));
  // Equal times are refused too: 18:00 to 18:00 compares 1080 with 1080.
  if (open >= close) return 'openingTime must be before closingTime';
  // The break may touch the opening or closing time but must have some length.
  if (breakStart < open || breakEnd > close || breakStart >= breakEnd) {
    return 'The break must lie between openingTime and closingTime';
  }
  if (hours.serviceTime < interval) return `serviceTime must be at least ${interval} minutes`;
  return undefined;
}

/** The signed-in provider's slot calendar: one day read, one day's changed values written. */
export const registerSlotRoutes: AreaRoutes = (app, { store, verifyIdToken }) => {
  const signedIn = { preHandler: requireSignedIn(store, verifyIdToken) };

  app.get<{ Querystring: { date?: string } }>(`${SLOT}/getSlots`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const date = calendarDay(request.query.date);
    if (!date) return reply.code(400).send(failBody('date must be a date (yyyy-MM-dd)'));
    const record = storedOrWeekly(store, provider, date, request.query.date as string);
    return okBody('Slots fetched successfully', withHoliday(store, record));
  });

  app.patch(`${SLOT}/updateSlot`, signedIn, async (request, reply) => {
    const { provider } = signedInCaller(request);
    const body = (request.body ?? {}) as Body;
    const date = calendarDay(body.date);
    if (!date) return reply.code(400).send(failBody('date must be a date (yyyy-MM-dd)'));
    const problem = invalidValues(body);
    if (problem) return reply.code(400).send(failBody(problem));
    // The holiday is laid over before merging, so on a covered day the open branch is reached only
    // when the body sends both isOnHoliday false and isOpen true.
    const current = withHoliday(store, storedOrWeekly(store, provider, date, body.date as string));
    const isHoliday = (body.isOnHoliday ?? current.isOnHoliday) === true;
    const isOpen = (body.isOpen ?? current.isOpen ?? true) === true;
    if (isHoliday || !isOpen) {
      // The spread of current carries providerId and date along, the two values by which
      // storedOrWeekly finds the day again.
      slotDays(store).insert({ ...closedDay(current, isHoliday), ...disabledOf(body, current) });
    } else {
      const hours = mergedHours(body, current);
      const invalid = invalidHours(hours, slotInterval(store));
      // Must stay ahead of the insert and of writeWeekday, so that refused hours reach neither the
      // day nor the week.
      if (invalid) return reply.code(400).send(failBody(invalid));
      slotDays(store).insert(openDay(current, hours, disabledOf(body, current)));
      writeWeekday(store, provider, date, hours);
    }
    return {
      status: true,
      message: 'Slot updated successfully',
      weeklySchedule: structuredClone(weekOf(provider)),
    };
  });
};

function disabledOf(body: Body, current: DayRecord): { disabledSlots: string[] } {
  return { disabledSlots: (body.disabledSlots ?? current.disabledSlots ?? []) as string[] };
}

/** A holiday, or a day closed without being one: no slots either way; the week stays. */
function closedDay(current: DayRecord, isHoliday: boolean): DayRecord {
  // The spread comes first so the fields below it win. Hours already on the day survive, and
  // mergedHours picks them up if the day is opened again.
  return {
    ...current,
    isOpen: false,
    isOnHoliday: isHoliday,
    holidayMode: isHoliday,
    slots: [],
    sessions: [],
    source: 'custom',
    hasCustomSlot: true,
  };
}

function openDay(current: DayRecord, hours: OpenHours, disabled: { disabledSlots: string[] }): DayRecord {
  // The same day number goes in for every date, so the slots follow from the hours alone: opening
  // at 10:00 with 45 minutes starts with 10:00 and 10:45.
  const slots = daySlots({ day: 0, isOpen: true, ...hours });
  return {
    ...current,
    ...hours,
    ...disabled,
    isOpen: true,
    isOnHoliday: false,
    holidayMode: false,
    duration: hours.serviceTime,
    interval: hours.serviceTime,
    slots,
    sessions: daySessions(slots),
    source: 'custom',
    hasCustomSlot: true,
  };
}

/**
 * An open day's hours become its weekday's hours in the account record; the weekday's other days
 * that were not saved on their own follow them.
 */
function writeWeekday(store: FakeStore, provider: FakeRecord, date: Date, hours: OpenHours): void {
  const week = weekOf(provider);
  const entry = weekdayHours(provider, date);
  // An existing entry keeps its own day number, 7 for Sunday included, and any fields the hours do
  // not name.
  const updated: WeekdayHours = { ...(entry ?? { day: date.getDay() }), isOpen: true, ...hours };
  // Assigning into the entry keeps its place in the week and changes the provider record directly.
  if (entry) Object.assign(entry, updated);
  else week.push(updated);
  // Days with hasCustomSlot, the one just saved among them, keep their own hours.
  for (const record of slotDays(store).filter(
    (day) => day.providerId === provider._id && !day.hasCustomSlot,
  )) {
    const recordDate = calendarDay(record.date);
    // A record whose date text names no day gives undefined here and is passed over.
    if (recordDate?.getDay() === date.getDay()) {
      slotDays(store).insert(slotDay(provider._id, recordDate, updated) as DayRecord);
    }
  }
}
