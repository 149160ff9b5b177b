import { format, isValid } from 'date-fns';
import { AppData } from '@app/constants/app_data';
import { formattingDateLocale } from './formatting_locale';

// Formats of a date-time as it is: callers convert to local time first where they mean local time.

type MaybeDate = Date | null | undefined;

const WEEKDAYS_FROM_MONDAY = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

function formatOr(date: MaybeDate, pattern: string, fallback: (date: Date) => string): string {
  if (!date || !isValid(date)) return '';
  try {
    return format(date, pattern, { locale: formattingDateLocale() });
  } catch {
    return fallback(date);
  }
}

const empty = (): string => '';

/** "hh:mm a", e.g. "01:07 PM". */
export function formatHHMMA(date: MaybeDate): string {
  return formatOr(date, 'hh:mm a', empty);
}

/** "dd/MM/yyyy", e.g. "05/03/1990". */
export function formatDDMMYYYY(date: MaybeDate): string {
  return formatOr(date, 'dd/MM/yyyy', empty);
}

/** "dd/MM/yyyy, hh:mm:ss a". */
export function formatDDMMYYYYHHMMA(date: MaybeDate): string {
  return formatOr(date, 'dd/MM/yyyy, hh:mm:ss a', empty);
}

/** "EEE, MMM d yyyy", e.g. "Sun, Jan 5 2025". */
export function formatEEEMMMDYYYY(date: MaybeDate): string {
  return formatOr(date, 'EEE, MMM d yyyy', empty);
}

/** "MMMM, yyyy", e.g. "January, 2025". */
export function mmmmYYYY(date: MaybeDate): string {
  return formatOr(date, 'MMMM, yyyy', (d) => `${AppData.months[d.getMonth()]} ${d.getFullYear()}`);
}

/** Short weekday name, e.g. "Sun". */
export function weekDay(date: MaybeDate): string {
  return formatOr(date, 'EEE', (d) => WEEKDAYS_FROM_MONDAY[(d.getDay() + 6) % 7]);
}
