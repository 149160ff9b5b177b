import type { RegistrationStatusQuery } from './auth_repository';

/** The order in which the query's inputs are sent. */
const QUERY_ORDER = ['providerId', 'uniqueId', 'email', 'countryCode', 'phoneNumber'] as const;

/**
 * The URL query of the registration-status request: the inputs that are not null, in their fixed
 * order, each percent-encoded so that the "+" of a dial code does not arrive as a blank.
 */
export function registrationStatusQueryText(query: RegistrationStatusQuery): string {
  return QUERY_ORDER.flatMap((key) => {
    const value = query[key];
    return value === null || value === undefined ? [] : [`${key}=${encodeURIComponent(value)}`];
  }).join('&');
}

/** The stored dial code as the query sends it: with one leading "+", or nothing when there is none. */
export function dialCodeWithPlus(countryCode: string | undefined): string | undefined {
  if (countryCode === undefined || countryCode === '') return undefined;
  return countryCode.startsWith('+') ? countryCode : `+${countryCode}`;
}
