import { fillParams, type TrParams } from './tr';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export type Translations = Readonly<Record<string, string>>;

type Listener = () => void;

function tableKey(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * The app's translation lookup: its own table of merged language packs, the current and the fallback
 * locale. Listeners hear of every change of either, so the app can redraw in the new texts.
 */
export class TranslationFramework {
  private readonly table = new Map<string, Translations>();
  private readonly listeners = new Set<Listener>();
  private current: AppLocale | undefined;
  private fallback: AppLocale = { languageCode: 'en', countryCode: 'US' };

  get locale(): AppLocale | undefined {
    return this.current;
  }

  get fallbackLocale(): AppLocale {
    return this.fallback;
  }

  /** New entries are written over an existing table's; entries the new map lacks stay. */
  mergeTranslations(key: string, translations: Translations): void {
    this.table.set(key, { ...this.table.get(key), ...translations });
    this.notify();
  }

  async updateLocale(locale: AppLocale): Promise<void> {
    this.current = locale;
    this.notify();
  }

  setFallbackLocale(locale: AppLocale): void {
    this.fallback = locale;
  }

  /** Current locale, then any table of its language, then the fallback locale and its language, else the key. */
  lookup(key: string): string {
    const locale = this.current;
    if (locale) {
      const exact = this.table.get(tableKey(locale))?.[key];
      if (exact !== undefined) return exact;
      for (const [name, translations] of this.table) {
        if (name.split('_')[0] === locale.languageCode && translations[key] !== undefined)
          return translations[key];
      }
    }
    const fallback =
      this.table.get(tableKey(this.fallback))?.[key] ?? this.table.get(this.fallback.languageCode)?.[key];
    return fallback ?? key;
  }

  translate = (key: string, params?: TrParams): string => fillParams(this.lookup(key), params);

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Back to an empty table and no locale (tests). */
  reset(): void {
    this.table.clear();
    this.current = undefined;
    this.fallback = { languageCode: 'en', countryCode: 'US' };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const translationFramework = new TranslationFramework();
