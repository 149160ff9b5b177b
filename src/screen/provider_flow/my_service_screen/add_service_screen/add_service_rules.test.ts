/*
 * Checks the service form's rules as plain functions, without a screen or a controller. The cases
 * start from a valid form and a stored service that match each other, then change one side to see
 * what counts as modified, what is sent and which section fails first. Because the two match, a
 * difference in a result comes from the change a case names. The currency symbol is shared static
 * state and is set before each test.
 */
import { AppUtils } from '@utils/app_utils';
import { calendarDay } from '@utils/picker_dates';
import { ServiceData, SubcategoryId } from '@app/models/service_response_model';
import {
  calculatedLimitedPrice,
  createServiceValues,
  editServiceValues,
  failingSection,
  isServiceModified,
  prefilledDiscountType,
  type ServiceFormValues,
} from './add_service_rules';

/**
 * Passes each section check as it stands. Three prefilled photos meet the photo rule with no new
 * one selected, and the travel fee is filled in although home visits are off, so cases can show
 * that the fee is then ignored.
 */
const valid: ServiceFormValues = {
  isActive: true,
  name: 'Morning Yoga',
  description: 'A calm start to the day.',
  subcategoryId: 'sub-1',
  selectedDuration: '30 min',
  priceText: '₹1000',
  discountText: '',
  discountType: 'percentage',
  discountStartDate: undefined,
  discountEndDate: undefined,
  isInClinic: true,
  isOnline: false,
  isAtHome: false,
  travelFeeText: '₹100',
  selectedImageCount: 0,
  prefilledImageCount: 3,
  removedImageIndexes: [],
};

/**
 * Later keys win in the spread, so a case can also set a field to undefined, as the missing
 * sub-category case does.
 */
const form = (changes: Partial<ServiceFormValues> = {}): ServiceFormValues => ({ ...valid, ...changes });

/** The stored twin of `valid`, every field present, no discount. */
function storedService(changes: Partial<ServiceData> = {}): ServiceData {
  // Holds numbers where the form holds text: 30 against "30 min" and 1000 against "₹1000". The
  // first and third photos share a path, so a path alone could not say which one was removed; the
  // form lists removed photos by index.
  return new ServiceData({
    id: 'svc-1',
    name: 'Morning Yoga',
    description: 'A calm start to the day.',
    subcategoryId: new SubcategoryId('sub-1', 'Yoga', 'yoga.svg'),
    images: ['storage/a.jpg', 'storage/b.jpg', 'storage/a.jpg'],
    duration: 30,
    price: 1000,
    discountType: 1,
    discountValue: 0,
    discountedPrice: 1000,
    serviceTypes: [1],
    travelFee: 100,
    isActive: true,
    ...changes,
  });
}

beforeEach(() => {
  // The expected previews begin with this symbol, so it is fixed here instead of relying on what
  // another test left behind.
  AppUtils.currencySymbol = '₹';
});

describe('the discounted-price preview', () => {
  // Worked rows: 15% of 1000 is 150, leaving 850. Half of 5 is 2.5, shown as 3, so the preview is
  // in whole units. A flat 1200 off 1000 stops at 0 instead of going negative. An empty price
  // reads as 0, and an unknown discount type takes nothing off.
  it.each([
    ['₹1000', '15%', 'percentage', '₹850'],
    ['₹5', '50%', 'percentage', '₹3'],
    ['₹1000', '₹1200', 'flatAmount', '₹0'],
    ['₹1,500', '₹200', 'flatAmount', '₹1300'],
    ['', '10%', 'percentage', '₹0'],
    ['₹1000', '', 'percentage', '₹1000'],
    ['₹1000', '15', 'neither', '₹1000'],
  ])('%s less %s (%s) reads %s', (priceText, discountText, discountType, expected) => {
    expect(calculatedLimitedPrice(form({ priceText, discountText, discountType }))).toBe(expected);
  });
});

