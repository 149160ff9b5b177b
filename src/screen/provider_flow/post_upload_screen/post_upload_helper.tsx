/*
 * Draws the gallery page from PostUploadController: the app bar, the tabs and the content, plus
 * the dialogs for uploading and deleting. The components keep no state of their own; they read the
 * controller, subscribe to its update ids and pass presses back to it. GalleryContent picks
 * between placeholder tiles, an empty state and the grid, and the grid picks the tile for the
 * selected tab. The upload dialog works on the controller's picked photos under a separate id, so
 * picking one redraws the dialog field without the grid.
 */
import { memo } from 'react';
import { useAppUpdate } from '@app/app_update';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppCommonPopupMenu } from '@app/app_common/app_common_popup_menu';
import { AppDialog } from '@app/app_common/app_dialog';
import { AppForm, useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppMultipleImageUploader } from '@app/app_common/app_image_uploader';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import { useUpdate } from '@framework/use_controller';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import type { PostDataModel } from './model/post_data_model';
import {
  ID_DIALOG_IMAGES,
  ID_POST_UPLOAD,
  SHORTS_TAB,
  type PostUploadController,
} from './post_upload_controller';
import './post_upload_screen.css';

const COLUMNS = 3;
const SPACING = 10;
/**
 * Space at each side of the grid, used when the tile width is worked out; it has to agree with the
 * inset the grid is really laid out with.
 */
const GRID_INSET = 14;
const SHIMMER_TILES = 18;
/**
 * Aspects are width over height: photos are square, and shorts at 0.85 are taller than wide.
 */
const PHOTO_ASPECT = 1;
const SHORT_ASPECT = 0.85;

/**
 * The fields carry the names of AppNoDataWidget's props, because the whole object is spread into
 * it.
 */
interface EmptyState {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
}

const EMPTY_PHOTOS: EmptyState = {
  image: 'assets/images/no_gallery.png',
  title: 'noPhotosAddedYet',
  subtitle: 'noPhotosSubtitle',
};
const EMPTY_SHORTS: EmptyState = {
  image: 'assets/images/no_video.png',
  title: 'noVideosYet',
  subtitle: 'noVideosSubtitle',
};

/**
 * Nothing is deleted until the second button is pressed. The two media kinds differ here in their
 * texts alone, since removeMedia itself works on the selected tab.
 */
function confirmDelete(controller: PostUploadController, item: PostDataModel, isVideo: boolean): void {
  void AppDialog.dialogTitle(isVideo ? 'deleteVideoTitle' : 'deletePhotoTitle', {
    subtitle: isVideo ? 'deleteVideoSubtitle' : 'deletePhotoSubtitle',
    image: <AppImageAsset image="assets/svg/delete_colored.svg" width={70} height={70} />,
    button1Text: 'cancel',
    button1OnTap: (dialog) => dialog.close(),
    button2Text: 'delete',
    button2OnTap: (dialog) => {
      // The dialog closes first and the delete runs on without being awaited; its outcome shows up
      // through the controller's toasts and redraw.
      dialog.close();
      void controller.removeMedia(item.id);
    },
  });
}

function TileImage({
  image,
  placeholder,
}: {
  readonly image: string | undefined;
  readonly placeholder: string;
}) {
  // Used in two ways: in place of the image when there is no path, and as the placeholder handed
  // to the image when there is one.
  const fallback = (
    <div className="gallery-tile-placeholder">
      <AppImageAsset image={placeholder} width="55%" height="55%" fit="contain" />
    </div>
  );
  if (!image) return fallback;
  return <AppImageAsset image={image} width="100%" height="100%" fit="cover" placeholder={fallback} />;
}

function PhotoTile({
  controller,
  item,
}: {
  readonly controller: PostUploadController;
  readonly item: PostDataModel;
}) {
  return (
    <div className="gallery-tile" style={{ aspectRatio: PHOTO_ASPECT }} data-testid="gallery-photo">
      <TileImage image={item.media} placeholder={EMPTY_PHOTOS.image} />
      <div className="gallery-tile-corner">
        <button
          type="button"
          className="gallery-delete"
          aria-label={tr('delete')}
          data-testid="gallery-photo-delete"
          onClick={() => confirmDelete(controller, item, false)}
        >
          <AppImageAsset image="assets/svg/delete.svg" width={14} height={14} color={AppColors.error} />
        </button>
      </div>
    </div>
  );
}

