/*
 * Runs `PrefService` against an in-memory device store whose `clear` is slow and whose `set` can
 * be made to fail. Each test gets its service from `freshService`, which installs a new store as
 * the process-wide instance and waits for `init`. The tests then compare two views: what the
 * service answers at once from memory, and what has landed on the store after the queued writes
 * have run.
 */
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { setLogSink } from '@utils/logger';
import { PrefKeys, PrefService } from './pref_service';

/** A device store whose clear is slower than its writes, as a real disk may be. */
class SlowClearStore extends MemoryKeyValueStore {
  /**
   * Set after `init` by the test that needs it; while undefined, no key fails.
   */
  failingKey: string | undefined;

  override async clear(): Promise<void> {
    // Long enough that writes issued right after a clear would overtake it if the service did not
    // queue them, and the late clear would then wipe them.
    await new Promise((resolve) => setTimeout(resolve, 15));
    await super.clear();
  }

  override async set(key: string, value: string): Promise<void> {
    // Thrown before the inner `set`, so the failing key leaves nothing on the store.
    if (key === this.failingKey) throw new Error('disk full');
    await super.set(key, value);
  }
}

// an alias: the hook lint rule takes any `use…` call for a React hook
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * `init` empties and refills the in-memory values, so it has to finish before a test writes or
 * reads.
 */
async function freshService(initial: Record<string, string> = {}): Promise<{
  prefs: PrefService;
  store: SlowClearStore;
}> {
  const store = new SlowClearStore(initial);
  const prefs = installPrefs(store);
  await prefs.init();
  return { prefs, store };
}

describe('PrefService', () => {
  it('loads what the device holds', async () => {
    const { prefs } = await freshService({ LANGUAGE: 'fr', login: 'true' });
    expect(prefs.getString(PrefKeys.language)).toBe('fr');
    expect(prefs.getBool(PrefKeys.login)).toBe(true);
  });

  it.each([
    ['a text', (p: PrefService) => void p.setString('k', 'v'), (p: PrefService) => p.getString('k'), 'v'],
    ['true', (p: PrefService) => void p.setBool('k', true), (p: PrefService) => p.getBool('k'), true],
    ['false', (p: PrefService) => void p.setBool('k', false), (p: PrefService) => p.getBool('k'), false],
    ['a missing flag', () => undefined, (p: PrefService) => p.getBool('never'), false],
    ['a missing text', () => undefined, (p: PrefService) => p.getString('never'), undefined],
    [
      'a removed text',
      (p: PrefService) => {
        void p.setString('k', 'v');
        void p.remove('k');
      },
      (p: PrefService) => p.getString('k'),
      undefined,
    ],
    [
      'a flag after clear',
      (p: PrefService) => {
        void p.setBool('k', true);
        void p.clear();
      },
      (p: PrefService) => p.getBool('k'),
      false,
    ],
  ])('reads %s synchronously, before the device write', async (_name, write, read, expected) => {
    const { prefs } = await freshService();
    // No await stands between the write and the read, so the expected value can only come from
    // memory.
    write(prefs);
    expect(read(prefs)).toBe(expected);
  });

  it('lands a clear and the write-backs after it on the device in call order', async () => {
    const { prefs, store } = await freshService({ countryCode: 'IN', LANGUAGE: 'fr', login: 'true' });
    void prefs.clear();
    void prefs.setString(PrefKeys.countryCode, 'IN');
    void prefs.setString(PrefKeys.language, 'fr');
    // The three promises above are dropped; `flush` returns the tail of the queue and so waits for
    // them all.
    await prefs.flush();
    expect(store.writes).toEqual(['clear', 'set:countryCode', 'set:LANGUAGE']);
    expect(Object.fromEntries(store.data)).toEqual({ countryCode: 'IN', LANGUAGE: 'fr' });
  });

  it('logs a failed device write without throwing and keeps writing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { prefs, store } = await freshService();
    store.failingKey = 'userDetails';
    // The service catches the store's error inside its queue, so the caller's promise resolves and
    // the next write still runs.
    await expect(prefs.setString(PrefKeys.userDetails, '{"password":"x"}')).resolves.toBeUndefined();
    await prefs.setString(PrefKeys.language, 'en');
    expect(store.data.get('LANGUAGE')).toBe('en');
    // The line names the key and the error but not the value, which here contains a password.
    expect(lines).toEqual(['PrefService set userDetails failed: Error: disk full']);
    setLogSink((line) => console.log(line));
  });
});
