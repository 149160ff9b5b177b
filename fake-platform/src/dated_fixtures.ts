import { addDays, addHours, addMinutes, format, set, startOfDay, startOfMinute } from 'date-fns';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { buildDatedEarnings, type EarningTemplates } from './dated_earnings';
import type { FakeRecord } from './store';

/** How many days from today on the slot calendar covers. */
export const SLOT_CALENDAR_DAYS = 28;
const PENDING_REQUEST_AGE_MINUTES = 5;
const MINUTES_PER_DAY = 24 * 60;

/**
 * A booking written with its day relative to today ("day": 0 today, 1 tomorrow, -7 a week ago), its
 * start "HH:mm" and its customer's id; every other key is the booking record's own. A booking under
 * way gives `startsMinutesFromNow` (-10: it began ten minutes ago) instead of a day and a start.
 */
export interface AppointmentTemplate extends FakeRecord {
  day?: number;
  startTime?: string;
  startsMinutesFromNow?: number;
  duration: number;
  status: number;
  customerId: string;
  appointmentAcceptTimeoutMinutes?: number;
}

/** A review written with its age in hours; a reply with the hours it came after the review. */
export interface ReviewTemplate extends FakeRecord {
  hoursAgo: number;
  reply: (FakeRecord & { comment: string; hoursAfter: number }) | null;
}

/**
 * A holiday written with its first day relative to today and its length in days; `dateTimeText`
 * writes both dates as full ISO date-times (midnight UTC) instead of "yyyy-MM-dd".
 */
export interface HolidayTemplate extends FakeRecord {
  startInDays: number;
  days: number;
  createdDaysAgo: number;
  dateTimeText?: boolean;
}

/**
 * A notification written with its age: `minutesAgo`, or a `day` relative to today (-1 yesterday) and
 * its `time` "HH:mm"; `undated` leaves `createdAt` null.
 */
export interface NotificationTemplate extends FakeRecord {
  minutesAgo?: number;
  day?: number;
  time?: string;
  undated?: boolean;
}

export interface DatedTemplates extends EarningTemplates {
  appointments: AppointmentTemplate[];
  notifications: NotificationTemplate[];
  reviews: ReviewTemplate[];
  holidays: HolidayTemplate[];
}

/** The collections the dated records are built from. */
export interface DatedSources {
  customers: readonly FakeRecord[];
  providers: readonly FakeRecord[];
  paymentMethods: readonly FakeRecord[];
}

export interface WeekdayHours {
  day: number;
  isOpen: boolean;
  openingTime: string | null;
  closingTime: string | null;
  breakStartTime: string | null;
  breakEndTime: string | null;
  serviceTime: number | null;
}

function datedTemplates<T>(fixturesDir: string, name: string): T[] {
  const file = path.join(fixturesDir, 'dated', `${name}.json`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T[]) : [];
}

/** `fixtures/dated/*.json`; a missing file gives no templates. */
export function loadDatedTemplates(fixturesDir: string): DatedTemplates {
  return {
    appointments: datedTemplates<AppointmentTemplate>(fixturesDir, 'appointments'),
    notifications: datedTemplates<NotificationTemplate>(fixturesDir, 'notifications'),
    reviews: datedTemplates<ReviewTemplate>(fixturesDir, 'reviews'),
    earningTransactions: datedTemplates(fixturesDir, 'earning_transactions'),
    payouts: datedTemplates(fixturesDir, 'payouts'),
    holidays: datedTemplates<HolidayTemplate>(fixturesDir, 'holidays'),
  };
}

/**
 * The records whose dates follow the calendar: `appointments`, the `slots` of the coming weeks, the
 * `earningTransactions` and `payouts` of the past year (`dated_earnings.ts`), and `notifications`.
 */
