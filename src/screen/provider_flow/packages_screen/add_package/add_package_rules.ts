import { AppUtils } from '@utils/app_utils';
import { convertNum } from '@utils/extensions/string_extensions';
import {
  catalogueRules,
  changesToSend,
  firstFailing,
  numberFromDigits,
  sameSet,
  unlessEqual,
  type CatalogueEditValues,
  type CatalogueFormValues,
  type CatalogueSection,
} from '@screen/provider_flow/catalogue_form/catalogue_form_rules';
import type { ServiceDropdownData } from '@app/models/service_dropdown_model';
import type { PackageData } from '@app/models/package_response_model';
import type { PackageFieldValues } from '../repository/packages_repository';

// The package form's own rules around the shared ones: the chosen services, their total and the
// flat-discount cut-back.

/** A flat discount cut back to stay this much below a new total. */
const FLAT_DISCOUNT_MARGIN = 100;

export interface PackageFormValues extends CatalogueFormValues {
  /** Ids of the selected services, in pick-list order. */
  readonly selectedIds: readonly string[];
  readonly totalAmount: number;
}

export type PackageFormSection = 'name' | 'images' | 'services' | CatalogueSection;

const rules = catalogueRules<PackageFormValues>({
  price: (values) => values.totalAmount,
  storedDiscountType: 2,
  sentTravelFee: (values) => (values.isAtHome ? String(convertNum(values.travelFeeText)) : '0'),
});

export function selectedEntries(services: readonly ServiceDropdownData[]): ServiceDropdownData[] {
  return services.filter((service) => service.isSelected);
}

export function totalAmount(services: readonly ServiceDropdownData[]): number {
  return selectedEntries(services).reduce((sum, service) => sum + (service.price ?? 0), 0);
}

export const calculatedLimitedPrice = rules.calculatedLimitedPrice;

/** A flat discount that reaches the new total is cut back to 100 below it, or cleared. */
export function cutBackFlatDiscount(discountText: string, total: number): string {
  if (numberFromDigits(discountText) < total) return discountText;
  const rest = total - FLAT_DISCOUNT_MARGIN;
  return total <= 0 || rest <= 0 ? '' : `${AppUtils.currencySymbol}${rest}`;
}

export function isPackageModified(values: PackageFormValues, item: PackageData | undefined): boolean {
  if (!item) return true;
  return rules.isModified(values, item) || !sameSet(values.selectedIds, item.packageServiceIds);
}

/** The section a failed save scrolls to, in the save's own order; nothing for another failure. */
export function failingSection(values: PackageFormValues): PackageFormSection | undefined {
  return firstFailing<PackageFormSection>([
    ['name', values.name.trim() === ''],
    ['images', values.selectedImageCount === 0 && values.prefilledImageCount === 0],
    ['services', values.selectedIds.length === 0],
    ...rules.sectionChecks(values),
  ]);
}

/** Every value of a new package; the repository drops the discount type and value without a discount. */
export function createPackageValues(values: PackageFormValues): PackageFieldValues {
  const shared = rules.createValues(values);
  return {
    ...shared,
    serviceIds: JSON.stringify(values.selectedIds),
    price: String(values.totalAmount),
    discountStartDate: shared.discountStartDate ?? '',
    discountEndDate: shared.discountEndDate ?? '',
  };
}

export type PackageUpdateValues = PackageFieldValues & CatalogueEditValues;

/** Only the values that differ from the stored package; nothing when no value and no photo changed. */
export function updatePackageValues(
  values: PackageFormValues,
  item: PackageData,
): PackageUpdateValues | undefined {
  return changesToSend<PackageUpdateValues>(
    {
      ...rules.editValues(values, item),
      serviceIds: sameSet(values.selectedIds, item.packageServiceIds)
        ? undefined
        : JSON.stringify(values.selectedIds),
      price: unlessEqual(String(values.totalAmount), String(item.price ?? 0)),
    },
    values,
  );
}
