import {
  addDays,
  addMonths,
  endOfDay,
  endOfMonth,
  format,
  isAfter,
  isBefore,
  isSameDay,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subDays,
} from 'date-fns';
import { formattingDateLocale } from '@utils/extensions/formatting_locale';
import { AppData } from '../constants/app_data';

/** A span of calendar days; the time of day carries no meaning. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

export type DatePreset = 'today' | 'yesterday' | 'last7' | 'last30' | 'thisMonth' | 'custom' | '';

/** The chips in order: label key and preset. */
export const PRESET_CHIPS: readonly { readonly label: string; readonly preset: DatePreset }[] = [
  { label: 'today', preset: 'today' },
  { label: 'yesterday', preset: 'yesterday' },
  { label: 'last7Days', preset: 'last7' },
  { label: 'last30Days', preset: 'last30' },
  { label: 'thisMonth', preset: 'thisMonth' },
];

/** No day before 1 January 2020 is selectable. */
export const firstSelectableDay = (): Date => new Date(2020, 0, 1);

/** The latest selectable moment: the given one, else the end of today. */
export function effectiveLastDate(lastDate: Date | undefined, now: Date): Date {
  return lastDate ?? endOfDay(now);
}

/** Whether the day's date lies after the date of `last` (times ignored). */
export function isDayAfter(day: Date, last: Date): boolean {
  return isAfter(startOfDay(day), startOfDay(last));
}

/** Selectable: neither before 1 January 2020 nor after the last selectable day. */
export function isSelectableDay(day: Date, last: Date): boolean {
  return !isBefore(startOfDay(day), firstSelectableDay()) && !isDayAfter(day, last);
}

export interface PresetSelection {
  readonly start: Date;
  readonly end: Date;
  readonly focused: Date;
}

// Days are counted on the calendar (subDays), not as 24-hour blocks: across a clock change the
// 24-hour count lands on the evening before.
/** The selection a preset chip gives, from today at local midnight; presets ignore the last day. */
export function presetSelection(preset: DatePreset, now: Date): PresetSelection | undefined {
  const today = startOfDay(now);
  switch (preset) {
    case 'today':
      return { start: today, end: today, focused: today };
    case 'yesterday': {
      const yesterday = subDays(today, 1);
      return { start: yesterday, end: yesterday, focused: yesterday };
    }
    case 'last7':
      return { start: subDays(today, 6), end: today, focused: today };
    case 'last30':
      return { start: subDays(today, 29), end: today, focused: today };
    case 'thisMonth':
      return { start: startOfMonth(today), end: today, focused: today };
    default:
      return undefined;
  }
}

/** Names the selection: a preset it matches, "custom", or empty without a start. */
export function detectPreset(start: Date | undefined, end: Date | undefined, now: Date): DatePreset {
  if (!start) return '';
  const last = end ?? start;
  const today = startOfDay(now);
  const spans = (from: Date, to: Date) => isSameDay(start, from) && isSameDay(last, to);
  if (spans(today, today)) return 'today';
  const yesterday = subDays(today, 1);
  if (spans(yesterday, yesterday)) return 'yesterday';
  if (spans(subDays(today, 6), today)) return 'last7';
  if (spans(subDays(today, 29), today)) return 'last30';
  const monthStart = startOfMonth(today);
  if (isSameDay(start, monthStart) && (isSameDay(last, today) || isSameDay(last, endOfMonth(today)))) {
    return 'thisMonth';
  }
  return 'custom';
}

export interface PickerSelection {
  readonly rangeStart?: Date;
  readonly rangeEnd?: Date;
  readonly focusedDay: Date;
  readonly selectedPreset: DatePreset;
}

/** The sheet's state when it opens: the initial range with ends past the last day moved to it. */
export function initialSelection(initial: DayRange | undefined, last: Date, now: Date): PickerSelection {
  if (!initial) {
    const first = firstSelectableDay();
    const focusedDay = isBefore(now, first) ? first : isAfter(now, last) ? last : now;
    return { focusedDay, selectedPreset: '' };
  }
  const start = isDayAfter(initial.start, last) ? last : initial.start;
  const end = isDayAfter(initial.end, last) ? last : initial.end;
  return {
    rangeStart: start,
    rangeEnd: end,
    focusedDay: start,
    selectedPreset: detectPreset(start, end, now),
  };
}

/**
 * A range the calendar reported: a start past the last day is ignored (nothing), an end past it is
 * clamped to its date; the focused day is kept when it lies within the selectable span.
 */
export function rangeFromCalendar(
  current: PickerSelection,
  report: { start?: Date; end?: Date; focused: Date },
  last: Date,
  now: Date,
): PickerSelection | undefined {
  const { start, focused } = report;
  if (start && isDayAfter(start, last)) return undefined;
  const end = report.end && isDayAfter(report.end, last) ? startOfDay(last) : report.end;
  const focusedValid = isAfter(focused, new Date(2019, 11, 31)) && !isDayAfter(focused, last);
  return {
    rangeStart: start,
    rangeEnd: end,
    focusedDay: focusedValid ? focused : current.focusedDay,
    selectedPreset: detectPreset(start, end, now),
  };
}

