import { format, isSameDay } from 'date-fns';
import type { DayRange } from '@app/app_common/date_range_picker_rules';

/** A history's query days: the local calendar days as "yyyy-MM-dd", none without a range. */
export function historyRangeQuery(range: DayRange | undefined): { startDate?: string; endDate?: string } {
  if (!range) return {};
  return { startDate: format(range.start, 'yyyy-MM-dd'), endDate: format(range.end, 'yyyy-MM-dd') };
}

/** The picker's answer as a range: none for its reset, a one-day range when it gave no end. */
export function pickedRange(start: Date | undefined, end: Date | undefined): DayRange | undefined {
  return start ? { start, end: end ?? start } : undefined;
}

/** Both set and on the same calendar days, times ignored. */
export function isSameDateRange(a: DayRange | undefined, b: DayRange | undefined): boolean {
  return a !== undefined && b !== undefined && isSameDay(a.start, b.start) && isSameDay(a.end, b.end);
}

/** The stack of an error for the log, empty for a thrown non-error. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
