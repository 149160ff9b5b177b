import { AppData } from '@app/constants/app_data';
import { toLocalDateTime } from '@utils/extensions/date_text_extensions';

const MONTH_ABBREVIATION = 3;
const pad = (value: number) => String(value).padStart(2, '0');

/**
 * "05 Mar 2025, 02:07 PM": the month's first three characters in the app's locale, the hour on a
 * 12-hour clock. Throws when the locale's month name is shorter than three characters.
 */
export function formatSuggestDate(date: Date): string {
  const month = Array.from(AppData.months[date.getMonth()]);
  if (month.length < MONTH_ABBREVIATION) throw new Error(`month name "${month.join('')}" is too short`);
  const hour = date.getHours() % 12 || 12;
  const marker = date.getHours() < 12 ? 'AM' : 'PM';
  return `${pad(date.getDate())} ${month.slice(0, MONTH_ABBREVIATION).join('')} ${date.getFullYear()}, ${pad(hour)}:${pad(date.getMinutes())} ${marker}`;
}

/** A sending date as the card shows it; empty without one, the text as it came when it does not read. */
export function getFormattedDate(text: string | undefined): string {
  if (!text) return '';
  try {
    const date = toLocalDateTime(text);
    return date ? formatSuggestDate(date) : text;
  } catch {
    return text;
  }
}