export function buildDatedFixtures(
  templates: DatedTemplates,
  sources: DatedSources,
  now: Date,
): Map<string, FakeRecord[]> {
  const customers = new Map(sources.customers.map((customer) => [customer._id, customer]));
  return new Map([
    ['appointments', templates.appointments.map((template) => appointment(template, customers, now))],
    ['slots', sources.providers.flatMap((provider) => slotCalendar(provider, now))],
    ['reviews', templates.reviews.map((template) => review(template, now))],
    ...buildDatedEarnings(templates, sources, now),
    ['holidays', templates.holidays.map((template) => holiday(template, now))],
    ['notifications', templates.notifications.map((template) => notification(template, now))],
  ]);
}

function notification(template: NotificationTemplate, now: Date): FakeRecord {
  const { minutesAgo: _minutesAgo, day: _day, time: _time, undated: _undated, ...record } = template;
  const stamp = notificationTime(template, now)?.toISOString() ?? null;
  return { ...record, createdAt: stamp, updatedAt: stamp };
}

function notificationTime({ minutesAgo, day, time, undated }: NotificationTemplate, now: Date) {
  if (undated) return undefined;
  if (minutesAgo !== undefined) return addMinutes(now, -minutesAgo);
  return atTimeOfDay(addDays(startOfDay(now), day ?? 0), time ?? '00:00');
}

function holiday({ startInDays, days, createdDaysAgo, dateTimeText, ...record }: HolidayTemplate, now: Date) {
  const first = addDays(startOfDay(now), startInDays);
  const dayText = (date: Date) => {
    const text = format(date, 'yyyy-MM-dd');
    return dateTimeText ? `${text}T00:00:00.000Z` : text;
  };
  return {
    ...record,
    startDate: dayText(first),
    endDate: dayText(addDays(first, days - 1)),
    isActive: true,
    createdAt: addDays(now, -createdDaysAgo).toISOString(),
  };
}

function review({ hoursAgo, reply, ...record }: ReviewTemplate, now: Date): FakeRecord {
  const createdAt = addHours(now, -hoursAgo).toISOString();
  if (!reply) return { ...record, createdAt, updatedAt: createdAt, reply: null };
  const { hoursAfter, ...answer } = reply;
  const repliedAt = addHours(now, hoursAfter - hoursAgo).toISOString();
  return {
    ...record,
    createdAt,
    updatedAt: repliedAt,
    reply: { ...answer, createdAt: repliedAt, updatedAt: repliedAt },
  };
}

function appointment(
  template: AppointmentTemplate,
  customers: ReadonlyMap<string, FakeRecord>,
  now: Date,
): FakeRecord {
  const { day: _day, startsMinutesFromNow: _startsMinutesFromNow, customerId, ...record } = template;
  const start = appointmentStart(template, now);
  const end = addMinutes(start, template.duration);
  const customer = customers.get(customerId);
  if (!customer) throw new Error(`Dated booking ${template._id}: no customer ${customerId}`);
  return {
    ...record,
    userId: structuredClone(customer),
    date: format(start, 'yyyy-MM-dd'),
    startTime: format(start, 'HH:mm'),
    endTime: format(end, 'HH:mm'),
    startAt: start.toISOString(),
    endAt: end.toISOString(),
    ...lifecycleTimes(template, start, end, now),
  };
}

function appointmentStart({ _id, day, startTime, startsMinutesFromNow }: AppointmentTemplate, now: Date) {
  if (startsMinutesFromNow !== undefined) return startOfMinute(addMinutes(now, startsMinutesFromNow));
  if (day === undefined || startTime === undefined)
    throw new Error(`Dated booking ${_id}: needs "day" and "startTime", or "startsMinutesFromNow"`);
  return atTimeOfDay(addDays(startOfDay(now), day), startTime);
}

