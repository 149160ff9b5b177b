import { differenceInCalendarDays, differenceInDays, format, isValid, parseISO, startOfDay } from 'date-fns';
import { formatHHMMA } from './date_extensions';
import { formattingDateLocale } from './formatting_locale';

// Dates that arrive as ISO 8601 texts from the back end.

type MaybeText = string | null | undefined;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The instant of an ISO 8601 text; a text without offset, or a date alone, is local time.
 * Empty or unparsable gives nothing (never `new Date(text)`, which reads "1" as 2001).
 */
export function toLocalDateTime(text: MaybeText): Date | undefined {
  if (!text) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** Age of a past instant in fixed English words: "now", "5s ago", "3m ago" … "2y ago". */
export function lastSeenAgo(text: MaybeText): string {
  const date = toLocalDateTime(text);
  if (!date) return '';
  return describeAge(Date.now() - date.getTime());
}

function describeAge(age: number): string {
  if (age < 5 * SECOND) return 'now';
  if (age < MINUTE) return `${Math.floor(age / SECOND)}s ago`;
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h ago`;
  const days = Math.floor(age / DAY);
  if (days < 7) return `${days}d ago`;
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  if (days < 365) return `${Math.floor(days / 30)}mo ago`;
  return `${Math.floor(days / 365)}y ago`;
}

/**
 * Time label of a conversation row: the time today, "yesterday", the weekday within the last
 * week, else day and month. Every rule looks at the local day, so a message sent just after
 * local midnight east of UTC still counts as today.
 */
export function chatListTime(text: MaybeText): string {
  if (text == null) return '';
  const sent = toLocalDateTime(text);
  if (!sent) return text;
  const now = new Date();
  const daysBack = differenceInCalendarDays(now, sent);
  if (daysBack === 0) return formatHHMMA(sent);
  if (daysBack === 1) return 'yesterday';
  const locale = formattingDateLocale();
  if (differenceInDays(now, startOfDay(sent)) >= 7) return format(sent, 'dd MMM', { locale });
  return format(sent, 'EEE', { locale });
}
