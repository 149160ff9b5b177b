import { LanguageData, LanguageResponseModel } from '@app/models/language_response_model';
import { RepositoryTokens } from '@app/repository_tokens';
import { Controller } from '@framework/controller';
import { Get } from '@framework/controller_registry';
import { closeOwnEntry } from '@framework/entry_scope';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import { LocalizationService } from '@localization/localization_service';
import { translationFramework } from '@localization/translation_framework';
import { PrefKeys, PrefService } from '@services/pref_service';
import { CursorPager, type CursorPage } from '@utils/cursor_pager';
import { Loading } from '@utils/loading';
import { logs } from '@utils/logger';
import { successToast } from '@utils/toast';
import type { LanguageRepository } from './repository/language_repository';

export const ID_LANGUAGE = 'idLanguage';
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
  private readonly pager = new CursorPager<LanguageData>({
    loadMoreDistancePx: 100,
    startsLoading: true,
    fetchPage: (cursor) => this.fetchPage(cursor),
    logError: (error) => logs(`Error in getActiveLanguages: ${String(error)}`),
    redraw: () => this.redraw(),
  });

  constructor(
    private readonly repository: LanguageRepository = getIt.get(RepositoryTokens.LanguageRepository),
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.pager.isLoading;
  }

  get languages(): LanguageData[] {
    return this.pager.items;
  }

  get cursor(): string {
    return this.pager.cursor ?? '';
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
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
  fetchData(refresh = false): Promise<void> {
    return this.pager.load({ refresh });
  }

  /** Loads the next page once the list is scrolled to within 100 of its end. */
  scrollListener(position: ScrollMetrics): Promise<void> {
    return this.pager.onScroll(position.pixels, position.maxScrollExtent);
  }

  /** One page; a failed page changes nothing. */
  private async fetchPage(cursor: string | undefined): Promise<CursorPage<LanguageData> | undefined> {
    const reply = await this.repository.getActiveLanguages(cursor ?? '');
    if (reply === undefined) return undefined;
    const page = LanguageResponseModel.fromJson(reply);
    if (page.status !== true) return undefined;
    return { items: page.data ?? [], nextCursor: page.nextCursor };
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
