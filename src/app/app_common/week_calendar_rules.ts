import { addDays, isSameDay, startOfDay, startOfWeek } from 'date-fns';

/** A week step of the calendar: an exact span of time, not seven calendar days. */
export const WEEK_MS = 604_800_000;

/** Without a usable limit the strip offers a year ahead. */
const FALLBACK_DAYS_AHEAD = 365;

export function daysAhead(maxBookingDaysAhead: number): number {
  return maxBookingDaysAhead < 1 ? FALLBACK_DAYS_AHEAD : maxBookingDaysAhead;
}

/** The last bookable calendar day: today plus the platform's limit. */
export function lastBookableDay(today: Date, maxBookingDaysAhead: number): Date {
  return startOfDay(addDays(today, daysAhead(maxBookingDaysAhead)));
}

/** Bookable from today's date to the last bookable one, compared as calendar days. */
export function isBookable(day: Date, today: Date, lastDay: Date): boolean {
  const date = startOfDay(day);
  return date >= startOfDay(today) && date <= lastDay;
}

/** The seven days, Monday first, of the week that holds `day`; each at local midnight. */
export function weekOf(day: Date): Date[] {
  const monday = startOfWeek(day, { weekStartsOn: 1 });
  return Array.from({ length: 7 }, (_, index) => addDays(monday, index));
}

/**
 * The week the strip shows: the focused day's, but never a week past the last bookable day
 * (the focus may step beyond it, the strip stops at the last bookable week).
 */
export function shownWeek(focusedDay: Date, lastDay: Date): Date[] {
  return weekOf(focusedDay > lastDay ? lastDay : focusedDay);
}

export { isSameDay };
