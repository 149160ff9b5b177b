import { appConfig } from '@app/config/app_config';
import { countriesWithDialCode } from '../country_list';

type MaybeText = string | null | undefined;

const INTEGER = /^[+-]?\d+$/;

/** A picture address: back-end storage paths get the API base URL in front. */
export function imageUrl(text: MaybeText): string {
  const path = text?.trim() ?? '';
  if (!path.startsWith('storage')) return path;
  return `${appConfig.apiBaseUrl}${path.replace(/\\/g, '/')}`;
}

/** Code points written as hex ("U+1F600 U+2764") turned into their characters. */
export function emoji(text: MaybeText): string {
  const pieces = text?.trim().split(/\s+/) ?? [];
  return pieces.map(codePointText).join('');
}

function codePointText(piece: string): string {
  const hex = piece.startsWith('U+') ? piece.slice(2) : piece;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return '';
  const codePoint = parseInt(hex, 16);
  return codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '';
}

const digitCount = (text: string): number => text.replace(/\D/g, '').length;

/**
 * The national part of a phone number. "+" and the dial code always go. Bare dial-code digits go
 * only when the number is too long to be national and the rest has a national length, so a valid
 * national number that merely starts with those digits (9198765432 with 91) is kept.
 */
export function removeCountryCode(text: MaybeText, dialCode: number): string {
  const number = text?.trim() ?? '';
  const code = String(dialCode);
  if (number.startsWith(`+${code}`)) return number.slice(code.length + 1).trim();
  if (number.startsWith(code) && isDialCodePrefix(number, code)) return number.slice(code.length).trim();
  return number;
}

function isDialCodePrefix(number: string, code: string): boolean {
  const countries = countriesWithDialCode(code);
  if (countries.length === 0) return false;
  const longest = Math.max(...countries.map((country) => country.maxLength));
  const restLength = digitCount(number.slice(code.length));
  const restIsNational = countries.some((c) => restLength >= c.minLength && restLength <= c.maxLength);
  return digitCount(number) > longest && restIsNational;
}

/** "+91" as 91; anything that is no integer gives 0. */
export function removePlus(text: MaybeText): number {
  const digits = (text ?? '').replace('+', '').trim();
  return INTEGER.test(digits) ? Number(digits) : 0;
}

/** The number in a text such as "₹1,250.50"; blank or unreadable gives 0. */
export function convertNum(text: MaybeText): number {
  if (!text?.trim()) return 0;
  const cleaned = text.replace(/[^0-9.]/g, '');
  return /^(\d+\.?\d*|\.\d+)$/.test(cleaned) ? Number(cleaned) : 0;
}
