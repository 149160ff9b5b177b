/*
 * Turns transaction and payout records into the totals, percentage changes, balance and chart
 * points of one month or year. Periods are pairs of "yyyy-MM-dd" bounds, and records are matched
 * to them by comparing text, which follows date order because every part is zero-padded.
 * `earningsFigures` derives the preceding period, sums both for the comparisons, and takes the
 * balance over all records whatever their date. Nothing is stored between calls and the input
 * records are left unchanged.
 */
import { format, parseISO } from 'date-fns';
import type { FakeRecord } from './store';

/** The period of the earnings figures: a year, or a day range inside one month of it. */
export interface EarningsPeriod {
  year: number;
  /**
   * Its absence marks a yearly period, which decides both the period compared with and whether the
   * chart shows months or days.
   */
  month?: number;
  /** "yyyy-MM-dd", both included. */
  startDate: string;
  endDate: string;
}

/** A month of a year or a day of a month. */
export type ChartPoint = Record<string, unknown>;

export interface EarningsFigures {
  currencySymbol: string | null;
  totalEarnings: number;
  totalEarningsChangePercent: number;
  pendingPayout: number;
  pendingPayoutChangePercent: number;
  availableToWithdraw: number;
  year: number;
  serviceBookings: ChartPoint[];
}

const MONTH_LABELS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PAYOUT_PENDING = 1;
const PAYOUT_PROCESSED = 2;

const pad2 = (value: number) => String(value).padStart(2, '0');
const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * Anything but a number counts as zero, so a missing amount cannot turn a sum into NaN or text.
 */
const amountOf = (value: unknown) => (typeof value === 'number' ? value : 0);

export function daysInMonth(year: number, month: number): number {
  // `month` runs from 1 to 12, which as a zero-based index points at the following month; day 0
  // then steps back to the last day wanted. For 2024 and 2, day 0 of March is 29 February.
  return new Date(year, month, 0).getDate();
}

/** The whole month, or the whole year when no month is given. */
export function fullPeriod(year: number, month?: number): EarningsPeriod {
  if (month === undefined) return { year, startDate: `${year}-01-01`, endDate: `${year}-12-31` };
  const prefix = `${year}-${pad2(month)}`;
  return { year, month, startDate: `${prefix}-01`, endDate: `${prefix}-${pad2(daysInMonth(year, month))}` };
}

/** The month or year before. */
export function previousPeriod(period: EarningsPeriod): EarningsPeriod {
  // Reads only the year and month, so a partial day range is still compared with the whole month
  // before.
  if (period.month === undefined) return fullPeriod(period.year - 1);
  return period.month === 1 ? fullPeriod(period.year - 1, 12) : fullPeriod(period.year, period.month - 1);
}

/** The local calendar day of an ISO instant. */
export function localDay(iso: unknown): string {
  // A non-string gives '', which sorts before every start date and so falls in no period. The day
  // depends on the machine's time zone: 20:00 UTC on 31 March is already 1 April at UTC+5:30.
  return typeof iso === 'string' ? format(parseISO(iso), 'yyyy-MM-dd') : '';
}

const within = (day: string, period: EarningsPeriod) => day >= period.startDate && day <= period.endDate;

function changePercent(current: number, previous: number): number {
  // Growth from zero has no ratio, so it is reported as 100, or as 0 when there is still nothing.
  if (previous === 0) return current > 0 ? 100 : 0;
  return round2(((current - previous) / previous) * 100);
}

function earningsIn(transactions: readonly FakeRecord[], period: EarningsPeriod): number {
  return transactions
    .filter((transaction) => within(String(transaction.date), period))
    .reduce((sum, transaction) => sum + amountOf(transaction.providerEarning), 0);
}

function pendingIn(payouts: readonly FakeRecord[], period: EarningsPeriod): number {
  return payouts
    .filter((item) => item.status === PAYOUT_PENDING && within(localDay(item.createdAt), period))
    .reduce((sum, item) => sum + amountOf(item.amount), 0);
}

/** Everything earned, less what is paid out or waiting to be. */
export function availableBalance(
  transactions: readonly FakeRecord[],
  payouts: readonly FakeRecord[],
): number {
  const earned = transactions.reduce((sum, transaction) => sum + amountOf(transaction.providerEarning), 0);
  // Payouts of any other status are not subtracted, so their amount stays available to withdraw.
  const claimed = payouts
    .filter((item) => item.status === PAYOUT_PENDING || item.status === PAYOUT_PROCESSED)
    .reduce((sum, item) => sum + amountOf(item.amount), 0);
  return round2(earned - claimed);
}

function slot(transactions: readonly FakeRecord[], period: EarningsPeriod) {
  const inSlot = transactions.filter((transaction) => within(String(transaction.date), period));
  return { bookings: inSlot.length, earnings: round2(earningsIn(inSlot, period)) };
}

/** One point per month of the year, or per day of the month. */
function chartPoints(transactions: readonly FakeRecord[], period: EarningsPeriod): ChartPoint[] {
  if (period.month === undefined) {
    return MONTH_LABELS.map((label, index) => ({
      month: index + 1,
      label,
      ...slot(transactions, fullPeriod(period.year, index + 1)),
    }));
  }
  const prefix = `${period.year}-${pad2(period.month)}`;
  // Builds the full month first, then drops days outside the period: 10 to 12 March leaves three
  // points. The filter cuts `date` to ten characters because the longer text would sort after an
  // equal end date and lose the last day.
  return Array.from({ length: daysInMonth(period.year, period.month) }, (_, index) => {
    const day = `${prefix}-${pad2(index + 1)}`;
    return {
      day: index + 1,
      date: `${day}T00:00:00.000Z`,
      label: String(index + 1),
      ...slot(transactions, { year: period.year, startDate: day, endDate: day }),
    };
  }).filter((point) => within(String(point.date).slice(0, 10), period));
}

/** The earnings reply's figures for one provider's transactions and payouts. */
export function earningsFigures(
  transactions: readonly FakeRecord[],
  payouts: readonly FakeRecord[],
  period: EarningsPeriod,
  currencySymbol: string | null,
): EarningsFigures {
  const previous = previousPeriod(period);
  const totalEarnings = round2(earningsIn(transactions, period));
  const pendingPayout = round2(pendingIn(payouts, period));
  return {
    currencySymbol,
    totalEarnings,
    totalEarningsChangePercent: changePercent(totalEarnings, earningsIn(transactions, previous)),
    pendingPayout,
    pendingPayoutChangePercent: changePercent(pendingPayout, pendingIn(payouts, previous)),
    availableToWithdraw: availableBalance(transactions, payouts),
    year: period.year,
    serviceBookings: chartPoints(transactions, period),
  };
}
