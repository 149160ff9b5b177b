/*
 * Holds the state of the short video form, from picking and checking a file to sending it as a new
 * gallery entry or as an edit. Item lists start from the gallery page's controller and are
 * replaced by search replies while a query is active. Services and packages each keep their own
 * list and selection, and selectedLinkType decides which pair the getters expose. A picked video
 * passes its checks before it becomes mediaPath and gets a player; saving then validates the form,
 * sends it and closes the page with the saved item. State changes reach the widgets through
 * redraw, which updates one shared id.
 */
import { requireMap, type JsonMap, type JsonValue } from '@app/api/json_reader';
import { FormKey } from '@app/app_common/app_form';
import { RepositoryTokens } from '@app/repository_tokens';
import { closeOwnEntry } from '@framework/entry_scope';
import { platformSettings } from '@app/settings/platform_settings';
import { Controller } from '@framework/controller';
import { Get, type ControllerToken } from '@framework/controller_registry';
import { timerScheduler, type CancelTimer, type Scheduler } from '@framework/scheduler';
import { getIt } from '@framework/service_locator';
import { imagePicker, type ImageSource, type PickedFile } from '@services/image_picker_port';
import { AppUtils } from '@utils/app_utils';
import { CustomThumbnail } from '@utils/custom_thumbnail';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { Loading } from '@utils/loading';
import { AppLogger, logs } from '@utils/logger';
import { pathExtension } from '@utils/mime_types';
import { TextController } from '@utils/text_controller';
import { errorToast, successToast, warningToast } from '@utils/toast';
import { CommonResponseModel } from '@app/models/common_response_model';
import { PostDataModel } from '../model/post_data_model';
import { videoItemsOfDropdownReply, type VideoItemModel } from '../model/video_item_model';
import { pickListSources, type PickListSources } from '../post_upload_controller';
import type { PostUploadRepository } from '../repository/post_upload_repository';
import { htmlVideoPlayer, type VideoPlayer, type VideoPlayerFactory } from './video_player';
import { videoSourceUrl } from './video_source';
import { uploadVideoControllerToken } from '@app/controller_tokens';
import { postUploadControllerKey } from '../post_upload_controller';

export const ID_UPLOAD_VIDEO = 'uploadVideo';
/**
 * These are values of this form only. Requests and loaded items use '1' for services and '2' for
 * packages, so prefillData and sendVideo translate; sending LINK_PACKAGES as it stands would put 0
 * on the wire.
 */
