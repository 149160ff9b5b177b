// @vitest-environment node
import { platformSettings } from '@app/settings/platform_settings';
import { fillParams, setTranslator } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { TextController } from '@utils/text_controller';
import { formatDDMMYYYY } from '@utils/extensions/date_extensions';
import { ADULT_AGE, AppValidation, OLDEST_AGE, sameDayYearsBefore, ValidationType } from './app_validation';

// Keys with a text here show it; any other key shows itself, so a wrong key is visible.
const english: Record<string, string> = {
  firstName: 'First Name',
  price: 'Price',
  description: 'Description',
  pleaseEnterField: 'Please enter @field',
  pleaseSelectField: 'Please select @field',
  pleaseUploadField: 'Please upload @field',
  mobileNumberLengthError: 'Mobile number must be @length digits',
  maxImageUploadLimitMessage: 'You can upload up to @limit images',
  minimumWithdrawIs: 'Minimum withdraw is @amount',
  maximumWithdrawLimitIs: 'Maximum withdraw limit is @amount',
};

// The translator and the currency symbol are shared by the whole module, and some tests below
// replace them, so both are set again before each test.
beforeEach(() => {
  setTranslator((key, params) => fillParams(english[key] ?? key, params));
  AppUtils.currencySymbol = '₹';
});

describe('validateEmpty and validateVerificationField', () => {
  // The label `First Name` appears in lower case inside the sentence. Blank text and null count as
  // empty, and the type only picks the verb.
  it.each([
    ['', ValidationType.enter, 'Please enter first name'],
    ['   ', ValidationType.select, 'Please select first name'],
    [null, ValidationType.upload, 'Please upload first name'],
    ['Asha', ValidationType.enter, undefined],
  ])('validateEmpty(%j, %s)', (value, type, expected) => {
    expect(AppValidation.validateEmpty('firstName', value, type)).toBe(expected);
  });

  // An optional field passes even when empty. For a required one the field type picks the verb: 1
  // and 2 ask to enter, 3 to select, 4 and 5 to upload.
  it.each([
    [false, 3, '', undefined],
    [true, 1, '', 'Please enter first name'],
    [true, 2, '', 'Please enter first name'],
    [true, 3, '', 'Please select first name'],
    [true, 4, '', 'Please upload first name'],
    [true, 5, '', 'Please upload first name'],
    [true, 5, 'doc.pdf', undefined],
  ])('required %s, field type %i, value %j', (isRequired, fieldType, value, expected) => {
    expect(AppValidation.validateVerificationField('firstName', isRequired, fieldType, value)).toBe(expected);
  });
});

describe('sign-in fields', () => {
  // The address is not trimmed, so a space on either side makes it invalid. The ending has limits
  // both ways: `.c` is too short and `.museum` too long.
  it.each([
    ['', 'pleaseEnterEmailAddress'],
    [null, 'pleaseEnterEmailAddress'],
    ['asha@example.com', undefined],
    ['a.b-c_d@mail-box.co.in', undefined],
    ['asha@example.com ', 'pleaseEnterValidEmailAddress'],
    [' asha@example.com', 'pleaseEnterValidEmailAddress'],
    ['asha@example', 'pleaseEnterValidEmailAddress'],
    ['asha@example.c', 'pleaseEnterValidEmailAddress'],
    ['asha@example.museum', 'pleaseEnterValidEmailAddress'],
    ['asha+shop@example.com', 'pleaseEnterValidEmailAddress'],
  ])('validateEmail(%j)', (value, expected) => {
    expect(AppValidation.validateEmail(value)).toBe(expected);
  });

  // The rows also fix which message wins. Ten spaces count as no password, and the nine characters
  // of `aBcdefg1x` fail on length although the rest is in order. An uppercase letter counts only
  // between the first and last character, so `Abcdefgh1x` and `abcdefgh1X` both fail. A digit may
  // come first, as in `1bcDefghijk`, but not last, and a closing space is refused like a special
  // character.
  it.each([
    ['', 'pleaseEnterPassword'],
    ['          ', 'pleaseEnterPassword'],
    ['aBcdefg1x', 'mustBeAtLeast10CharactersLong'],
    ['abcdEfgh1x', undefined],
    ['Abcdefgh1x', 'mustContainAtLeast1UppercaseMiddle'],
    ['abcdefgh1X', 'mustContainAtLeast1UppercaseMiddle'],
    ['abcDefghijk', 'mustContainAtLeast1Number'],
    ['1bcDefghijk', undefined],
    ['abcDefgh12', 'cannotEndWithNumberOrSpecialCharacter'],
    ['abcDefgh1!', 'cannotEndWithNumberOrSpecialCharacter'],
    ['abcDefgh1 ', 'cannotEndWithNumberOrSpecialCharacter'],
  ])('validatePassword(%j)', (value, expected) => {
    expect(AppValidation.validatePassword(value)).toBe(expected);
  });

  // The two texts are compared as typed: a trailing space is enough for a mismatch.
  it.each([
    ['', 'abc', 'pleaseEnterConfirmPassword'],
    ['abc', 'abd', 'passwordsDoNotMatch'],
    ['abc ', 'abc', 'passwordsDoNotMatch'],
    ['abc', 'abc', undefined],
  ])('validateConfirmPassword(%j, %j)', (value, password, expected) => {
    expect(AppValidation.validateConfirmPassword(value, password)).toBe(expected);
  });

  // Spaces around the code are dropped before counting, and exactly six characters must remain.
  it.each([
    ['', 'pleaseEnterOtp'],
    [' 123456 ', undefined],
    ['12345', 'enterCompleteOtp'],
    ['1234567', 'enterCompleteOtp'],
  ])('validateOtp(%j)', (value, expected) => {
    expect(AppValidation.validateOtp(value)).toBe(expected);
  });

  it('validateLoginPassword only asks for a password', () => {
    // The validator is handed to `map` detached from `AppValidation`, so it must work without
    // `this` and ignore the index passed as a second argument.
    expect([' ', 'x'].map(AppValidation.validateLoginPassword)).toEqual(['pleaseEnterPassword', undefined]);
  });
});

