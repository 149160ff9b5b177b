import { isBefore, startOfDay } from 'date-fns';
import { AppData } from '../constants/app_data';

export type DiscountDateBox = 'start' | 'end';

export interface DatePickRange {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** 1 January of the year after `now`: the latest day a discount may run to. */
export function latestDiscountDate(now: Date): Date {
  return new Date(now.getFullYear() + 1, 0, 1);
}

/**
 * What a date box's picker offers: from now (the end box: from the start date) to 1 January next
 * year, opening on the box's date kept inside that range. The earliest date carries the time of
 * day, so a box holding today's date is compared by its calendar day and stays on it.
 */
export function discountDatePickRange(
  box: DiscountDateBox,
  dates: { readonly startDate?: Date | null; readonly endDate?: Date | null },
  now: Date,
): DatePickRange {
  const firstDate = box === 'end' ? (dates.startDate ?? now) : now;
  const lastDate = latestDiscountDate(now);
  const current = box === 'start' ? dates.startDate : dates.endDate;
  let initialDate = current ?? firstDate;
  if (isBefore(startOfDay(initialDate), startOfDay(firstDate))) initialDate = firstDate;
  if (initialDate > lastDate) initialDate = lastDate;
  return { initialDate, firstDate, lastDate };
}

/** "5 Jan 2026": day without leading zero, the month's first three letters, the year. */
export function discountDateText(date: Date): string {
  const month = AppData.months[date.getMonth()].slice(0, 3);
  return `${date.getDate()} ${month} ${date.getFullYear()}`;
}
