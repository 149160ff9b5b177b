import { PrefKeys, PrefService } from '@services/pref_service';
import { countryByName, type Country } from './country_list';
import { bottomPadding, copy, unFocus } from './device_helpers';
import { logs } from './logger';
import { allowedVideoFormatsText, isVideo, MAX_VIDEO_SIZE_KB, sanitizeFileName } from './media_files';
import { getMimeType } from './mime_types';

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

  copy: (text: string): Promise<void> => copy(text),

  unFocus: (): void => unFocus(),

  /** 20 below bottom action bars when the device has a bottom system bar, else 0; fixed at first read. */
  get bottomPadding(): number {
    return bottomPadding();
  },

  /** The phone country list's entry with this English name, else its first entry. */
  country: (name: string): Country => countryByName(name),

  /** The extension (query and fragment ignored) is mp4, mov, m4v or mkv. */
  isVideo: (path: string): boolean => isVideo(path),

  getMimeType: (path: string): string => getMimeType(path),

  /** The file name to send with an upload. */
  sanitizeFileName: (pathOrUrl: string): string => sanitizeFileName(pathOrUrl),

  maxVideoSizeInKB: MAX_VIDEO_SIZE_KB,

  /** "MP4, MOV, M4V, MKV". */
  allowedVideoFormatsText,

  /** Shows an image URL, asset or file path full screen with zoom; the viewer loads on first use. */
  fullScreenImageViewer: (image: string): void => {
    import('@app/app_common/full_screen_image_viewer')
      .then(({ openFullScreenImageViewer }) => openFullScreenImageViewer(image))
      .catch((error: unknown) => logs(`Error opening the image viewer: ${String(error)}`));
  },
};
