import { isValid, parseISO } from 'date-fns';
import { AppData } from '@app/constants/app_data';
import type { ServiceBookingItem } from './repository/model/earnings_records';

/** The chart's x labels and its two series, one value per slot. */
export interface ChartSeries {
  labels: string[];
  bookings: number[];
  earnings: number[];
}

const MONTHS_PER_YEAR = 12;

/** "Jan" … "Dec": the formatting locale's month names cut to three characters. */
export function yearLabels(): string[] {
  return AppData.months.map((name) => name.slice(0, 3));
}

function emptySeries(labels: string[]): ChartSeries {
  return { labels, bookings: labels.map(() => 0), earnings: labels.map(() => 0) };
}

function fill(series: ChartSeries, slot: number, item: ServiceBookingItem): void {
  series.bookings[slot] = item.bookings ?? 0;
  series.earnings[slot] = item.earnings ?? 0;
}

/** Twelve items without months fill the year in order; otherwise each item goes to its month. */
export function yearSeries(items: readonly ServiceBookingItem[]): ChartSeries {
  const series = emptySeries(yearLabels());
  if (items.length === MONTHS_PER_YEAR && items.every((item) => item.month === undefined)) {
    items.forEach((item, slot) => fill(series, slot, item));
    return series;
  }
  for (const item of items) {
    if (item.month !== undefined && item.month >= 1 && item.month <= MONTHS_PER_YEAR)
      fill(series, item.month - 1, item);
  }
  return series;
}

const WITH_OFFSET = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The item's day, or else the day of its date-time as written: a UTC text ("…T00:00:00Z") keeps its
 * UTC day, in any time zone of the device.
 */
function dayOf(item: ServiceBookingItem): number | undefined {
  if (item.day !== undefined) return item.day;
  if (!item.date) return undefined;
  const date = parseISO(item.date);
  if (!isValid(date)) return undefined;
  return WITH_OFFSET.test(item.date) && item.date.includes('T') ? date.getUTCDate() : date.getDate();
}

/**
 * One slot per day of a month of `dayCount` days: items by their day (or date); else, with one item
 * per day, in order; else the items of that month land in the first slot, the last one winning.
 */
export function monthSeries(
  items: readonly ServiceBookingItem[],
  month: number,
  dayCount: number,
): ChartSeries {
  const series = emptySeries(Array.from({ length: dayCount }, (_, index) => String(index + 1)));
  if (items.some((item) => item.day !== undefined || (item.date ?? '') !== '')) {
    for (const item of items) {
      const day = dayOf(item);
      if (day !== undefined && day >= 1 && day <= dayCount) fill(series, day - 1, item);
    }
  } else if (items.length === dayCount) {
    items.forEach((item, slot) => fill(series, slot, item));
  } else {
    for (const item of items) if (item.month === month) fill(series, 0, item);
  }
  return series;
}