describe('the create body', () => {
  it('sends the discount type "1", an empty value and the price as discounted price without a discount', () => {
    // toEqual treats a key holding undefined like an absent one, so the undefined rows mean "not
    // sent" in either form. The fee is undefined although the form holds "₹100", because home
    // visits are off.
    expect(createServiceValues(form({ priceText: '₹1,000', isOnline: true, isInClinic: false }))).toEqual({
      name: 'Morning Yoga',
      description: 'A calm start to the day.',
      subcategoryId: 'sub-1',
      duration: '30',
      price: '1000',
      discountType: '1',
      discountValue: '',
      discountedPrice: '1000',
      discountStartDate: undefined,
      discountEndDate: undefined,
      serviceTypes: '[2]',
      travelFee: undefined,
    });
  });

  it('sends the home-visit fee as digits, the visit types in code order and the dates as days', () => {
    // The base form already has in-clinic on, so the three visit types give codes 1, 2 and 3. The
    // flat discount leaves 1000 - 200 = 800.
    const values = createServiceValues(
      form({
        name: '  Home Yoga ',
        isAtHome: true,
        isOnline: true,
        travelFeeText: '₹300',
        discountText: '₹200',
        discountType: 'flatAmount',
        discountStartDate: calendarDay(2026, 3, 5),
        discountEndDate: calendarDay(2026, 3, 9),
      }),
    );
    expect(values).toMatchObject({
      name: 'Home Yoga',
      serviceTypes: '[1,2,3]',
      travelFee: '300',
      discountType: '2',
      discountValue: '200',
      discountedPrice: '800',
      discountStartDate: '2026-03-05',
      discountEndDate: '2026-03-09',
    });
  });
});

describe('the edit body', () => {
  it('sends only the switch when only the switch changed', () => {
    expect(editServiceValues(form({ isActive: false }), storedService())).toEqual(
      expect.objectContaining({ isActive: false }),
    );
    // The check above would accept extra keys, so this one drops the undefined entries and demands
    // that the switch is the single value left.
    const sent = Object.entries(editServiceValues(form({ isActive: false }), storedService()) ?? {});
    expect(sent.filter(([, value]) => value !== undefined)).toEqual([['isActive', false]]);
  });

  it('sends nothing at all when nothing changed', () => {
    // Undefined, not an empty object, is how the caller can tell that there is nothing to send.
    expect(editServiceValues(form(), storedService())).toBeUndefined();
  });

  it('closes with a request for a new photo alone', () => {
    // No field value differs here; the photo count by itself must keep the result from being
    // undefined.
    expect(editServiceValues(form({ selectedImageCount: 1 }), storedService())).toBeDefined();
  });

  it('sends removed photos as their JSON array text in the order removed', () => {
    const changes = editServiceValues(form({ removedImageIndexes: [2, 0] }), storedService());
    expect(changes?.removedImageIndexes).toBe('[2,0]');
  });

  it('sends a duration the stored service lacks, and a name whose stored text had blanks', () => {
    // The change test reads a missing stored duration as 30, but the edit body compares "30" with
    // undefined and so sends it. Likewise the trimmed name is compared with the untrimmed stored
    // one, and the blanks make them differ.
    const changes = editServiceValues(
      form({ isActive: false }),
      storedService({ duration: undefined, name: ' Morning Yoga ' }),
    );
    expect(changes).toMatchObject({ duration: '30', name: 'Morning Yoga', isActive: false });
  });

  it.each([
    [
      'a changed date only',
      { discountEndDate: calendarDay(2026, 3, 12) } as Partial<ServiceFormValues>,
      { discountEndDate: '2026-03-12' },
    ],
    ['a cleared discount', { discountText: '' }, { discountValue: '', discountedPrice: '1000' }],
  ])('sends the discount group for %s', (_name, changes, expected) => {
    // 10% of 1000 is 100, hence the stored 900. One date carries a time and the other is a bare
    // day, yet both must equal the form's calendar days, or the expected objects would gain an
    // extra date.
    const stored = storedService({
      discountValue: 10,
      discountedPrice: 900,
      discountStartDate: '2026-03-05T00:00:00.000Z',
      discountEndDate: '2026-03-09',
    });
    const values = form({
      discountText: '10%',
      discountStartDate: calendarDay(2026, 3, 5),
      discountEndDate: calendarDay(2026, 3, 9),
      ...changes,
    });
    const sent = editServiceValues(values, stored) ?? {};
    const given = Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== undefined));
    expect(given).toEqual(expected);
  });

  it('sends the travel fee only for home visits, and only when it changed', () => {
    // The stored service offers home visits alone, so the form must switch in-clinic off as well;
    // otherwise the visit types would differ and the first expectation would fail.
    const stored = storedService({ serviceTypes: [3], travelFee: 300 });
    const home = { isInClinic: false, isAtHome: true };
    expect(editServiceValues(form({ ...home, travelFeeText: '₹300' }), stored)).toBeUndefined();
    expect(editServiceValues(form({ ...home, travelFeeText: '₹400' }), stored)?.travelFee).toBe('400');
  });
});

