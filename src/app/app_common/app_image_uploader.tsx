/*
 * Draws the upload controls of forms: a single tile for one image or document, and a sideways
 * scrolling strip for several pictures. Neither keeps state: values arrive as props, and choices
 * and removals leave through callbacks, so the parent must pass new props before anything changes
 * on screen. Both can open the source chooser with `onSourceSelected`, which leaves the picking
 * itself to the caller. A strip without pictures is drawn as the single tile, and both forms share
 * the same colours, add square and remove button.
 */
import type { ReactNode } from 'react';
import { tr } from '@localization/tr';
import type { ImageSource, PickedFile } from '@services/image_picker_port';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { MAX_IMAGE_SIZE_KB } from '@utils/media_files';
import { AppColors, accentGradient, cssGradient, errorGradient } from '../constants/app_colors';
import { AppImageAsset } from './app_image_asset';
import { AppImagePickerBottomSheet } from './app_image_picker_bottom_sheet';
import { AppLabelText, AppNoteText, AppText } from './app_text';
import { DashedBorder } from './dashed_border';

/**
 * Reaching this number hides the add tile, and the note quotes it. Lists passed in are not cut:
 * twelve pictures would all be drawn.
 */
export const MAX_UPLOAD_IMAGES = 10;
/**
 * Side in pixels of the pictures and the add tile, and also the height of the row, so the three
 * change together.
 */
const STRIP_TILE = 100;

/**
 * Ground, outline and text switch together, so a tile in error differs from a normal one in all
 * three.
 */
function tileColours(isError: boolean) {
  return isError
    ? { ground: AppColors.uploadPaleRed, outline: AppColors.error, text: AppColors.error }
    : { ground: AppColors.uploadPaleBlue, outline: AppColors.accent, text: AppColors.textMuted };
}

/**
 * The plus sign takes 60% of the square: about 19 pixels at the default 32, about 17 at the 28
 * used in the strip.
 */
function AddSquare({ isError, size = 32 }: { readonly isError: boolean; readonly size?: number }) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: 8,
        backgroundImage: cssGradient(isError ? errorGradient : accentGradient),
      }}
    >
      <AppImageAsset
        image="assets/svg/add.svg"
        width={size * 0.6}
        height={size * 0.6}
        color={AppColors.white}
      />
    </span>
  );
}

function RemoveButton({ onTap, testId }: { readonly onTap: () => void; readonly testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => {
        // The button sits inside a tile that may have its own click handler; without this the same
        // click would also reach the tile and whatever surrounds it.
        event.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        top: 6,
        right: 6,
        width: 24,
        height: 24,
        padding: 0,
        border: 'none',
        borderRadius: 12,
        backgroundColor: AppColors.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4Z"
          fill={AppColors.error}
        />
      </svg>
    </button>
  );
}

/** A value ending in ".pdf" shows as a document: the last path segment under a PDF icon. */
export function isPdfValue(value: string): boolean {
  // Only the end of the text counts, in either case: "Scan.PDF" is a document, while
  // "scan.pdf?v=2" is drawn as a picture.
  return value.toLowerCase().endsWith('.pdf');
}

export function lastPathSegment(value: string): string {
  // "docs/id/scan.pdf" gives "scan.pdf", and a value without a slash comes back whole. `split`
  // returns at least one element here, so the fallback only satisfies the type checker.
  return value.split('/').at(-1) ?? value;
}

export interface AppImageUploaderProps {
  /**
   * Receives the source chosen in the dialog; used only when `onTap` is absent.
   */
  readonly onSourceSelected?: (source: ImageSource) => void;
  /**
   * Replaces the source chooser entirely when given.
   */
  readonly onTap?: () => void;
  /**
   * Without it a filled tile shows no remove button.
   */
  readonly onRemove?: () => void;
  /** Path or URL of the chosen image or document. */
  readonly value?: string | null;
  readonly isError?: boolean;
  /**
   * Pixels; the tile and the picture inside it both get this height, so the picture covers the
   * tile.
   */
  readonly height: number;
  readonly label?: string;
  /** Title of the source chooser; the label when absent. */
  readonly chooserTitle?: string;
  /**
   * Stands in for the add square while the tile is empty.
   */
  readonly icon?: ReactNode;
  readonly hint?: string;
  /**
   * Also the stem of the remove button's id, which adds "-remove".
   */
  readonly testId?: string;
}

/** The single upload tile of the registration, document, profile and video forms. */
export function AppImageUploader({
  onSourceSelected,
  onTap,
  onRemove,
  value,
  isError = false,
  height,
  label = '',
  chooserTitle,
  icon,
  hint = '',
  testId = 'image-uploader',
}: AppImageUploaderProps) {
  const colours = tileColours(isError);
  // Undefined, null and the empty string all mean an empty tile. The explicit comparisons also
  // narrow `value` to a string for the calls in the markup.
  const filled = value !== undefined && value !== null && value !== '';
  const tap = () => {
    // A filled tile ignores taps, so a value has to be removed before another can be chosen. An
    // empty tile with neither callback does nothing either.
    if (filled) return;
    if (onTap) onTap();
    else if (onSourceSelected)
      void AppImagePickerBottomSheet.show({ title: chooserTitle ?? label, onSourceSelected });
  };
  // An empty tile shows icon and hint, a PDF its file name, and any other value a picture cropped
  // to fill. The error colours apply in all three cases, and `data-error` is left off entirely
  // when there is no error.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {label !== '' && (
        <div style={{ marginBottom: 8 }}>
          <AppLabelText label={label} />
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        data-testid={testId}
        data-error={isError || undefined}
        onClick={tap}
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: '100vw',
          height,
          borderRadius: 10,
          backgroundColor: colours.ground,
          cursor: filled ? 'default' : 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          overflow: 'hidden',
        }}
      >
        {filled ? (
          isPdfValue(value) ? (
            <>
              <AppImageAsset image="assets/svg/pdf.svg" width={36} height={36} />
              <AppText
                text={lastPathSegment(value)}
                fontSize={13}
                fontWeight={500}
                maxLines={1}
                style={{ maxWidth: '90%' }}
              />
            </>
          ) : (
            <AppImageAsset image={value} width="100%" height={height} fit="cover" />
          )
        ) : (
          <>
            {icon ?? <AddSquare isError={isError} />}
            <AppText text={hint} fontSize={13} fontWeight={500} color={colours.text} textAlign="center" />
          </>
        )}
        <DashedBorder color={colours.outline} />
        {filled && onRemove && <RemoveButton onTap={onRemove} testId={`${testId}-remove`} />}
      </div>
    </div>
  );
}