/** What the calendar reports for a tap, and the pending first day it keeps afterwards. */
export interface CalendarTap {
  readonly pending?: Date;
  readonly report?: { readonly start: Date; readonly end?: Date };
}

/** Range mode: every tap counts toward a range; the ends swap when the second day is earlier. */
export function tapDay(pending: Date | undefined, day: Date): CalendarTap {
  if (!pending) return { pending: day, report: { start: day } };
  if (isSameDay(pending, day)) return { pending };
  return isBefore(day, pending)
    ? { report: { start: day, end: pending } }
    : { report: { start: pending, end: day } };
}

/** The focused day a tap reports: the day itself, or the edge of the shown month for a neighbour's day. */
export function focusedAfterTap(day: Date, shownMonth: Date): Date {
  const monthStart = startOfMonth(shownMonth);
  if (isBefore(day, monthStart)) return monthStart;
  const monthEnd = startOfDay(endOfMonth(shownMonth));
  return isAfter(day, monthEnd) ? monthEnd : day;
}

export function canGoPreviousMonth(focusedDay: Date): boolean {
  return isAfter(startOfMonth(focusedDay), firstSelectableDay());
}

export function canGoNextMonth(focusedDay: Date, last: Date): boolean {
  return isBefore(startOfMonth(focusedDay), startOfMonth(last));
}

/** The 1st of the month before (-1) or after (+1) the focused one. */
export function neighbourMonth(focusedDay: Date, step: -1 | 1): Date {
  return addMonths(startOfMonth(focusedDay), step);
}

/** "applyFilter" is usable with a start, and, when the sheet opened on a range, once it differs. */
export function canApply(
  initial: DayRange | undefined,
  start: Date | undefined,
  end: Date | undefined,
): boolean {
  if (!start) return false;
  if (!initial) return true;
  return !(isSameDay(start, initial.start) && isSameDay(end ?? start, initial.end));
}

/** The month's weeks, Sunday first, as many rows as the month needs. */
export function monthWeeks(focusedDay: Date): Date[][] {
  const monthStart = startOfMonth(focusedDay);
  const monthEnd = endOfMonth(focusedDay);
  const weeks: Date[][] = [];
  for (let day = startOfWeek(monthStart, { weekStartsOn: 0 }); !isAfter(day, monthEnd);) {
    const week = Array.from({ length: 7 }, (_, offset) => addDays(day, offset));
    weeks.push(week);
    day = addDays(day, 7);
  }
  return weeks;
}

/** "March 2026"; when formatting fails, the month name of the app's locale and the year. */
export function formatMonthYear(date: Date): string {
  try {
    return format(date, 'MMMM yyyy', { locale: formattingDateLocale() });
  } catch {
    return `${AppData.months[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  }
}

/** The summary strip: one day, or both ends joined by "  -  " when they differ. */
export function summaryText(start: Date, end: Date | undefined): string {
  const first = format(start, 'dd MMM yyyy', { locale: formattingDateLocale() });
  if (!end || isSameDay(start, end)) return first;
  return `${first}  -  ${format(end, 'dd MMM yyyy', { locale: formattingDateLocale() })}`;
}

/** Short weekday names, Sunday first. */
export function weekdayLabels(): string[] {
  const sunday = startOfWeek(new Date(2024, 0, 7), { weekStartsOn: 0 });
  return Array.from({ length: 7 }, (_, offset) =>
    format(addDays(sunday, offset), 'EEE', { locale: formattingDateLocale() }),
  );
}

export type DayKind =
  'disabled' | 'rangeStart' | 'rangeEnd' | 'today' | 'withinRange' | 'outside' | 'default';

/** The first kind that applies to a cell, in the calendar's order. */
export function dayKind(
  day: Date,
  context: { shownMonth: Date; rangeStart?: Date; rangeEnd?: Date; last: Date; now: Date },
): DayKind {
  const { shownMonth, rangeStart, rangeEnd, last, now } = context;
  if (!isSelectableDay(day, last)) return 'disabled';
  if (rangeStart && isSameDay(day, rangeStart)) return 'rangeStart';
  if (rangeEnd && isSameDay(day, rangeEnd)) return 'rangeEnd';
  const within = isWithinRange(day, rangeStart, rangeEnd);
  if (isSameDay(day, now)) return within ? 'withinRange' : 'today';
  if (within) return 'withinRange';
  if (day.getMonth() !== shownMonth.getMonth() || day.getFullYear() !== shownMonth.getFullYear()) {
    return 'outside';
  }
  return 'default';
}

/** Strictly between the two ends. */
export function isWithinRange(day: Date, start: Date | undefined, end: Date | undefined): boolean {
  if (!start || !end) return false;
  const date = startOfDay(day);
  return isAfter(date, startOfDay(start)) && isBefore(date, startOfDay(end));
}
