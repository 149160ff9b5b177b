/**
 * Process-wide values shared by many screens: the platform currency and the phone defaults
 * preset from the device's IP country. They start at their built-in defaults at every start.
 */
export const AppUtils = {
  currencySymbol: '₹',
  currencyCode: undefined as string | undefined,
  defaultDialCode: 91,
  minPhoneLength: 10,
  maxPhoneLength: 10,
};
