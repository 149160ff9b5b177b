/*
 * Loads translation packs from files into `AppTranslations` and refreshes them from the back end
 * when its version text differs from the stored one. `init` reads the cached language list, then
 * the cached pack, and either waits a limited time for a sync or leaves one running. A sync fills
 * missing caches on its quick path, or fetches the list, the default and the chosen language on
 * its full path and stores the version last. Downloads go page by page, and usable documents are
 * both injected and cached. Texts are injected before the locale is updated, so that the update
 * finds them.
 */
import { isJsonMap, requireMap, textForm, type JsonMap, type JsonValue } from '@app/api/json_reader';
import type { DefaultLanguageSource } from '@app/localization_service_token';
import { LanguageModel } from '@app/models/language_model';
import { LanguageData, LanguageResponseModel } from '@app/models/language_response_model';
import { LocalizationVersion } from '@app/models/localization_version';
import { Controller } from '@framework/controller';
import { PrefKeys, PrefService } from '@services/pref_service';
import { logs } from '@utils/logger';
import { AppTranslations } from './app_translations';
import { CapacitorLanguageFileStore, type LanguageFileStore } from './language_file_store';
import { LanguagePackApi, type LanguagePackSource } from './language_pack_api';
import { LocalizationConstant } from './localization_constant';
import { translationFramework } from './translation_framework';

/** Most page requests one language download makes. */
export const MAX_TRANSLATION_PAGE_REQUESTS = 30;

/** How long start-up waits for a first sync before the app starts with what it has. */
export const FIRST_SYNC_WAIT_MS = 10_000;

/**
 * Prefix of the old preference keys and of today's file names alike; changing it would lose both
 * kinds of cache.
 */
const LEGACY_PREFIX = 'lang_data_';

/** A code from the back end names a file only when it looks like a language code ("en", "pt_BR", "zh-Hans"). */
const FILE_SAFE_CODE = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,4})?$/;

/**
 * "pt_BR" gives `lang_data_pt_BR.json`. A code that does not fit the pattern gives undefined, and
 * callers then leave the file store alone.
 */
function cacheFileName(code: string): string | undefined {
  return FILE_SAFE_CODE.test(code) ? `${LEGACY_PREFIX}${code}.json` : undefined;
}

/**
 * Used both for injecting texts and for setting the locale. The two must agree, or the framework
 * would look for a table under another key.
 */
function countryOf(code: string): string {
  return LocalizationConstant.getCountryCodeForLanguage(code);
}

/** Preferences seen as JSON: texts that parse come back decoded, others raw; missing and empty read as null. */
class PrefsStorage {
  /**
   * A function instead of the service itself, so the current instance is asked for at each access.
   */
  constructor(private readonly prefs: () => PrefService) {}

  /**
   * Decoding changes texts that look like numbers: "3.0" comes back as 3. Use this for JSON values
   * or to see whether something is stored, not to compare texts.
   */
  read(key: string): JsonValue {
    const raw = this.prefs().getString(key);
    if (raw === undefined || raw === '') return null;
    try {
      return JSON.parse(raw) as JsonValue;
    } catch {
      return raw;
    }
  }

  /**
   * Strings are stored without JSON quotes, which lets the sync compare the raw version text with
   * the one in the reply.
   */
  async write(key: string, value: JsonValue): Promise<void> {
    await this.prefs().setString(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.prefs().remove(key);
  }
}

export interface LocalizationDeps {
  readonly api: LanguagePackSource;
  readonly files: LanguageFileStore;
  readonly prefs: () => PrefService;
  readonly firstSyncWaitMs: number;
}

/**
 * The language packs: the cached language list and translations, the version check against the back end,
 * the downloads and the language switch. Never fails towards the user: errors are logged and the app keeps
 * the texts it has.
 */
export class LocalizationService extends Controller implements DefaultLanguageSource {
  /**
   * Comes from the cached list at start and is replaced as a whole by a non-empty list from the
   * back end.
   */
  languages: LanguageData[] = [];
  /**
   * True from the start of a sync to its end, so that two syncs never write the same caches and
   * version side by side.
   */
  private syncRunning = false;
  private readonly storage: PrefsStorage;

