/*
 * Checks form input and returns either nothing or a translated message, so a caller reads
 * undefined as valid. A typical text check rejects blank input first, then trims or strips it,
 * then tests a pattern or a range, and the first failing test picks the message. Date text goes
 * through one parser that the date-of-birth check shares with callers, and typed withdrawal
 * amounts have a shared reader too. Withdrawal limits and the currency symbol are read at call
 * time, so the same input can give another result once settings change. The discount handler is no
 * check: it rewrites the field while the user types.
 */
import { tr } from '@localization/tr';
import { platformSettings } from '@app/settings/platform_settings';
import { AppUtils } from '@utils/app_utils';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { caretAt, type TextController } from '@utils/text_controller';
import { firstBrokenPasswordRule } from './password_rules';

/** The kind of empty-field message. */
export enum ValidationType {
  enter,
  select,
  upload,
}

type MaybeText = string | null | undefined;
/** Nothing when valid, else the translated message to show under the field. */
type ValidationResult = string | undefined;

/**
 * Anchored at both ends, so "12abc" and "1.5" fail. A leading sign passes, which leaves negatives
 * to the range checks that follow.
 */
const INTEGER = /^[+-]?\d+$/;
/**
 * Accepts "5", "5." and ".5" but not a lone ".", since both alternatives demand a digit. Exponents
 * such as "1e3" fail.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
// No u or v flag: the pattern's character classes are only valid without them.
const EMAIL = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
const MAX_UPLOAD_MEDIA = 10;
const MAX_EXPERIENCE = 840;
/** A date of birth is accepted from `OLDEST_AGE` to `ADULT_AGE` years back. */
export const ADULT_AGE = 18;
/**
 * Both ages are also spelled out in the message keys and English texts of `validateDateOfBirth`,
 * so a new number here needs new messages there.
 */
export const OLDEST_AGE = 120;

const isBlank = (value: MaybeText): boolean => !value?.trim();
/**
 * Signs, separators and currency symbols all go, so "₹1,500" gives "1500"; null gives an empty
 * string.
 */
const onlyDigits = (value: MaybeText): string => (value ?? '').replace(/[^0-9]/g, '');
const fieldName = (label: string): string => tr(label).toLowerCase();

/** The key's translation, or the fixed English text while no language pack translates it. */
function trOr(key: string, english: string): string {
  // A missing translation is recognised only by `tr` handing back the key itself.
  const text = tr(key);
  return text === key ? english : text;
}

/**
 * The Record type makes the compiler demand a key for each `ValidationType`, so a new kind cannot
 * be added without its message.
 */
const emptyFieldKeys: Record<ValidationType, string> = {
  [ValidationType.enter]: 'pleaseEnterField',
  [ValidationType.select]: 'pleaseSelectField',
  [ValidationType.upload]: 'pleaseUploadField',
};

// Verification-document field types that are picked or uploaded rather than typed.
const SELECT_FIELD_TYPE = 3;
const UPLOAD_FIELD_TYPES = [4, 5];

/**
 * "+5" and "007" pass; "", "0" and "-3" do not.
 */
function isPositiveInteger(text: string): boolean {
  return INTEGER.test(text) && Number(text) > 0;
}

/**
 * Dropping the time makes comparisons with parsed dates, which are also at local midnight, work by
 * whole days.
 */
function startOfToday(): Date {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today;
}

/**
 * Local midnight of today's month and day `years` years before `today`; 29 February falls back to
 * 28 February in a year without it. The date-of-birth picker bounds itself with the same days that
 * the validator accepts.
 */
export function sameDayYearsBefore(years: number, today: Date = startOfToday()): Date {
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  // Day 0 of the following month is the last day of this one. In December the month index becomes
  // 12, which rolls into January, and day 0 steps back to 31 December.
  const lastDayOfMonth = new Date(2000, 0, 1);
  lastDayOfMonth.setFullYear(year, month + 1, 0);
  const date = new Date(2000, 0, 1);
  // From 29 February 2024, 18 years back is 2006, where the last day is 28, so min(29, 28) gives
  // 28 February. Without the cap the date would roll over to 1 March.
  date.setFullYear(year, month, Math.min(today.getDate(), lastDayOfMonth.getDate()));
  return date;
}

