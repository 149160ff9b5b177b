import { isSameDay, isValid, parseISO, subDays } from 'date-fns';

/** The three sections of the list, in the order they show. */
export const NOTIFICATION_SECTIONS = ['today', 'yesterday', 'earlier'] as const;
export type NotificationSection = (typeof NOTIFICATION_SECTIONS)[number];

/** `createdAt` in local time; an absent, empty or unreadable one counts as now. */
export function parseNotificationDate(createdAt: string | undefined, now: Date): Date {
  if (!createdAt) return now;
  const parsed = parseISO(createdAt);
  return isValid(parsed) ? parsed : now;
}

export function isToday(date: Date, now: Date): boolean {
  return isSameDay(date, now);
}

/** The calendar day before today: a day the clocks change is still one day, whatever its hours. */
export function isYesterday(date: Date, now: Date): boolean {
  return isSameDay(date, subDays(now, 1));
}

export function sectionOf(createdAt: string | undefined, now: Date): NotificationSection {
  const date = parseNotificationDate(createdAt, now);
  if (isToday(date, now)) return 'today';
  return isYesterday(date, now) ? 'yesterday' : 'earlier';
}
