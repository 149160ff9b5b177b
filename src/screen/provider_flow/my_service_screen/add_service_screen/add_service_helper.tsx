/*
 * Draws the add and edit service form as three parts: an app bar, a scrolling body and a bottom
 * button. They share one controller, which holds the text, the selections and the edit mode, so
 * the parts keep no state of their own. User input goes to the controller, and the new values come
 * back when the page redraws. The body and the button redraw with the page, while the memoised app
 * bar skips such redraws because its controller prop stays the same object.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { AppDropdown } from '@app/app_common/app_dropdown';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppDurationField } from '@app/app_common/app_service_common_fields';
import { AppLabelText, AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { useAppUpdate } from '@app/app_update';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import type { CategoryModel } from '@app/models/category_model';
import {
  CatalogueActiveRow,
  CatalogueDatesAndVisitTypes,
  CatalogueDiscountFields,
  CataloguePhotosField,
  CatalogueSection,
} from '@screen/provider_flow/catalogue_form/catalogue_form_fields';
import { digitsOf } from '@screen/provider_flow/catalogue_form/catalogue_form_rules';
import type { AddServiceController } from './add_service_controller';
import './add_service_screen.css';

/** The menu offers a search box once it lists this many sub-categories. */
const SUBCATEGORY_SEARCH_FROM = 10;

/**
 * Used for both the menu entries and the chosen value, which differ in the size of the icon box.
 * The image is 6 pixels smaller than its box each way, so a box of [28, 26] holds a 22 by 20
 * image. A box side must therefore stay above 6.
 */
function SubcategoryRow({
  entry,
  iconBox,
}: {
  readonly entry: CategoryModel;
  readonly iconBox: [number, number];
}) {
  // A missing icon and an empty one are treated alike: the box is left out and the name moves to
  // the start of the row.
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

/**
 * The validator ignores what the dropdown passes and reads the controller's selection, so a pick
 * counts once the controller has stored it. Whether the search box shows depends on the length of
 * `subcategories`, not of the `subcategoryChoices` the menu lists.
 */
function SubcategoryField({ controller }: { readonly controller: AddServiceController }) {
  // Typing and submitting share this handler, and both send trimmed text. The promise is dropped
  // on purpose, as the dropdown waits for no result.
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

/** The title follows the mode, fixed when the page opens; redrawn only on an app-wide update. */
export const AddServiceAppBar = memo(function AddServiceAppBar({
  controller,
}: {
  readonly controller: AddServiceController;
}) {
  // the title is translated, and a new language reaches a skipped part only this way
  useAppUpdate();
  return <AppAppBar title={controller.isEdit ? 'editService' : 'addService'} showBack />;
});

/**
 * The section keys mark the places a failed save can scroll to, so a field that takes part in the
 * save's checks needs its key here. The active switch has no such key and appears in edit mode
 * alone.
 */
export function AddServiceBody({ controller }: { readonly controller: AddServiceController }) {
  const keys = controller.sectionKeys;
  return (
    <div className="add-service-form">
      {controller.isEdit && <CatalogueActiveRow controller={controller} testId="service-active-switch" />}
      <CatalogueSection sectionKey={keys.name}>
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
      </CatalogueSection>
      <CatalogueSection sectionKey={keys.description}>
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
      </CatalogueSection>
      <CatalogueSection sectionKey={keys.subcategory}>
        <SubcategoryField controller={controller} />
      </CatalogueSection>
      <CatalogueSection sectionKey={keys.photos}>
        <CataloguePhotosField
          controller={controller}
          label="serviceImages"
          validate={AppValidation.validateServiceImage}
          testId="service-photos"
        />
      </CatalogueSection>
      <AppDurationField
        fieldKey={keys.duration}
        value={controller.selectedDuration}
        onChanged={(value) => controller.selectDuration(value)}
      />
      <PricingSection controller={controller} />
      <CatalogueDatesAndVisitTypes controller={controller} />
    </div>
  );
}

/**
 * Reads the price afresh from its text field at each redraw and hands it to the discount fields as
 * a number.
 */
function PricingSection({ controller }: { readonly controller: AddServiceController }) {
  const priceDigits = digitsOf(controller.priceController.text).trim();
  // Without this test an empty field would become 0, since Number('') is 0. "₹1000" gives 1000,
  // and a field without digits gives undefined, meaning no price yet.
  const price = priceDigits === '' ? undefined : Number(priceDigits);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <AppLabelText label="pricingAndOffer" />
      <div className="add-service-card">
        <CatalogueDiscountFields
          controller={controller}
          price={price}
          priceField={{ key: controller.sectionKeys.price, controller: controller.priceController }}
        />
      </div>
    </div>
  );
}

/**
 * The tap handler is removed as well as the button being disabled, so an unchanged edit cannot
 * start a save. A new service counts as modified from the start, which leaves "save" enabled.
 */
export function AddServiceBottomBar({ controller }: { readonly controller: AddServiceController }) {
  const enabled = controller.isModified;
  return (
    <AppBottomBar
      text={controller.isEdit ? 'update' : 'save'}
      isDisabled={!enabled}
      onTap={enabled ? () => void controller.onSave() : undefined}
    />
  );
}