  constructor(
    private readonly deps: LocalizationDeps = {
      api: new LanguagePackApi(),
      files: new CapacitorLanguageFileStore(),
      prefs: () => PrefService.instance,
      firstSyncWaitMs: FIRST_SYNC_WAIT_MS,
    },
  ) {
    super();
    this.storage = new PrefsStorage(deps.prefs);
  }

  /**
   * The entry marked as default, else the first entry, else "en". An empty code in the first entry
   * is returned as it is, so callers test the result before using it.
   */
  get defaultLanguageCode(): string {
    try {
      if (this.languages.length === 0) return 'en';
      const marked = this.languages.find((language) => language.isDefault === true);
      if (marked?.languageCode) return marked.languageCode;
      return this.languages[0].languageCode ?? 'en';
    } catch {
      return 'en';
    }
  }

  async init(): Promise<this> {
    logs('message>>>>>>>LocalizationService>>>>');
    // Has to come first: without a stored choice, the current language is the default of this
    // list.
    this.loadCachedLanguageList();
    await this.loadCachedTranslations(this.currentLanguage());
    const language = this.currentLanguage();
    const loaded = AppTranslations.hasLanguage(language);
    const versionKnown = this.storage.read(PrefKeys.langVersion) !== null;
    // An existing cache may still fail to parse, so having the texts in memory is tested
    // separately. If any of the three is missing, the start waits for a sync.
    if (!(await this.hasCache(language)) || !loaded || !versionKnown) {
      // Forced when the texts are missing, because equal versions alone would otherwise allow the
      // quick path.
      await this.waitAtMostFirstSyncBound(this.syncTranslations(!loaded));
    } else {
      // Can be left unawaited, since the sync catches and logs its own errors.
      void this.syncTranslations();
    }
    translationFramework.setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
    await translationFramework.updateLocale({ languageCode: language, countryCode: countryOf(language) });
    return this;
  }

  async syncTranslations(force = false): Promise<void> {
    // The second caller's promise resolves at once, not when the running sync ends.
    if (this.syncRunning) return;
    // Set before the first await; later, a second call could slip in between.
    this.syncRunning = true;
    try {
      const reply = await this.deps.api.latestVersion();
      if (reply.status !== 200) return;
      const version = LocalizationVersion.fromJson(requireMap(reply.json(), 'version reply')).version;
      // the raw stored text: decoding it as JSON would turn "3.0" into "3"
      const stored = this.deps.prefs().getString(PrefKeys.langVersion) || null;
      const chosen = this.deps.prefs().getString(PrefKeys.language) || 'en';
      // The quick path needs equal versions, a known list and the chosen texts in memory. If one
      // is missing, everything is fetched, even when the version has not changed.
      if (!force && stored === version && this.languages.length > 0 && AppTranslations.hasLanguage(chosen)) {
        await this.fetchMissingCaches(chosen);
        return;
      }
      logs('New language data found or missing. Updating...');
      // Must run before the default is read. If it fails, it logs the error itself and the sync
      // goes on with the list it had.
      await this.fetchSupportedLanguages();
      const defaultCode = this.defaultLanguageCode;
      if (defaultCode) await this.fetchAndCacheLanguage(defaultCode);
      if (chosen && chosen !== defaultCode) await this.fetchAndCacheLanguage(chosen);
      // When neither language is in memory, the old version stays, and the next sync takes the
      // full path again.
      if (AppTranslations.hasLanguage(chosen) || AppTranslations.hasLanguage(defaultCode)) {
        await this.storage.write(PrefKeys.langVersion, version);
      }
    } catch (error) {
      logs(`Translation sync failed: ${String(error)} (Using fallbacks)`);
    } finally {
      // Also reached by the early returns above; a flag left set would turn each later sync into a
      // no-op.
      this.syncRunning = false;
    }
  }

  async fetchSupportedLanguages(): Promise<void> {
    try {
      const reply = await this.deps.api.activeLanguages();
      if (reply.status !== 200) return;
      const model = LanguageResponseModel.fromJson(reply.json());
      // An empty list is ignored, so a reply without languages cannot wipe the known ones.
      if (model.data && model.data.length > 0) {
        this.languages = model.data;
        await this.storage.write(
          PrefKeys.supportedLangsList,
          model.data.map((language) => language.toJson()),
        );
      }
    } catch (error) {
      logs(`fetchSupportedLanguages error: ${String(error)}`);
    }
  }

