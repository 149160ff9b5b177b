/*
 * Draws the documents step from the controller's list: one card per document, each with an
 * optional header and one input per field, all inside a single form. The kind of a field selects a
 * text input, an upload box or nothing. Input goes back to the controller addressed by the
 * document's index and the field, so a document's position in the list is part of how its entries
 * are found. The bottom bar hands the finished step to the controller.
 */
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppDatePicker } from '@app/app_common/app_date_picker';
import { AppForm, useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppImagePickerBottomSheet } from '@app/app_common/app_image_picker_bottom_sheet';
import { AppImageUploader } from '@app/app_common/app_image_uploader';
import { AppNoteText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { useTextControllerValue } from '@app/app_common/use_text_controller';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import { formatFileSize } from '@utils/extensions/file_size_extensions';
import { MAX_IMAGE_SIZE_KB } from '@utils/media_files';
import { AuthHeader } from '../auth_screen/login_screen/login_helper';
import { documentFieldKey, type ProviderRegisterController } from './provider_register_controller';
import {
  FieldKind,
  type VerificationDocumentModel,
  type VerificationFieldModel,
} from './repository/model/verification_document_model';

/**
 * Used here only for the note under a PDF field; picking the file is left to the controller.
 */
const MAX_DOCUMENT_SIZE_KB = 1024;

/**
 * The index travels with the field because a field key alone does not tell two documents apart:
 * documents 0 and 1 may both have a field with the same key.
 */
interface FieldProps {
  readonly controller: ProviderRegisterController;
  readonly documentIndex: number;
  readonly field: VerificationFieldModel;
  readonly testId: string;
}

/**
 * Serves text, number and date alike. A date is the same input made read-only: a tap opens the
 * picker, and the controller receives the picked day.
 */
function TextKindField({ controller, documentIndex, field, testId }: FieldProps) {
  const textController = controller.fieldController(documentIndex, field);
  // Listens to the text so that the calendar icon is drawn again in the accent colour once a date
  // is filled in, and in the hint colour when it is empty.
  const text = useTextControllerValue(textController).text;
  const label = field.label ?? '';
  const isDate = field.type === FieldKind.date;
  const pickDate = async () => {
    const picked = await AppDatePicker.show(new Date());
    // Closing the picker without a choice gives nothing to report, so an earlier date stays.
    if (picked) controller.onVerificationDatePicked(documentIndex, field, picked);
  };
  return (
    <AppTextField
      controller={textController}
      label={label}
      hint={tr(isDate ? 'selectField' : 'enterField', { field: tr(label) })}
      keyboardType={field.type === FieldKind.number ? 'number' : 'text'}
      textInputAction="next"
      readOnly={isDate}
      onTap={isDate ? () => void pickDate() : undefined}
      suffixIcon={
        isDate ? (
          <AppImageAsset
            image="assets/svg/calendar_new.svg"
            width={20}
            height={20}
            color={text === '' ? AppColors.hint : AppColors.accent}
          />
        ) : undefined
      }
      validator={(value) =>
        AppValidation.validateVerificationField(label, field.required, field.type ?? 0, value)
      }
      testId={testId}
    />
  );
}

/**
 * A tap on a PDF field starts the document pick at once, while an image field first asks for its
 * source in a bottom sheet. Both ways end in the same repeated validation.
 */
function UploadBox({ controller, documentIndex, field, testId }: FieldProps) {
  const label = field.label ?? '';
  // the picked path, not the form field's own value, decides
  const { errorText, fieldRef, validate } = useAppFormField(field.value ?? '', () =>
    AppValidation.validateVerificationField(label, field.required, field.type ?? 0, field.value),
  );
  const isPdf = field.type === FieldKind.pdf;
  // a browser's picked path is a blob: URL: a document shows by the picked file's own name
  const picked = controller.verificationFiles.get(documentFieldKey(documentIndex, field.key));
  // For a PDF whose value is a blob path and whose picked file is named "licence.pdf", this shows
  // "licence.pdf"; without an entry in the file map it falls back to the path. An image keeps its
  // path, and an empty value shows as empty even if a picked file is still in the map.
  const shown = isPdf && field.value ? (picked?.name ?? field.value) : (field.value ?? '');
  const note = isPdf
    ? tr('allowedDocumentFormatsNote', { format: 'PDF', size: formatFileSize(MAX_DOCUMENT_SIZE_KB) })
    : tr('allowedImageFormatsNote', { size: formatFileSize(MAX_IMAGE_SIZE_KB) });
  const afterPick = async (pick: Promise<void>) => {
    // Validation has to wait for the pick, since the validator reads `field.value` at the moment
    // it runs; an earlier call would judge the old path. It also runs when the pick ends without a
    // file, so a required field left empty can show its error then.
    await pick;
    validate();
  };
  const tap = () => {
    if (isPdf) {
      void afterPick(controller.pickVerificationDocument(documentIndex, field));
      return;
    }
    void AppImagePickerBottomSheet.show({
      title: label,
      // The pick starts only once a source is chosen; closing the sheet without one neither picks
      // nor validates.
      onSourceSelected: (source) =>
        void afterPick(controller.pickVerificationImage(documentIndex, field, source)),
    });
  };
  return (
    <div ref={fieldRef} className="register-column">
      <AppImageUploader
        label={label}
        height={110}
        value={shown}
        isError={errorText !== undefined}
        icon={<AppImageAsset image="assets/svg/document_verification.svg" width={36} height={36} />}
        hint="tapToUpload"
        onTap={tap}
        onRemove={() => controller.removeVerificationDocument(documentIndex, field)}
        testId={testId}
      />
      <AppNoteText text={note} />
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

function DocumentHeader({
  document,
  position,
  showPosition,
}: {
  readonly document: VerificationDocumentModel;
  readonly position: number;
  readonly showPosition: boolean;
}) {
  const name = document.name ?? '';
  const description = document.description ?? '';
  // Name and description appear as a pair: when either is missing or empty, neither is shown.
  const showTexts = name !== '' && description !== '';
  // Without a number or texts there is nothing to draw, so no empty header block is left in the
  // card.
  if (!showPosition && !showTexts) return null;
  return (
    <div className="register-document-header">
      {showPosition && (
        <span className="register-document-badge" data-testid="document-position">
          {position}
        </span>
      )}
      {showTexts && (
        <div className="register-column" style={{ gap: 4, flex: 1, minWidth: 0 }}>
          <AppText text={name} fontSize={15} fontWeight={700} />
          <AppText text={description} fontSize={12} color={AppColors.textMuted} maxLines={3} />
        </div>
      )}
    </div>
  );
}

interface DocumentProps {
  readonly controller: ProviderRegisterController;
  readonly document: VerificationDocumentModel;
  readonly index: number;
}

/**
 * The test id uses the field's key, or its position when the key is absent: in document 0, a field
 * with key "k" gives "doc-0-k", and one without a key at position 2 gives "doc-0-2".
 */
function DocumentFields({ controller, document, index }: DocumentProps) {
  return document.fields.map((field, fieldIndex) => {
    const props = {
      controller,
      documentIndex: index,
      field,
      testId: `doc-${index}-${field.key ?? fieldIndex}`,
    };
    // The position is part of the React key because field keys may be absent or repeated, and
    // siblings need distinct keys.
    const key = `${fieldIndex}-${field.key ?? ''}`;
    if (field.isTextKind) return <TextKindField key={key} {...props} />;
    if (field.isUploadKind) return <UploadBox key={key} {...props} />;
    // A field of another kind draws nothing but still counts in `fieldIndex`, so the keys of the
    // fields after it do not shift.
    return null;
  });
}

/**
 * The index counts from 0 for the controller, while the badge counts from 1, so index 0 shows as
 * 1. A single document gets no badge.
 */
function DocumentCard({ controller, document, index }: DocumentProps) {
  return (
    <section className="register-document-card" data-testid="document-card">
      <DocumentHeader
        document={document}
        position={index + 1}
        showPosition={controller.verificationDocumentList.length > 1}
      />
      <DocumentFields controller={controller} document={document} index={index} />
    </section>
  );
}

/**
 * The index from this `map` is also the one the controller gets with each input. Filtering or
 * sorting the list here just for display would send entries to the wrong document.
 */
export function VerificationDocumentsBody({
  controller,
}: {
  readonly controller: ProviderRegisterController;
}) {
  return (
    <div className="register-scroll" data-testid="verification-documents-scroll">
      <AuthHeader title="verificationDocumentsTitle" subtitle="verificationDocumentsSubtitle" />
      <AppForm formKey={controller.verificationFormKey}>
        <div className="register-column" style={{ gap: 16 }}>
          {controller.verificationDocumentList.map((document, index) => (
            <DocumentCard
              key={`${index}-${document.id ?? ''}`}
              controller={controller}
              document={document}
              index={index}
            />
          ))}
        </div>
      </AppForm>
    </div>
  );
}

/** No bar while there is no document to send. */
export function VerificationDocumentsBottomBar({
  controller,
}: {
  readonly controller: ProviderRegisterController;
}) {
  if (controller.verificationDocumentList.length === 0) return null;
  // The tap starts the controller's step and does not wait for its result.
  return <AppBottomBar text="submit" onTap={() => void controller.onVerificationDocumentsContinue()} />;
}
