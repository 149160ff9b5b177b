/*
 * Holds the state of the gallery page: one cursor pager per tab, the photos picked for upload and
 * the two pick lists. onInit attaches the scroll listener and starts the first load; from then on
 * scrolling, refreshing and deleting act on the pager of the selected tab. Changes are announced
 * under two ids, one for the page and one for the picked photos in the dialog, so that each view
 * redraws for its own part. Failures of the picker, the upload, the delete and the pick lists are
 * caught and logged, while a refusal by the back end shows its message if it has one.
 */
import { requireMap, type JsonValue } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { MAX_UPLOAD_IMAGES } from '@app/app_common/app_image_uploader';
import { RepositoryTokens } from '@app/repository_tokens';
import { AppNavigation } from '@app/route/app_navigation';
import { Controller } from '@framework/controller';
import { timerScheduler, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import { tr } from '@localization/tr';
import { imagePicker, type ImageSource, type PickedFile } from '@services/image_picker_port';
import { CursorPager } from '@utils/cursor_pager';
import { Loading } from '@utils/loading';
import { AppLogger } from '@utils/logger';
import { ScrollController } from '@utils/scroll_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import { GalleryMediaResponseModel, GalleryMediaType, PostDataModel } from './model/post_data_model';
import { videoItemsOfDropdownReply, type VideoItemModel } from './model/video_item_model';
import { GALLERY_PAGE_SIZE, type PostUploadRepository } from './repository/post_upload_repository';
import { postUploadControllerToken } from '@app/controller_tokens';
import type { ControllerToken } from '@framework/controller_registry';

/**
 * Views subscribe by these ids: the first covers the tabs and the grid, the second the strip of
 * picked photos.
 */
export const ID_POST_UPLOAD = 'idPostUpload';
export const ID_DIALOG_IMAGES = 'dialog_images';
/** A gallery pick settles before the dialog redraws its strip. */
const AFTER_GALLERY_PICK_MS = 200;
/**
 * Any other index counts as the photos tab.
 */
export const SHORTS_TAB = 1;

/** A dropdown endpoint of the services or packages area. */
export type DropdownReader = (search?: string) => Promise<JsonValue | undefined>;

export interface PickListSources {
  readonly services: DropdownReader;
  readonly packages: DropdownReader;
}

/** The services and packages repositories; asked for only when a list is read. */
export const pickListSources: PickListSources = {
  services: (search) => getIt.get(RepositoryTokens.MyServiceRepository).getServiceDropdown({ search }),
  packages: (search) => getIt.get(RepositoryTokens.PackagesRepository).getPackageDropdown({ search }),
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function replyMap(reply: JsonValue | undefined) {
  return requireMap(reply ?? null, 'reply');
}

/** The provider's portfolio: photos and short videos in two tabs, photo upload, delete, and the pick lists. */
export class PostUploadController extends Controller {
  formKey = new FormKey();
  readonly scrollController = new ScrollController();
  selectedTabIndex = 0;
  /**
   * The pagers' callbacks read the repository only when a page is fetched, so creating them in
   * field initialisers does not depend on the constructor's parameters being assigned yet.
   */
  private readonly photosPager = this.galleryPager(GalleryMediaType.photo, (error) =>
    AppLogger.errorLog(`Error fetching photos: ${errorText(error)}`),
  );
  private readonly shortsPager = this.galleryPager(GalleryMediaType.shortVideo, (error) => {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    AppLogger.errorLog(`Error fetching shorts: ${errorText(error)} ${stack}`);
  });
  /** The photos picked in the upload dialog, at most 10. */
  tempPhotos: PickedFile[] = [];
  serviceItems: VideoItemModel[] = [];
  packageItems: VideoItemModel[] = [];
  /**
   * Set by onInit, so it is still undefined if the controller closes without having been
   * initialised.
   */
  private detachScroll: (() => void) | undefined;

  /**
   * The defaults come from the service locator when the controller is built; passing arguments
   * replaces them, as a test does with its fakes.
   */
  constructor(
    private readonly postUploadRepository: PostUploadRepository = getIt.get(
      RepositoryTokens.PostUploadRepository,
    ),
    private readonly sources: PickListSources = pickListSources,
    private readonly scheduler: Scheduler = timerScheduler,
  ) {
    super();
  }

  get photos(): PostDataModel[] {
    return this.photosPager.items;
  }

  get shorts(): PostDataModel[] {
    return this.shortsPager.items;
  }

  /** Either tab's first page is loading. */
  get isLoading(): boolean {
    return this.photosPager.isLoading || this.shortsPager.isLoading;
  }

  /** The shown tab's next page is loading. */
  get isPaginationLoading(): boolean {
    return this.currentPager.isLoadingMore;
  }

  /**
   * Looked up anew at each use, so paging, refresh and delete follow the tab selected at that
   * moment.
   */
  private get currentPager(): CursorPager<PostDataModel> {
    return this.selectedTabIndex === SHORTS_TAB ? this.shortsPager : this.photosPager;
  }

  override onInit(): void {
    super.onInit();
    this.detachScroll = this.scrollController.addListener(() => void this.scrollListener());
    void this.fetchData();
  }

  override onClose(): void {
    // The listener is detached before the scroll controller it belongs to is disposed of.
    this.detachScroll?.();
    this.scrollController.dispose();
    super.onClose();
  }

  private redraw(): void {
    this.update([ID_POST_UPLOAD]);
  }

  /** Both tabs at first, then the pick lists; a refresh reloads the shown tab only. */
  async fetchData({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      await this.currentPager.load({ refresh: true });
      return;
    }
    // Both first pages load side by side. The pick lists start afterwards and are not awaited, so
    // the caller is done as soon as the grids are.
    await Promise.all([this.photosPager.load(), this.shortsPager.load()]);
    void this.fetchDropdowns();
  }

  /**
   * Each pager is bound to one media type for good; the two differ only in that type and in how
   * they log.
   */
  private galleryPager(type: number, logError: (error: unknown) => void): CursorPager<PostDataModel> {
    return new CursorPager({
      startsLoading: true,
      fetchPage: async (cursor) => {
        const reply = await this.postUploadRepository.getGalleryMedia(cursor, GALLERY_PAGE_SIZE, type);
        const page = GalleryMediaResponseModel.fromJson(replyMap(reply));
        // A status other than true yields undefined, which stays distinct from a successful page
        // with no items; a successful reply without data counts as such an empty page.
        return page.status === true ? { items: page.data ?? [], nextCursor: page.nextCursor } : undefined;
      },
      logError,
      redraw: () => this.redraw(),
    });
  }

  /** The editor's pick lists, read once per page: a list is asked for only while it is empty. */
  private async fetchDropdowns(): Promise<void> {
    // The lists are read one after the other inside one try, so an error on the services also
    // skips the packages. Both remain to be asked for on the next full fetch.
    try {
      if (this.serviceItems.length === 0) {
        // A refused reply gives undefined and keeps the present list. An empty list in the reply
        // leaves the length at 0, so it does not count as read.
        this.serviceItems = videoItemsOfDropdownReply(await this.sources.services()) ?? this.serviceItems;
      }
      if (this.packageItems.length === 0) {
        this.packageItems = videoItemsOfDropdownReply(await this.sources.packages()) ?? this.packageItems;
      }
    } catch (error) {
      AppLogger.errorLog(`Error fetching dropdowns: ${errorText(error)}`);
    }
  }

  scrollListener(): Promise<void> {
    const { pixels, maxScrollExtent } = this.scrollController;
    return this.currentPager.onScroll(pixels, maxScrollExtent);
  }

  /**
   * No load is needed here, because fetchData fills both tabs at the start.
   */
  setTabIndex(index: number): void {
    this.selectedTabIndex = index;
    this.redraw();
  }

  async pickPhotos(source: ImageSource): Promise<void> {
    // Checked before the picker opens, so nobody chooses photos that could not be kept.
    if (this.tempPhotos.length >= MAX_UPLOAD_IMAGES) {
      warningToast(tr('maxImageUploadLimitMessage', { limit: MAX_UPLOAD_IMAGES }));
      return;
    }
    try {
      if (source === 'camera') {
        const photo = await imagePicker.current.pickSingleImage('camera');
        // A camera visit without a picture adds nothing, but goes the same way as a pick.
        this.addTempPhotos(photo ? [photo] : []);
        return;
      }
      // The picker is told how much room is left: with 7 photos held and a limit of 10 it is asked
      // for 3.
      const photos = await imagePicker.current.pickMultipleImages(MAX_UPLOAD_IMAGES - this.tempPhotos.length);
      this.addTempPhotos(photos ?? []);
      if (photos && photos.length > 0) await this.scheduler.wait(AFTER_GALLERY_PICK_MS);
    } catch (error) {
      AppLogger.errorLog(`Error picking multi image --> ${errorText(error)}`);
    }
  }

  private addTempPhotos(files: readonly PickedFile[]): void {
    // The limit is enforced again here, since a picker may return more than it was asked for: 12
    // files with 7 held add the first 3 and drop the others.
    for (const file of files) {
      if (this.tempPhotos.length < MAX_UPLOAD_IMAGES) this.tempPhotos.push(file);
    }
    this.update([ID_DIALOG_IMAGES]);
  }

  removeTempPhoto(index: number): void {
    // Without this check an index of -1 would make splice remove the last photo.
    if (index < 0 || index >= this.tempPhotos.length) return;
    this.tempPhotos.splice(index, 1);
    this.update([ID_DIALOG_IMAGES]);
  }

  onCancelUpload(): void {
    this.tempPhotos = [];
    this.redraw();
  }

  async onSaveUpload(): Promise<void> {
    // Returns before the loading overlay appears, so there is nothing to dismiss.
    if (this.tempPhotos.length === 0) return;
    Loading.show();
    try {
      const reply = await this.postUploadRepository.uploadGalleryMedia(
        this.tempPhotos.map((file) => file.path),
      );
      const result = GalleryMediaResponseModel.fromJson(replyMap(reply));
      if (result.status === true) {
        // New photos go to the end of the grid. Only the items are replaced here; the paging
        // cursor is not touched.
        this.photosPager.items = [...this.photos, ...(result.data ?? [])];
        this.redraw();
        if (result.message) successToast(result.message);
      } else if (result.message) {
        // A refusal without a message shows no toast.
        errorToast(result.message);
      }
    } catch (error) {
      AppLogger.errorLog(`Error saving photos: ${errorText(error)}`);
    } finally {
      Loading.dismiss();
      // The picks are dropped after a refusal or an error too, so another attempt starts with
      // choosing photos again.
      this.tempPhotos = [];
    }
  }

  /** An item leaves the grid only once the back end confirms. */
  async removeMedia(galleryId: string | undefined): Promise<void> {
    try {
      if (galleryId === undefined) return;
      Loading.show();
      const result = CommonResponseModel.fromJson(
        replyMap(await this.postUploadRepository.deleteGalleryMedia(galleryId)),
      );
      if (result.status === true) {
        const pager = this.currentPager;
        // Only the selected tab's list is filtered; an item with the same id in the other tab
        // stays.
        pager.items = pager.items.filter((item) => item.id !== galleryId);
        if (result.message) successToast(result.message);
      } else if (result.message) {
        errorToast(result.message);
      }
    } catch (error) {
      AppLogger.errorLog(`Error deleting media: ${errorText(error)}`);
    } finally {
      Loading.dismiss();
      this.redraw();
    }
  }

  /** A new short video goes to the start of the list. */
  async addShortVideo(): Promise<void> {
    const created = await AppNavigation.onUploadVideoScreen<PostDataModel>();
    // The upload screen can be left without a result, so anything that is not a PostDataModel
    // changes nothing.
    if (!(created instanceof PostDataModel)) return;
    this.shortsPager.items = [created, ...this.shorts];
    this.redraw();
  }

  /** An edited short video keeps its place. */
  async editShortVideo(item: PostDataModel): Promise<void> {
    const edited = await AppNavigation.onUploadVideoScreen<PostDataModel>(item);
    if (!(edited instanceof PostDataModel)) return;
    // The match is by id, so an item that is no longer in the list is not added back.
    this.shortsPager.items = this.shorts.map((entry) => (entry.id === edited.id ? edited : entry));
    this.redraw();
  }
}

/** The registry's key of this page's controller. */
export const postUploadControllerKey = postUploadControllerToken as ControllerToken<PostUploadController>;