  /**
   * Does not tell the caller about failure; whoever needs to know asks
   * `AppTranslations.hasLanguage` afterwards.
   */
  async fetchAndCacheLanguage(code: string): Promise<void> {
    try {
      if (!(await this.downloadLanguage(code))) {
        logs(`Translation debug: Requested language "${code}" not found after paging docs`);
        return;
      }
      // Setting the same locale again brings the new texts into use. During a first start no
      // locale is set yet, and `init` does this itself at its end.
      if (translationFramework.locale?.languageCode === code) {
        await translationFramework.updateLocale({ languageCode: code, countryCode: countryOf(code) });
      }
      logs(`Translation debug: Successfully downloaded translations for ${code}`);
    } catch (error) {
      logs(`Translation debug: Exception fetching translations ${code}: ${String(error)}`);
    }
  }

  async switchLanguage(code: string): Promise<void> {
    // Saved first, so the choice holds for the next start even if no pack can be loaded now.
    await this.deps.prefs().setString(PrefKeys.language, code);
    if (await this.hasCache(code)) await this.loadCachedTranslations(code);
    else await this.fetchAndCacheLanguage(code);
    await translationFramework.updateLocale({ languageCode: code, countryCode: countryOf(code) });
  }

  /** The chosen language, else the language list's default, else "en". */
  private currentLanguage(): string {
    const chosen = this.deps.prefs().getString(PrefKeys.language);
    if (chosen) return chosen;
    return this.defaultLanguageCode || 'en';
  }