describe('validatePhoneNumber', () => {
  // The maximum comes before the minimum in the arguments. The length message names the minimum:
  // six digits with limits 7 to 9 ask for 7. Blank input gets the required message rather than the
  // length one.
  it.each([
    [10, 10, '9876543210', undefined],
    [10, 10, ' 9876543210 ', undefined],
    [10, 10, '987654321', 'Mobile number must be 10 digits'],
    [10, 10, '98765432101', 'Mobile number must be 10 digits'],
    [11, 10, '98765432101', undefined],
    [9, 7, '123456', 'Mobile number must be 7 digits'],
    [10, 10, '   ', 'phoneNumberRequired'],
    [10, 10, null, 'phoneNumberRequired'],
  ])('max %i, min %i, %j', (max, min, value, expected) => {
    expect(AppValidation.validatePhoneNumber(max, min, value)).toBe(expected);
  });
});

describe('profile and service fields', () => {
  // Both ends of the range, 0 and 840, are allowed. `-1` is a whole number outside the range and
  // gets the range message, while `2.5` and `12a` are refused as numbers.
  it.each([
    ['0', undefined],
    ['840', undefined],
    [' 12 ', undefined],
    ['841', 'experienceRangeError'],
    ['-1', 'experienceRangeError'],
    ['2.5', 'pleaseEnterValidExperience'],
    ['12a', 'pleaseEnterValidExperience'],
    ['', 'pleaseEnterExperience'],
  ])('validateExperience(%j)', (value, expected) => {
    expect(AppValidation.validateExperience(value)).toBe(expected);
  });

  // The symbol and the thousands comma are ignored when the amount is read. Zero gets the same
  // message as an empty field.
  it.each([
    ['₹1200', undefined],
    ['1,200', undefined],
    ['₹0', 'Please enter price'],
    ['₹', 'Please enter price'],
    [null, 'Please enter price'],
  ])('validatePrice(%j)', (value, expected) => {
    expect(AppValidation.validatePrice(value)).toBe(expected);
  });

  // This field is stricter than the price above: `1,200` passes there, but here a comma or a
  // decimal point makes the fee invalid. The symbol itself is optional.
  it.each([
    ['₹150', undefined],
    ['150', undefined],
    ['₹0', 'pleaseEnterValidTravelFee'],
    ['₹', 'pleaseEnterValidTravelFee'],
    ['₹1.5', 'pleaseEnterValidTravelFee'],
    ['₹1,500', 'pleaseEnterValidTravelFee'],
  ])('validateTravelFee(%j)', (value, expected) => {
    expect(AppValidation.validateTravelFee(value)).toBe(expected);
  });

  // Empty values pass, so a discount is optional here. A percentage is held below 100 and never
  // compared with the price: 60 passes with a price of 50. A flat amount is compared with the
  // price only when there is one, so `₹501` passes with null.
  it.each([
    [null, 'percentage', '99%', undefined],
    [null, 'percentage', '100%', 'mustBeLessThan100'],
    [null, 'percentage', '', undefined],
    [null, 'percentage', null, undefined],
    [null, 'percentage', '0', undefined],
    [500, 'flatAmount', '₹500', undefined],
    [500, 'flatAmount', '₹501', 'mustBeLessThanPrice'],
    [null, 'flatAmount', '₹501', undefined],
    [50, 'percentage', '60', undefined],
  ])('validateDiscountValue(price %j, %s, %j)', (price, type, value, expected) => {
    expect(AppValidation.validateDiscountValue(price, type, value)).toBe(expected);
  });

  // The length is taken after trimming: nine letters padded to fifteen characters still fail, ten
  // letters pass.
  it.each([
    ['abcdefghi', 'descriptionMinLengthError'],
    ['   abcdefghi   ', 'descriptionMinLengthError'],
    ['abcdefghij', undefined],
    ['', 'Please enter description'],
  ])('validateDescription(%j)', (value, expected) => {
    expect(AppValidation.validateDescription(value)).toBe(expected);
  });

  // An entry without `isSelected` counts as not chosen; one chosen entry is enough.
  it.each([
    [[], 'pleaseSelectAtLeastOneServiceType'],
    [[{ isSelected: false }, {}], 'pleaseSelectAtLeastOneServiceType'],
    [[{}, { isSelected: true }], undefined],
  ])('validatePackageServices(%j)', (services, expected) => {
    expect(AppValidation.validatePackageServices(services)).toBe(expected);
  });

  it.each([
    [0, 'pleaseSelectAtLeastOnePhoto'],
    [1, undefined],
    [10, undefined],
    [11, 'You can upload up to 10 images'],
  ])('validateUploadMedia of %i items', (count, expected) => {
    expect(AppValidation.validateUploadMedia(Array.from({ length: count }, (_, i) => `p${i}.jpg`))).toBe(
      expected,
    );
  });

  // Both validators take the same pair and differ only in the key they return; a picked file is
  // enough without a url.
  it.each([
    [null, null, 'pleaseSelectAtLeastOnePhoto', 'pleaseSelectPackageImage'],
    ['', null, undefined, undefined],
    [undefined, { name: 'a.png' }, undefined, undefined],
  ])('images: url %j, file %j', (url, file, serviceMessage, packageMessage) => {
    expect(AppValidation.validateServiceImage(url, file)).toBe(serviceMessage);
    expect(AppValidation.validatePackageImage(url, file)).toBe(packageMessage);
  });

  // The flag only picks the message for an empty list.
  it.each([
    [[], true, 'pleaseSelectPackages'],
    [[], false, 'pleaseSelectService'],
    [['s1'], false, undefined],
  ])('validateServiceSelection(%j, package %s)', (list, isPackage, expected) => {
    expect(AppValidation.validateServiceSelection(list, isPackage)).toBe(expected);
  });

  it('reports the one-of-many and required choices', () => {
    const day = new Date(2025, 0, 5);
    // One missing end is enough to fail, whether null or undefined, while a discount that starts
    // and ends on the same day passes.
    expect(AppValidation.validateDiscountDates(day, undefined)).toBe('pleaseSelectValidDates');
    expect(AppValidation.validateDiscountDates(null, day)).toBe('pleaseSelectValidDates');
    expect(AppValidation.validateDiscountDates(day, day)).toBeUndefined();
    expect(AppValidation.validateServiceType(false, false, false)).toBe('pleaseSelectAtLeastOneServiceType');
    expect(AppValidation.validateServiceType(false, false, true)).toBeUndefined();
    expect([' ', 'x'].map(AppValidation.validatePackageName)).toEqual(['pleaseEnterPackageName', undefined]);
    expect([' ', '/v.mp4'].map(AppValidation.validateVideo)).toEqual(['pleaseSelectVideo', undefined]);
    expect([' ', 'x'].map(AppValidation.validateReason)).toEqual(['pleaseEnterReason', undefined]);
  });
});

