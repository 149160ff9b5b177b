/*
 * Draws the parts that the service and the package form have in common, straight from a
 * CatalogueFormController. The components keep no copy of the form's values: they read them from
 * the controller on each render and hand taps and edits back to its methods, which redraw the form
 * under its update id. The page puts its children inside one AppForm, whose key the controller's
 * save validates. When that fails, the save looks up the first failing section's ref and scrolls
 * to it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppForm, FormKey, useAppFormField } from '@app/app_common/app_form';
import { AppMultipleImageUploader } from '@app/app_common/app_image_uploader';
import {
  AppDiscountDateFields,
  AppDiscountFields,
  AppGradientSwitch,
  AppServiceTypeSelector,
} from '@app/app_common/app_service_common_fields';
import { AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppValidation } from '@services/app_validation';
import type { PickedFile } from '@services/image_picker_port';
import type { TextController } from '@utils/text_controller';
import type { CatalogueFormController, SectionKey } from './catalogue_form_controller';
import type { CatalogueRecord } from './catalogue_form_rules';
import './catalogue_form.css';

// The parts of the service and the package form that show the shared state.

type CatalogueForm = CatalogueFormController<CatalogueRecord, string>;

/** The page: app bar, the scrolling form on the gradient background, the save bar. */
export function CatalogueFormPage({
  testId,
  formKey,
  appBar,
  bottomBar,
  children,
}: {
  readonly testId: string;
  /**
   * Has to be the controller's own formKey, since save() validates through that one.
   */
  readonly formKey: FormKey;
  readonly appBar: ReactNode;
  readonly bottomBar: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <div className="catalogue-form-page" data-testid={`${testId}-page`}>
      {appBar}
      <div className="catalogue-form-body">
        <AppGradientBackground>
          <div className="catalogue-form-scroll" data-testid={`${testId}-scroll`}>
            <AppForm formKey={formKey}>{children}</AppForm>
          </div>
        </AppGradientBackground>
      </div>
      {bottomBar}
    </div>
  );
}

/** A part of the form that saving scrolls to when it holds the first wrong field. */
export function CatalogueSection({
  sectionKey,
  style,
  children,
}: {
  /**
   * Belongs in the controller's sectionKeys, where save() looks it up by section name. Its current
   * element is null while the section is not mounted, and a failed save then scrolls nowhere.
   */
  readonly sectionKey: SectionKey;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div ref={sectionKey} style={style}>
      {children}
    </div>
  );
}

/** The active switch of an edited record. */
export function CatalogueActiveRow({
  controller,
  testId,
}: {
  /**
   * Toggling sends nothing by itself. The flag counts as a change only when it differs from the
   * stored one, and a record without a stored flag counts as active.
   */
  readonly controller: CatalogueForm;
  readonly testId: string;
}) {
  return (
    <div className="catalogue-form-status">
      <AppText text="statusActiveInactive" fontSize={15} fontWeight={500} />
      <AppGradientSwitch
        value={controller.isActive}
        onChanged={(value) => controller.toggleActive(value)}
        testId={testId}
      />
    </div>
  );
}

/** The photos: kept ones first, then the picked ones; the uploader draws the caption. */
export function CataloguePhotosField({
  controller,
  label,
  validate,
  testId,
}: {
  readonly controller: CatalogueForm;
  readonly label: string;
  /**
   * Gets the first kept url and the first picked file, null where a list is empty. Two kept photos
   * and no picked one give the first url and null; both are null only when the form holds no
   * photo.
   */
  readonly validate: (url: string | null, file: PickedFile | null) => string | undefined;
  readonly testId: string;
}) {
  const { prefilledImages, selectedImages } = controller;
  const { errorText, fieldRef } = useAppFormField(
    { url: prefilledImages[0] ?? null, file: selectedImages[0] ?? null },
    ({ url, file }) => validate(url, file),
  );
  // The message shows whenever there is an error, but the uploader is marked only while both lists
  // are empty. Picked files go by index, kept photos by url, because the controller records a
  // photo's position in the record as loaded: with a, b, c stored, removing a and then b records 0
  // and 1, although b has moved to index 0 by then.
  return (
    <div ref={fieldRef} data-testid={testId}>
      <AppMultipleImageUploader
        label={label}
        addText="addPhotos"
        existingUrls={prefilledImages}
        newFiles={selectedImages}
        isError={errorText !== undefined && prefilledImages.length + selectedImages.length === 0}
        onSourceSelected={(source) => void controller.pickImage(source)}
        onRemoveFile={(index) => controller.removeSelectedImage(index)}
        onRemoveUrl={(url) => controller.removePrefilledImage(url)}
      />
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

/**
 * The discount value with its type switch and the discounted price; `price` is what the value is
 * checked against, `priceField` the typed price a service shows beside them.
 */
export function CatalogueDiscountFields({
  controller,
  price,
  priceField,
}: {
  readonly controller: CatalogueForm;
  /**
   * Serves the validator only. The discounted price shown comes from calculatedLimitedPrice, so
   * both have to start from the same amount or the check and the display disagree.
   */
  readonly price: number | undefined;
  readonly priceField?: { readonly key: SectionKey; readonly controller: TextController };
}) {
  // The callbacks read discountType from the controller when they run, so a switched type counts
  // at once, while price is the one passed to this render.
  return (
    <AppDiscountFields
      showPrice={priceField !== undefined}
      priceKey={priceField?.key}
      // without a price field the value's own controller stands in
      priceController={priceField?.controller ?? controller.discountController}
      discountKey={controller.discountKey}
      discountController={controller.discountController}
      onDiscountChanged={() =>
        AppValidation.handleLimitedPriceChange(
          controller.discountController,
          () => undefined,
          controller.discountType,
        )
      }
      discountValidator={(text) => AppValidation.validateDiscountValue(price, controller.discountType, text)}
      discountType={controller.discountType}
      onPercentageTap={() => controller.selectPercentage()}
      onFlatAmountTap={() => controller.selectFlatAmount()}
      discountedPriceKey={controller.discountedPriceKey}
      discountedPrice={controller.calculatedLimitedPrice}
    />
  );
}

/** The discount's dates, then the visit types with the home-visit fee. */
export function CatalogueDatesAndVisitTypes({ controller }: { readonly controller: CatalogueForm }) {
  const keys = controller.sectionKeys;
  // The order matches sectionChecks (dates, visit types, fee), so the first failing section is
  // also the topmost one here. Dates become required once the discount's digits reach 1; a typed 0
  // leaves them optional.
  return (
    <>
      <AppDiscountDateFields
        fieldKey={keys.discountDates}
        startDate={controller.discountStartDate}
        endDate={controller.discountEndDate}
        isDiscountSet={controller.isDiscountSet}
        onStartDateChanged={(date) => controller.setDiscountStartDate(date)}
        onEndDateChanged={(date) => controller.setDiscountEndDate(date)}
      />
      <AppServiceTypeSelector
        fieldKey={keys.serviceType}
        inClinic={controller.isInClinic}
        online={controller.isOnline}
        atHome={controller.isAtHome}
        onInClinicChanged={(value) => controller.toggleInClinic(value)}
        onOnlineChanged={(value) => controller.toggleOnline(value)}
        onAtHomeChanged={(value) => controller.toggleAtHome(value)}
        travelFeeController={controller.travelFeeController}
        travelFeeKey={keys.travelFee}
        onTravelFeeIncrement={() => controller.incrementTravelFee()}
        onTravelFeeDecrement={() => controller.decrementTravelFee()}
      />
    </>
  );
}
