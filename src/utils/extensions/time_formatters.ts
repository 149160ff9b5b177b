import { format } from 'date-fns';
import { toLocalDateTime } from './date_text_extensions';
import { formattingDateLocale } from './formatting_locale';

type MaybeText = string | null | undefined;

export const TimeFormatters = {
  /** "EEE, MMM d • hh:mm a" in local time; a text that does not parse comes back unchanged. */
  formatDateTime(text: MaybeText): string {
    if (!text) return '';
    const date = toLocalDateTime(text);
    return date ? format(date, 'EEE, MMM d • hh:mm a', { locale: formattingDateLocale() }) : text;
  },

  /** "5 Jan To 12 Jan" in local time; empty when either date is missing or does not parse. */
  getDiscountDateRange(from: MaybeText, to: MaybeText): string {
    if (from == null || to == null) return '';
    const start = toLocalDateTime(from);
    const end = toLocalDateTime(to);
    if (!start || !end) return '';
    const locale = formattingDateLocale();
    return `${format(start, 'd MMM', { locale })} To ${format(end, 'd MMM', { locale })}`;
  },
};
