/*
 * Draws the parts of the package form: title bar, save button and body with the service pick list.
 * The components read the controller's current state while rendering and send taps and searches
 * back to it, so they depend on a new render after each change. The pick list shows serviceList,
 * which a search may narrow, while validation and the total use allServices. The pick list keeps
 * no state of its own; the marks, the search text and the loading flag live in the controller.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppBottomBar } from '@app/app_common/app_bottom_bar';
import { useAppFormField } from '@app/app_common/app_form';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget } from '@app/app_common/app_no_data_widget';
import { AppPriceDurationInfo } from '@app/app_common/app_price_duration_info';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppLabelText, AppNoteText, AppText, AppValidationErrorWidget } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { useAppUpdate } from '@app/app_update';
import { AppColors, accentGradient, cssGradient } from '@app/constants/app_colors';
import { platformSettings } from '@app/settings/platform_settings';
import { tr } from '@localization/tr';
import { AppValidation } from '@services/app_validation';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import type { ServiceDropdownData } from '@app/models/service_dropdown_model';
import {
  CatalogueActiveRow,
  CatalogueDatesAndVisitTypes,
  CatalogueDiscountFields,
  CataloguePhotosField,
  CatalogueSection,
} from '@screen/provider_flow/catalogue_form/catalogue_form_fields';
import type { AddPackageController } from './add_package_controller';
import './add_package_screen.css';

/** The pick list offers a search box once it holds this many services. */
const SEARCH_FROM = 10;
/** The pick list grows with its rows up to this height, then scrolls inside it. */
const PICK_LIST_MAX_HEIGHT = 350;
/** A row of one name line and a description, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 58;

/**
 * Stands in for the rows when there is nothing to list. Loading is checked first, since an empty
 * list during a request does not yet mean that there are no services.
 */
function PickListState({ controller }: { readonly controller: AddPackageController }) {
  if (controller.isServiceLoading) {
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        data-testid="package-services-loading"
      >
        <AppShimmer height={48} />
        <AppShimmer height={48} />
      </div>
    );
  }
  // Text in the search box turns the message into "no results"; a blank box means that the
  // provider has no services to offer. Spaces alone count as blank, as they do for the controller.
  const searching = controller.searchController.text.trim() !== '';
  return (
    <AppNoDataWidget
      image="assets/images/no_booking.png"
      title="notServiceYet"
      subtitle={searching ? 'noResultsSubtitle' : 'notServiceYetSubtitle'}
      height={250}
      imageWidth={140}
    />
  );
}

/** Not memoised: a toggle flips the row's record in place. */
function PackageServiceRow({
  controller,
  index,
  service,
}: {
  readonly controller: AddPackageController;
  /**
   * The position in serviceList, not in allServices. The controller finds the record to toggle by
   * this number, so rows must be drawn from the same list in the same order, without filtering or
   * sorting on the way.
   */
  readonly index: number;
  readonly service: ServiceDropdownData;
}) {
  // A missing description and one of spaces both become an empty text, which drops the second line
  // of the row.
  const description = service.description?.trim() ?? '';
  return (
    <div
      className="add-package-row"
      role="checkbox"
      aria-checked={service.isSelected}
      data-testid="package-service-row"
      onClick={() => controller.toggleService(index)}
    >
      <span
        className="add-package-tick"
        style={
          service.isSelected
            ? { backgroundImage: cssGradient(accentGradient) }
            : { border: `1.5px solid ${AppColors.subtitleGrey}` }
        }
      >
        {service.isSelected && (
          <AppImageAsset image="assets/svg/check.svg" width={12} height={12} color="#FFFFFF" />
        )}
      </span>
      <div className="add-package-row-texts">
        <AppText text={service.name ?? ''} fontSize={14} fontWeight={500} maxLines={2} />
        {description !== '' && (
          <AppText text={description} fontSize={12} color={AppColors.textMuted} maxLines={1} />
        )}
      </div>
      <AppPriceDurationInfo
        price={service.price}
        discountedPrice={service.discountedPrice}
        discountType={service.discountType ?? 1}
        discountValue={service.discountValue}
        duration={service.duration}
        showDuration
      />
    </div>
  );
}

function PickListRows({ controller }: { readonly controller: AddPackageController }) {
  // The loading flag is needed besides the empty check, because serviceList keeps its earlier rows
  // until the new answer arrives.
  const showState = controller.isServiceLoading || controller.serviceList.length === 0;
  // A service without an id is keyed by its position instead. The row height passed here is only
  // an estimate, as a name may take two lines and the description may be absent.
  return (
    <AppVirtualList
      items={controller.serviceList}
      itemKey={(service, index) => service.id ?? index}
      renderItem={(service, index) => (
        <PackageServiceRow controller={controller} index={index} service={service} />
      )}
      rowHeight={ESTIMATED_ROW_HEIGHT}
      maxHeight={PICK_LIST_MAX_HEIGHT}
      state={showState ? <PickListState controller={controller} /> : undefined}
      testId="package-service-rows"
    />
  );
}

