/*
 * Pins down the rules behind the package form: the total of the chosen services, the discounted
 * price, the flat-discount cut-back, the bodies sent on create and update, the modified check and
 * the section a failed save points to. The form cases start from one valid form and, where a
 * stored package is needed, one record that agrees with it. A case overrides just the fields it is
 * about, so a difference in the result comes from that override.
 */
import { AppUtils } from '@utils/app_utils';
import { calendarDay } from '@utils/picker_dates';
import { ServiceDropdownData } from '@app/models/service_dropdown_model';
import { PackageData, Services } from '@app/models/package_response_model';
import {
  calculatedLimitedPrice,
  createPackageValues,
  cutBackFlatDiscount,
  failingSection,
  isPackageModified,
  totalAmount,
  updatePackageValues,
  type PackageFormValues,
} from './add_package_rules';

/**
 * A valid form that counts as unchanged against `stored()`: same name, total 1000, the same two
 * services, online visits and no discount. The travel fee text reads ₹100, but with home visits
 * off the fee sent is "0", which matches the stored 0.
 */
const base: PackageFormValues = {
  isActive: true,
  name: 'Weekend Reset',
  selectedIds: ['s1', 's2'],
  totalAmount: 1000,
  discountText: '',
  discountType: 'percentage',
  discountStartDate: undefined,
  discountEndDate: undefined,
  isInClinic: false,
  isOnline: true,
  isAtHome: false,
  travelFeeText: '₹100',
  selectedImageCount: 0,
  prefilledImageCount: 1,
  removedImageIndexes: [],
};
/**
 * Each call spreads into a new object, so no case can leave its changes behind in `base`.
 */
const form = (changes: Partial<PackageFormValues> = {}): PackageFormValues => ({ ...base, ...changes });

/**
 * The service ids are stored in the reverse order of the form's, so the unchanged cases also prove
 * that order does not count as a difference.
 */
function stored(changes: Partial<PackageData> = {}): PackageData {
  // The overrides come last, so a case can also blank a field by passing it as undefined, as the
  // "serviceIds" case below does.
  return new PackageData({
    id: 'p1',
    name: 'Weekend Reset',
    images: ['storage/a.jpg'],
    serviceIds: ['s2', 's1'],
    price: 1000,
    discountType: 1,
    discountValue: 0,
    discountedPrice: 1000,
    serviceTypes: [2],
    travelFee: 0,
    isActive: true,
    ...changes,
  });
}

/** The entries the edit sends, the undefined ones left out. */
const sent = (values: object | undefined) =>
  values && Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));

// The price and cut-back texts take their sign from this shared static field, so it is set before
// each test.
beforeEach(() => {
  AppUtils.currencySymbol = '₹';
});

describe('package totals and discounts', () => {
  // 400 + 0 + 250 gives 650; the 900 stays out because its service is not selected.
  it('sums the prices of the selected services, a missing price counting 0', () => {
    const entry = (price: number | undefined, isSelected: boolean) => {
      const service = new ServiceDropdownData({ price });
      service.isSelected = isSelected;
      return service;
    };
    expect(totalAmount([entry(400, true), entry(undefined, true), entry(900, false), entry(250, true)])).toBe(
      650,
    );
  });

  // 10 % of 1000 is 100, which leaves 900. The flat ₹1200 is more than the price and stops at ₹0
  // instead of going to -200, and an empty discount leaves the full price.
  it.each([
    ['10%', 'percentage', '₹900'],
    ['100%', 'percentage', '₹0'],
    ['₹1200', 'flatAmount', '₹0'],
    ['', 'percentage', '₹1000'],
  ])('1000 less %s (%s) reads %s', (discountText, discountType, expected) => {
    expect(calculatedLimitedPrice(form({ discountText, discountType }))).toBe(expected);
  });

  // A discount below the total stays as typed (500 against 600). One that reaches it becomes the
  // total less 100: 500 against 300 gives 200. With a total of 100 that rest would be 0, so the
  // discount is cleared instead.
  it.each([
    ['₹500', 300, '₹200'],
    ['₹500', 600, '₹500'],
    ['₹300', 100, ''],
    ['₹300', 0, ''],
    ['', 50, ''],
  ])('cuts a flat %j back for a new total of %d to %j', (text, total, expected) => {
    expect(cutBackFlatDiscount(text, total)).toBe(expected);
  });
});

