import { AppAppBar } from '../../../../app/app_common/app_app_bar';
import { AppBottomBar } from '../../../../app/app_common/app_bottom_bar';
import { AppDropdown } from '../../../../app/app_common/app_dropdown';
import { useAppFormField } from '../../../../app/app_common/app_form';
import { AppImageAsset } from '../../../../app/app_common/app_image_asset';
import { AppMultipleImageUploader } from '../../../../app/app_common/app_image_uploader';
import {
  AppDiscountDateFields,
  AppDiscountFields,
  AppDurationField,
  AppGradientSwitch,
  AppServiceTypeSelector,
} from '../../../../app/app_common/app_service_common_fields';
import { AppLabelText, AppText, AppValidationErrorWidget } from '../../../../app/app_common/app_text';
import { AppTextField } from '../../../../app/app_common/app_text_field';
import { tr } from '../../../../localization/tr';
import { AppValidation } from '../../../../services/app_validation';
import type { CategoryModel } from '../../../../app/models/category_model';
import { digitsOf } from './add_service_rules';
import type { AddServiceController } from './add_service_controller';
import './add_service_screen.css';

/** The menu offers a search box once it lists this many sub-categories. */
const SUBCATEGORY_SEARCH_FROM = 10;

function SubcategoryRow({
  entry,
  iconBox,
}: {
  readonly entry: CategoryModel;
  readonly iconBox: [number, number];
}) {
  const icon = entry.icon ?? '';
  return (
    <span className="add-service-subcategory">
      {icon !== '' && (
        <span className="add-service-subcategory-icon" style={{ width: iconBox[0], height: iconBox[1] }}>
          <AppImageAsset image={icon} width={iconBox[0] - 6} height={iconBox[1] - 6} fit="contain" />
        </span>
      )}
      <AppText text={entry.name ?? ''} fontSize={15} fontWeight={500} maxLines={1} />
    </span>
  );
}

function SubcategoryField({ controller }: { readonly controller: AddServiceController }) {
  const search = (text: string) => void controller.fetchSubcategories({ search: text.trim() });
  return (
    <AppDropdown<CategoryModel>
      label="selectSubcategory"
      hint="selectSubcategory"
      items={controller.subcategoryChoices}
      value={controller.selectedSubcategory}
      itemLabel={(entry) => entry.name ?? ''}
      itemBuilder={(entry) => <SubcategoryRow entry={entry} iconBox={[24, 24]} />}
      selectedItemBuilder={(entry) => <SubcategoryRow entry={entry} iconBox={[28, 26]} />}
      onChanged={(entry) => controller.selectSubcategory(entry)}
      validator={() => (controller.selectedSubcategory ? undefined : tr('pleaseSelectSubcategory'))}
      showShadow
      itemHeight={50}
      enableSearch={controller.subcategories.length >= SUBCATEGORY_SEARCH_FROM}
      onSearchChanged={search}
      onSearchSubmitted={search}
      testId="subcategory-field"
    />
  );
}

function PhotosField({ controller }: { readonly controller: AddServiceController }) {
  const { prefilledImages, selectedImages } = controller;
  const { errorText, fieldRef } = useAppFormField(
    { url: prefilledImages[0] ?? null, file: selectedImages[0] ?? null },
    ({ url, file }) => AppValidation.validateServiceImage(url, file),
  );
  return (
    <div ref={fieldRef} data-testid="service-photos">
      <AppMultipleImageUploader
        label="serviceImages"
        addText="addPhotos"
        existingUrls={prefilledImages}
        newFiles={selectedImages}
        isError={errorText !== undefined && prefilledImages.length + selectedImages.length === 0}
        onSourceSelected={(source) => void controller.onAddImages(source)}
        onRemoveFile={(index) => controller.onRemoveSelectedImage(index)}
        onRemoveUrl={(url) => controller.onRemovePrefilledImage(url)}
      />
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

/** The parts of the service form. */
export const AddServiceHelper = {
  buildAppBar(controller: AddServiceController) {
    return <AppAppBar title={controller.isEdit ? 'editService' : 'addService'} showBack />;
  },

  buildBody(controller: AddServiceController) {
    const keys = controller.sectionKeys;
    return (
      <div className="add-service-form">
        {controller.isEdit && (
          <div className="add-service-status">
            <AppText text="statusActiveInactive" fontSize={15} fontWeight={500} />
            <AppGradientSwitch
              value={controller.isActive}
              onChanged={(value) => controller.toggleActive(value)}
              testId="service-active-switch"
            />
          </div>
        )}
        <div ref={keys.name}>
          <AppTextField
            controller={controller.nameController}
            label="serviceName"
            hint="enterServiceName"
            keyboardType="text"
            textInputAction="next"
            maxLines={1}
            validator={(value) => AppValidation.validateEmpty('serviceName', value)}
            testId="service-name"
          />
        </div>
        <div ref={keys.description}>
          <AppTextField
            controller={controller.descriptionController}
            label="description"
            hint="enterDescription"
            keyboardType="multiline"
            textInputAction="newline"
            minLines={4}
            maxLines={4}
            maxLength={500}
            validator={AppValidation.validateDescription}
            testId="service-description"
          />
        </div>
        <div ref={keys.subcategory}>
          <SubcategoryField controller={controller} />
        </div>
        <div ref={keys.photos}>
          <PhotosField controller={controller} />
        </div>
        <AppDurationField
          fieldKey={keys.duration}
          value={controller.selectedDuration}
          onChanged={(value) => controller.selectDuration(value)}
        />
        {AddServiceHelper.buildPricing(controller)}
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
      </div>
    );
  },

  buildPricing(controller: AddServiceController) {
    const priceDigits = digitsOf(controller.priceController.text).trim();
    const price = priceDigits === '' ? undefined : Number(priceDigits);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <AppLabelText label="pricingAndOffer" />
        <div className="add-service-card">
          <AppDiscountFields
            showPrice
            priceKey={controller.sectionKeys.price}
            priceController={controller.priceController}
            discountKey={controller.discountKey}
            discountController={controller.discountController}
            onDiscountChanged={() =>
              AppValidation.handleLimitedPriceChange(
                controller.discountController,
                () => undefined,
                controller.discountType,
              )
            }
            discountValidator={(text) =>
              AppValidation.validateDiscountValue(price, controller.discountType, text)
            }
            discountType={controller.discountType}
            onPercentageTap={() => controller.selectPercentage()}
            onFlatAmountTap={() => controller.selectFlatAmount()}
            discountedPriceKey={controller.discountedPriceKey}
            discountedPrice={controller.calculatedLimitedPrice}
          />
        </div>
      </div>
    );
  },

  buildBottomBar(controller: AddServiceController) {
    const enabled = controller.isModified;
    return (
      <AppBottomBar
        text={controller.isEdit ? 'update' : 'save'}
        isDisabled={!enabled}
        onTap={enabled ? () => void controller.onSave() : undefined}
      />
    );
  },
};
