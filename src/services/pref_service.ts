import { CapacitorKeyValueStore, type KeyValueStore } from '@platform/key_value_store';
import { logs } from '@utils/logger';

const TRUE = 'true';
const FALSE = 'false';

/**
 * Synchronous view over the device's preferences. `init` loads everything once; reads are then
 * synchronous and see writes at once, while device writes run one after another in call order
 * (so a clear followed by write-backs lands in that order). A failed device write is logged, never
 * thrown: most callers do not wait for their writes.
 */
export class PrefService {
  private static current: PrefService | undefined;

  static get instance(): PrefService {
    PrefService.current ??= new PrefService(new CapacitorKeyValueStore());
    return PrefService.current;
  }

  /** Replaces the process-wide instance (tests, or a store chosen at start-up). */
  static useStore(store: KeyValueStore): PrefService {
    PrefService.current = new PrefService(store);
    return PrefService.current;
  }

  private readonly values = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private loaded = false;

  constructor(private readonly store: KeyValueStore) {}

  async init(): Promise<void> {
    const entries = await this.store.entries();
    this.values.clear();
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(`set ${key}`, () => this.store.set(key, value));
  }

  getBool(key: string): boolean {
    return this.values.get(key) === TRUE;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? TRUE : FALSE);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(`remove ${key}`, () => this.store.remove(key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue('clear', () => this.store.clear());
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Resolves once every write issued so far has reached the device. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(operation: string, write: () => Promise<void>): Promise<void> {
    // values stay out of the log: the account record is among them
    this.queue = this.queue.then(write).catch((error: unknown) => {
      logs(`PrefService ${operation} failed: ${String(error)}`);
    });
    return this.queue;
  }
}

/** Keys of the preferences store. */
export const PrefKeys = {
  login: 'login',
  prefIsDemoLogin: 'prefIsDemoLogin',
  userDetails: 'userDetails',
  currencySymbol: 'currencySymbol',
  currencyCode: 'currencyCode',
  countryCode: 'countryCode',
  language: 'LANGUAGE',
  langVersion: 'lang_version',
  supportedLangsList: 'supported_langs_list',
} as const;
