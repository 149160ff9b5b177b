// @vitest-environment node
import { setTranslator } from '@localization/tr';
import { AppUtils } from './app_utils';
import { getDiscountText, getServiceTypes } from './service_texts';

const english: Record<string, string> = { inClinic: 'In Clinic', online: 'Online', atHome: 'At Home' };

beforeEach(() => {
  // A key missing from the table comes back as itself, so an untranslated name would show up in
  // the result.
  setTranslator((key) => english[key] ?? key);
  AppUtils.currencySymbol = '₹';
});

describe('getDiscountText', () => {
  it.each([
    [1, 10.0, '10% OFF'],
    [1, 12.5, '12.5% OFF'],
    [2, 200, '₹200 OFF'],
    [2, 1250.5, '₹1,250.50 OFF'],
    [2, 99.999, '₹100 OFF'],
    [3, 10, ''],
    [1, 0, ''],
    [2, -5, ''],
    [null, 10, ''],
    [1, null, ''],
  ])('type %j, value %j gives %j', (type, value, expected) => {
    // Percentages print as given, while amounts go through the currency format, which rounds
    // 99.999 to ₹100. Zero and negative values give no text for either type.
    expect(getDiscountText(type, value)).toBe(expected);
  });
});

describe('getServiceTypes', () => {
  it.each([
    [[1, 2, 3], 'In Clinic, Online, At Home'],
    [[3, 9, 1], 'At Home, In Clinic'],
    [[2], 'Online'],
    [[0, 4], ''],
    [[], ''],
    [null, ''],
  ])('%j gives %j', (codes, expected) => {
    // Names follow the order of the codes; 9 has no key and is dropped before joining, leaving no
    // empty entry.
    expect(getServiceTypes(codes)).toBe(expected);
  });
});
