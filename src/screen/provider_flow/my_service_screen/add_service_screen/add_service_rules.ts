import { AppUtils } from '../../../../utils/app_utils';
import { dayFromIso, isoDay } from '../../../../utils/picker_dates';
import type { ServiceFieldValues } from '../repository/my_service_repository';
import type { ServiceData } from '../../../../app/models/service_response_model';

// The service form's pure rules: the discounted price, the change test, the save's failing
// section and the values a create or an edit sends.

export const DEFAULT_TRAVEL_FEE = 100;
export const DEFAULT_DURATION_MINUTES = 30;
const WHOLE_NUMBER = /^\d+$/;

export type DiscountType = 'percentage' | 'flatAmount';

/** What the form holds, as the rules read it. */
export interface ServiceFormValues {
  readonly isActive: boolean;
  readonly name: string;
  readonly description: string;
  readonly subcategoryId: string | undefined;
  readonly selectedDuration: string;
  readonly priceText: string;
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

/** The form's sections a failed save can scroll to, in the order the save checks them. */
export type ServiceFormSection =
  | 'name'
  | 'description'
  | 'subcategory'
  | 'photos'
  | 'duration'
  | 'price'
  | 'discountDates'
  | 'serviceType'
  | 'travelFee';

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The number the text's digits form; 0 without digits. */
export function numberFromDigits(text: string): number {
  const digits = digitsOf(text);
  return digits === '' ? 0 : Number(digits);
}

/** The stored text's calendar day as "yyyy-MM-dd"; a date-time counts by the day it names. */
export function storedDay(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const day = dayFromIso(text);
  return day ? isoDay(day) : undefined;
}

export function storedDate(text: string | undefined): Date | undefined {
  return text === undefined ? undefined : dayFromIso(text);
}

/** A stored discount type of 1, or none, is a percentage; any other a flat amount. */
export function prefilledDiscountType(stored: number | undefined): DiscountType {
  return stored === undefined || stored === 1 ? 'percentage' : 'flatAmount';
}

/** The price after the discount, rounded half up, never below 0. */
export function discountedAmount(priceText: string, discountText: string, discountType: string): number {
  const price = numberFromDigits(priceText);
  const value = numberFromDigits(discountText);
  let result = price;
  if (discountType === 'percentage') result = price - (price * value) / 100;
  else if (discountType === 'flatAmount') result = price - value;
  return Math.max(0, Math.round(result));
}

export function calculatedLimitedPrice(values: ServiceFormValues): string {
  return `${AppUtils.currencySymbol}${discountedAmount(values.priceText, values.discountText, values.discountType)}`;
}

export function chosenServiceTypes(values: ServiceFormValues): number[] {
  const chosen: number[] = [];
  if (values.isInClinic) chosen.push(1);
  if (values.isOnline) chosen.push(2);
  if (values.isAtHome) chosen.push(3);
  return chosen;
}

function sameTypeSet(chosen: readonly number[], stored: readonly number[] | undefined): boolean {
  const a = new Set(chosen);
  const b = new Set(stored ?? []);
  return a.size === b.size && [...a].every((code) => b.has(code));
}

function dayOf(date: Date | undefined): string | undefined {
  return date ? isoDay(date) : undefined;
}

function discountTypeCode(discountType: string): string {
  return discountType === 'percentage' ? '1' : '2';
}

function discountDiffers(values: ServiceFormValues, service: ServiceData): boolean {
  return (
    discountTypeCode(values.discountType) !== String(service.discountType ?? 1) ||
    numberFromDigits(calculatedLimitedPrice(values)) !== (service.discountedPrice ?? 0) ||
    dayOf(values.discountStartDate) !== storedDay(service.discountStartDate) ||
    dayOf(values.discountEndDate) !== storedDay(service.discountEndDate)
  );
}

/** Whether saving would change anything; always true for a new service. */
export function isServiceModified(values: ServiceFormValues, service: ServiceData | undefined): boolean {
  if (!service) return true;
  const discountValue = numberFromDigits(values.discountText);
  return (
    values.isActive !== (service.isActive ?? true) ||
    values.name.trim() !== (service.name ?? '').trim() ||
    values.description.trim() !== (service.description ?? '').trim() ||
    values.subcategoryId !== service.subcategoryId?.id ||
    digitsOf(values.selectedDuration) !== String(service.duration ?? DEFAULT_DURATION_MINUTES) ||
    numberFromDigits(values.priceText) !== (service.price ?? 0) ||
    discountValue !== (service.discountValue ?? 0) ||
    (discountValue > 0 && discountDiffers(values, service)) ||
    !sameTypeSet(chosenServiceTypes(values), service.serviceTypes) ||
    (values.isAtHome &&
      numberFromDigits(values.travelFeeText) !== (service.travelFee ?? DEFAULT_TRAVEL_FEE)) ||
    values.selectedImageCount > 0 ||
    values.removedImageIndexes.length > 0
  );
}

function travelFeeIsValid(text: string): boolean {
  const fee = text.split(AppUtils.currencySymbol).join('').trim();
  return WHOLE_NUMBER.test(fee) && Number(fee) > 0;
}

/** The section a failed save scrolls to: the first that fails, in the save's own order. */
export function failingSection(values: ServiceFormValues): ServiceFormSection | undefined {
  const priceDigits = digitsOf(values.priceText);
  const checks: readonly [ServiceFormSection, boolean][] = [
    ['name', values.name.trim().length < 3],
    ['description', values.description.trim().length < 10],
    ['subcategory', values.subcategoryId === undefined],
    ['photos', values.selectedImageCount === 0 && values.prefilledImageCount === 0],
    ['duration', values.selectedDuration === ''],
    ['price', priceDigits === '' || !(Number(priceDigits) > 0)],
    [
      'discountDates',
      numberFromDigits(values.discountText) >= 1 &&
        (values.discountStartDate === undefined || values.discountEndDate === undefined),
    ],
    ['serviceType', chosenServiceTypes(values).length === 0],
    ['travelFee', values.isAtHome && !travelFeeIsValid(values.travelFeeText)],
  ];
  return checks.find(([, fails]) => fails)?.[0];
}

/** Every value of a new service; the travel fee only for home visits. */
export function createServiceValues(values: ServiceFormValues): ServiceFieldValues {
  return {
    name: values.name.trim(),
    description: values.description.trim(),
    subcategoryId: values.subcategoryId ?? '',
    duration: digitsOf(values.selectedDuration),
    price: digitsOf(values.priceText),
    discountType: discountTypeCode(values.discountType),
    discountValue: digitsOf(values.discountText),
    discountedPrice: digitsOf(calculatedLimitedPrice(values)),
    discountStartDate: dayOf(values.discountStartDate),
    discountEndDate: dayOf(values.discountEndDate),
    serviceTypes: JSON.stringify(chosenServiceTypes(values)),
    travelFee: values.isAtHome ? digitsOf(values.travelFeeText) : undefined,
  };
}

function unlessEqual(value: string, stored: string | undefined): string | undefined {
  return value === stored ? undefined : value;
}

function changedDate(chosen: Date | undefined, stored: string | undefined): string | undefined {
  const day = dayOf(chosen);
  return day === undefined || day === storedDay(stored) ? undefined : day;
}

function changedDiscount(values: ServiceFormValues, service: ServiceData): ServiceFieldValues {
  const discountValue = numberFromDigits(values.discountText);
  if (discountValue === 0 && (service.discountValue ?? 0) === 0) return {};
  return {
    discountType: unlessEqual(discountTypeCode(values.discountType), String(service.discountType ?? 1)),
    discountValue: discountValue === (service.discountValue ?? 0) ? undefined : digitsOf(values.discountText),
    discountedPrice: unlessEqual(
      digitsOf(calculatedLimitedPrice(values)),
      String(service.discountedPrice ?? 0),
    ),
    discountStartDate: changedDate(values.discountStartDate, service.discountStartDate),
    discountEndDate: changedDate(values.discountEndDate, service.discountEndDate),
  };
}

export interface ServiceEditValues extends ServiceFieldValues {
  readonly removedImageIndexes?: string;
  readonly isActive?: boolean;
}

function travelFeeChange(values: ServiceFormValues, service: ServiceData): string | undefined {
  if (!values.isAtHome) return undefined;
  const unchanged = numberFromDigits(values.travelFeeText) === (service.travelFee ?? DEFAULT_TRAVEL_FEE);
  return unchanged ? undefined : digitsOf(values.travelFeeText);
}

/** Only the values that differ from the stored service; nothing when no value and no photo changed. */
export function editServiceValues(
  values: ServiceFormValues,
  service: ServiceData,
): ServiceEditValues | undefined {
  const chosenTypes = chosenServiceTypes(values);
  const changes: ServiceEditValues = {
    name: unlessEqual(values.name.trim(), service.name),
    description: unlessEqual(values.description.trim(), service.description),
    subcategoryId: unlessEqual(values.subcategoryId ?? '', service.subcategoryId?.id),
    duration: unlessEqual(digitsOf(values.selectedDuration), service.duration?.toString()),
    price: unlessEqual(digitsOf(values.priceText), String(service.price ?? 0)),
    ...changedDiscount(values, service),
    serviceTypes: sameTypeSet(chosenTypes, service.serviceTypes) ? undefined : JSON.stringify(chosenTypes),
    travelFee: travelFeeChange(values, service),
    removedImageIndexes:
      values.removedImageIndexes.length > 0 ? JSON.stringify(values.removedImageIndexes) : undefined,
    isActive: values.isActive === (service.isActive ?? true) ? undefined : values.isActive,
  };
  const anyChange = Object.values(changes).some((value) => value !== undefined);
  return anyChange || values.selectedImageCount > 0 ? changes : undefined;
}