  /** A server that accepts the connection and never answers must not keep the app from starting. */
  private async waitAtMostFirstSyncBound(sync: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        logs('First translation sync still running; starting with the cached texts');
        resolve();
      }, this.deps.firstSyncWaitMs);
    });
    // Losing the race does not cancel the sync; it goes on in the background and brings its texts
    // in later.
    await Promise.race([sync, bound]);
    // Without this the timer would still fire after a fast sync and log that it is running.
    clearTimeout(timer);
  }

  private loadCachedLanguageList(): void {
    try {
      const cached = this.storage.read(PrefKeys.supportedLangsList);
      // A bad entry makes the whole list fail, not just itself. Anything other than a list leaves
      // `languages` untouched.
      if (Array.isArray(cached)) this.languages = cached.map((item) => LanguageData.fromJson(item));
    } catch (error) {
      logs(`Failed to load cached language list: ${String(error)}`);
      this.languages = [];
    }
  }

  /**
   * Looks at the stored caches, not at memory: with French chosen and cached but the default
   * English not, English alone is downloaded.
   */
  private async fetchMissingCaches(chosen: string): Promise<void> {
    const defaultCode = this.defaultLanguageCode;
    if (defaultCode && !(await this.hasCache(defaultCode))) await this.fetchAndCacheLanguage(defaultCode);
    if (chosen && chosen !== defaultCode && !(await this.hasCache(chosen)))
      await this.fetchAndCacheLanguage(chosen);
  }

  private async loadCachedTranslations(code: string): Promise<void> {
    const document = await this.readCachedDocument(code);
    if (!document) return;
    try {
      const model = LanguageModel.fromJson(document, code);
      // An empty code is accepted as the requested one. On a mismatch the file and the old
      // preference are both removed, since a leftover preference would be picked up by the next
      // read.
      if (model.code !== '' && model.code !== code) {
        logs(`Corrupted cache detected for ${code}: contains ${model.code}. Discarding.`);
        const name = cacheFileName(code);
        if (name && (await this.deps.files.exists(name))) await this.deps.files.delete(name);
        await this.storage.remove(LEGACY_PREFIX + code);
        return;
      }
      AppTranslations.inject(countryOf(code), code, model.translations);
      logs(`Loaded ${code} from file cache`);
    } catch (error) {
      logs(`Failed to parse cached translations for ${code}: ${String(error)}`);
    }
  }

  private async readCachedDocument(code: string): Promise<JsonMap | undefined> {
    const name = cacheFileName(code);
    if (name && (await this.deps.files.exists(name))) {
      try {
        const text = await this.deps.files.read(name);
        // A blank file ends the search with no pack, whereas broken JSON or a value that is no
        // object goes on to the old preference.
        if (text.trim() === '') return undefined;
        const json = JSON.parse(text) as JsonValue;
        if (isJsonMap(json)) return json;
      } catch (error) {
        logs(`Failed reading lang file ${code}: ${String(error)}`);
      }
    }
    return this.migrateLegacyCache(code);
  }

  /** Packs kept in preferences by earlier versions move into their file; the preference goes once it has moved. */
  private async migrateLegacyCache(code: string): Promise<JsonMap | undefined> {
    const key = LEGACY_PREFIX + code;
    try {
      const legacy = this.storage.read(key);
      if (!isJsonMap(legacy)) return undefined;
      // Removed after a successful write and not before, so a failed write leaves the pack where
      // it was. The pack is returned for use in either case.
      if (await this.writeCache(code, legacy)) await this.storage.remove(key);
      return legacy;
    } catch (error) {
      logs(`Failed migrating legacy lang cache ${code}: ${String(error)}`);
      await this.storage.remove(key);
      return undefined;
    }
  }

  /** True when the file now holds the document. */
  private async writeCache(code: string, document: JsonMap): Promise<boolean> {
    const name = cacheFileName(code);
    if (!name) return false;
    try {
      await this.deps.files.write(name, JSON.stringify(document));
      return true;
    } catch (error) {
      logs(`Failed writing lang file ${code}: ${String(error)}`);
      return false;
    }
  }

  /**
   * Tells that something is stored, not that it can be parsed. A pack still waiting in the
   * preferences counts as well.
   */
  private async hasCache(code: string): Promise<boolean> {
    const name = cacheFileName(code);
    if (name && (await this.deps.files.exists(name))) return true;
    return this.storage.read(LEGACY_PREFIX + code) !== null;
  }

  /** Pages through the translations until the requested language has come; false when it never does. */
  private async downloadLanguage(code: string): Promise<boolean> {
    let cursor = '';
    // The limit ends a paging whose cursors keep changing without the language ever coming.
    for (let request = 1; request <= MAX_TRANSLATION_PAGE_REQUESTS; request++) {
      const reply = await this.deps.api.translationsPage(code, cursor);
      if (reply.status !== 200) {
        logs(`Translation debug: Failed to fetch translation ${code}: ${reply.status}`);
        return false;
      }
      const body = reply.json();
      if (!isJsonMap(body)) return false;
      const docs = body.docs;
      // Without a list of documents, the body itself may be the one document.
      if (!Array.isArray(docs) || docs.length === 0) return this.applySingleDocument(body, code);
      if (await this.applyPageDocuments(docs, code)) return true;
      const next = textForm(body.nextCursor) ?? '';
      // The back end repeating the cursor just sent would give the same page again.
      if (next === '' || next === cursor) return false;
      cursor = next;
    }
    return false;
  }

  /** Every usable document of a page is kept, whatever its language; true when the requested one was among them. */
  private async applyPageDocuments(docs: JsonValue[], code: string): Promise<boolean> {
    let found = false;
    for (const element of docs) {
      // Unusable entries are skipped and the rest of the page still counts, but a document the
      // model cannot be built from throws and ends the download.
      if (!isJsonMap(element)) continue;
      const model = LanguageModel.fromJson(element);
      if (model.code === '' || Object.keys(model.translations).length === 0) continue;
      AppTranslations.inject(countryOf(model.code), model.code, model.translations);
      await this.writeCache(model.code, model.toJson());
      if (model.code === code) found = true;
    }
    return found;
  }

  /**
   * The requested code fills in when the body names none. The answer is read from the tables, so a
   * body in another language does not count as the requested one.
   */
  private async applySingleDocument(body: JsonMap, code: string): Promise<boolean> {
    const model = LanguageModel.fromJson(body, code);
    const target = model.code || code;
    AppTranslations.inject(countryOf(target), target, model.translations);
    await this.writeCache(code, model.toJson());
    return AppTranslations.hasLanguage(code);
  }
}
