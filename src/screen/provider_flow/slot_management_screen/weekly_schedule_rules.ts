import { isValid, parse } from 'date-fns';
import type { WeeklyScheduleModel } from '@app/models/weekly_schedule_model';
import { formatHHMMA } from '@utils/extensions/date_extensions';
import { logs } from '@utils/logger';

export interface SlotCounts {
  readonly morning: number;
  readonly afternoon: number;
  readonly evening: number;
}

const NO_SLOTS: SlotCounts = { morning: 0, afternoon: 0, evening: 0 };
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const AM_PM = /am|pm/i;
const WHOLE = /^\d+$/;
const AFTERNOON_FROM_HOUR = 12;
const EVENING_FROM_HOUR = 17;
const MS_PER_MINUTE = 60_000;

/** Every time is placed on this one day, so only the time of day counts. */
const REFERENCE_DAY = new Date(2026, 0, 1);

/** "Sunday" for 0 and 7, "Monday" … "Saturday" for 1 to 6, "Day 9" for any other number. */
export function dayName(day: number | undefined): string {
  if (day === undefined) return '';
  if (day === 7) return DAY_NAMES[0];
  return DAY_NAMES[day] ?? `Day ${day}`;
}

function wholeNumber(text: string): number {
  if (!WHOLE.test(text)) throw new Error(`"${text}" is not a whole number`);
  return Number(text);
}

function atTimeOfDay(hour: number, minute: number): Date {
  const date = new Date(REFERENCE_DAY);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** "13:05" → "01:05 PM", "9" → "09:00 AM"; a text with am/pm, or one that does not read, stays as it is. */
export function formatTimeAMPM(text: string | undefined): string {
  if (!text) return '';
  if (AM_PM.test(text)) return text;
  try {
    const [hourText, minuteText] = text.split(':');
    const hour = wholeNumber(hourText.trim());
    const minute = minuteText === undefined ? 0 : wholeNumber(minuteText.replace(/\D/g, '') || 'x');
    if (hour > 23 || minute > 59) return text;
    return formatHHMMA(atTimeOfDay(hour, minute)) || text;
  } catch {
    return text;
  }
}

/** The card's reading of a stored time; throws when it does not read. */
export function parseTime(text: string): Date {
  if (AM_PM.test(text)) {
    const date = parse(text.trim(), 'hh:mm a', REFERENCE_DAY);
    if (!isValid(date)) throw new Error(`"${text}" is not a time`);
    return date;
  }
  const [hour, minute] = text.split(':');
  if (minute === undefined) throw new Error(`"${text}" has no minutes`);
  return atTimeOfDay(wholeNumber(hour.trim()), wholeNumber(minute.trim()));
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * MS_PER_MINUTE);
}

function countSlots(entry: WeeklyScheduleModel, step: number): SlotCounts {
  const open = parseTime(entry.openingTime ?? '');
  const close = parseTime(entry.closingTime ?? '');
  const hasBreak = present(entry.breakStartTime) && present(entry.breakEndTime);
  const breakStart = hasBreak ? parseTime(entry.breakStartTime ?? '') : undefined;
  const breakEnd = hasBreak ? parseTime(entry.breakEndTime ?? '') : undefined;
  const counts = { morning: 0, afternoon: 0, evening: 0 };
  let time = open;
  while (addMinutes(time, step) <= close) {
    const end = addMinutes(time, step);
    if (breakStart && breakEnd && time < breakEnd && end > breakStart) {
      // the walk goes on from the break's end itself, not from the next step of the grid
      time = breakEnd;
      continue;
    }
    const hour = time.getHours();
    if (hour < AFTERNOON_FROM_HOUR) counts.morning++;
    else if (hour < EVENING_FROM_HOUR) counts.afternoon++;
    else counts.evening++;
    time = end;
  }
  return counts;
}

/** Bookable slots of a weekday by session; 0, 0, 0 without hours or a service time. */
export function slotCounts(entry: WeeklyScheduleModel): SlotCounts {
  const step = entry.serviceTime ?? 0;
  if (!present(entry.openingTime) || !present(entry.closingTime) || step <= 0) return NO_SLOTS;
  try {
    return countSlots(entry, step);
  } catch (error) {
    logs(`Error calculating slots: ${String(error)}`);
    return NO_SLOTS;
  }
}
