/*
 * Draws the short video form: the video with its limits, two text fields, the choice between
 * services and packages, and the list of items to link. The widgets hold no form state of their
 * own; they read the controller and pass taps, picks and search text back to it. The controller
 * then announces a change under one id, to which UploadVideoForm subscribes, and the parts below
 * it are drawn again from the new values. The video and the selection are registered as form
 * fields next to the text inputs, so validating the form covers them too.
 */
import { memo } from 'react';
import { useAppUpdate } from '@app/app_update';
import { AppImagePickerBottomSheet } from '@app/app_common/app_image_picker_bottom_sheet';
import { useAppFormField } from '@app/app_common/app_form';
import { AppImageUploader } from '@app/app_common/app_image_uploader';
import { AppNoDataWidget } from '@app/app_common/app_no_data_widget';
import { AppPriceDurationInfo } from '@app/app_common/app_price_duration_info';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors } from '@app/constants/app_colors';
import { platformSettings } from '@app/settings/platform_settings';
import { useUpdate } from '@framework/use_controller';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import { AppUtils } from '@utils/app_utils';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import type { VideoItemModel } from '../model/video_item_model';
import { AppVideoPreviewWidget } from './app_video_preview_widget';
import {
  ID_UPLOAD_VIDEO,
  LINK_PACKAGES,
  LINK_SERVICES,
  MAX_LINKED_ITEMS,
  type UploadVideoController,
} from './upload_video_controller';

/**
 * Both thresholds are inclusive: 10 entries bring up the search field, and 6 let the rows scroll
 * while 5 do not.
 */
const SEARCH_FROM_ENTRIES = 10;
const SCROLL_FROM_ENTRIES = 6;

/**
 * Undefined and empty text both draw nothing, so callers can pass a field's error straight
 * through.
 */
function FieldError({ text }: { readonly text: string | undefined }) {
  if (!text) return null;
  return <AppText text={text} fontSize={12} color={AppColors.error} testId="field-error" />;
}

/**
 * The video has no input element, so useAppFormField is handed mediaPath as its value together
 * with the validator. The ref marks the block that belongs to the field.
 */
function MediaField({ controller }: { readonly controller: UploadVideoController }) {
  const { errorText, fieldRef } = useAppFormField(controller.mediaPath, (path) =>
    AppValidation.validateVideo(path),
  );
  // Used to change a video already shown. The empty uploader hands over a source itself, and both
  // ways end in pickVideo, so the same checks apply.
  const choose = () =>
    void AppImagePickerBottomSheet.show({
      title: 'uploadShortVideo',
      onSourceSelected: (source) => void controller.pickVideo(source),
    });
  // Preview and uploader exclude each other on mediaPath alone. The preview therefore appears once
  // a path is set, even if its player is still loading or has failed.
  return (
    <div ref={fieldRef} data-testid="video-media-field">
      <AppText
        text="media"
        fontSize={14}
        fontWeight={600}
        color={AppColors.textPrimary}
        style={{ marginBottom: 8 }}
      />
      {controller.mediaPath ? (
        <AppVideoPreviewWidget onRemove={() => controller.removeVideo()} onChange={choose} />
      ) : (
        <AppImageUploader
          height={130}
          hint="uploadShortVideo"
          isError={errorText !== undefined}
          onSourceSelected={(source) => void controller.pickVideo(source)}
          testId="video-uploader"
        />
      )}
      <AppText
        text={tr('allowedVideoFormatsNote', {
          duration: String(platformSettings.maxShortVideoDurationSeconds),
          size: formatFileSize(AppUtils.maxVideoSizeInKB),
        })}
        fontSize={11}
        color={AppColors.textNote}
        style={{ marginTop: 6 }}
      />
      <FieldError text={errorText} />
    </div>
  );
}

/**
 * The whole row is one button that toggles the item. The checkbox only mirrors the state: it is
 * read-only and out of the tab order, so keyboard users meet one stop per row instead of two.
 */
function PickRow({
  controller,
  item,
}: {
  readonly controller: UploadVideoController;
  readonly item: VideoItemModel;
}) {
  // An item without an id is never shown as ticked, which agrees with toggleServiceSelection
  // ignoring an undefined id.
  const checked = item.id !== undefined && controller.currentSelection.includes(item.id);
  return (
    <button
      type="button"
      className="upload-video-row"
      data-testid="video-pick-row"
      data-checked={checked}
      onClick={() => controller.toggleServiceSelection(item.id)}
    >
      <input type="checkbox" checked={checked} readOnly tabIndex={-1} aria-label={item.name ?? ''} />
      <span className="upload-video-row-texts">
        <AppText text={item.name ?? ''} fontSize={14} fontWeight={600} color={AppColors.textPrimary} />
        <AppText text={`${item.duration} Min`} fontSize={12} color={AppColors.textNote} />
      </span>
      <AppPriceDurationInfo
        price={item.price}
        discountedPrice={item.discountedPrice}
        discountType={item.discountType ?? 0}
        discountValue={item.discountValue}
        duration={item.duration}
      />
    </button>
  );
}