// The rows that expect false guard the "update" button: defaults filled in for missing stored
// values, reordered or repeated visit types and outer blanks must not look like edits. The fee
// rows use the same "₹200" and differ in whether home visits are on.
describe('the change test', () => {
  it.each<[string, Partial<ServiceFormValues>, Partial<ServiceData>, boolean]>([
    ['an untouched form', {}, {}, false],
    ['a stored service without duration at "30 min"', {}, { duration: undefined }, false],
    ['a missing active flag read as on', {}, { isActive: undefined }, false],
    ['visit types in another order, repeated', { isOnline: true }, { serviceTypes: [2, 1, 2] }, false],
    ['a name with other blanks only', { name: ' Morning Yoga  ' }, {}, false],
    ['the switch', { isActive: false }, {}, true],
    ['another sub-category', { subcategoryId: 'sub-2' }, {}, true],
    ['a removed photo', { removedImageIndexes: [1] }, {}, true],
    ['the home fee while at home', { isAtHome: true, travelFeeText: '₹200' }, { serviceTypes: [1, 3] }, true],
    ['the home fee while not at home', { travelFeeText: '₹200' }, {}, false],
  ])('%s counts as modified: %s', (_name, values, stored, expected) => {
    expect(isServiceModified(form(values), storedService(stored))).toBe(expected);
  });

  it('reads a missing discount type as a percentage, as the prefill does', () => {
    const stored = storedService({ discountType: undefined, discountValue: 10, discountedPrice: 900 });
    // The type comes from the prefill function itself, so the test breaks if the prefill and the
    // comparison stop agreeing on a missing type.
    const values = form({
      discountType: prefilledDiscountType(undefined),
      discountText: '10%',
    });
    expect(isServiceModified(values, stored)).toBe(false);
    expect(editServiceValues({ ...values, isActive: false }, stored)?.discountType).toBeUndefined();
  });

  it('is always true for a new service', () => {
    expect(isServiceModified(form(), undefined)).toBe(true);
  });
});

// Rows with several faults fix the order of the checks: "Yo" has 2 letters where 3 are needed, and
// its empty price is not reported because the name comes first. Blanks are trimmed before
// counting, so " 123456789 " has 9 characters and misses the minimum of 10.
describe('the failing section of a save', () => {
  it.each<[string, Partial<ServiceFormValues>, string | undefined]>([
    ['a valid form', {}, undefined],
    ['a two-letter name and no price', { name: 'Yo', priceText: '₹' }, 'name'],
    ['a nine-letter description', { description: ' 123456789 ' }, 'description'],
    ['no sub-category', { subcategoryId: undefined }, 'subcategory'],
    ['no photo', { prefilledImageCount: 0 }, 'photos'],
    ['a new photo only', { selectedImageCount: 1, prefilledImageCount: 0 }, undefined],
    ['no duration', { selectedDuration: '' }, 'duration'],
    ['a zero price', { priceText: '₹0' }, 'price'],
    [
      'a discount without an end date',
      { discountText: '5%', discountStartDate: new Date() },
      'discountDates',
    ],
    ['no visit type', { isInClinic: false }, 'serviceType'],
    ['a home visit without fee', { isAtHome: true, travelFeeText: '₹0' }, 'travelFee'],
  ])('%s fails at %s', (_name, values, expected) => {
    expect(failingSection(form(values))).toBe(expected);
  });
});
