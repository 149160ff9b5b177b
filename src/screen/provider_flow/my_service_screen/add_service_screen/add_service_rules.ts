import type { ServiceFieldValues } from '../repository/my_service_repository';
import type { ServiceData } from '@app/models/service_response_model';
import {
  catalogueRules,
  changesToSend,
  digitsOf,
  firstFailing,
  numberFromDigits,
  unlessEqual,
  type CatalogueEditValues,
  type CatalogueFormValues,
  type CatalogueSection,
  type DiscountType,
} from '@screen/provider_flow/catalogue_form/catalogue_form_rules';

// The service form's own rules around the shared ones: description, sub-category, duration and a
// typed price.

export const DEFAULT_DURATION_MINUTES = 30;

/** What the form holds, as the rules read it. */
export interface ServiceFormValues extends CatalogueFormValues {
  readonly description: string;
  readonly subcategoryId: string | undefined;
  readonly selectedDuration: string;
  readonly priceText: string;
}

/** The form's sections a failed save can scroll to, in the order the save checks them. */
export type ServiceFormSection =
  'name' | 'description' | 'subcategory' | 'photos' | 'duration' | 'price' | CatalogueSection;

const rules = catalogueRules<ServiceFormValues>({
  price: (values) => numberFromDigits(values.priceText),
  storedDiscountType: 1,
  sentTravelFee: (values) => (values.isAtHome ? digitsOf(values.travelFeeText) : undefined),
});

/** A stored discount type of 1, or none, is a percentage; any other a flat amount. */
export function prefilledDiscountType(stored: number | undefined): DiscountType {
  return stored === undefined || stored === 1 ? 'percentage' : 'flatAmount';
}

export const calculatedLimitedPrice = rules.calculatedLimitedPrice;

/** Whether saving would change anything; always true for a new service. */
export function isServiceModified(values: ServiceFormValues, service: ServiceData | undefined): boolean {
  if (!service) return true;
  return (
    rules.isModified(values, service) ||
    values.description.trim() !== (service.description ?? '').trim() ||
    values.subcategoryId !== service.subcategoryId?.id ||
    digitsOf(values.selectedDuration) !== String(service.duration ?? DEFAULT_DURATION_MINUTES) ||
    numberFromDigits(values.priceText) !== (service.price ?? 0)
  );
}

/** The section a failed save scrolls to: the first that fails, in the save's own order. */
export function failingSection(values: ServiceFormValues): ServiceFormSection | undefined {
  const priceDigits = digitsOf(values.priceText);
  return firstFailing<ServiceFormSection>([
    ['name', values.name.trim().length < 3],
    ['description', values.description.trim().length < 10],
    ['subcategory', values.subcategoryId === undefined],
    ['photos', values.selectedImageCount === 0 && values.prefilledImageCount === 0],
    ['duration', values.selectedDuration === ''],
    ['price', priceDigits === '' || !(Number(priceDigits) > 0)],
    ...rules.sectionChecks(values),
  ]);
}

/** Every value of a new service; the travel fee only for home visits. */
export function createServiceValues(values: ServiceFormValues): ServiceFieldValues {
  return {
    ...rules.createValues(values),
    description: values.description.trim(),
    subcategoryId: values.subcategoryId ?? '',
    duration: digitsOf(values.selectedDuration),
    price: digitsOf(values.priceText),
  };
}

export type ServiceEditValues = ServiceFieldValues & CatalogueEditValues;

/** Only the values that differ from the stored service; nothing when no value and no photo changed. */
export function editServiceValues(
  values: ServiceFormValues,
  service: ServiceData,
): ServiceEditValues | undefined {
  return changesToSend<ServiceEditValues>(
    {
      ...rules.editValues(values, service),
      description: unlessEqual(values.description.trim(), service.description),
      subcategoryId: unlessEqual(values.subcategoryId ?? '', service.subcategoryId?.id),
      duration: unlessEqual(digitsOf(values.selectedDuration), service.duration?.toString()),
      price: unlessEqual(digitsOf(values.priceText), String(service.price ?? 0)),
    },
    values,
  );
}
