import { requireMap, type JsonValue } from '@app/api/json_reader';
import { AppImagePickerBottomSheet } from '@app/app_common/app_image_picker_bottom_sheet';
import { FormKey } from '@app/app_common/app_form';
import { RepositoryTokens } from '@app/repository_tokens';
import { type Closable } from '@framework/entry_scope';
import { Controller } from '@framework/controller';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import type { PickedFile } from '@services/image_picker_port';
import { Loading } from '@utils/loading';
import { CursorPager } from '@utils/cursor_pager';
import { logs } from '@utils/logger';
import { ScrollController } from '@utils/scroll_controller';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import {
  SuggestedSubcategoriesResponseModel,
  SuggestedSubcategoryData,
} from './model/suggested_subcategories_response_model';
import type { SubcategorySuggestionRepository } from './repository/subcategory_suggestion_repository';

export const ID_MY_CATEGORY = 'idMyCategory';
/** The dialog closes, then the overlay shows after this pause. */
const OVERLAY_AFTER_CLOSE_MS = 20;

export interface StatusTab {
  readonly label: string;
  readonly color: string;
}

/** Tab 0, 1, 2 lists the suggestions of status 1 requested, 2 approved, 3 rejected. */
export const STATUS_TABS: readonly StatusTab[] = [
  { label: 'pending', color: '#1E57EA' },
  { label: 'approved', color: '#15C86E' },
  { label: 'rejected', color: '#FF3D3D' },
];

type PerTab<T> = [T, T, T];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function replyMap(reply: JsonValue | undefined, operation: string) {
  if (reply === undefined) throw new Error(`${operation}: no reply`);
  return requireMap(reply, 'reply');
}

/** The provider's sub-category suggestions in three status tabs, and the dialog that sends a new one. */
export class MyCategoryController extends Controller {
  selectedTab = 0;
  /** One pager a tab; the tab's status is its index plus one. */
  private readonly pagers: PerTab<CursorPager<SuggestedSubcategoryData>> = [
    this.pagerOf(1),
    this.pagerOf(2),
    this.pagerOf(3),
  ];
  /** The icon picked in the dialog; its path shows it. */
  customIcon: PickedFile | undefined;
  readonly statusTabs = STATUS_TABS;

  formKey = new FormKey();
  readonly suggestionNameController = new TextController();
  readonly suggestionDescriptionController = new TextController();
  readonly scrollController = new ScrollController();
  /** Moves the shown list back to its top; set by the list while it is on screen. */
  scrollToTop: (() => void) | undefined;

  constructor(
    private readonly repository: SubcategorySuggestionRepository = getIt.get(
      RepositoryTokens.SubcategorySuggestionRepository,
    ),
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.init();
    this.scrollController.addListener(() => void this.scrollListener());
  }

  override onClose(): void {
    this.suggestionNameController.dispose();
    this.suggestionDescriptionController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }

  private redraw(): void {
    this.update([ID_MY_CATEGORY]);
  }

  get suggestionLists(): PerTab<SuggestedSubcategoryData[]> {
    return this.perTab((pager) => pager.items);
  }

  get cursors(): PerTab<string> {
    return this.perTab((pager) => pager.cursor ?? '');
  }

  get tabHasMore(): PerTab<boolean> {
    return this.perTab((pager) => pager.hasMore);
  }

  get tabLoading(): PerTab<boolean> {
    return this.perTab((pager) => pager.isLoading);
  }

  /** The shown tab's next page is loading. */
  get isLoadingMore(): boolean {
    return this.pagers[this.selectedTab].isLoadingMore;
  }

  get customIconPath(): string {
    return this.customIcon?.path ?? '';
  }

  /** The first page of every tab, all three at once. */
  async init(): Promise<void> {
    await Promise.all(this.pagers.map((pager) => pager.load()));
  }

  /** The tab's first page again under its rows (`init`: pull-to-refresh), or its next one. */
  loadData(index: number, { init = false }: { init?: boolean } = {}): Promise<void> {
    const pager = this.pagers[index];
    return init ? pager.load({ refresh: true }) : pager.loadMore();
  }

  /** On every scroll of the shown list: near its end, the shown tab's next page, one at a time. */
  scrollListener(): Promise<void> {
    const { pixels, maxScrollExtent } = this.scrollController;
    return this.pagers[this.selectedTab].onScroll(pixels, maxScrollExtent);
  }

  private pagerOf(status: number): CursorPager<SuggestedSubcategoryData> {
    return new CursorPager({
      loadMoreDistancePx: 100,
      startsLoading: true,
      fetchPage: async (cursor) => {
        const reply = await this.repository.getSuggestedSubcategories(cursor ?? '', status);
        const page = SuggestedSubcategoriesResponseModel.fromJson(
          replyMap(reply, 'getSuggestedSubcategories'),
        );
        return page.status === true ? { items: page.data ?? [], nextCursor: page.nextCursor } : undefined;
      },
      logError: (error) => logs(`loadData Exception: ${errorText(error)}`),
      redraw: () => this.redraw(),
    });
  }

  private perTab<V>(read: (pager: CursorPager<SuggestedSubcategoryData>) => V): PerTab<V> {
    const [pending, approved, rejected] = this.pagers;
    return [read(pending), read(approved), read(rejected)];
  }

  /** Tabs keep what they loaded: switching never reloads. */
  changeTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.scrollToTop?.();
    this.redraw();
  }

  /** Empties the dialog before it opens; a fresh form shows no errors. */
  prepareSuggestionDialog(): void {
    this.suggestionNameController.clear();
    this.suggestionDescriptionController.clear();
    this.customIcon = undefined;
    this.formKey = new FormKey();
  }

  pickCustomIcon(): void {
    void AppImagePickerBottomSheet.show({
      onImagePicked: (file) => {
        this.customIcon = file;
        this.redraw();
      },
    });
  }

  removeCustomIcon(): void {
    this.customIcon = undefined;
    this.redraw();
  }

  /** The dialog's submit: checks the form, closes the dialog, sends the suggestion. */
  async saveCategory(dialog: Closable): Promise<void> {
    if (!this.formKey.validate()) return;
    dialog.close();
    await this.scheduler.wait(OVERLAY_AFTER_CLOSE_MS);
    Loading.show();
    let reply: JsonValue | undefined;
    try {
      reply = await this.repository.suggestSubcategory(
        this.suggestionNameController.text.trim(),
        this.suggestionDescriptionController.text.trim(),
        this.customIcon,
      );
    } finally {
      Loading.dismiss();
    }
    try {
      this.applySuggested(replyMap(reply, 'suggestSubcategory'));
    } catch (error) {
      logs(`ERR:----> ${errorText(error)}`);
    }
  }

  private applySuggested(reply: ReturnType<typeof replyMap>): void {
    const result = CommonResponseModel.fromJson(reply);
    if (result.status !== true) {
      if (result.message) errorToast(result.message);
      return;
    }
    const suggested = SuggestedSubcategoryData.fromJson(requireMap(reply.data ?? null, 'data'));
    if (result.message) successToast(result.message);
    this.suggestionNameController.clear();
    this.suggestionDescriptionController.clear();
    this.customIcon = undefined;
    this.selectedTab = 0;
    this.pagers[0].items = [suggested, ...this.pagers[0].items];
    this.redraw();
  }
}
