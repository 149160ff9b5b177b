import { LanguageData, LanguageResponseModel } from '../../../app/models/language_response_model';
import { RepositoryTokens } from '../../../app/repository_tokens';
import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/controller_registry';
import { closeOwnEntry } from '../../../framework/entry_scope';
import { timerScheduler, type Scheduler } from '../../../framework/scheduler';
import { getIt } from '../../../framework/service_locator';
import { LocalizationService } from '../../../localization/localization_service';
import { translationFramework } from '../../../localization/translation_framework';
import { PrefKeys, PrefService } from '../../../services/pref_service';
import { Loading } from '../../../utils/loading';
import { logs } from '../../../utils/logger';
import { successToast } from '../../../utils/toast';
import type { LanguageRepository } from './repository/language_repository';

export const ID_LANGUAGE = 'idLanguage';
/** How close to the end of the list the next page starts loading. */
export const LOAD_MORE_DISTANCE = 100;
/** The overlay stays at least this long, so a switch from the cache does not flash it. */
export const SAVE_OVERLAY_MS = 200;

/** What the paging needs to know of the list's scroll position. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

/** The code ticked when the screen opens: the stored choice, else the default of the list, else the locale's. */
function initialLanguageCode(): string {
  const stored = PrefService.instance.getString(PrefKeys.language);
  if (stored) return stored;
  const service = Get.find(LocalizationService);
  if (service?.defaultLanguageCode) return service.defaultLanguageCode;
  return translationFramework.locale?.languageCode ?? 'en';
}

/** The language picker: the active languages page by page, a tick, and the switch on save. */
export class LanguageController extends Controller {
  selectedCode = 'en';
  initialCode = 'en';
  isLoading = true;
  languages: LanguageData[] = [];
  cursor = '';
  isLoadingMore = false;
  hasMore = true;

  constructor(
    private readonly repository: LanguageRepository = getIt.get(RepositoryTokens.LanguageRepository),
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super();
  }

  get isDataChanged(): boolean {
    return this.selectedCode !== this.initialCode;
  }

  override onInit(): void {
    this.selectedCode = initialLanguageCode();
    this.initialCode = this.selectedCode;
    void this.fetchData();
  }

  /** Loads the first page again; a pull-to-refresh keeps the rows on screen meanwhile. */
  async fetchData(refresh = false): Promise<void> {
    if (!refresh) {
      this.isLoading = true;
      this.redraw();
    }
    this.cursor = '';
    await this.loadData(true);
    this.isLoading = false;
    this.redraw();
  }

  /** One page: the first replaces the rows, a further one is appended. A failed page changes nothing. */
  async loadData(init = false): Promise<void> {
    const reply = await this.repository.getActiveLanguages(this.cursor);
    if (reply === undefined) return;
    let page: LanguageResponseModel;
    try {
      page = LanguageResponseModel.fromJson(reply);
    } catch (error) {
      logs(`Error in getActiveLanguages: ${String(error)}`);
      return;
    }
    if (page.status !== true) return;
    const rows = page.data ?? [];
    this.languages = init ? rows : [...this.languages, ...rows];
    this.cursor = page.nextCursor ?? '';
    this.hasMore = this.cursor !== '';
  }

  /** Loads the next page once the list is scrolled to within 100 of its end. */
  async scrollListener(position: ScrollMetrics): Promise<void> {
    const nearEnd = position.pixels >= position.maxScrollExtent - LOAD_MORE_DISTANCE;
    if (!nearEnd || this.isLoadingMore || !this.hasMore) return;
    this.isLoadingMore = true;
    this.redraw();
    await this.loadData();
    this.isLoadingMore = false;
    this.redraw();
  }

  selectLanguage(code: string): void {
    this.selectedCode = code;
    this.redraw();
  }

  /**
   * Switches the app to the ticked language, then closes; the toast comes in the new language. A
   * system back meanwhile hides the overlay and leaves at once; the switch still completes.
   */
  async saveLanguage(): Promise<void> {
    Loading.show('dismissAndGoBack');
    try {
      await this.scheduler.wait(SAVE_OVERLAY_MS);
      await Get.find(LocalizationService)?.switchLanguage(this.selectedCode);
    } catch (error) {
      logs(`Error in saveLanguage: ${String(error)}`);
    } finally {
      Loading.dismiss();
      closeOwnEntry(this);
      successToast('languageChanged');
    }
  }

  private redraw(): void {
    this.update([ID_LANGUAGE]);
  }
}