function ServicePickList({ controller }: { readonly controller: AddPackageController }) {
  // the selection is the package's, whatever the search shows
  const { errorText, fieldRef } = useAppFormField(
    controller.allServices,
    AppValidation.validatePackageServices,
  );
  // The full list is counted as well as the shown one, so the box does not vanish when a search
  // narrows 12 services to 2. The text check keeps the box on screen while it holds a search, even
  // if both lists are shorter than the threshold, since otherwise the user could not clear it.
  const showSearch =
    controller.allServices.length >= SEARCH_FROM ||
    controller.serviceList.length >= SEARCH_FROM ||
    controller.searchController.text.trim() !== '';
  // The border and the message below share one errorText, so they appear and go together. Typing
  // reaches the controller on each change but starts a request only once the text is blank; other
  // searches wait for submit. The total covers the whole selection, so it can exceed the sum of
  // the rows a search shows.
  return (
    <div ref={fieldRef} className="add-package-services">
      <AppLabelText label="selectService" />
      <div
        className="add-package-pick-card"
        style={{ border: `1px solid ${errorText === undefined ? AppColors.border : AppColors.error}` }}
      >
        {showSearch && (
          <AppSearchField
            controller={controller.searchController}
            hint="searchServices"
            fillColor={AppColors.searchFill}
            onChanged={(text) => controller.onServiceSearchChanged(text)}
            onSubmitted={(text) => controller.onServiceSearchSubmitted(text)}
            onClear={() => controller.onServiceSearchChanged('')}
            testId="package-service-search"
          />
        )}
        <PickListRows controller={controller} />
        <div className="add-package-total">
          <AppText text="totalAmount" fontSize={14} fontWeight={600} />
          <AppText
            text={localCurrencyFormat(localCurrency(controller.totalAmount))}
            fontSize={16}
            fontWeight={600}
            color={AppColors.accent}
            testId="package-total"
          />
        </div>
      </div>
      <AppNoteText
        text={tr('maxServicesSelectedNote', { limit: String(platformSettings.maxServicesPerPackage) })}
      />
      <AppValidationErrorWidget message={errorText} />
    </div>
  );
}

/** The title follows the mode, fixed when the page opens; redrawn only on an app-wide update. */
export const AddPackageAppBar = memo(function AddPackageAppBar({
  controller,
}: {
  readonly controller: AddPackageController;
}) {
  // the title is translated, and a new language reaches a skipped part only this way
  useAppUpdate();
  return <AppAppBar title={controller.isEdit ? 'editPackage' : 'addPackage'} showBack />;
});

export function AddPackageBottomBar({ controller }: { readonly controller: AddPackageController }) {
  // A new package can be submitted at any time, and the checks on saving report what is missing.
  // An edit needs a change first: isModified compares the form with the saved package, so undoing
  // a change disables the button again.
  const enabled = !controller.isEdit || controller.isModified;
  return (
    <AppBottomBar
      text={controller.isEdit ? 'editPackage' : 'addPackage'}
      isDisabled={!enabled}
      onTap={enabled ? () => void controller.savePackage() : undefined}
    />
  );
}

/**
 * Lays out the sections in order, with the active switch only for a package that already exists.
 * The discount fields get the selection's total as their price, so toggling a service changes the
 * base: services at 100 and 400 give 500, and 10% off leaves 450.
 */
export function AddPackageBody({ controller }: { readonly controller: AddPackageController }) {
  // The keys tie each section on the page to a section name in the controller. The services key
  // covers the pick list, the discount, and the dates and visit types together.
  const keys = controller.sectionKeys;
  return (
    <div className="add-package-form">
      {controller.isEdit && <CatalogueActiveRow controller={controller} testId="package-active-switch" />}
      <CatalogueSection sectionKey={keys.name}>
        <AppTextField
          controller={controller.nameController}
          label="packageName"
          hint="packageName"
          keyboardType="text"
          textInputAction="next"
          maxLines={1}
          validator={AppValidation.validatePackageName}
          testId="package-name"
        />
      </CatalogueSection>
      <CatalogueSection sectionKey={keys.images}>
        <CataloguePhotosField
          controller={controller}
          label="packageImages"
          validate={AppValidation.validatePackageImage}
          testId="package-images"
        />
      </CatalogueSection>
      <CatalogueSection
        sectionKey={keys.services}
        style={{ display: 'flex', flexDirection: 'column', gap: 18 }}
      >
        <ServicePickList controller={controller} />
        <CatalogueDiscountFields controller={controller} price={controller.totalAmount} />
        <CatalogueDatesAndVisitTypes controller={controller} />
      </CatalogueSection>
    </div>
  );
}
