import { AppUtils } from '../../../../utils/app_utils';
import { convertNum } from '../../../../utils/extensions/string_extensions';
import { isoDay } from '../../../../utils/picker_dates';
import {
  digitsOf,
  numberFromDigits,
  storedDay,
} from '../../my_service_screen/add_service_screen/add_service_rules';
import type { ServiceDropdownData } from '../../../../app/models/service_dropdown_model';
import type { PackageData } from '../../../../app/models/package_response_model';
import type { PackageFieldValues } from '../repository/packages_repository';

// The package form's pure rules: the total, the discounted price, the flat-discount cut-back, the
// change test, the save's failing section and the values a create or an update sends.

export const DEFAULT_TRAVEL_FEE = 100;
/** A flat discount cut back to stay this much below a new total. */
const FLAT_DISCOUNT_MARGIN = 100;

export interface PackageFormValues {
  readonly isActive: boolean;
  readonly name: string;
  /** Ids of the selected services, in pick-list order. */
  readonly selectedIds: readonly string[];
  readonly totalAmount: number;
  readonly discountText: string;
  readonly discountType: string;
  readonly discountStartDate: Date | undefined;
  readonly discountEndDate: Date | undefined;
  readonly isInClinic: boolean;
  readonly isOnline: boolean;
  readonly isAtHome: boolean;
  readonly travelFeeText: string;
  readonly selectedImageCount: number;
  readonly prefilledImageCount: number;
  readonly removedImageIndexes: readonly number[];
}

export type PackageFormSection =
  'name' | 'images' | 'services' | 'discountDates' | 'serviceType' | 'travelFee';

export function selectedEntries(services: readonly ServiceDropdownData[]): ServiceDropdownData[] {
  return services.filter((service) => service.isSelected);
}

export function totalAmount(services: readonly ServiceDropdownData[]): number {
  return selectedEntries(services).reduce((sum, service) => sum + (service.price ?? 0), 0);
}

export function discountedAmount(total: number, discountText: string, discountType: string): number {
  const value = numberFromDigits(discountText);
  let result = total;
  if (discountType === 'percentage') result = total - (total * value) / 100;
  else if (discountType === 'flatAmount') result = total - value;
  return Math.max(0, Math.round(result));
}

export function calculatedLimitedPrice(
  values: Pick<PackageFormValues, 'totalAmount' | 'discountText' | 'discountType'>,
): string {
  return `${AppUtils.currencySymbol}${discountedAmount(values.totalAmount, values.discountText, values.discountType)}`;
}

/** A flat discount that reaches the new total is cut back to 100 below it, or cleared. */
export function cutBackFlatDiscount(discountText: string, total: number): string {
  if (numberFromDigits(discountText) < total) return discountText;
  const rest = total - FLAT_DISCOUNT_MARGIN;
  return total <= 0 || rest <= 0 ? '' : `${AppUtils.currencySymbol}${rest}`;
}

/** The fee's number: its text without the currency symbol, read as a whole number (0 otherwise). */
export function travelFeeValue(text: string): number {
  const fee = text.split(AppUtils.currencySymbol).join('').trim();
  return /^\d+$/.test(fee) ? Number(fee) : 0;
}

function chosenTypes(values: PackageFormValues): number[] {
  return [values.isInClinic && 1, values.isOnline && 2, values.isAtHome && 3].filter(
    (code): code is number => typeof code === 'number',
  );
}

function sameSet<T>(chosen: readonly T[], stored: readonly T[] | undefined): boolean {
  const a = new Set(chosen);
  const b = new Set(stored ?? []);
  return a.size === b.size && [...b].every((entry) => a.has(entry));
}

const dayOf = (date: Date | undefined) => (date ? isoDay(date) : undefined);
const typeCode = (discountType: string) => (discountType === 'percentage' ? '1' : '2');

function discountDiffers(values: PackageFormValues, item: PackageData): boolean {
  return (
    typeCode(values.discountType) !== String(item.discountType ?? 2) ||
    numberFromDigits(calculatedLimitedPrice(values)) !== (item.discountedPrice ?? 0) ||
    dayOf(values.discountStartDate) !== storedDay(item.discountStartDate) ||
    dayOf(values.discountEndDate) !== storedDay(item.discountEndDate)
  );
}

export function isPackageModified(values: PackageFormValues, item: PackageData | undefined): boolean {
  if (!item) return true;
  const discount = numberFromDigits(values.discountText);
  return (
    values.isActive !== (item.isActive ?? true) ||
    values.name.trim() !== (item.name ?? '').trim() ||
    !sameSet(values.selectedIds, item.packageServiceIds) ||
    (item.discountValue ?? 0) !== discount ||
    (discount > 0 && discountDiffers(values, item)) ||
    !sameSet(chosenTypes(values), item.serviceTypes) ||
    (values.isAtHome && numberFromDigits(values.travelFeeText) !== (item.travelFee ?? DEFAULT_TRAVEL_FEE)) ||
    values.selectedImageCount > 0 ||
    values.removedImageIndexes.length > 0
  );
}