/** Counter labels: 999, 1.5K, 1000K, 2.5M. */
export function counterLabel(count: number | undefined): string {
  // An unknown count reads as 0.
  if (count === undefined) return '0';
  // Tested before the thousands, so anything from 1,000,000 up is in millions: 2,500,000 gives
  // '2.5' and the label 2.5M.
  if (count > 999_999) return `${(count / 1_000_000).toFixed(1).replaceAll('.0', '')}M`;
  if (count < 1000) return String(count);
  // toFixed(1) leaves exactly one decimal, so '.0' can only stand at the end and removing it is
  // unambiguous: 10000 gives '10.0' and then 10K. Rounding comes last, so 999999 becomes '1000.0'
  // and reads 1000K, not 1M.
  return `${(count / 1000).toFixed(1).replaceAll('.0', '')}K`;
}

function Counter({ icon, count }: { readonly icon: string; readonly count: number | undefined }) {
  return (
    <span className="gallery-counter">
      <AppImageAsset image={icon} width={12} height={12} color="#ffffff" />
      <AppText text={counterLabel(count)} fontSize={10} fontWeight={600} color="#ffffff" />
    </span>
  );
}

function ShortTile({
  controller,
  item,
}: {
  readonly controller: PostUploadController;
  readonly item: PostDataModel;
}) {
  // A short is shown by its thumbnail, not its media. The counters use the Count fields, which
  // fromJson also fills from the plain names.
  return (
    <div className="gallery-tile" style={{ aspectRatio: SHORT_ASPECT }} data-testid="gallery-short">
      <TileImage image={item.thumbnail} placeholder={EMPTY_SHORTS.image} />
      <div className="gallery-counters">
        <Counter icon="assets/svg/like.svg" count={item.likesCount} />
        <Counter icon="assets/svg/comment.svg" count={item.commentsCount} />
        <Counter icon="assets/svg/views.svg" count={item.viewsCount} />
      </div>
      <div className="gallery-tile-corner">
        <AppCommonPopupMenu
          onEdit={() => void controller.editShortVideo(item)}
          onDelete={() => confirmDelete(controller, item, true)}
        />
      </div>
    </div>
  );
}

/** The tab's tiles, three a row, built as the rows scroll into view; near the end the next page loads. */
function GalleryGrid({ controller }: { readonly controller: PostUploadController }) {
  const isShorts = controller.selectedTabIndex === SHORTS_TAB;
  // The insets and the gaps between columns come off the window width first. At 390 pixels that is
  // (390 - 28 - 20) / 3 = 114 per tile, so a row is 114 high for photos and about 134 for shorts.
  // The list needs this as a number, and it must match the tiles' own aspect ratio or rows would
  // overlap or drift apart.
  const tileWidth = (window.innerWidth - 2 * GRID_INSET - SPACING * (COLUMNS - 1)) / COLUMNS;
  // An item without an id falls back to its index as key. The scroll controller is the one the
  // page controller listens to, which is how scrolling here leads to the next page.
  return (
    <AppVirtualList
      items={isShorts ? controller.shorts : controller.photos}
      itemKey={(item, index) => item.id ?? index}
      renderItem={(item) =>
        isShorts ? (
          <ShortTile controller={controller} item={item} />
        ) : (
          <PhotoTile controller={controller} item={item} />
        )
      }
      columns={COLUMNS}
      rowHeight={tileWidth / (isShorts ? SHORT_ASPECT : PHOTO_ASPECT)}
      gap={SPACING}
      paddingEnd={AppUtils.bottomPadding + 14}
      className="gallery-scroll"
      testId="gallery-grid"
      scrollController={controller.scrollController}
      onRefresh={() => controller.fetchData({ refresh: true })}
      footer={controller.isPaginationLoading && <AppPaginationLoading padding={12} />}
    />
  );
}

function PhotoField({ controller }: { readonly controller: PostUploadController }) {
  // The photos are pushed into and spliced out of the same array, so this subscription is what
  // tells the field that its contents changed.
  useUpdate(controller, ID_DIALOG_IMAGES);
  const { errorText, fieldRef } = useAppFormField(controller.tempPhotos, (photos) =>
    AppValidation.validateUploadMedia(photos),
  );
  // The dialog only adds new photos, so there are no existing URLs to show and the handler for
  // removing one has nothing to do.
  return (
    <div ref={fieldRef} data-testid="gallery-upload-field">
      <AppMultipleImageUploader
        newFiles={controller.tempPhotos}
        existingUrls={[]}
        onSourceSelected={(source) => void controller.pickPhotos(source)}
        onRemoveFile={(index) => controller.removeTempPhoto(index)}
        onRemoveUrl={() => undefined}
        isError={errorText !== undefined}
        addText="uploadImage"
      />
      {errorText && (
        <AppText text={errorText} fontSize={12} color={AppColors.error} style={{ marginTop: 6 }} />
      )}
    </div>
  );
}

