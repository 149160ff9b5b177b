import { PrefKeys, PrefService } from '../services/pref_service';
import { logs } from './logger';

function storeInBackground(key: string, value: string): void {
  PrefService.instance
    .setString(key, value)
    .catch((error: unknown) => logs(`Failed to store ${key}: ${String(error)}`));
}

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

  /** A blank or missing symbol or code never replaces a known one. Preferences are written without waiting. */
  setCurrency(symbol?: string | null, code?: string | null): void {
    const trimmedSymbol = symbol?.trim();
    if (trimmedSymbol) {
      AppUtils.currencySymbol = trimmedSymbol;
      storeInBackground(PrefKeys.currencySymbol, trimmedSymbol);
    }
    const trimmedCode = code?.trim();
    if (trimmedCode) {
      AppUtils.currencyCode = trimmedCode;
      storeInBackground(PrefKeys.currencyCode, trimmedCode);
    }
  },

  /** Shows the last known currency before the platform settings have loaded. */
  loadSavedCurrency(): void {
    const symbol = PrefService.instance.getString(PrefKeys.currencySymbol);
    if (symbol) AppUtils.currencySymbol = symbol;
    const code = PrefService.instance.getString(PrefKeys.currencyCode);
    if (code) AppUtils.currencyCode = code;
  },
};
