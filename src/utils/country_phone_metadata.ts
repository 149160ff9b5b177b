import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/core';
import examples from 'libphonenumber-js/examples.mobile.json';
import metadata from 'libphonenumber-js/metadata.mobile.json';

// Read by scripts/country_phone_table.mjs and the country list's test only: the app carries the
// table this module computes, never the metadata itself.

// The mobile-number type is not in the library's published types.
interface NumberTypeLengths {
  possibleLengths(): number[];
}
interface PlanWithTypes {
  possibleLengths(): number[];
  type(name: 'MOBILE'): NumberTypeLengths | undefined;
}

/** The leading digits the metadata gives a territory, when they are plain area codes ("658|876"). */
function plainLeadingDigits(phoneMetadata: Metadata): string[] {
  // the library's typings call it a text, but some plans give none or another value
  const leading: unknown = phoneMetadata.numberingPlan?.leadingDigits();
  const alternatives = typeof leading === 'string' ? leading.split('|') : [];
  return alternatives.every((alternative) => /^\d+$/.test(alternative)) ? alternatives : [];
}

/** Shorter leading digits are the start of a national plan (Kazakhstan's 7), not an area code. */
const MIN_AREA_CODE_LENGTH = 3;

/**
 * The area code a territory that shares its calling code dials after it ("876" for Jamaica), or
 * nothing. It is one of the territory's plain leading digits, and its example mobile number begins
 * with it; the calling code's main country (the United States for 1) never has one.
 */
function territoryAreaCode(phoneMetadata: Metadata, isoCode: CountryCode, callingCode: string): string {
  if (metadata.country_calling_codes[callingCode]?.[0] === isoCode) return '';
  phoneMetadata.selectNumberingPlan(isoCode);
  const example = examples[isoCode] ?? '';
  const areaCode = plainLeadingDigits(phoneMetadata).find((digits) => example.startsWith(digits)) ?? '';
  return areaCode.length >= MIN_AREA_CODE_LENGTH ? areaCode : '';
}

/** Mobile-number lengths; a country without a mobile type falls back to its general lengths. */
function mobileLengths(phoneMetadata: Metadata, isoCode: CountryCode): number[] {
  phoneMetadata.selectNumberingPlan(isoCode);
  const plan = phoneMetadata.numberingPlan as unknown as PlanWithTypes;
  return plan.type('MOBILE')?.possibleLengths() ?? plan.possibleLengths();
}

/** Dial code (with a territory's own area code) and mobile number lengths of every country of the metadata. */
export function phoneTableOfMetadata(): Record<string, readonly [string, number, number]> {
  const phoneMetadata = new Metadata(metadata);
  const rows = getCountries(metadata).map((isoCode) => {
    const callingCode = getCountryCallingCode(isoCode, metadata);
    const areaCode = territoryAreaCode(phoneMetadata, isoCode, callingCode);
    // the area code's digits move from the national number into the dial code
    const lengths = mobileLengths(phoneMetadata, isoCode).map((length) => length - areaCode.length);
    return [isoCode, [callingCode + areaCode, Math.min(...lengths), Math.max(...lengths)] as const] as const;
  });
  return Object.fromEntries(rows);
}
