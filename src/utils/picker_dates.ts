/** A time of day as the time picker gives it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DateRange {
  /** The earliest selectable day; 1 January 1900 when not given. */
  readonly firstDate?: Date;
  /** The latest selectable day; now when not given, so no future day can be picked. */
  readonly lastDate?: Date;
}

const ISO_DAY = /^(\d{4,})-(\d{2})-(\d{2})/;
const ISO_TIME = /T(\d{2}):(\d{2})/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local midnight of a calendar day; setFullYear keeps years below 100 as they are. */
export function calendarDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The picker's range with the initial day moved into it. */
export function datePickerRange(
  initialDate: Date,
  range: DateRange = {},
  now: Date = new Date(),
): { readonly firstDate: Date; readonly lastDate: Date; readonly initialDate: Date } {
  const firstDate = range.firstDate ?? calendarDay(1900, 1, 1);
  const lastDate = range.lastDate ?? now;
  const clamped = initialDate < firstDate ? firstDate : initialDate > lastDate ? lastDate : initialDate;
  return { firstDate, lastDate, initialDate: clamped };
}

/** "2024-03-07": the local calendar day, as the picker reads and writes it. */
export function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local calendar day a picker value starts with; never parsed by `new Date(text)`. */
export function dayFromIso(text: string): Date | undefined {
  const match = ISO_DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = calendarDay(year, month, day);
  const kept = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return kept ? date : undefined;
}

/** A picker value for a time of day, on the day given (the picker wants a whole date-time). */
export function isoTime(time: TimeOfDay, on: Date = new Date()): string {
  return `${isoDay(on)}T${pad(time.hour)}:${pad(time.minute)}`;
}

export function timeFromIso(text: string): TimeOfDay | undefined {
  const match = ISO_TIME.exec(text);
  if (!match) return undefined;
  const [hour, minute] = match.slice(1).map(Number);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** Whether the device shows times on a 12-hour clock. */
export function deviceUses12HourClock(): boolean {
  const { hourCycle, hour12 } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  return hourCycle === undefined ? hour12 === true : hourCycle === 'h11' || hourCycle === 'h12';
}