/** Local midnight of a calendar date, or nothing when the day does not exist in that month. */
function calendarDate(year: number, month: number, day: number): Date | undefined {
  // The start date only supplies a midnight time: year, month and day are replaced in a single
  // call, so no intermediate date can overflow.
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  // An impossible day rolls over instead of failing: 31 April becomes 1 May, the month no longer
  // matches, and the date is refused.
  const kept = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return kept ? date : undefined;
}

/**
 * The slash wins when both separators occur, so "1/2-3/1990" yields the part "2-3", which then
 * fails the integer test in `parseDate`.
 */
function splitDate(text: string): string[] | undefined {
  if (text.includes('/')) return text.split('/');
  if (text.includes('-')) return text.split('-');
  return undefined;
}

/**
 * Blank text, a wrong number of parts, non-numeric parts and impossible days all give undefined,
 * so callers that need to tell blank apart must test for it first.
 */
function parseDate(text: MaybeText): Date | undefined {
  const trimmed = text?.trim() ?? '';
  const parts = trimmed ? splitDate(trimmed) : undefined;
  if (!parts || parts.length !== 3 || !parts.every((part) => INTEGER.test(part))) return undefined;
  const [first, second, third] = parts;
  // The length of the first part decides the order, not the separator: "1990-08-15" is read as it
  // stands, while "15/08/1990" is reversed to year, month, day.
  const [year, month, day] = (first.length === 4 ? [first, second, third] : [third, second, first]).map(
    Number,
  );
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return calendarDate(year, month, day);
}

/**
 * The order of tests decides the message. A future date is also later than the adult limit, so the
 * future test has to come first or its message would never show. An optional field may be blank,
 * but text in it is still checked in full.
 */
function validateDateOfBirth(value: MaybeText, isRequired = true): ValidationResult {
  if (isBlank(value)) {
    return isRequired ? trOr('pleaseSelectDateOfBirth', 'Please select date of birth.') : undefined;
  }
  const birth = parseDate(value);
  if (!birth) return trOr('validDateOfBirthRequired', 'Valid date of birth is required.');
  // One value serves all three comparisons, so they agree even if midnight passes during the call.
  const today = startOfToday();
  if (birth > today) return trOr('dobCannotBeInFuture', 'Date of birth cannot be in the future.');
  if (birth < sameDayYearsBefore(OLDEST_AGE, today)) {
    return trOr('dobCannotBeMoreThan120YearsAgo', 'Date of birth cannot be more than 120 years ago.');
  }
  // The limit day itself passes: on 10 May 2025 a birth date of 10 May 2007 is accepted and 11 May
  // 2007 is refused.
  if (birth > sameDayYearsBefore(ADULT_AGE, today))
    return trOr('mustBeAtLeast18YearsOld', 'You must be at least 18 years old.');
  return undefined;
}

function validateEmpty(label: string, value: MaybeText, type = ValidationType.enter): ValidationResult {
  return isBlank(value) ? tr(emptyFieldKeys[type], { field: fieldName(label) }) : undefined;
}

/** The checklist's rules, stopping at the first one the password breaks. */
function validatePassword(value: MaybeText): ValidationResult {
  // `isBlank` does not narrow the type, so the extra `!value` is what lets the compiler treat the
  // value as a string below.
  if (!value || isBlank(value)) return tr('pleaseEnterPassword');
  const broken = firstBrokenPasswordRule(value);
  return broken ? tr(broken.text) : undefined;
}

/**
 * Whole numbers from 0 to 840 pass, both ends included. "-1" matches the integer pattern and gets
 * the range message, while "1.5" gets the format message.
 */
function validateExperience(value: MaybeText): ValidationResult {
  if (!value || isBlank(value)) return tr('pleaseEnterExperience');
  const trimmed = value.trim();
  if (!INTEGER.test(trimmed)) return tr('pleaseEnterValidExperience');
  const years = Number(trimmed);
  return years < 0 || years > MAX_EXPERIENCE ? tr('experienceRangeError') : undefined;
}

