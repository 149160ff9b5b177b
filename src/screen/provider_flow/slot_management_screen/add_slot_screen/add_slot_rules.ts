import { addDays, format, getISODay, isValid, parse } from 'date-fns';
import { formatHHMMA } from '@utils/extensions/date_extensions';
import type { TimeOfDay } from '@utils/picker_dates';
import type { SlotChanges } from '../repository/slot_management_repository';
import { Sessions, type SlotsData } from '../model/get_slots_response_model';

const MINUTES_PER_HOUR = 60;
const HOURS_PER_DAY = 24;
const AFTERNOON_FROM = 12 * MINUTES_PER_HOUR;
const EVENING_FROM = 17 * MINUTES_PER_HOUR;
const STEP_WITHOUT_DIGITS = 30;
const ISO_SUNDAY = 7;
const FIRST_DIGITS = /\d+/;

/** What a stored day leaves out counts as these. */
export const DAY_DEFAULTS = {
  openingTime: '09:00',
  closingTime: '18:00',
  breakStartTime: '13:00',
  breakEndTime: '14:00',
  serviceTime: 30,
} as const;

/** A time text read as "HH:mm", else as "hh:mm a", else the time of day of `now`. */
export function parseTimeString(text: string, now: Date = new Date()): TimeOfDay {
  for (const pattern of ['HH:mm', 'hh:mm a']) {
    const parsed = parse(text, pattern, now);
    if (isValid(parsed)) return { hour: parsed.getHours(), minute: parsed.getMinutes() };
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

export function parseToMinutes(text: string, now: Date = new Date()): number {
  const { hour, minute } = parseTimeString(text, now);
  return hour * MINUTES_PER_HOUR + minute;
}

/** The first run of digits of a text ("45 min" → 45); nothing when it has none or it is too long to count. */
export function firstNumber(text: string): number | undefined {
  const digits = FIRST_DIGITS.exec(text)?.[0];
  if (digits === undefined) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "HH:mm" of a minute count; the hour wraps past midnight. */
export function slotText(minutes: number): string {
  const hour = Math.floor(minutes / MINUTES_PER_HOUR) % HOURS_PER_DAY;
  const minute = minutes % MINUTES_PER_HOUR;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The day's hours as the editor holds them, all "HH:mm" texts. */
export interface DayHours {
  readonly openTime: string;
  readonly closeTime: string;
  readonly breakIn: string;
  readonly breakOut: string;
  readonly serviceTimeText: string;
}

/** The translated titles of the three sessions. */
export interface SessionLabels {
  readonly morning: string;
  readonly afternoon: string;
  readonly evening: string;
}

function slotStarts(from: number, until: number, step: number): number[] {
  const starts: number[] = [];
  // a step of 0 or less would never reach the end: such a day has no slots
  if (step <= 0) return starts;
  for (let start = from; start + step <= until; start += step) starts.push(start);
  return starts;
}

/**
 * The day's slots, a service time apart, before and after the break, by session; a session without
 * slots is left out. A slot that ends exactly at the break start or the closing time is included.
 */
export function generateSessions(hours: DayHours, labels: SessionLabels, now: Date = new Date()): Sessions[] {
  const step = firstNumber(hours.serviceTimeText) ?? STEP_WITHOUT_DIGITS;
  const open = parseToMinutes(hours.openTime, now);
  const close = parseToMinutes(hours.closeTime, now);
  const breakStart = Math.max(parseToMinutes(hours.breakIn, now), open);
  const breakEnd = Math.min(parseToMinutes(hours.breakOut, now), close);
  const starts = [
    ...slotStarts(open, breakStart, step),
    ...slotStarts(Math.max(breakEnd, breakStart), close, step),
  ];
  const morning = starts.filter((start) => start < AFTERNOON_FROM);
  const afternoon = starts.filter((start) => start >= AFTERNOON_FROM && start < EVENING_FROM);
  const evening = starts.filter((start) => start >= EVENING_FROM);
  return [
    new Sessions({ session: 1, label: labels.morning, slots: morning.map(slotText) }),
    new Sessions({ session: 2, label: labels.afternoon, slots: afternoon.map(slotText) }),
    new Sessions({ session: 3, label: labels.evening, slots: evening.map(slotText) }),
  ].filter((session) => (session.slots ?? []).length > 0);
}

/**
 * The date the editor opens on for a weekday entry ("day" 0 and 7 Sunday, 1 Monday … 6 Saturday): the
 * first date from today on with that weekday. Without a weekday, or with one out of that range, today.
 */
export function editDateFor(day: number | undefined, now: Date = new Date()): Date {
  if (day === undefined || day < 0 || day > ISO_SUNDAY) return now;
  const target = day === 0 ? ISO_SUNDAY : day;
  const weekday = getISODay(now);
  const ahead = target < weekday ? ISO_SUNDAY - (weekday - target) : target - weekday;
  return addDays(now, ahead);
}

/** "yyyy-MM-dd", as the slot endpoints take a day. */
export function slotRequestDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A stored day's holiday flag: "isOnHoliday", else "holidayMode", else false. */
export function storedHoliday(day: SlotsData | undefined): boolean {
  return day?.isOnHoliday ?? day?.holidayMode ?? false;
}

/** What the editor holds that a save may send. */
export interface EditorDay extends DayHours {
  readonly isHoliday: boolean;
  readonly disabledSlots: readonly string[];
}

function sameSlots(editor: readonly string[], stored: readonly string[]): boolean {
  return editor.length === stored.length && editor.every((slot) => stored.includes(slot));
}

function candidates(editor: EditorDay): SlotChanges {
  if (editor.isHoliday) return { isOpen: false, isOnHoliday: true };
  return {
    isOpen: true,
    isOnHoliday: false,
    openingTime: editor.openTime,
    closingTime: editor.closeTime,
    breakStartTime: editor.breakIn,
    breakEndTime: editor.breakOut,
    serviceTime: firstNumber(editor.serviceTimeText),
    disabledSlots: editor.disabledSlots,
  };
}

/**
 * The values a save sends: what the editor holds, less each value that equals the stored day (its
 * missing values counting as the defaults). Without a stored day nothing is left out.
 */
export function slotChanges(editor: EditorDay, stored: SlotsData | undefined): SlotChanges {
  const all = candidates(editor);
  if (!stored) return dropUndefined(all);
  const kept: { -readonly [K in keyof SlotChanges]: SlotChanges[K] } = {};
  if (all.isOpen !== undefined && all.isOpen !== (stored.isOpen ?? true)) kept.isOpen = all.isOpen;
  if (all.isOnHoliday !== undefined && all.isOnHoliday !== storedHoliday(stored)) {
    kept.isOnHoliday = all.isOnHoliday;
  }
  const times = [
    ['openingTime', stored.openingTime ?? DAY_DEFAULTS.openingTime],
    ['closingTime', stored.closingTime ?? DAY_DEFAULTS.closingTime],
    ['breakStartTime', stored.breakStartTime ?? DAY_DEFAULTS.breakStartTime],
    ['breakEndTime', stored.breakEndTime ?? DAY_DEFAULTS.breakEndTime],
  ] as const;
  for (const [key, storedTime] of times) {
    const value = all[key];
    if (value !== undefined && value !== storedTime) kept[key] = value;
  }
  if (all.serviceTime !== undefined && all.serviceTime !== (stored.serviceTime ?? DAY_DEFAULTS.serviceTime)) {
    kept.serviceTime = all.serviceTime;
  }
  if (all.disabledSlots && !sameSlots(all.disabledSlots, stored.disabledSlots ?? [])) {
    kept.disabledSlots = all.disabledSlots;
  }
  return kept;
}

function dropUndefined(changes: SlotChanges): SlotChanges {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

/** "18:00" → "06:00 PM"; a "hh:mm a" text is written again the same way; any other text as it is. */
export function formatToAmPm(text: string, reference: Date = new Date()): string {
  for (const pattern of ['HH:mm', 'hh:mm a']) {
    const parsed = parse(text, pattern, reference);
    if (isValid(parsed)) return formatHHMMA(parsed) || text;
  }
  return text;
}

/** A picked time of day as "HH:mm". */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
