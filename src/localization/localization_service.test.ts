/*
 * Runs the real service and `LanguagePackApi` against a fake `fetch`, with preferences and
 * language files held in memory. A test sets the cached state and the fake's replies, starts or
 * syncs the service, then checks the shown texts, the stored values, the log lines and the exact
 * requests. The translation tables, the framework's locale and the preference service are shared
 * by the whole module, so `beforeEach` resets them before each test. Tests that look at the start
 * itself often leave the back end hanging, so that a background sync cannot produce the result
 * being checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefService } from '@services/pref_service';
import { setLogSink } from '@utils/logger';
import { AppTranslations } from './app_translations';
import { MemoryLanguageFileStore } from './testing/memory_language_file_store';
import { LanguagePackApi } from './language_pack_api';
import { FIRST_SYNC_WAIT_MS, LocalizationService } from './localization_service';
import { translationFramework } from './translation_framework';

interface Reply {
  status: number;
  /**
   * A string goes out exactly as written, anything else as JSON; see `FakeBackEnd.fetch`.
   */
  body: JsonValue | string;
}

/**
 * `cursor` is null on a first request, because the URL then carries no cursor parameter at all.
 */
type PageHandler = (code: string, cursor: string | null) => Reply;

const language = (code: string, isDefault = false) => ({
  _id: `id-${code}`,
  languageTitle: code,
  languageCode: code,
  isDefault,
});
const pack = (code: string, texts: Record<string, string>) => ({
  languageCode: code,
  name: code,
  translations: texts,
});
/**
 * Without `nextCursor` the reply carries null, which the service reads as the end of the paging.
 */
const page = (docs: JsonValue[], nextCursor?: string): Reply => ({
  status: 200,
  body: { docs, nextCursor: nextCursor ?? null },
});

/**
 * `bye` is missing from the French pack on purpose of the fallback checks: with French chosen,
 * "Bye" can come from nowhere but the English table.
 */
const EN = { hello: 'Hello', bye: 'Bye' };
const FR = { hello: 'Bonjour' };

/** The back end's three language endpoints, answering from what a test sets. */
class FakeBackEnd {
  /**
   * The same "7" that most tests store as `lang_version`, so a start with a full cache finds equal
   * versions and stays on the quick path.
   */
  version: Reply = { status: 200, body: { status: true, data: '7' } };
  languages: Reply = { status: 200, body: { status: true, data: [language('en', true), language('fr')] } };
  /**
   * A code without a pack gets an empty `docs` list. The service then tries the body itself as a
   * document, finds no texts in it and reports the language as not found.
   */
  pages: PageHandler = (code) => {
    const packs: Record<string, Record<string, string>> = { en: EN, fr: FR };
    return packs[code] ? page([pack(code, packs[code])]) : page([]);
  };
  /** Requests that never get an answer. */
  hang = false;
  /**
   * Path and query without the leading slash, in the order the requests came in. Hanging requests
   * are listed too, since the URL is noted before the reply is withheld.
   */
  readonly urls: string[] = [];

  /**
   * An arrow property, so that `backEnd.fetch` can be handed over as a bare function and still
   * reach `this`. Replies are looked up per request, which lets a test change `version`,
   * `languages`, `pages` or `hang` after the service has been built.
   */
  fetch: typeof fetch = async (input) => {
    const url = new URL(String(input));
    this.urls.push(url.pathname.slice(1) + url.search);
    if (this.hang) return new Promise<Response>(() => undefined);
    const reply = this.route(url);
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status, headers: { 'content-type': 'application/json' } });
  };

  requestsTo(fragment: string): string[] {
    return this.urls.filter((u) => u.includes(fragment));
  }

  /**
   * A path that is neither the version nor the language list is answered as a translations page.
   */
  private route(url: URL): Reply {
    if (url.pathname.endsWith('getProviderLatestTranslationVersion')) return this.version;
    if (url.pathname.endsWith('getProviderActiveLanguages')) return this.languages;
    return this.pages(url.searchParams.get('languageCode') ?? '', url.searchParams.get('cursor'));
  }
}

