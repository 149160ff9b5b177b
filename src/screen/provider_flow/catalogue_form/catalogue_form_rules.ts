import { AppUtils } from '@utils/app_utils';
import { dayFromIso, isoDay } from '@utils/picker_dates';

// The rules the service and the package form share: the discount and its dates, the visit types,
// the travel fee, the photos and the active switch. Each form adds its own fields around them and
// says, through a `CatalogueKind`, what its discount is taken from and what its save sends.

export const DEFAULT_TRAVEL_FEE = 100;
const WHOLE_NUMBER = /^\d+$/;

export type DiscountType = 'percentage' | 'flatAmount';

/** The fields both forms hold, as the rules read them. */
export interface CatalogueFormValues {
  readonly isActive: boolean;
  readonly name: string;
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

/** The stored fields of a service or a package that the shared rules read. */
export interface CatalogueRecord {
  readonly id?: string;
  readonly name?: string;
  readonly images?: readonly string[];
  readonly discountType?: number;
  readonly discountValue?: number;
  readonly discountedPrice?: number;
  readonly discountStartDate?: string;
  readonly discountEndDate?: string;
  readonly serviceTypes?: readonly number[];
  readonly travelFee?: number;
  readonly isActive?: boolean;
}

/** The shared fields of a save in their wire form; undefined is not sent. */
export interface CatalogueFieldValues {
  readonly name?: string;
  readonly discountType?: string;
  readonly discountValue?: string;
  readonly discountedPrice?: string;
  readonly discountStartDate?: string;
  readonly discountEndDate?: string;
  readonly serviceTypes?: string;
  readonly travelFee?: string;
}

export interface CatalogueEditValues extends CatalogueFieldValues {
  readonly removedImageIndexes?: string;
  readonly isActive?: boolean;
}

/** The sections of the shared part a failed save can scroll to, in the save's order. */
export type CatalogueSection = 'discountDates' | 'serviceType' | 'travelFee';

/** What sets one form's rules apart. */
export interface CatalogueKind<V extends CatalogueFormValues> {
  /** The amount the discount is taken from. */
  price(values: V): number;
  /** The discount type code a stored record without one counts as. */
  readonly storedDiscountType: number;
  /** The travel fee a save sends; undefined sends none. */
  sentTravelFee(values: V): string | undefined;
}

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The number the text's digits form; 0 without digits. */
export function numberFromDigits(text: string): number {
  const digits = digitsOf(text);
  return digits === '' ? 0 : Number(digits);
}

function wholeNumber(text: string): number {
  return WHOLE_NUMBER.test(text) ? Number(text) : 0;
}

/** The fee's number: its text without the currency symbol, read as a whole number (0 otherwise). */
export function travelFeeValue(text: string): number {
  return wholeNumber(text.split(AppUtils.currencySymbol).join('').trim());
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

/** The price after the discount, to the nearest whole number, never below 0. */
export function discountedAmount(price: number, discountText: string, discountType: string): number {
  const value = numberFromDigits(discountText);
  let result = price;
  if (discountType === 'percentage') result = price - (price * value) / 100;
  else if (discountType === 'flatAmount') result = price - value;
  return Math.max(0, Math.round(result));
}

export function chosenServiceTypes(values: CatalogueFormValues): number[] {
  const chosen: number[] = [];
  if (values.isInClinic) chosen.push(1);
  if (values.isOnline) chosen.push(2);
  if (values.isAtHome) chosen.push(3);
  return chosen;
}

/** Equal as sets: order and repeats do not count. */
export function sameSet<T>(chosen: readonly T[], stored: readonly T[] | undefined): boolean {
  const a = new Set(chosen);
  const b = new Set(stored ?? []);
  return a.size === b.size && [...a].every((entry) => b.has(entry));
}

export function unlessEqual(value: string, stored: string | undefined): string | undefined {
  return value === stored ? undefined : value;
}

const dayOf = (date: Date | undefined) => (date ? isoDay(date) : undefined);
const typeCode = (discountType: string) => (discountType === 'percentage' ? '1' : '2');

function changedDay(chosen: Date | undefined, stored: string | undefined): string | undefined {
  const day = dayOf(chosen);
  return day === undefined || day === storedDay(stored) ? undefined : day;
}

/** The first failing section of the form's own checks, then of the shared ones. */
export function firstFailing<S extends string>(checks: readonly (readonly [S, boolean])[]): S | undefined {
  return checks.find(([, fails]) => fails)?.[0];
}

/** The changes an edit sends; nothing when no value and no photo changed. */
export function changesToSend<T extends object>(changes: T, values: CatalogueFormValues): T | undefined {
  const anyChange = Object.values(changes).some((value) => value !== undefined);
  return anyChange || values.selectedImageCount > 0 ? changes : undefined;
}

/** The shared rules, bound to one form's kind. */
export function catalogueRules<V extends CatalogueFormValues>(kind: CatalogueKind<V>) {
  const storedType = (stored: CatalogueRecord) => String(stored.discountType ?? kind.storedDiscountType);
  const discounted = (values: V) =>
    discountedAmount(kind.price(values), values.discountText, values.discountType);

  const discountDiffers = (values: V, stored: CatalogueRecord) =>
    typeCode(values.discountType) !== storedType(stored) ||
    discounted(values) !== (stored.discountedPrice ?? 0) ||
    dayOf(values.discountStartDate) !== storedDay(stored.discountStartDate) ||
    dayOf(values.discountEndDate) !== storedDay(stored.discountEndDate);

  const changedDiscount = (values: V, stored: CatalogueRecord): CatalogueFieldValues => {
    const chosen = numberFromDigits(values.discountText);
    const storedValue = stored.discountValue ?? 0;
    if (chosen === 0 && storedValue === 0) return {};
    return {
      discountValue: chosen === storedValue ? undefined : digitsOf(values.discountText),
      discountType: unlessEqual(typeCode(values.discountType), storedType(stored)),
      discountedPrice: unlessEqual(String(discounted(values)), String(stored.discountedPrice ?? 0)),
      discountStartDate: changedDay(values.discountStartDate, stored.discountStartDate),
      discountEndDate: changedDay(values.discountEndDate, stored.discountEndDate),
    };
  };

  const changedTravelFee = (values: V, stored: CatalogueRecord): string | undefined => {
    const fee = values.isAtHome ? kind.sentTravelFee(values) : undefined;
    if (fee === undefined) return undefined;
    return wholeNumber(fee) === (stored.travelFee ?? DEFAULT_TRAVEL_FEE) ? undefined : fee;
  };

  return {
    calculatedLimitedPrice: (values: V): string => `${AppUtils.currencySymbol}${discounted(values)}`,

    /** Whether a shared field differs from the stored record. */
    isModified(values: V, stored: CatalogueRecord): boolean {
      const discount = numberFromDigits(values.discountText);
      return (
        values.isActive !== (stored.isActive ?? true) ||
        values.name.trim() !== (stored.name ?? '').trim() ||
        discount !== (stored.discountValue ?? 0) ||
        (discount > 0 && discountDiffers(values, stored)) ||
        !sameSet(chosenServiceTypes(values), stored.serviceTypes) ||
        (values.isAtHome &&
          numberFromDigits(values.travelFeeText) !== (stored.travelFee ?? DEFAULT_TRAVEL_FEE)) ||
        values.selectedImageCount > 0 ||
        values.removedImageIndexes.length > 0
      );
    },

    /** The shared checks of a save, in its order; they come after each form's own. */
    sectionChecks(values: V): readonly (readonly [CatalogueSection, boolean])[] {
      return [
        [
          'discountDates',
          numberFromDigits(values.discountText) >= 1 &&
            (values.discountStartDate === undefined || values.discountEndDate === undefined),
        ],
        ['serviceType', chosenServiceTypes(values).length === 0],
        ['travelFee', values.isAtHome && travelFeeValue(values.travelFeeText) < 1],
      ];
    },

    /** The shared values of a new record; unset dates are undefined. */
    createValues(values: V): CatalogueFieldValues {
      return {
        name: values.name.trim(),
        discountType: typeCode(values.discountType),
        discountValue: digitsOf(values.discountText),
        discountedPrice: String(discounted(values)),
        discountStartDate: dayOf(values.discountStartDate),
        discountEndDate: dayOf(values.discountEndDate),
        serviceTypes: JSON.stringify(chosenServiceTypes(values)),
        travelFee: kind.sentTravelFee(values),
      };
    },

    /** The shared values that differ from the stored record. */
    editValues(values: V, stored: CatalogueRecord): CatalogueEditValues {
      const types = chosenServiceTypes(values);
      return {
        name: unlessEqual(values.name.trim(), stored.name),
        ...changedDiscount(values, stored),
        serviceTypes: sameSet(types, stored.serviceTypes) ? undefined : JSON.stringify(types),
        travelFee: changedTravelFee(values, stored),
        removedImageIndexes:
          values.removedImageIndexes.length > 0 ? JSON.stringify(values.removedImageIndexes) : undefined,
        isActive: values.isActive === (stored.isActive ?? true) ? undefined : values.isActive,
      };
    },
  };
}
