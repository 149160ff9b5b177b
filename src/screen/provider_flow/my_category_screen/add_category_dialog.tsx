/*
 * Builds the dialog in which a provider suggests a sub-category: an icon, a name and a
 * description. Text, icon and form key live in the controller, so the form only displays them and
 * reports taps back. Opening first resets that state, then shows a blocking dialog; submit hands
 * the dialog to the controller, which validates through the form key and closes it itself. The
 * icon takes part in that validation through a form field hook, next to the two text fields.
 */
import { AppDialog } from '@app/app_common/app_dialog';
import { AppForm, useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoteText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { DashedBorder } from '@app/app_common/dashed_border';
import { AppColors } from '@app/constants/app_colors';
import { useUpdate } from '@framework/use_controller';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { MAX_IMAGE_SIZE_KB } from '@utils/media_files';
import { ID_MY_CATEGORY, type MyCategoryController } from './my_category_controller';

const DESCRIPTION_MAX_LENGTH = 500;

/**
 * Undefined means valid. Only a missing icon is refused here; size and format are not looked at.
 */
function iconValidator(path: string): string | undefined {
  return path === '' ? tr('pleaseUploadCategoryPhoto') : undefined;
}

/**
 * Shown while no icon is picked; an error turns the border, the picture, the caption and the
 * background red together.
 */
function EmptyIconTile({ hasError }: { readonly hasError: boolean }) {
  const tint = hasError ? AppColors.error : AppColors.accent;
  return (
    <div
      className="category-icon-tile"
      style={{ backgroundColor: hasError ? 'rgba(255, 0, 0, 0.08)' : 'rgba(30, 87, 234, 0.08)' }}
    >
      <DashedBorder color={tint} radius={12} />
      <AppImageAsset
        image="assets/svg/gallery.svg"
        width={26}
        height={26}
        color={hasError ? AppColors.error : '#036BFB'}
      />
      <AppText text="uploadPhoto" fontSize={10} color={hasError ? AppColors.error : AppColors.black} />
    </div>
  );
}

/**
 * The remove control is a span with a button role because the whole tile sits inside IconField's
 * button, and HTML does not allow a button within a button.
 */
function PickedIconTile({
  controller,
  hasError,
}: {
  readonly controller: MyCategoryController;
  readonly hasError: boolean;
}) {
  return (
    <div
      className="category-icon-tile category-icon-picked"
      style={{ borderColor: hasError ? AppColors.error : '#CEE1FC' }}
    >
      <AppImageAsset
        image={controller.customIconPath}
        width="100%"
        height="100%"
        fit="cover"
        borderRadius={8}
        placeholder={<AppImageAsset image="assets/svg/no_category.svg" width={32} height={32} />}
      />
      <span
        role="button"
        tabIndex={0}
        className="category-icon-remove"
        data-testid="category-icon-remove"
        onClick={(event) => {
          // Without this the click would bubble to the surrounding button and open the image
          // picker right after the icon is removed.
          event.stopPropagation();
          controller.removeCustomIcon();
        }}
      >
        <AppImageAsset image="assets/svg/close.svg" width={12} height={12} color={AppColors.error} />
      </span>
    </div>
  );
}

/** The icon tile: a custom form field, checked on submit like the text fields. */
function IconField({ controller }: { readonly controller: MyCategoryController }) {
  const path = controller.customIconPath;
  // The path is the field's value, with '' for no icon, so picking or removing an icon changes
  // what the validator sees.
  const { errorText, fieldRef } = useAppFormField(path, iconValidator);
  const hasError = errorText !== undefined;
  return (
    <div ref={fieldRef} className="category-icon-field">
      <button
        type="button"
        className="category-icon-button"
        onClick={() => controller.pickCustomIcon()}
        data-testid="category-icon"
      >
        {path === '' ? (
          <EmptyIconTile hasError={hasError} />
        ) : (
          <PickedIconTile controller={controller} hasError={hasError} />
        )}
      </button>
      <div style={{ height: 6 }} />
      <AppNoteText text={tr('allowedImageFormatsNote', { size: formatFileSize(MAX_IMAGE_SIZE_KB) })} />
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

/**
 * Subscribes to the controller itself, because the dialog receives this element once from
 * showAddCategoryDialog; a picked or removed icon would otherwise not redraw the tile.
 */
function SuggestionForm({ controller }: { readonly controller: MyCategoryController }) {
  useUpdate(controller, ID_MY_CATEGORY);
  return (
    <AppForm formKey={controller.formKey}>
      <div style={{ height: 8 }} />
      <IconField controller={controller} />
      <div style={{ height: 18 }} />
      <AppTextField
        controller={controller.suggestionNameController}
        label="subcategoryName"
        hint="subcategoryName"
        showShadow={false}
        borderColor={AppColors.borderFocused}
        keyboardType="text"
        textInputAction="next"
        validator={(text) => AppValidation.validateEmpty('subcategoryName', text)}
        testId="subcategory-name"
      />
      <div style={{ height: 18 }} />
      <AppTextField
        controller={controller.suggestionDescriptionController}
        label="explainSubcategory"
        hint="explainSubcategory"
        showShadow={false}
        borderColor={AppColors.borderFocused}
        keyboardType="multiline"
        textInputAction="newline"
        minLines={4}
        maxLines={4}
        maxLength={DESCRIPTION_MAX_LENGTH}
        validator={(text) => AppValidation.validateEmpty('explainSubcategory', text)}
        testId="subcategory-description"
      />
    </AppForm>
  );
}

/** Opens the suggestion form, emptied; submit checks it and sends it. */
export function showAddCategoryDialog(controller: MyCategoryController): void {
  // Must run before the dialog opens: it replaces controller.formKey, and the form has to render
  // with the same key that saveCategory later validates.
  controller.prepareSuggestionDialog();
  void AppDialog.block({
    title: 'suggestSubcategory',
    child: <SuggestionForm controller={controller} />,
    confirmText: 'submit',
    // The dialog is passed along rather than closed here, so a form that fails validation stays
    // open with its text.
    onConfirm: (dialog) => void controller.saveCategory(dialog),
    // Typed text and the icon stay in the controller after a cancel; the next opening clears them.
    onCancel: (dialog) => dialog.close(),
    cancelTextColor: AppColors.textPrimary,
  });
}
