import { format, isValid, parseISO, startOfDay } from 'date-fns';
import { formattingDateLocale } from '@utils/extensions/formatting_locale';
import { dayFromIso } from '@utils/picker_dates';

// A holiday's dates are calendar days: the Y-M-D the text starts with, in every time zone, whether
// the back end sends "2026-03-05" or "2026-03-05T00:00:00.000Z".

/**
 * The holiday day at local midnight; today when the text is missing, nothing when it is not an
 * ISO-8601 date.
 */
export function holidayDay(text: string | undefined, now: Date = new Date()): Date | undefined {
  if (text === undefined) return startOfDay(now);
  if (!isValid(parseISO(text))) return undefined;
  return dayFromIso(text);
}

/** "yyyy-MM-dd", as dates are sent. */
export function requestDay(date: Date | undefined): string | undefined {
  return date ? format(date, 'yyyy-MM-dd') : undefined;
}

/** "05 Mar 2026" for the card; an unreadable text is shown as it came. */
export function holidayCardDate(text: string | undefined, now: Date = new Date()): string {
  const day = holidayDay(text, now);
  if (!day) return text ?? '';
  return format(day, 'dd MMM yyyy', { locale: formattingDateLocale() });
}

/** "05/03/2026" in the form's date fields. */
export function holidayFieldDate(date: Date): string {
  return format(date, 'dd/MM/yyyy');
}

/** The loaded holiday whose days cover the date; one with an unreadable date covers none. */
export function holidayCovering<T extends { startDate?: string; endDate?: string }>(
  holidays: readonly T[],
  date: Date,
): T | undefined {
  const day = requestDay(date) ?? '';
  return holidays.find((holiday) => {
    const from = requestDay(holidayDay(holiday.startDate));
    const to = requestDay(holidayDay(holiday.endDate));
    return from !== undefined && to !== undefined && from <= day && day <= to;
  });
}