function validateDiscountValue(
  price: number | null | undefined,
  discountType: MaybeText,
  value: MaybeText,
): ValidationResult {
  const digits = onlyDigits(value);
  const discount = Number(digits);
  // An empty or zero discount counts as valid, so this check does not make the field mandatory.
  if (!digits || !(discount > 0)) return undefined;
  if (discountType === 'flatAmount' && price != null && discount > price) return tr('mustBeLessThanPrice');
  // 99 is the highest percentage accepted. The field handler lets "100%" be displayed, so the
  // refusal of 100 happens here.
  if (discountType === 'percentage' && discount >= 100) return tr('mustBeLessThan100');
  return undefined;
}

/** The typed amount as a decimal number, or undefined when it is not one ("NaN", "0x10", "12abc"). */
function readWithdrawAmount(value: MaybeText): number | undefined {
  const trimmed = (value ?? '').trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Tests run from format to minimum, maximum and balance, and the first failure is reported. An
 * amount equal to a limit or to the balance passes: with a balance of 500, 500 is accepted and 501
 * is not.
 */
function validateWithdrawAmount(value: MaybeText, balance: number): ValidationResult {
  if (!value || isBlank(value)) return tr('pleaseEnterAnAmount');
  const amount = readWithdrawAmount(value);
  if (amount === undefined || amount <= 0) return tr('pleaseEnterAValidAmount');
  const { minWithdrawAmount, maxWithdrawalLimit } = platformSettings;
  if (amount < minWithdrawAmount) return tr('minimumWithdrawIs', { amount: asCurrency(minWithdrawAmount) });
  // A maximum of zero or less switches this limit off.
  if (maxWithdrawalLimit > 0 && amount > maxWithdrawalLimit) {
    return tr('maximumWithdrawLimitIs', { amount: asCurrency(maxWithdrawalLimit) });
  }
  return amount > balance ? tr('insufficientBalance') : undefined;
}

const asCurrency = (amount: number): string => localCurrencyFormat(localCurrency(amount));

/** Rewrites the discount field after an edit: "15%" for a percentage (at most "100%"), "₹15" otherwise. */
function handleLimitedPriceChange(
  controller: TextController,
  onChanged: () => void,
  discountType: MaybeText,
): void {
  // Reducing the text to digits first removes the symbol or percent sign of the previous rewrite,
  // so they do not pile up.
  const digits = onlyDigits(controller.text);
  if (!digits) {
    controller.clear();
  } else if (discountType === 'percentage') {
    const shown = Number(digits) > 100 ? '100' : digits;
    // The caret sits before the percent sign, so typing continues the number: a 2 typed into "15%"
    // gives "152%", which the cap then turns into "100%".
    controller.value = { text: `${shown}%`, selection: caretAt(shown.length) };
  } else {
    const text = `${AppUtils.currencySymbol}${digits}`;
    controller.value = { text, selection: caretAt(text.length) };
  }
  // Runs after the controller holds its final text, also when the field was cleared.
  onChanged();
}

/** The validators of every form field. */
export const AppValidation = {
  validateEmpty,

  validateEmail(value: MaybeText): ValidationResult {
    if (!value || isBlank(value)) return tr('pleaseEnterEmailAddress');
    return EMAIL.test(value) ? undefined : tr('pleaseEnterValidEmailAddress');
  },

  validateLoginPassword(value: MaybeText): ValidationResult {
    return isBlank(value) ? tr('pleaseEnterPassword') : undefined;
  },

  validatePassword,

  validateConfirmPassword(value: MaybeText, password: MaybeText): ValidationResult {
    if (isBlank(value)) return tr('pleaseEnterConfirmPassword');
    return value === password ? undefined : tr('passwordsDoNotMatch');
  },

  validateOtp(value: MaybeText): ValidationResult {
    if (!value || isBlank(value)) return tr('pleaseEnterOtp');
    return value.trim().length === 6 ? undefined : tr('enterCompleteOtp');
  },

  // The maximum comes before the minimum, and swapping the two numbers would still compile.
  validatePhoneNumber(maxLength: number, minLength: number, value: MaybeText): ValidationResult {
    const number = value?.trim() ?? '';
    if (!number) return tr('phoneNumberRequired');
    const outOfRange = number.length < minLength || number.length > maxLength;
    return outOfRange ? tr('mobileNumberLengthError', { length: minLength }) : undefined;
  },

  validateDateOfBirth,

  validateExperience,

  validatePrice(value: MaybeText): ValidationResult {
    const digits = onlyDigits(value).trim();
    return isPositiveInteger(digits) ? undefined : tr('pleaseEnterField', { field: fieldName('price') });
  },

  validateTravelFee(value: MaybeText): ValidationResult {
    // Only the currency symbol is removed, so unlike in `validatePrice` a sign, letter or decimal
    // point stays in the text: "12.5" is refused rather than read as 125.
    const fee = (value ?? '').split(AppUtils.currencySymbol).join('').trim();
    return isPositiveInteger(fee) ? undefined : tr('pleaseEnterValidTravelFee');
  },

  validateDiscountValue,

  validateDiscountDates(from: Date | null | undefined, to: Date | null | undefined): ValidationResult {
    return from == null || to == null ? tr('pleaseSelectValidDates') : undefined;
  },

  validateServiceType(inClinic: boolean, online: boolean, atHome: boolean): ValidationResult {
    return inClinic || online || atHome ? undefined : tr('pleaseSelectAtLeastOneServiceType');
  },

  validateDescription(value: MaybeText): ValidationResult {
    if (!value || isBlank(value)) return tr('pleaseEnterField', { field: fieldName('description') });
    // Ten characters after trimming is the shortest description accepted.
    return value.trim().length <= 9 ? tr('descriptionMinLengthError') : undefined;
  },

  validatePackageName(value: MaybeText): ValidationResult {
    return isBlank(value) ? tr('pleaseEnterPackageName') : undefined;
  },

  validatePackageServices(services: readonly { readonly isSelected?: boolean | null }[]): ValidationResult {
    return services.some((service) => service.isSelected === true)
      ? undefined
      : tr('pleaseSelectAtLeastOneServiceType');
  },

  validateServiceSelection(list: readonly unknown[], isPackage: boolean): ValidationResult {
    if (list.length > 0) return undefined;
    return tr(isPackage ? 'pleaseSelectPackages' : 'pleaseSelectService');
  },

  /** Only null counts as missing: an empty URL text is an image already chosen. */
  validateServiceImage(url: MaybeText, file: unknown): ValidationResult {
    return url == null && file == null ? tr('pleaseSelectAtLeastOnePhoto') : undefined;
  },

  validatePackageImage(url: MaybeText, file: unknown): ValidationResult {
    return url == null && file == null ? tr('pleaseSelectPackageImage') : undefined;
  },

  validateUploadMedia(media: readonly unknown[]): ValidationResult {
    if (media.length === 0) return tr('pleaseSelectAtLeastOnePhoto');
    if (media.length > MAX_UPLOAD_MEDIA)
      return tr('maxImageUploadLimitMessage', { limit: String(MAX_UPLOAD_MEDIA) });
    return undefined;
  },

  validateVideo(path: MaybeText): ValidationResult {
    return isBlank(path) ? tr('pleaseSelectVideo') : undefined;
  },

  validateReason(value: MaybeText): ValidationResult {
    return isBlank(value) ? tr('pleaseEnterReason') : undefined;
  },

  validateWithdrawAmount,
  readWithdrawAmount,

  validateVerificationField(
    label: string,
    isRequired: boolean,
    fieldType: number,
    value: MaybeText,
  ): ValidationResult {
    if (!isRequired) return undefined;
    // Any field type outside the select and upload constants falls back to the "enter" wording.
    const type =
      fieldType === SELECT_FIELD_TYPE
        ? ValidationType.select
        : UPLOAD_FIELD_TYPES.includes(fieldType)
          ? ValidationType.upload
          : ValidationType.enter;
    return validateEmpty(label, value, type);
  },

  /** A typed or picked date of birth, "15/08/1990" or "1990-08-15", at local midnight. */
  parseDate,

  handleLimitedPriceChange,
};
