import { addDays, startOfDay } from 'date-fns';

/** How far ahead a holiday may be set. */
export const HOLIDAY_DAYS_AHEAD = 730;

export interface PickerLimits {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
}

function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  return date > last ? last : date;
}

/** The from-date picker: from today (or the earlier chosen to-date) up to the to-date. */
export function fromDateLimits(from: Date | undefined, to: Date | undefined, now = new Date()): PickerLimits {
  const today = startOfDay(now);
  const firstDate = to && to < today ? to : today;
  const lastDate = to ?? addDays(today, HOLIDAY_DAYS_AHEAD);
  return { firstDate, lastDate, initialDate: from ? clamp(from, firstDate, lastDate) : firstDate };
}

/** The to-date picker: from the chosen from-date (else today) up to two years ahead. */
export function toDateLimits(from: Date | undefined, to: Date | undefined, now = new Date()): PickerLimits {
  const today = startOfDay(now);
  const firstDate = from ?? today;
  const lastDate = addDays(today, HOLIDAY_DAYS_AHEAD);
  return { firstDate, lastDate, initialDate: to && to >= firstDate ? to : firstDate };
}
