import { getDefaultOptions, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

let dateLocale: Locale | undefined;

/**
 * The locale of every date and amount format. The app never sets one, so it is date-fns'
 * default, en-US, whatever the interface language; read once and kept.
 */
export function formattingDateLocale(): Locale {
  dateLocale ??= getDefaultOptions().locale ?? enUS;
  return dateLocale;
}

/** The formatting locale's name with an underscore ("en_US"). */
export function formattingLocaleName(): string {
  return (formattingDateLocale().code ?? 'en-US').replace('-', '_');
}

/** The formatting locale as a BCP 47 tag for Intl ("en-US"). */
export function formattingIntlTag(): string {
  return formattingLocaleName().replace('_', '-');
}