describe('validateWithdrawAmount', () => {
  // The copy is taken before any row changes the limits. `Object.assign` then writes it back into
  // the same object, which the other importers of `platformSettings` share.
  const saved = { ...platformSettings };
  afterEach(() => Object.assign(platformSettings, saved));

  // The checks run in the order of number, minimum, maximum, balance. `NaN` and `Infinity` are
  // texts that `Number` accepts, and their rows set the minimum to 0 so that it cannot be what
  // stops them. A maximum of 0 or below means no upper limit: 150000 passes with both 0 and -1.
  // The row for 100001 has a balance of 200000, so only the maximum can refuse it, and 5000.01
  // lies within both limits and fails on the balance alone.
  it.each([
    [200, 100000, '', 5000, 'pleaseEnterAnAmount'],
    [200, 100000, 'abc', 5000, 'pleaseEnterAValidAmount'],
    [200, 100000, '0', 5000, 'pleaseEnterAValidAmount'],
    [200, 100000, '-5', 5000, 'pleaseEnterAValidAmount'],
    [200, 100000, '₹500', 5000, 'pleaseEnterAValidAmount'],
    [200, 100000, '1,000', 5000, 'pleaseEnterAValidAmount'],
    [0, 100000, 'NaN', 5000, 'pleaseEnterAValidAmount'],
    [0, 0, 'Infinity', 5000, 'pleaseEnterAValidAmount'],
    [200, 100000, '150', 5000, 'Minimum withdraw is ₹200'],
    [1250.5, 100000, '150', 5000, 'Minimum withdraw is ₹1,250.50'],
    [200, 100000, '200', 5000, undefined],
    [200, 100000, ' 4999.5 ', 5000, undefined],
    [200, 100000, '100001', 200000, 'Maximum withdraw limit is ₹100,000'],
    [200, 0, '150000', 200000, undefined],
    [200, -1, '150000', 200000, undefined],
    [200, 100000, '5000.01', 5000, 'insufficientBalance'],
  ])('min %d, max %d: %j with balance %d', (min, max, value, balance, expected) => {
    platformSettings.minWithdrawAmount = min;
    platformSettings.maxWithdrawalLimit = max;
    expect(AppValidation.validateWithdrawAmount(value, balance)).toBe(expected);
  });
});

