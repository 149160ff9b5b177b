/** The first year the earnings go back to. */
export const FIRST_EARNINGS_YEAR = 2025;

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A year text as a number; none unless it is a whole number. */
export function parseYear(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The selectable years, newest first: this year down to the first one (none before it). */
export function selectableYears(currentYear: number): string[] {
  const count = Math.max(0, currentYear - FIRST_EARNINGS_YEAR + 1);
  return Array.from({ length: count }, (_, index) => String(currentYear - index));
}

/** Days of a month (1 to 12) of a year; February of a leap year has 29. */
export function daysInMonth(year: number, month: number): number {
  // day 0 of the next month is the last day of this one
  return new Date(year, month, 0).getDate();
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The first and last day of a month as "yyyy-MM-dd", built from the numbers, never from a clock. */
export function monthDates(year: number, month: number): { startDate: string; endDate: string } {
  const prefix = `${year}-${pad2(month)}`;
  return { startDate: `${prefix}-01`, endDate: `${prefix}-${pad2(daysInMonth(year, month))}` };
}

/** "Mar 2025" for a month, "2025" for the whole year. */
export function periodText(year: string, month: number | undefined): string {
  const abbreviation = month !== undefined ? MONTH_ABBREVIATIONS[month - 1] : undefined;
  return abbreviation ? `${abbreviation} ${year}` : year;
}