/** The picked photos stay when the dialog is closed another way, and show again next time. */
function showUploadDialog(controller: PostUploadController): void {
  void AppDialog.block({
    title: 'galleryPhotos',
    child: (
      <AppForm formKey={controller.formKey}>
        <PhotoField controller={controller} />
      </AppForm>
    ),
    confirmText: 'save',
    cancelTextColor: AppColors.textNote,
    onCancel: (dialog) => {
      // Cancelling throws the picks away, which is what sets it apart from the other ways of
      // closing.
      controller.onCancelUpload();
      dialog.close();
    },
    onConfirm: (dialog) => {
      // A failed validation keeps the dialog open, so the field can show its error.
      if (!controller.formKey.validate()) return;
      // Closed before the upload starts, so the controller's loading overlay and toasts do not
      // appear over an open dialog.
      dialog.close();
      void controller.onSaveUpload();
    },
  });
}

/** The app bar; its add button looks at the tab when pressed, so it never redraws. */
export const GalleryAppBar = memo(function GalleryAppBar({
  controller,
}: {
  readonly controller: PostUploadController;
}) {
  // skipped on the page's redraws, so a new language or currency reaches it here
  useAppUpdate();
  const onAdd = () =>
    controller.selectedTabIndex === SHORTS_TAB
      ? void controller.addShortVideo()
      : showUploadDialog(controller);
  return <AppAppBar title="gallery" showBack onAdd={onAdd} />;
});

/** The photo and video tabs; redraws with the controller. */
export const GalleryTabs = memo(function GalleryTabs({
  controller,
}: {
  readonly controller: PostUploadController;
}) {
  // skipped on the page's redraws, so a new language or currency reaches it here
  useAppUpdate();
  // The controller stays the same object while its fields change, so memo would hold back the
  // redraw; this subscription brings it.
  useUpdate(controller, ID_POST_UPLOAD);
  // A label's position is its tab index: the second one must stay at SHORTS_TAB, and the test ids
  // are built from the same number.
  return (
    <div className="gallery-tabs">
      {['galleryPhotos', 'shortsVideos'].map((label, index) => {
        const selected = index === controller.selectedTabIndex;
        return (
          <button
            key={label}
            type="button"
            className="gallery-tab"
            data-selected={selected}
            data-testid={`gallery-tab-${index}`}
            onClick={() => controller.setTabIndex(index)}
          >
            <AppText
              text={label}
              fontSize={14}
              fontWeight={selected ? 600 : 500}
              color={selected ? AppColors.accent : AppColors.textNote}
            />
          </button>
        );
      })}
    </div>
  );
});

/** The shown tab's tiles, their loading placeholder or its empty state; redraws with the controller. */
export const GalleryContent = memo(function GalleryContent({
  controller,
}: {
  readonly controller: PostUploadController;
}) {
  // skipped on the page's redraws, so a new language or currency reaches it here
  useAppUpdate();
  useUpdate(controller, ID_POST_UPLOAD);
  const isShorts = controller.selectedTabIndex === SHORTS_TAB;
  // isLoading covers both pagers, so the placeholder stays until the slower of the two first pages
  // has arrived, whichever tab is shown.
  if (controller.isLoading) {
    // The 18 placeholders have the shape of the selected tab's tiles, six rows at three a row, so
    // the layout changes little when the real ones arrive.
    return (
      <div className="gallery-shimmer" data-testid="gallery-shimmer">
        {Array.from({ length: SHIMMER_TILES }, (_, index) => (
          <AppShimmer
            key={index}
            height="auto"
            radius={12}
            style={{ aspectRatio: isShorts ? SHORT_ASPECT : PHOTO_ASPECT }}
          />
        ))}
      </div>
    );
  }
  // Checked only after loading has ended; earlier, a list that is merely not filled yet would show
  // as empty.
  if ((isShorts ? controller.shorts : controller.photos).length === 0) {
    const empty = isShorts ? EMPTY_SHORTS : EMPTY_PHOTOS;
    return <AppNoDataWidget {...empty} onRefresh={() => controller.fetchData({ refresh: true })} />;
  }
  // The key changes with the tab, so React mounts a fresh grid and nothing the list remembers
  // about one tab's rows is carried over to the other, whose rows have another height.
  return <GalleryGrid key={controller.selectedTabIndex} controller={controller} />;
});