describe('the package create body', () => {
  // The discount type is still "1" and the value an empty text here: these rules hand over every
  // field, and leaving out the discount ones is left to the repository. The lists travel as JSON
  // texts.
  it('sends empty dates, the fee "0" off home visits and the price as discounted price without a discount', () => {
    expect(createPackageValues(form())).toEqual({
      name: 'Weekend Reset',
      serviceIds: '["s1","s2"]',
      price: '1000',
      discountType: '1',
      discountValue: '',
      discountedPrice: '1000',
      discountStartDate: '',
      discountEndDate: '',
      serviceTypes: '[2]',
      travelFee: '0',
    });
  });

  // 15 % of 1000 is 150, so 850 remains. Turning on home visits adds type 3 to the online type 2
  // and makes the fee text count, with its currency sign stripped.
  it('sends a 15 % discount with its days and the home-visit fee', () => {
    const values = createPackageValues(
      form({
        discountText: '15%',
        discountStartDate: calendarDay(2026, 3, 5),
        discountEndDate: calendarDay(2026, 3, 9),
        isAtHome: true,
        travelFeeText: '₹300',
      }),
    );
    expect(values).toMatchObject({
      discountType: '1',
      discountValue: '15',
      discountedPrice: '850',
      discountStartDate: '2026-03-05',
      serviceTypes: '[2,3]',
      travelFee: '300',
    });
  });
});

describe('the package update body', () => {
  // The columns are the form's changes, the stored record's changes and the expected body. With
  // only the discount type changed, the value 100 is equal on both sides and stays out, while the
  // price moves to 1000 - 100 = 900. A cleared discount must be sent as an empty text, since
  // leaving it out would mean "unchanged".
  it.each<[string, Partial<PackageFormValues>, Partial<PackageData>, object | undefined]>([
    ['nothing changed', {}, {}, undefined],
    ['the switch', { isActive: false }, {}, { isActive: false }],
    [
      'photos only',
      { selectedImageCount: 1, removedImageIndexes: [1, 2] },
      {},
      { removedImageIndexes: '[1,2]' },
    ],
    [
      'another service',
      { selectedIds: ['s1', 's3'], totalAmount: 1200 },
      {},
      { serviceIds: '["s1","s3"]', price: '1200' },
    ],
    [
      'only the discount type',
      { discountText: '₹100', discountType: 'flatAmount' },
      { discountType: 1, discountValue: 100, discountedPrice: 0 },
      { discountType: '2', discountedPrice: '900' },
    ],
    [
      'a cleared discount of 10',
      { discountText: '' },
      { discountValue: 10, discountedPrice: 900 },
      { discountValue: '', discountedPrice: '1000' },
    ],
  ])('with %s sends %j', (_name, values, item, expected) => {
    // An undefined result passes through `sent` as it is, so "nothing to send" stays distinct from
    // an empty body.
    expect(sent(updatePackageValues(form(values), stored(item)))).toEqual(expected);
  });

  // The ids then come from the services' own ids, s1 and s2, which match the form's selection.
  it('counts the service ids of the included services when "serviceIds" is missing', () => {
    const item = stored({ serviceIds: undefined, services: [new Services('s1'), new Services('s2')] });
    expect(isPackageModified(form(), item)).toBe(false);
  });

  // The form with one more service keeps its total of 1000, so the set of ids alone makes it
  // modified. Home visits differ twice from the record: in the visit types and in the fee, 100
  // against 0.
  it.each<[string, Partial<PackageFormValues>, boolean]>([
    ['an untouched form', {}, false],
    ['a blank-padded name', { name: ' Weekend Reset ' }, false],
    ['one more service', { selectedIds: ['s1', 's2', 's3'] }, true],
    ['a new photo', { selectedImageCount: 1 }, true],
    ['home visits with the default fee against none stored', { isAtHome: true, travelFeeText: '₹100' }, true],
  ])('%s is modified: %s', (_name, values, expected) => {
    expect(isPackageModified(form(values), stored())).toBe(expected);
  });
});

describe('the failing section of a package save', () => {
  // The blank name case has no services either and still reports "name": the first failing check
  // in the save's order wins. Online is the only visit type of the base form, so switching it off
  // leaves none.
  it.each<[string, Partial<PackageFormValues>, string | undefined]>([
    ['a valid form', {}, undefined],
    ['a blank name', { name: '  ', selectedIds: [] }, 'name'],
    ['no photo', { prefilledImageCount: 0 }, 'images'],
    ['no chosen service', { selectedIds: [] }, 'services'],
    ['a discount without dates', { discountText: '5%' }, 'discountDates'],
    ['no visit type', { isOnline: false }, 'serviceType'],
    ['a home fee of 0', { isAtHome: true, travelFeeText: '₹0' }, 'travelFee'],
  ])('%s fails at %s', (_name, values, expected) => {
    expect(failingSection(form(values))).toBe(expected);
  });
});