describe('dates of birth', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so today is 15 June 2025. The time of 10:30 makes a comparison that
    // forgets to drop the hours show up on the boundary days.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  // Day first and year first are both read, with slashes or dashes. `Date` would roll 31 February
  // over into March, so impossible days must be caught and give undefined. Year 0090 has to stay
  // 90, although the `Date` constructor turns a year of 90 into 1990.
  it.each([
    ['15/08/1990', [1990, 8, 15]],
    ['1990-08-15', [1990, 8, 15]],
    ['1990/08/15', [1990, 8, 15]],
    [' 15-08-1990 ', [1990, 8, 15]],
    ['29/02/2024', [2024, 2, 29]],
    ['01/01/0090', [90, 1, 1]],
    ['31/02/2000', undefined],
    ['2000-02-30', undefined],
    ['29/02/2023', undefined],
    ['15/13/1990', undefined],
    ['00/01/1990', undefined],
    ['15/08', undefined],
    ['15/08/1990/1', undefined],
    ['15.08.1990', undefined],
    ['15/8a/1990', undefined],
    ['15/08/19.5', undefined],
    ['', undefined],
  ])('parseDate(%j)', (text, expected) => {
    const date = AppValidation.parseDate(text);
    // `date &&` lets undefined through for refused text. The hour is added to check that a parsed
    // date is midnight in local time.
    const parts = date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
    expect(parts).toEqual(expected && [...expected, 0]);
  });

  // Both age limits include the birthday: 15/06/2007 turns 18 today and 15/06/1905 turns 120,
  // while one day later or earlier fails. A birth today is too young but not in the future;
  // tomorrow's is. An optional field may stay blank, but a filled one is still checked. The
  // expected sentences are missing from `english`, so they are the validator's own fallback for
  // keys without a translation.
  it.each([
    ['15/06/2007', true, undefined],
    ['2007-06-15', true, undefined],
    ['16/06/2007', true, 'You must be at least 18 years old.'],
    ['15/06/2025', true, 'You must be at least 18 years old.'],
    ['16/06/2025', true, 'Date of birth cannot be in the future.'],
    ['15/06/1905', true, undefined],
    ['14/06/1905', true, 'Date of birth cannot be more than 120 years ago.'],
    ['31/02/2000', true, 'Valid date of birth is required.'],
    ['2000-02-30', true, 'Valid date of birth is required.'],
    ['', true, 'Please select date of birth.'],
    ['  ', false, undefined],
    ['31/02/2000', false, 'Valid date of birth is required.'],
  ])('validateDateOfBirth(%j, required %s)', (value, isRequired, expected) => {
    expect(AppValidation.validateDateOfBirth(value, isRequired)).toBe(expected);
  });

  // 2004 + 18 is 2022, which has no 29 February, so on the 28th the person still counts as 17.
  it.each([
    [new Date(2022, 1, 28, 9), 'You must be at least 18 years old.'],
    [new Date(2022, 2, 1, 9), undefined],
  ])('a birthday on 29 February turns 18 only on 1 March of a common year (today %s)', (today, expected) => {
    vi.setSystemTime(today);
    expect(AppValidation.validateDateOfBirth('29/02/2004')).toBe(expected);
  });

  // The picker and the validator have to agree on the edge, or the picker would offer a day that
  // is then refused. The first row is the hard one: 18 years before 29 February 2028 falls in
  // 2010, a common year, and the result must be 28 February instead of rolling over to 1 March,
  // which is a day too young.
  it.each([
    [new Date(2028, 1, 29, 9), '28/02/2010', '01/03/2010'],
    [new Date(2025, 5, 15, 9), '15/06/2007', '16/06/2007'],
    [new Date(2024, 2, 31, 9), '31/03/2006', '01/04/2006'],
  ])('on %s the last day the picker offers passes and the next day fails', (today, lastDay, nextDay) => {
    vi.setSystemTime(today);
    const last = sameDayYearsBefore(ADULT_AGE);
    expect(formatDDMMYYYY(last)).toBe(lastDay);
    expect(AppValidation.validateDateOfBirth(lastDay)).toBeUndefined();
    expect(AppValidation.validateDateOfBirth(nextDay)).toBe('You must be at least 18 years old.');
  });

  it('takes the first day the picker offers and refuses the day before it', () => {
    // 2028 - 120 is 1908, itself a leap year, so 29 February exists and needs no shift.
    vi.setSystemTime(new Date(2028, 1, 29, 9));
    expect(formatDDMMYYYY(sameDayYearsBefore(OLDEST_AGE))).toBe('29/02/1908');
    expect(AppValidation.validateDateOfBirth('29/02/1908')).toBeUndefined();
    expect(AppValidation.validateDateOfBirth('28/02/1908')).toBe(
      'Date of birth cannot be more than 120 years ago.',
    );
  });

  it('shows the translation of a date-of-birth key once a language pack has one', () => {
    // A key returned unchanged means that no translation exists; only this key has one, so its
    // text must replace the English fallback.
    setTranslator((key) => (key === 'mustBeAtLeast18YearsOld' ? 'Debes tener al menos 18 años.' : key));
    expect(AppValidation.validateDateOfBirth('16/06/2007')).toBe('Debes tener al menos 18 años.');
  });
});