/** Starts the service and awaits the sync it may leave running in the background. */
async function initAndSettle(svc: LocalizationService): Promise<void> {
  // The spy still runs the real method; it is there to get hold of the promise that `init` drops
  // when it syncs in the background. Without waiting for it, a late sync could write files or
  // preferences while the test is already checking them.
  const sync = vi.spyOn(svc, 'syncTranslations');
  await svc.init();
  await Promise.all(sync.mock.results.map((result) => result.value));
  sync.mockRestore();
}

let backEnd: FakeBackEnd;
let files: MemoryLanguageFileStore;
let lines: string[];

/**
 * `backEnd.fetch` is read at this call, so a test that replaces it has to do so before it builds
 * the service. The preferences come through a function and are looked up at each use.
 */
function service(): LocalizationService {
  return new LocalizationService({
    api: new LanguagePackApi({ baseUrl: 'http://back.end/', clientKey: 'k', fetch: backEnd.fetch }),
    files,
    prefs: () => PrefService.instance,
    firstSyncWaitMs: FIRST_SYNC_WAIT_MS,
  });
}

// a plain function, not a React hook, despite its name
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * Starts from a new store holding these values, so a test that calls this again replaces what
 * `beforeEach` installed rather than adding to it.
 */
async function prefs(values: Record<string, string>): Promise<void> {
  await installPrefs(new MemoryKeyValueStore(values)).init();
}

/**
 * Matches the fake's own list: English marked as default, then French.
 */
const cachedList = JSON.stringify([language('en', true), language('fr')]);
/**
 * `docCode` is the code written inside the document. Passing one that differs from the file's
 * language builds the mismatch which the service discards as corrupted.
 */
const file = (code: string, texts: Record<string, string>, docCode = code) =>
  JSON.stringify({ code: docCode, name: docCode, nativeName: '', translations: texts, version: '7' });

// The translation tables and the framework outlive a single test; texts left over from one would
// make `hasLanguage` true in the next and change the path a sync takes.
beforeEach(async () => {
  backEnd = new FakeBackEnd();
  files = new MemoryLanguageFileStore();
  lines = [];
  setLogSink((line) => lines.push(line));
  AppTranslations.clear();
  translationFramework.reset();
  await prefs({});
});

// Gives real timers back even when a test with fake ones fails before its own reset.
afterEach(() => {
  vi.useRealTimers();
});

