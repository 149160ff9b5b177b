import { AppValidation } from '@services/app_validation';
import type { PickedFile } from '@services/image_picker_port';
import type { CoordinatePair } from '@utils/coordinate_pair';
import { removeCountryCode, removePlus } from '@utils/extensions/string_extensions';
import { AppUtils } from '@utils/app_utils';
import type { UserData } from '@app/models/user_data';

const STORED_DATE = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;
const STORED_PATH_PREFIXES = ['http', 'assets/', 'storage'];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * The calendar day of a stored date of birth ("1990-05-12" or a timestamp written on that day),
 * never shifted by the device's time zone; nothing when it is no such text.
 */
export function storedBirthDate(text: string | undefined): Date | undefined {
  const day = STORED_DATE.exec(text?.trim() ?? '')?.[1];
  return day === undefined ? undefined : AppValidation.parseDate(day);
}

/** yyyy-MM-dd, zero-padded. */
export function apiDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The date field's text as the platform takes it, or nothing when it is empty or unreadable. */
export function apiDobOf(fieldText: string): string | undefined {
  const date = AppValidation.parseDate(fieldText.trim());
  return date ? apiDate(date) : undefined;
}

/** A path that a pick produced on this device: not empty, changed, and no address or packaged asset. */
export function isNewLocalImage(path: string, initialPath: string): boolean {
  if (path === '' || path === initialPath) return false;
  return !STORED_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The picked file behind a newly picked path, else nothing. */
export function newImage(
  path: string,
  initialPath: string,
  file: PickedFile | undefined,
): PickedFile | undefined {
  return isNewLocalImage(path, initialPath) && file?.path === path ? file : undefined;
}

/** The shortest text that reads back as the same number; a whole number keeps ".0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Months of experience rounded to a whole number, or "" when none is stored. */
export function experienceInMonths(experience: number | undefined): string {
  return experience === undefined ? '' : String(Math.round(experience));
}

/** Location names compare without letter case and surrounding blanks. */
export function sameName(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

export function firstSameName<T>(
  items: readonly T[],
  wanted: string,
  name: (item: T) => string,
): T | undefined {
  return items.find((item) => sameName(name(item), wanted));
}

/** The stored dial code as a whole number; the default one without a record. */
export function storedDialCode(record: UserData | undefined): number {
  return record ? removePlus(record.countryCode) : AppUtils.defaultDialCode;
}

/** The stored national number, without dial code and blanks. */
export function storedPhone(record: UserData | undefined): string {
  if (!record) return '';
  return removeCountryCode(record.phoneNumber, storedDialCode(record)).replace(/\s/g, '');
}

export function genderCode(gender: 'male' | 'female'): string {
  return gender === 'male' ? '1' : '2';
}

export function storedCoordinates(record: UserData | undefined): Partial<CoordinatePair> {
  return { latitude: record?.latitude, longitude: record?.longitude };
}