/** The section a failed save scrolls to, in the save's own order; nothing for another failure. */
export function failingSection(values: PackageFormValues): PackageFormSection | undefined {
  const checks: readonly [PackageFormSection, boolean][] = [
    ['name', values.name.trim() === ''],
    ['images', values.selectedImageCount === 0 && values.prefilledImageCount === 0],
    ['services', values.selectedIds.length === 0],
    [
      'discountDates',
      numberFromDigits(values.discountText) > 0 &&
        (values.discountStartDate === undefined || values.discountEndDate === undefined),
    ],
    ['serviceType', chosenTypes(values).length === 0],
    ['travelFee', values.isAtHome && travelFeeValue(values.travelFeeText) < 1],
  ];
  return checks.find(([, fails]) => fails)?.[0];
}

function travelFeeText(values: PackageFormValues): string {
  return values.isAtHome ? String(convertNum(values.travelFeeText)) : '0';
}

/** Every value of a new package; the repository drops the discount type and value without a discount. */
export function createPackageValues(values: PackageFormValues): PackageFieldValues {
  return {
    name: values.name.trim(),
    serviceIds: JSON.stringify(values.selectedIds),
    price: String(values.totalAmount),
    discountType: typeCode(values.discountType),
    discountValue: digitsOf(values.discountText),
    discountedPrice: digitsOf(calculatedLimitedPrice(values)),
    discountStartDate: dayOf(values.discountStartDate) ?? '',
    discountEndDate: dayOf(values.discountEndDate) ?? '',
    serviceTypes: JSON.stringify(chosenTypes(values)),
    travelFee: travelFeeText(values),
  };
}

export interface PackageUpdateValues extends PackageFieldValues {
  readonly removedImageIndexes?: string;
  readonly isActive?: boolean;
}

const unlessEqual = (value: string, stored: string | undefined) => (value === stored ? undefined : value);

function changedDay(chosen: Date | undefined, stored: string | undefined): string | undefined {
  const day = dayOf(chosen);
  return day === undefined || day === storedDay(stored) ? undefined : day;
}

function changedDiscount(values: PackageFormValues, item: PackageData): PackageFieldValues {
  const chosen = numberFromDigits(values.discountText);
  const stored = item.discountValue ?? 0;
  if (chosen === 0 && stored === 0) return {};
  return {
    discountValue: chosen === stored ? undefined : digitsOf(values.discountText),
    discountType: unlessEqual(typeCode(values.discountType), String(item.discountType ?? 2)),
    discountedPrice: unlessEqual(digitsOf(calculatedLimitedPrice(values)), String(item.discountedPrice ?? 0)),
    discountStartDate: changedDay(values.discountStartDate, item.discountStartDate),
    discountEndDate: changedDay(values.discountEndDate, item.discountEndDate),
  };
}

function changedTravelFee(values: PackageFormValues, item: PackageData): string | undefined {
  if (!values.isAtHome) return undefined;
  const fee = travelFeeText(values);
  const asWhole = /^\d+$/.test(fee) ? Number(fee) : 0;
  return asWhole === (item.travelFee ?? DEFAULT_TRAVEL_FEE) ? undefined : fee;
}

/** Only the values that differ from the stored package; nothing when no value and no photo changed. */
export function updatePackageValues(
  values: PackageFormValues,
  item: PackageData,
): PackageUpdateValues | undefined {
  const types = chosenTypes(values);
  const changes: PackageUpdateValues = {
    name: unlessEqual(values.name.trim(), item.name),
    serviceIds: sameSet(values.selectedIds, item.packageServiceIds)
      ? undefined
      : JSON.stringify(values.selectedIds),
    price: unlessEqual(String(values.totalAmount), String(item.price ?? 0)),
    ...changedDiscount(values, item),
    serviceTypes: sameSet(types, item.serviceTypes) ? undefined : JSON.stringify(types),
    travelFee: changedTravelFee(values, item),
    isActive: values.isActive === (item.isActive ?? true) ? undefined : values.isActive,
    removedImageIndexes:
      values.removedImageIndexes.length > 0 ? JSON.stringify(values.removedImageIndexes) : undefined,
  };
  const anyChange = Object.values(changes).some((value) => value !== undefined);
  return anyChange || values.selectedImageCount > 0 ? changes : undefined;
}