describe('start from the file cache', () => {
  it('a full cache gives the texts at once and syncs in the background', async () => {
    await prefs({ lang_version: '7', supported_langs_list: cachedList });
    files.files.set('lang_data_en.json', file('en', EN));
    // With no answer ever coming, `init` can return here just because it does not wait for the
    // sync, and "Hello" must have come from the file.
    backEnd.hang = true;
    await service().init();
    expect(translationFramework.translate('hello')).toBe('Hello');
    expect(translationFramework.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(lines).toContain('Loaded en from file cache');
    expect(backEnd.urls).toEqual(['api/provider/translation/getProviderLatestTranslationVersion']);
  });

  it('a cache file holding another language is discarded and the language downloaded again', async () => {
    await prefs({
      LANGUAGE: 'fr',
      lang_version: '7',
      supported_langs_list: cachedList,
      lang_data_fr: '{"code":"de"}',
    });
    // The file is named for French but says "de" inside, and the old preference does too. Both
    // have to go, or the read after the file's removal would fall back to a pack of the wrong
    // language. With nothing loaded, `init` then forces a sync and waits for it, which writes the
    // French file anew.
    files.files.set('lang_data_fr.json', file('fr', { hello: 'Hallo' }, 'de'));
    await service().init();
    expect(lines).toContain('Corrupted cache detected for fr: contains de. Discarding.');
    expect(PrefService.instance.getString('lang_data_fr')).toBeUndefined();
    expect(JSON.parse(files.files.get('lang_data_fr.json') ?? '{}')).toMatchObject({
      code: 'fr',
      translations: FR,
    });
    expect(translationFramework.translate('hello')).toBe('Bonjour');
  });

  // Broken JSON and a failing read both throw and are logged. A list parses well but is no object,
  // so it is passed over without a log line.
  it.each([
    { name: 'not JSON', content: '{"code":"en", trunc', logged: 'Failed reading lang file en: ' },
    { name: 'unreadable', content: undefined, logged: 'Failed reading lang file en: ' },
    { name: 'a list', content: '[1,2]', logged: undefined },
  ])('a cache file that is $name falls back to the legacy preference', async ({ content, logged }) => {
    await prefs({
      lang_version: '7',
      supported_langs_list: cachedList,
      lang_data_en: file('en', { hello: 'Legacy hello' }),
    });
    // The unreadable case needs an entry as well: the service reads a file after `exists` has said
    // yes, and the failure is meant to come from the read.
    files.files.set('lang_data_en.json', content ?? '');
    if (content === undefined) files.failing.add('lang_data_en.json');
    backEnd.hang = true;
    await service().init();
    expect(translationFramework.translate('hello')).toBe('Legacy hello');
    if (logged) expect(lines.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('moves a legacy preference pack into its file and removes the preference', async () => {
    await prefs({ lang_version: '7', supported_langs_list: cachedList, lang_data_en: file('en', EN) });
    // Keeps the sync from downloading English, so the file checked below can have come from the
    // migration alone.
    backEnd.hang = true;
    await service().init();
    expect(translationFramework.translate('bye')).toBe('Bye');
    expect(JSON.parse(files.files.get('lang_data_en.json') ?? '{}').translations).toEqual(EN);
    expect(PrefService.instance.getString('lang_data_en')).toBeUndefined();
  });

  it('keeps the legacy preference when its file cannot be written', async () => {
    await prefs({ lang_version: '7', supported_langs_list: cachedList, lang_data_en: file('en', EN) });
    // The failed write makes `writeCache` return false and the preference stays. It still counts
    // as a cache in `hasCache`, so `init` does not wait for the hanging back end.
    files.failing.add('lang_data_en.json');
    backEnd.hang = true;
    await service().init();
    expect(translationFramework.translate('bye')).toBe('Bye');
    expect(PrefService.instance.getString('lang_data_en')).toBeDefined();
  });

  it('a corrupted cached language list leaves the list empty', async () => {
    // Valid JSON and a list, but its entry is no object, so building the language model from it
    // throws.
    await prefs({ supported_langs_list: '[1]' });
    const svc = service();
    // Otherwise the sync that `init` waits for would fill the list again, and "en" would be the
    // downloaded default instead of the answer for an empty list.
    backEnd.languages = { status: 500, body: {} };
    await svc.init();
    expect(lines.some((l) => l.startsWith('Failed to load cached language list: '))).toBe(true);
    expect(svc.defaultLanguageCode).toBe('en');
  });
});

describe('first start without a cache', () => {
  it('waits for the sync and starts with the downloaded texts', async () => {
    const svc = service();
    await svc.init();
    expect(translationFramework.translate('hello')).toBe('Hello');
    expect(PrefService.instance.getString('lang_version')).toBe('7');
    expect(JSON.parse(PrefService.instance.getString('supported_langs_list') ?? '[]')).toHaveLength(2);
    expect(files.files.has('lang_data_en.json')).toBe(true);
    expect(backEnd.requestsTo('getProviderActiveLanguages')).toEqual([
      'api/provider/language/getProviderActiveLanguages?start=1&limit=50',
    ]);
    // One request is enough: with no choice stored, the chosen language is "en", the same as the
    // list's default, and is not fetched twice.
    expect(backEnd.requestsTo('getProviderTranslations')).toEqual([
      'api/provider/translation/getProviderTranslations?languageCode=en&module=app',
    ]);
  });

  it('waits at most 10 seconds for a back end that never answers, and the sync goes on', async () => {
    // Has to come before `init`, so that the timer bounding the wait is a fake one.
    vi.useFakeTimers();
    // The promise's executor runs at once, so `answer` is set before anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const realFetch = backEnd.fetch;
    // Holds back each request until `answer` is called, then lets the fake reply as usual.
    backEnd.fetch = async (input, init) => {
      await answered;
      return realFetch(input, init);
    };
    let started = false;
    const init = service()
      .init()
      .then(() => {
        started = true;
      });
    // At 9,999 ms the start is still waiting; the one millisecond after that releases it, and the
    // key itself is shown because no text has come.
    await vi.advanceTimersByTimeAsync(FIRST_SYNC_WAIT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(translationFramework.translate('hello')).toBe('hello');
    vi.useRealTimers();
    answer();
    // The race in `init` gave up waiting without stopping the sync. Once the texts arrive, the
    // service sets the current locale again and "Hello" appears without another start.
    await vi.waitFor(() => expect(translationFramework.translate('hello')).toBe('Hello'));
  });

  it('with no network shows the keys and stores no version', async () => {
    backEnd.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await service().init();
    expect(translationFramework.translate('hello')).toBe('hello');
    // With no version stored, the next start counts the version as unknown and waits for a sync
    // again.
    expect(PrefService.instance.getString('lang_version')).toBeUndefined();
    expect(lines.some((l) => l.startsWith('Translation sync failed: TypeError: Failed to fetch'))).toBe(true);
  });
});

describe('version sync', () => {
  /** A start with everything cached, its background sync finished; then the requests are forgotten. */
  async function cachedStart(
    stored: string,
    values: Record<string, string> = {},
  ): Promise<LocalizationService> {
    await prefs({ lang_version: stored, supported_langs_list: cachedList, ...values });
    files.files.set('lang_data_en.json', file('en', EN));
    files.files.set('lang_data_fr.json', file('fr', FR));
    // Equal versions and full caches keep the start's own sync on the quick path, with nothing to
    // download, so the state under test is exactly what was put in.
    backEnd.version = { status: 200, body: { data: stored } };
    const svc = service();
    await initAndSettle(svc);
    // Emptied in place, since the fake keeps hold of this same array.
    backEnd.urls.length = 0;
    lines.length = 0;
    return svc;
  }

  // Versions are compared as texts. "1.10" against "1.1" takes the full path although both are the
  // same number, and "3.0" equals "3.0" because neither side is decoded. A reply may carry the
  // version in `version` instead of `data`, but the number 3 is not taken for the text "3".
  it.each<{ stored: string; reply: JsonMap; full: boolean }>([
    { stored: '3', reply: { data: '3' }, full: false },
    { stored: '3.0', reply: { data: '3.0' }, full: false },
    { stored: '1.10', reply: { data: '1.1' }, full: true },
    { stored: '3', reply: { version: '3' }, full: false },
    { stored: '3', reply: { data: 3 }, full: true },
    { stored: '3', reply: { data: '4' }, full: true },
  ])('stored $stored, reply $reply: full path $full', async ({ stored, reply, full }) => {
    const svc = await cachedStart(stored);
    backEnd.version = { status: 200, body: { status: true, ...reply } };
    await svc.syncTranslations();
    expect(backEnd.requestsTo('getProviderActiveLanguages')).toHaveLength(full ? 1 : 0);
    expect(lines.includes('New language data found or missing. Updating...')).toBe(full);
  });

  // The first sync stores an empty text. The second reads that as null, which differs from the
  // empty version in the reply, so the full path runs again and the list is requested twice.
  it('a version the reply does not give as a text is stored as empty and read back as none', async () => {
    const svc = await cachedStart('3');
    backEnd.version = { status: 200, body: { status: true, data: 3 } };
    await svc.syncTranslations();
    await svc.syncTranslations();
    expect(backEnd.requestsTo('getProviderActiveLanguages')).toHaveLength(2);
  });

  it('the quick path downloads only the packs with no cache and keeps the version', async () => {
    // French is cached and English, the default, is not, so the quick path has one pack to fetch.
    await prefs({ LANGUAGE: 'fr', lang_version: '7', supported_langs_list: cachedList });
    files.files.set('lang_data_fr.json', file('fr', FR));
    await initAndSettle(service());
    expect(backEnd.urls).toEqual([
      'api/provider/translation/getProviderLatestTranslationVersion',
      'api/provider/translation/getProviderTranslations?languageCode=en&module=app',
    ]);
    expect(files.files.has('lang_data_en.json')).toBe(true);
    expect(translationFramework.translate('bye')).toBe('Bye');
    expect(lines).not.toContain('New language data found or missing. Updating...');
  });

  // The default comes first, then the chosen language. The list request has to precede both, as it
  // decides which language is the default.
  it('the full path fetches the list, the default and the chosen language, and stores the version', async () => {
    const svc = await cachedStart('6', { LANGUAGE: 'fr' });
    backEnd.version = { status: 200, body: { data: '7' } };
    await svc.syncTranslations();
    expect(backEnd.requestsTo('getProviderTranslations')).toEqual([
      'api/provider/translation/getProviderTranslations?languageCode=en&module=app',
      'api/provider/translation/getProviderTranslations?languageCode=fr&module=app',
    ]);
    expect(PrefService.instance.getString('lang_version')).toBe('7');
  });

  it.each([{ status: 500 }, { status: 404 }])(
    'a version reply $status changes nothing',
    async ({ status }) => {
      const svc = await cachedStart('6');
      backEnd.version = { status, body: { data: '7' } };
      await svc.syncTranslations();
      // The version request is the single one: the sync returns before it touches the list, the
      // packs or the stored version.
      expect(backEnd.urls).toHaveLength(1);
      expect(PrefService.instance.getString('lang_version')).toBe('6');
    },
  );

  it('a sync started while one runs returns at once', async () => {
    const svc = await cachedStart('6');
    // The first call sets its flag before its first await, so the second finds it set and resolves
    // without a request.
    await Promise.all([svc.syncTranslations(), svc.syncTranslations()]);
    expect(backEnd.requestsTo('getProviderLatestTranslationVersion')).toHaveLength(1);
  });

  it('the version is not stored when no pack could be loaded', async () => {
    // Storing the version here would mark texts as up to date that never arrived.
    backEnd.pages = () => page([]);
    await service().init();
    expect(PrefService.instance.getString('lang_version')).toBeUndefined();
  });
});

describe('translation paging', () => {
  const hi = pack('hi', { hello: 'नमस्ते' });

  // Each case asks for French. With the cursor "same", the first reply differs from the empty
  // starting cursor and leads to a second request; the second reply repeats it and ends the paging
  // after two.
  it.each<{ name: string; pages: PageHandler; requests: number; found: boolean }>([
    {
      name: 'found on the second page',
      pages: (_c, cursor) =>
        cursor === null ? page([pack('hi', { a: 'b' })], 'c+/=1') : page([pack('fr', FR)]),
      requests: 2,
      found: true,
    },
    {
      name: 'an empty cursor ends the paging',
      pages: () => page([pack('en', EN), hi]),
      requests: 1,
      found: false,
    },
    { name: 'a repeated cursor ends the paging', pages: () => page([hi], 'same'), requests: 2, found: false },
    {
      name: 'at most 30 requests',
      // The cursor counts up "1", "2", "3" and never repeats, so nothing but the limit stops the
      // loop: request 30 is sent with cursor "29", and the "30" it gets back is not followed.
      pages: (_c, cursor) => page([hi], `${Number(cursor ?? 0) + 1}`),
      requests: 30,
      found: false,
    },
    {
      name: 'a failing page ends the paging',
      pages: () => ({ status: 500, body: {} }),
      requests: 1,
      found: false,
    },
    {
      name: 'a body that is no object ends the paging',
      pages: () => ({ status: 200, body: [1] }),
      requests: 1,
      found: false,
    },
    {
      name: 'a single document without a code counts as the requested one',
      // There is no `docs` list, so the body is taken as the document and the requested code fills
      // in for the missing one.
      pages: () => ({ status: 200, body: { translations: FR } }),
      requests: 1,
      found: true,
    },
    {
      name: 'a single document in "doc"',
      pages: () => ({ status: 200, body: { doc: pack('fr', FR) } }),
      requests: 1,
      found: true,
    },
    {
      name: 'documents without code or texts are passed over',
      // Three ways to be unusable: an empty code, no texts, and a text of blanks, which does not
      // count as a text.
      pages: () => page([pack('', FR), pack('fr', {}), pack('fr', { hello: '   ' })]),
      requests: 1,
      found: false,
    },
  ])('$name', async ({ pages, requests, found }) => {
    backEnd.pages = pages;
    await service().fetchAndCacheLanguage('fr');
    expect(backEnd.requestsTo('getProviderTranslations')).toHaveLength(requests);
    expect(AppTranslations.hasLanguage('fr')).toBe(found);
    // This line is logged for each way of not finding the language, a failed page included.
    const notFound = 'Translation debug: Requested language "fr" not found after paging docs';
    expect(lines.includes(notFound)).toBe(!found);
  });

  // A bare "+" in a query is read back as a space, so the cursor survives only if it is encoded.
  // English and Hindi were not asked for, yet arrive on the first page and get their own cache
  // files.
  it('sends the cursor encoded and keeps every language of a page', async () => {
    const cursors: (string | null)[] = [];
    backEnd.pages = (_c, cursor) => {
      cursors.push(cursor);
      return cursor === null ? page([pack('en', EN), hi], 'ab+c/d==') : page([pack('fr', FR)]);
    };
    await service().fetchAndCacheLanguage('fr');
    expect(cursors).toEqual([null, 'ab+c/d==']);
    expect(backEnd.requestsTo('getProviderTranslations')[1]).toBe(
      'api/provider/translation/getProviderTranslations?languageCode=fr&module=app&cursor=ab%2Bc%2Fd%3D%3D',
    );
    expect([...files.files.keys()].sort()).toEqual([
      'lang_data_en.json',
      'lang_data_fr.json',
      'lang_data_hi.json',
    ]);
    expect(translationFramework.lookup('hello')).toBe('Hello');
  });

  // The code does not match the file name pattern, so `writeCache` returns before it calls the
  // file store, while the table in memory takes it under any code.
  it('a code that cannot name a file is still injected but never cached', async () => {
    backEnd.pages = () => page([pack('../../etc/x', { hello: 'x' }), pack('fr', FR)]);
    await service().fetchAndCacheLanguage('fr');
    expect(AppTranslations.hasLanguage('../../etc/x')).toBe(true);
    expect([...files.files.keys()]).toEqual(['lang_data_fr.json']);
  });

  // Unlike an unusable document, which is skipped, this one throws while the model is built. The
  // error ends the download and is logged, and the call still resolves.
  it('a document whose texts are no object fails the download', async () => {
    backEnd.pages = () => page([{ languageCode: 'fr', translations: 'oops' }]);
    await service().fetchAndCacheLanguage('fr');
    expect(lines.some((l) => l.startsWith('Translation debug: Exception fetching translations fr: '))).toBe(
      true,
    );
  });
});

describe('switchLanguage', () => {
  it('switches to a cached language without a request', async () => {
    files.files.set('lang_data_fr.json', file('fr', FR));
    await service().switchLanguage('fr');
    expect(PrefService.instance.getString('LANGUAGE')).toBe('fr');
    expect(translationFramework.locale).toEqual({ languageCode: 'fr', countryCode: 'FR' });
    expect(translationFramework.translate('hello')).toBe('Bonjour');
    expect(backEnd.urls).toEqual([]);
  });

  // The choice is stored and the locale switched although no Dutch pack exists. The country "NL"
  // is the code in upper case, as the table of countries has no entry for it.
  it('a language that can be neither found nor downloaded shows English where the English pack has a text', async () => {
    AppTranslations.inject('US', 'en', EN);
    await service().switchLanguage('nl');
    expect(PrefService.instance.getString('LANGUAGE')).toBe('nl');
    expect(translationFramework.locale).toEqual({ languageCode: 'nl', countryCode: 'NL' });
    expect(translationFramework.translate('hello')).toBe('Hello');
    expect(translationFramework.translate('missing')).toBe('missing');
  });
});

describe('defaultLanguageCode', () => {
  // The entry marked as default wins over the first. If the marked one has an empty code, the
  // first entry's code is used, and "en" stands in when the list is empty or its first entry has
  // no code.
  it.each([
    { list: [], expected: 'en' },
    { list: [language('fr'), language('hi', true)], expected: 'hi' },
    { list: [language('fr'), { languageCode: '', isDefault: true }], expected: 'fr' },
    { list: [{ languageCode: 'ta' }, language('fr')], expected: 'ta' },
    { list: [{ _id: 'x' }], expected: 'en' },
  ])('$expected from $list', async ({ list, expected }) => {
    await prefs({ supported_langs_list: JSON.stringify(list), lang_version: '7' });
    const svc = service();
    backEnd.hang = true;
    // Not awaited, because without a cached pack `init` would wait for the hanging sync. Its first
    // log line is enough to go by: the list is loaded right after it, before `init` first gives up
    // control.
    void svc.init();
    await vi.waitFor(() => expect(lines).toContain('message>>>>>>>LocalizationService>>>>'));
    expect(svc.defaultLanguageCode).toBe(expected);
  });
});