/** When the booking was made and answered, as its status implies; a pending request is still open. */
function lifecycleTimes(template: AppointmentTemplate, start: Date, end: Date, now: Date): FakeRecord {
  const isPending = template.status === 1;
  const createdAt = isPending ? addMinutes(now, -PENDING_REQUEST_AGE_MINUTES) : addDays(start, -1);
  const timeout = template.appointmentAcceptTimeoutMinutes ?? 30;
  const answeredAt = addMinutes(createdAt, 10);
  const stamps: Record<string, Date | null> = {
    createdAt,
    updatedAt: template.status === 3 ? end : isPending ? createdAt : answeredAt,
    respondBy: addMinutes(createdAt, timeout),
    acceptedAt: template.status === 2 || template.status === 3 ? answeredAt : null,
    rejectedAt: null,
    cancelledAt: template.status === 4 ? answeredAt : null,
    completedAt: template.status === 3 ? end : null,
  };
  return Object.fromEntries(
    Object.entries(stamps).map(([key, value]) => [key, value?.toISOString() ?? null]),
  ) as FakeRecord;
}

/** One day record per calendar day from today on, from the provider's weekly hours. */
function slotCalendar(provider: FakeRecord, now: Date): FakeRecord[] {
  const week = provider.weeklySchedule as WeekdayHours[] | undefined;
  if (!Array.isArray(week)) return [];
  return Array.from({ length: SLOT_CALENDAR_DAYS }, (_, offset) => {
    const date = addDays(startOfDay(now), offset);
    const hours = week.find((entry) => entry.day % 7 === date.getDay());
    return slotDay(provider._id, date, hours);
  });
}

export function slotDay(providerId: string, date: Date, hours: WeekdayHours | undefined): FakeRecord {
  const day = format(date, 'yyyy-MM-dd');
  const isOpen = hours?.isOpen === true;
  const slots = isOpen && hours ? daySlots(hours) : [];
  return {
    _id: `slot-${providerId}-${day}`,
    providerId,
    date: day,
    isOpen,
    isOnHoliday: false,
    openingTime: hours?.openingTime ?? null,
    closingTime: hours?.closingTime ?? null,
    breakStartTime: hours?.breakStartTime ?? null,
    breakEndTime: hours?.breakEndTime ?? null,
    serviceTime: hours?.serviceTime ?? null,
    duration: hours?.serviceTime ?? null,
    interval: hours?.serviceTime ?? null,
    disabledSlots: [],
    slots,
    sessions: daySessions(slots),
    source: 'weekly',
    holidayMode: false,
    hasCustomSlot: false,
    slotId: null,
  };
}

/** Slot starts from opening to closing, a slot length apart; a slot that would overlap the break is left out. */
export function daySlots(hours: WeekdayHours): string[] {
  const open = minutesOf(hours.openingTime);
  const close = minutesOf(hours.closingTime);
  const length = hours.serviceTime ?? 0;
  if (open === undefined || close === undefined || length <= 0) return [];
  const breakStart = minutesOf(hours.breakStartTime);
  const breakEnd = minutesOf(hours.breakEndTime);
  const starts: string[] = [];
  for (let start = open; start + length <= close; start += length) {
    const overlapsBreak =
      breakStart !== undefined && breakEnd !== undefined && start < breakEnd && start + length > breakStart;
    if (!overlapsBreak) starts.push(timeText(start));
  }
  return starts;
}

const SESSIONS = [
  { session: 1, label: 'Morning', from: 0 },
  { session: 2, label: 'Afternoon', from: 12 * 60 },
  { session: 3, label: 'Evening', from: 17 * 60 },
];

export function daySessions(slots: readonly string[]): FakeRecord['sessions'] {
  return SESSIONS.map(({ session, label, from }, index) => {
    const until = SESSIONS[index + 1]?.from ?? MINUTES_PER_DAY;
    const inSession = slots.filter((slot) => {
      const minutes = minutesOf(slot) ?? -1;
      return minutes >= from && minutes < until;
    });
    return { session, label, slots: inSession };
  }).filter((entry) => entry.slots.length > 0);
}

function minutesOf(time: string | null | undefined): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

function timeText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function atTimeOfDay(day: Date, time: string): Date {
  const minutes = minutesOf(time);
  if (minutes === undefined) throw new Error(`Dated fixture: start time "${time}" is not "HH:mm"`);
  // the wall-clock time of that day, also on a day when the clocks change
  return set(day, { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}