function PickListBody({ controller }: { readonly controller: UploadVideoController }) {
  const packages = controller.selectedLinkType === LINK_PACKAGES;
  const items = controller.itemsInView;
  // Tested before the empty case, so a running search shows placeholders and not a "nothing found"
  // message drawn from the old list.
  if (controller.isSearching) {
    return (
      <>
        <AppShimmer height={52} radius={10} />
        <AppShimmer height={52} radius={10} />
      </>
    );
  }
  if (items.length === 0) {
    // Tells an empty search result from having no items at all; only the subtitle changes, while
    // title and image stay the same.
    const searched = controller.searchController.text.trim() !== '';
    const subtitle = packages ? 'noPackagesSubtitle' : 'notServiceYetSubtitle';
    return (
      <AppNoDataWidget
        image="assets/images/no_booking.png"
        title={packages ? 'noPackagesYet' : 'notServiceYet'}
        subtitle={searched ? 'noResultsSubtitle' : subtitle}
        height={220}
      />
    );
  }
  // Rows are keyed by id so that React can keep them apart when a search changes the list; the
  // index stands in only for items without an id.
  return (
    <div
      className="upload-video-rows"
      style={{ overflowY: items.length >= SCROLL_FROM_ENTRIES ? 'auto' : 'hidden' }}
    >
      {items.map((item, index) => (
        <PickRow key={item.id ?? index} controller={controller} item={item} />
      ))}
    </div>
  );
}

function PickListField({ controller }: { readonly controller: UploadVideoController }) {
  const packages = controller.selectedLinkType === LINK_PACKAGES;
  // The selection is copied because the controller edits its array in place; the field thus
  // receives a new array on each render instead of the same reference with other contents.
  const { errorText, fieldRef } = useAppFormField([...controller.currentSelection], (selection) =>
    AppValidation.validateServiceSelection(selection, packages),
  );
  // The text condition keeps the field on screen while a search narrows the list. With 12 services
  // and a query that leaves 3, the count alone would remove the field and with it the way to clear
  // the query.
  const showsSearch =
    controller.itemsInView.length >= SEARCH_FROM_ENTRIES || controller.searchController.text.trim() !== '';
  return (
    <div ref={fieldRef}>
      <div
        className="upload-video-picklist"
        data-error={errorText !== undefined}
        data-testid="video-pick-list"
      >
        {showsSearch && (
          <AppSearchField
            controller={controller.searchController}
            hint={packages ? 'searchPackages' : 'searchServices'}
            onChanged={(text) => controller.onSearchChanged(text)}
            onSubmitted={(text) => controller.onSearchSubmitted(text)}
            onClear={() => controller.clearSearch()}
            testId="video-pick-search"
          />
        )}
        <PickListBody controller={controller} />
      </div>
      <FieldError text={errorText} />
      <AppText
        text={tr(packages ? 'maxPackagesSelectedNote' : 'maxServicesSelectedNote', {
          limit: String(MAX_LINKED_ITEMS),
        })}
        fontSize={11}
        color={AppColors.textNote}
        style={{ marginTop: 6 }}
      />
    </div>
  );
}

/** The video, its texts and the linked services or packages; redraws with the controller. */
export const UploadVideoForm = memo(function UploadVideoForm({
  controller,
}: {
  readonly controller: UploadVideoController;
}) {
  // skipped on the page's redraws, so a new language or currency reaches it here
  useAppUpdate();
  // memo skips this component when the page redraws with the same controller, so it needs its own
  // subscription to show new items, ticks and player state.
  useUpdate(controller, ID_UPLOAD_VIDEO);
  // PickListField is keyed by the link type, so switching mounts a new one. State held by its
  // hooks starts afresh, and nothing kept for the services field carries over to packages, whose
  // validator takes a different flag.
  return (
    <>
      <MediaField controller={controller} />
      <AppTextField
        controller={controller.titleController}
        label="videoTitle"
        hint="enterVideoTitle"
        validator={(value) => AppValidation.validateEmpty('videoTitle', value)}
        testId="video-title"
      />
      <AppTextField
        controller={controller.descriptionController}
        label="description"
        hint="enterDescription"
        minLines={5}
        maxLines={5}
        maxLength={500}
        validator={(value) => AppValidation.validateEmpty('description', value)}
        testId="video-description"
      />
      <AppText
        text="selectServicesAndPackages"
        fontSize={14}
        fontWeight={600}
        color={AppColors.textPrimary}
      />
      <div className="upload-video-cards">
        {[
          { type: LINK_PACKAGES, label: 'packages' },
          { type: LINK_SERVICES, label: 'services' },
        ].map(({ type, label }) => (
          <button
            key={label}
            type="button"
            className="upload-video-card"
            data-selected={controller.selectedLinkType === type}
            data-testid={`video-link-${label}`}
            onClick={() => controller.setDiscountType(type)}
          >
            <AppText text={label} fontSize={14} fontWeight={600} color={AppColors.textPrimary} />
          </button>
        ))}
      </div>
      <PickListField key={controller.selectedLinkType} controller={controller} />
    </>
  );
});