export interface AppMultipleImageUploaderProps {
  /**
   * Drawn after the existing URLs. Each path is both the picture and the React key, so paths must
   * differ.
   */
  readonly newFiles: readonly PickedFile[];
  /**
   * Drawn first, each keyed by its URL, so a URL may appear only once.
   */
  readonly existingUrls: readonly string[];
  readonly onSourceSelected: (source: ImageSource) => void;
  /**
   * The index counts within `newFiles` alone, not along the strip: with three URLs and two files,
   * removing the last picture passes 1.
   */
  readonly onRemoveFile: (index: number) => void;
  readonly onRemoveUrl: (url: string) => void;
  readonly label?: string;
  readonly isError?: boolean;
  /**
   * Caption of the add tile in a strip that has pictures; the empty state uses its own fixed hint.
   */
  readonly addText: string;
}

/**
 * The rounded corners clip only the picture, since the remove button is its sibling and lies
 * outside that clipping.
 */
function StripPicture({
  image,
  onRemove,
  testId,
}: {
  readonly image: string;
  readonly onRemove: () => void;
  readonly testId: string;
}) {
  return (
    <div
      style={{ position: 'relative', width: STRIP_TILE, height: STRIP_TILE, flexShrink: 0 }}
      data-testid={testId}
    >
      <AppImageAsset image={image} width={STRIP_TILE} height={STRIP_TILE} fit="cover" borderRadius={12} />
      <RemoveButton onTap={onRemove} testId={`${testId}-remove`} />
    </div>
  );
}

/** The photo strip of the service, package and gallery forms: up to ten pictures. */
export function AppMultipleImageUploader({
  newFiles,
  existingUrls,
  onSourceSelected,
  onRemoveFile,
  onRemoveUrl,
  label = '',
  isError = false,
  addText,
}: AppMultipleImageUploaderProps) {
  // The label defaults to an empty string, not undefined, so `??` would not reach the fallback
  // here.
  const chooserTitle = label !== '' ? label : 'addPhotos';
  // URLs and files share one limit: six URLs and three files make nine and keep the add tile, and
  // one more of either hides it.
  const count = existingUrls.length + newFiles.length;
  const colours = tileColours(isError);
  // The size limit is only displayed here; this component does not measure the files it is given.
  const note = tr('maxImageUploadFormatNote', {
    limit: String(MAX_UPLOAD_IMAGES),
    size: formatFileSize(MAX_IMAGE_SIZE_KB),
  });
  // No `value` is passed to the single tile, so it stays empty and tappable. From the first
  // picture on, the strip takes over with the add tile in front.
  const body =
    count === 0 ? (
      <AppImageUploader
        height={120}
        label={label}
        isError={isError}
        onSourceSelected={onSourceSelected}
        chooserTitle={chooserTitle}
        hint="addPhotos"
        testId="multi-uploader-empty"
      />
    ) : (
      <div
        style={{ display: 'flex', gap: 10, height: STRIP_TILE, overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {count < MAX_UPLOAD_IMAGES && (
          <div
            role="button"
            tabIndex={0}
            data-testid="multi-uploader-add"
            onClick={() => void AppImagePickerBottomSheet.show({ title: chooserTitle, onSourceSelected })}
            style={{
              position: 'relative',
              width: STRIP_TILE,
              height: STRIP_TILE,
              flexShrink: 0,
              borderRadius: 12,
              backgroundColor: colours.ground,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              cursor: 'pointer',
            }}
          >
            <AddSquare isError={isError} size={28} />
            <AppText text={addText} fontSize={12} fontWeight={500} color={colours.text} textAlign="center" />
            <DashedBorder color={colours.outline} />
          </div>
        )}
        {existingUrls.map((url) => (
          <StripPicture key={url} image={url} onRemove={() => onRemoveUrl(url)} testId="multi-uploader-url" />
        ))}
        {newFiles.map((file, index) => (
          <StripPicture
            key={file.path}
            image={file.path}
            onRemove={() => onRemoveFile(index)}
            testId="multi-uploader-file"
          />
        ))}
      </div>
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {body}
      <AppNoteText text={note} />
    </div>
  );
}
