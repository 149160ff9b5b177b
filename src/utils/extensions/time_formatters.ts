import { format } from 'date-fns';
import { toLocalDateTime } from './date_text_extensions';
import { dayFromIso } from '../picker_dates';
import { formattingDateLocale } from './formatting_locale';

type MaybeText = string | null | undefined;

/** The Y-M-D a text starts with, when the whole text is a readable date or date-time. */
function calendarDayOf(text: string): Date | undefined {
  return toLocalDateTime(text) ? dayFromIso(text) : undefined;
}

export const TimeFormatters = {
  /** "EEE, MMM d • hh:mm a" in local time; a text that does not parse comes back unchanged. */
  formatDateTime(text: MaybeText): string {
    if (!text) return '';
    const date = toLocalDateTime(text);
    return date ? format(date, 'EEE, MMM d • hh:mm a', { locale: formattingDateLocale() }) : text;
  },

  /**
   * "5 Jan To 12 Jan": the calendar day each text names, whatever its time or offset; empty when
   * either date is missing or does not parse.
   */
  getDiscountDateRange(from: MaybeText, to: MaybeText): string {
    if (from == null || to == null) return '';
    const start = calendarDayOf(from);
    const end = calendarDayOf(to);
    if (!start || !end) return '';
    const locale = formattingDateLocale();
    return `${format(start, 'd MMM', { locale })} To ${format(end, 'd MMM', { locale })}`;
  },
};
