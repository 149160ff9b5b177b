import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import { formattingDateLocale } from '../extensions/formatting_locale';

// Day labels of the conversation: the calendar day a message was written on, as the stamp says.

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface Stamped {
  readonly createdAt?: string;
}

const ZONE_DESIGNATOR = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The day of a stamp: universal time when it names a zone or an offset, the written local time
 * otherwise; never moved into the device's zone. A missing stamp is the present moment.
 */
function dayOf(createdAt: string | undefined, now: Date): CalendarDay | undefined {
  if (createdAt === undefined) return localDay(now);
  const parsed = parseISO(createdAt);
  if (!isValid(parsed)) return undefined;
  if (!ZONE_DESIGNATOR.test(createdAt.trim())) return localDay(parsed);
  return { year: parsed.getUTCFullYear(), month: parsed.getUTCMonth(), day: parsed.getUTCDate() };
}

function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Local midnight of the day's own parts. */
function midnightOf({ year, month, day }: CalendarDay): Date {
  return new Date(year, month, day);
}

/** A label goes above the oldest message and above each message of another day than its older neighbour. */
export function shouldShowDateSeparator(
  message: Stamped,
  older: Stamped | undefined,
  now: Date = new Date(),
): boolean {
  if (!older) return true;
  const day = dayOf(message.createdAt, now);
  const olderDay = dayOf(older.createdAt, now);
  if (!day || !olderDay) return false;
  return !sameDay(day, olderDay);
}

/**
 * "today", "yesterday" (translation keys) or the full date ("March 5, 2025"); empty when the stamp
 * cannot be read. Days are counted on the calendar, so a 23-hour daylight-saving day still counts.
 */
export function dayLabelOf(createdAt: string | undefined, now: Date = new Date()): string {
  const day = dayOf(createdAt, now);
  if (!day) return '';
  const daysBack = differenceInCalendarDays(midnightOf(localDay(now)), midnightOf(day));
  if (daysBack === 0) return 'today';
  if (daysBack === 1) return 'yesterday';
  const month = format(new Date(day.year, day.month, 1), 'MMMM', { locale: formattingDateLocale() });
  return `${month} ${day.day}, ${day.year}`;
}