export const LINK_SERVICES = 1;
export const LINK_PACKAGES = 0;
export const MAX_LINKED_ITEMS = 5;
const SEARCH_DEBOUNCE_MS = 500;
const VIDEO_FORMATS = ['mp4', 'mov', 'm4v', 'mkv'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Same ids, in any order. */
function areListsEqual(a: readonly string[], b: readonly string[]): boolean {
  // With unique ids, equal lengths plus every id of b being in a prove the same set: ['a','b'] and
  // ['b','a'] match, while ['a'] and ['a','b'] stop here.
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((id) => set.has(id));
}

/** Adds a new short video to the gallery, or edits one, linked to up to five services or packages. */
export class UploadVideoController extends Controller {
  formKey = new FormKey();
  readonly titleController = new TextController();
  readonly descriptionController = new TextController();
  readonly searchController = new TextController();
  selectedLinkType = LINK_SERVICES;
  mediaPath: string | undefined;
  selectedServiceIds: string[] = [];
  selectedPackageIds: string[] = [];
  /**
   * The initial fields are a snapshot taken by prefillData for hasChanges; toggling must not touch
   * them.
   */
  initialServiceIds: string[] = [];
  initialPackageIds: string[] = [];
  initialLinkType = LINK_SERVICES;
  videoPlayerController: VideoPlayer | undefined;
  isVideoInitialized = false;
  serviceItems: readonly VideoItemModel[] = [];
  packageItems: readonly VideoItemModel[] = [];
  /**
   * Undefined means a new video; this one field decides between upload and edit in sendVideo.
   */
  editItem: PostDataModel | undefined;
  isSearching = false;
  private searchDebounce: CancelTimer | undefined;
  /** Only the latest search may fill the list: an older reply arriving later is dropped. */
  private searchGeneration = 0;
  /** The file behind a newly picked `mediaPath`; its length is sent as the file size. */
  private pickedVideo: PickedFile | undefined;
  private detachPlayer: (() => void) | undefined;
  private readonly detachTexts: (() => void)[] = [];

  constructor(
    private readonly routeArgument: unknown,
    private readonly postUploadRepository: PostUploadRepository = getIt.get(
      RepositoryTokens.PostUploadRepository,
    ),
    private readonly sources: PickListSources = pickListSources,
    private readonly scheduler: Scheduler = timerScheduler,
    private readonly newPlayer: VideoPlayerFactory = htmlVideoPlayer,
    private readonly makeThumbnail: (videoPath: string | undefined) => Promise<string | undefined> = (path) =>
      CustomThumbnail.onGet(path),
  ) {
    super();
  }

  /**
   * fetchData has no await, so its body, prefill included, has run by the time the text listeners
   * are attached. The listeners redraw on each edit so that hasChanges is read again for the
   * page's button.
   */
  override onInit(): void {
    super.onInit();
    if (this.routeArgument instanceof PostDataModel) this.editItem = this.routeArgument;
    void this.fetchData();
    for (const text of [this.titleController, this.descriptionController]) {
      this.detachTexts.push(text.addListener(() => this.redraw()));
    }
  }

  /**
   * The timer and listeners go first, so neither can fire into disposed text controllers.
   * disposePlayer also clears the player field, which makes an initialize still in progress stop
   * at its identity check.
   */
  override onClose(): void {
    this.searchDebounce?.();
    this.detachTexts.forEach((detach) => detach());
    this.titleController.dispose();
    this.descriptionController.dispose();
    this.searchController.dispose();
    this.disposePlayer();
    super.onClose();
  }

  redraw(): void {
    this.update([ID_UPLOAD_VIDEO]);
  }

  get isPackages(): boolean {
    return this.selectedLinkType === LINK_PACKAGES;
  }

  /**
   * Returns the live array, not a copy, because toggleServiceSelection edits it in place. It holds
   * ids rather than items, so a choice survives a search that hides its row.
   */
  get currentSelection(): string[] {
    return this.isPackages ? this.selectedPackageIds : this.selectedServiceIds;
  }

  get itemsInView(): readonly VideoItemModel[] {
    return this.isPackages ? this.packageItems : this.serviceItems;
  }

  private set itemsInView(items: readonly VideoItemModel[]) {
    if (this.isPackages) this.packageItems = items;
    else this.serviceItems = items;
  }

  /**
   * Without a gallery controller, or when reading it throws, the lists keep what they had and the
   * form still opens and prefills.
   */
  async fetchData(): Promise<void> {
    this.redraw();
    try {
      const gallery = Get.find(postUploadControllerKey);
      if (gallery) {
        this.serviceItems = gallery.serviceItems;
        this.packageItems = gallery.packageItems;
      }
    } catch (error) {
      AppLogger.errorLog(`Error loading services/packages from PostUploadController: ${errorText(error)}`);
    }
    if (this.editItem) this.prefillData(this.editItem);
    this.redraw();
  }

  private prefillData(item: PostDataModel): void {
    this.titleController.text = item.title ?? '';
    this.descriptionController.text = item.description ?? '';
    // Initial and selected ids are separate copies; sharing one array would let a toggle change
    // the snapshot too, and hasChanges would then see no difference.
    this.initialServiceIds = [...(item.serviceIds ?? [])];
    this.initialPackageIds = [...(item.packageIds ?? [])];
    // An explicit linkType wins, and the ids decide only when it is undefined: linkType 1 with
    // packageIds ['7'] opens on services, while no linkType with the same ids opens on packages.
    const onPackages =
      item.linkType === 2 || (item.linkType === undefined && this.initialPackageIds.length > 0);
    this.selectedLinkType = onPackages ? LINK_PACKAGES : LINK_SERVICES;
    this.initialLinkType = this.selectedLinkType;
    this.selectedServiceIds = [...this.initialServiceIds];
    this.selectedPackageIds = [...this.initialPackageIds];
    this.mediaPath = item.media;
    if (this.mediaPath) void this.initVideoPlayer(this.mediaPath);
    this.redraw();
  }

  /**
   * The type must change before restoreOriginalItems, which refills the list of the type now
   * selected. The list left behind may still hold search results, but switching back refills it as
   * well. Both selections are kept.
   */
  setDiscountType(type: number): void {
    if (type === this.selectedLinkType) return;
    this.selectedLinkType = type;
    this.searchDebounce?.();
    this.searchController.clear();
    this.restoreOriginalItems();
  }

  toggleServiceSelection(id: string | undefined): void {
    if (id === undefined) return;
    const selection = this.currentSelection;
    const index = selection.indexOf(id);
    // Removal is tried before the limit, so an item can still be unticked when five are chosen. A
    // sixth new id only brings the warning and leaves the selection as it was.
    if (index >= 0) {
      selection.splice(index, 1);
    } else if (selection.length >= MAX_LINKED_ITEMS) {
      warningToast(`You can select a maximum of ${MAX_LINKED_ITEMS} items.`);
      return;
    } else {
      selection.push(id);
    }
    this.redraw();
  }

  /**
   * Each keystroke cancels the previous timer, so typing "ha" and then "hair" within 500 ms
   * searches only for "hair". Blank text restores the full list at once.
   */
  onSearchChanged(text: string): void {
    this.searchDebounce?.();
    const trimmed = text.trim();
    if (trimmed === '') {
      this.restoreOriginalItems();
      return;
    }
    this.searchDebounce = this.scheduler.after(
      SEARCH_DEBOUNCE_MS,
      () => void this.fetchSearchedItems(trimmed),
    );
  }

  /**
   * Submitting skips the delay, and cancelling the timer keeps the same text from being searched a
   * second time.
   */
  onSearchSubmitted(text: string): void {
    this.searchDebounce?.();
    const trimmed = text.trim();
    if (trimmed === '') this.restoreOriginalItems();
    else void this.fetchSearchedItems(trimmed);
  }

  clearSearch(): void {
    this.searchDebounce?.();
    this.searchController.clear();
    this.restoreOriginalItems();
  }

  restoreOriginalItems(): void {
    this.searchDebounce?.();
    // Raising the generation makes a search still under way outdated. Its finally block will then
    // leave isSearching alone, so the flag has to be cleared here.
    this.searchGeneration += 1;
    this.isSearching = false;
    const gallery = Get.find(postUploadControllerKey);
    if (gallery) this.itemsInView = this.isPackages ? gallery.packageItems : gallery.serviceItems;
    this.redraw();
  }

  async fetchSearchedItems(text: string): Promise<void> {
    const search = text.trim();
    if (search === '') {
      this.restoreOriginalItems();
      return;
    }
    const generation = ++this.searchGeneration;
    // The generation and link type are fixed before the await. A type switch raises the
    // generation, so a reply that passes the check below still belongs to the list itemsInView
    // writes to.
    const linkType = this.selectedLinkType;
    this.isSearching = true;
    this.redraw();
    try {
      // The chosen reader is called without its object, so neither source function may depend on
      // `this`.
      const read = linkType === LINK_PACKAGES ? this.sources.packages : this.sources.services;
      const reply = await read(search);
      if (generation !== this.searchGeneration) return;
      this.itemsInView = videoItemsOfDropdownReply(reply) ?? [];
      this.redraw();
    } catch (error) {
      AppLogger.errorLog(`Error fetching searched items: ${errorText(error)}`);
    } finally {
      // This also runs after the early return above; without the check, an outdated search would
      // hide the loading state of the newer one. After an error the previous items stay in view.
      if (generation === this.searchGeneration) {
        this.isSearching = false;
        this.redraw();
      }
    }
  }

  async pickVideo(source: ImageSource): Promise<void> {
    try {
      const file = await imagePicker.current.pickVideo(source);
      // A cancelled pick or a failed check leaves the earlier video, its player and pickedVideo
      // untouched.
      if (!file || !(await this.passesChecks(file))) return;
      this.mediaPath = file.path;
      this.pickedVideo = file;
      await this.initVideoPlayer(file.path);
      this.redraw();
    } catch (error) {
      Loading.dismiss();
      AppLogger.errorLog(`Error picking video --> ${errorText(error)}`);
    }
  }

  /** Format, size, then length: the picker cannot be told the length limit, so it is checked here. */
  private async passesChecks(file: PickedFile): Promise<boolean> {
    if (!VIDEO_FORMATS.includes(pathExtension(file.name))) {
      warningToast(`Invalid format. Allowed: ${AppUtils.allowedVideoFormatsText}`);
      return false;
    }
    // The size is divided by 1024 without rounding: with a limit of 10240 KB, 10485760 passes and
    // one more is refused.
    if (file.size / 1024 > AppUtils.maxVideoSizeInKB) {
      warningToast(`Video size must be ${formatFileSize(AppUtils.maxVideoSizeInKB)} or less.`);
      return false;
    }
    Loading.show();
    let seconds: number;
    // A separate player reads the length, so the one on display keeps running until the file is
    // accepted. The finally block releases it even when loading fails, and that error goes on to
    // pickVideo's catch.
    const probe = this.newPlayer(videoSourceUrl(file.path) ?? file.path);
    try {
      await probe.initialize();
      // Fractions are dropped before comparing, so with a limit of 60 a video of 60.9 seconds
      // counts as 60 and passes, while 61 does not.
      seconds = Math.floor(probe.duration);
    } finally {
      probe.dispose();
      Loading.dismiss();
    }
    const limit = platformSettings.maxShortVideoDurationSeconds;
    if (seconds > limit) {
      warningToast(`Video must not exceed ${limit} seconds`);
      return false;
    }
    return true;
  }

  /**
   * Replaces the current player. Failures are logged and not rethrown, leaving isVideoInitialized
   * false, in which case sendVideo gives no duration.
   */
  async initVideoPlayer(path: string): Promise<void> {
    this.disposePlayer();
    this.isVideoInitialized = false;
    try {
      const url = videoSourceUrl(path);
      if (url === undefined) throw new Error('The video is not a file this app may play');
      const player = this.newPlayer(url);
      this.videoPlayerController = player;
      await player.initialize();
      // Another pick, a removal or closing the page may have replaced or cleared the player during
      // the await; going on would attach a listener to a disposed one.
      if (player !== this.videoPlayerController) return;
      let wasPlaying = false;
      this.detachPlayer = player.addListener(() => {
        // Redraws only when playing starts or stops, not on other player events.
        if (player.isPlaying === wasPlaying) return;
        wasPlaying = player.isPlaying;
        this.redraw();
      });
      this.isVideoInitialized = true;
      this.redraw();
    } catch (error) {
      AppLogger.errorLog(`Error initializing video player: ${errorText(error)}`);
    }
  }

  toggleVideoPlay(): void {
    const player = this.videoPlayerController;
    if (!player) return;
    if (player.isPlaying) player.pause();
    else void player.play().catch((error: unknown) => logs(`Video play: ${errorText(error)}`));
    this.redraw();
  }

  removeVideo(): void {
    // pickedVideo may stay set, since sendVideo uses it only when its path equals the new media
    // path.
    this.mediaPath = undefined;
    this.disposePlayer();
    this.isVideoInitialized = false;
    this.redraw();
  }

  private disposePlayer(): void {
    // The listener is detached before disposal, so events raised while the player shuts down cause
    // no redraw.
    this.detachPlayer?.();
    this.detachPlayer = undefined;
    this.videoPlayerController?.dispose();
    this.videoPlayerController = undefined;
  }

  get hasChanges(): boolean {
    const item = this.editItem;
    if (!item) return true;
    const initialIds =
      this.initialLinkType === LINK_PACKAGES ? this.initialPackageIds : this.initialServiceIds;
    // Texts are compared trimmed, as they are sent, and ids regardless of order. Only the
    // selection in view counts, because a changed link type is already a change by itself.
    return (
      this.titleController.text.trim() !== (item.title ?? '').trim() ||
      this.descriptionController.text.trim() !== (item.description ?? '').trim() ||
      this.mediaPath !== item.media ||
      this.selectedLinkType !== this.initialLinkType ||
      !areListsEqual(this.currentSelection, initialIds)
    );
  }

  /**
   * Loading is dismissed on success and failure alike. An undefined reply applies nothing, and the
   * page stays open with its input.
   */
  async saveVideo(): Promise<void> {
    if (!this.formKey.validate()) return;
    Loading.show();
    try {
      const reply = await this.sendVideo();
      if (reply !== undefined) this.applySaved(requireMap(reply, 'reply'));
    } catch (error) {
      logs(`Save video error:-----------> ${errorText(error)}`);
    } finally {
      Loading.dismiss();
    }
  }

  private async sendVideo(): Promise<JsonValue | undefined> {
    const item = this.editItem;
    // Media counts as new only when it differs from the edited item's. If an edit leaves 'a.mp4'
    // in place, newMedia, file size, duration and mediaSource are all undefined; the thumbnail is
    // still requested from mediaPath.
    const newMedia =
      this.mediaPath !== undefined && this.mediaPath !== item?.media ? this.mediaPath : undefined;
    const picked =
      newMedia !== undefined && this.pickedVideo?.path === newMedia ? this.pickedVideo : undefined;
    const media = {
      fileSize: picked === undefined ? undefined : String(picked.size),
      duration:
        newMedia !== undefined && this.isVideoInitialized && this.videoPlayerController
          ? String(Math.floor(this.videoPlayerController.duration))
          : undefined,
      thumbnailPath: await this.makeThumbnail(this.mediaPath),
    };
    // Only the ids of the selected type are sent and the other list goes out empty, even if items
    // are still ticked there.
    const packages = this.isPackages;
    const fields = {
      title: this.titleController.text.trim(),
      description: this.descriptionController.text.trim(),
      linkType: packages ? '2' : '1',
      serviceIds: packages ? [] : [...this.selectedServiceIds],
      packageIds: packages ? [...this.selectedPackageIds] : [],
      ...media,
    };
    if (!item) {
      return this.postUploadRepository.uploadShortVideo({
        ...fields,
        mediaPath: newMedia ?? '',
        mediaSource: '2',
      });
    }
    return this.postUploadRepository.editShortVideo({
      ...fields,
      galleryId: item.id ?? '',
      mediaPath: newMedia,
      mediaSource: newMedia === undefined ? undefined : '2',
    });
  }

  private applySaved(reply: JsonMap): void {
    const result = CommonResponseModel.fromJson(reply);
    if (result.status !== true) {
      if (result.message) errorToast(result.message);
      return;
    }
    // The saved item is built before the page closes, so if the reply cannot be read the form
    // stays open and saveVideo logs the error.
    const saved = PostDataModel.fromJson(requireMap(reply.data ?? null, 'data'));
    closeOwnEntry(this, saved);
    if (result.message) successToast(result.message);
  }
}

/** The registry's key of this page's controller. */
export const uploadVideoControllerKey = uploadVideoControllerToken as ControllerToken<UploadVideoController>;