describe('handleLimitedPriceChange', () => {
  // Digits are collected first and the sign is put back afterwards. `15%5` becomes 155 and is
  // capped at `100%`. The caret of a percentage stays before the sign, at 3 in `100%`, so that
  // typing goes on among the digits; for a flat amount it stands at the end. Without a digit the
  // field is cleared, sign included.
  it.each([
    ['150', 'percentage', '100%', 3],
    ['15', 'percentage', '15%', 2],
    ['15%5', 'percentage', '100%', 3],
    ['9%', 'percentage', '9%', 1],
    ['100', 'percentage', '100%', 3],
    ['%', 'percentage', '', 0],
    ['15', 'flatAmount', '₹15', 3],
    ['₹150', 'flatAmount', '₹150', 4],
    ['₹1a5', 'flatAmount', '₹15', 3],
    ['abc', 'flatAmount', '', 0],
  ])('%j as %s becomes %j with the caret at %i', (typed, type, text, caret) => {
    const controller = new TextController(typed);
    const onChanged = vi.fn();
    AppValidation.handleLimitedPriceChange(controller, onChanged, type);
    expect(controller.value).toEqual({ text, selection: { start: caret, end: caret } });
    // The callback runs once per change, also when the text was already in its final form, as with
    // `₹150`.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('puts the current currency symbol in front of a flat amount', () => {
    AppUtils.currencySymbol = 'AED';
    const controller = new TextController('250');
    AppValidation.handleLimitedPriceChange(controller, () => undefined, 'flatAmount');
    // The caret counts the symbol's full length: three letters and three digits give 6.
    expect(controller.value).toEqual({ text: 'AED250', selection: { start: 6, end: 6 } });
  });
});
