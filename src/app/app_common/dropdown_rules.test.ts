/*
 * Covers how a dropdown finds its selected row and filters its rows. Two kinds of records are used
 * on purpose: report reasons, which bring their own equality, and plain country objects, which are
 * equal only when they are the same object and otherwise need a label.
 */
import { ReportReasonData } from '../models/report_reason_model';
import { filterItems, findEffectiveValue } from './dropdown_rules';

const spam = new ReportReasonData({ sId: 'r1', title: 'Spam' });
const abuse = new ReportReasonData({ sId: 'r2', title: 'Abuse' });
const reasons = [spam, abuse];

interface Country {
  readonly name: string;
}
const india: Country = { name: 'India' };
const indonesia: Country = { name: 'Indonesia' };
const countries = [india, indonesia, { name: 'Kenya' }];
const countryName = (country: Country) => country.name;

describe('findEffectiveValue', () => {
  it.each<[string, Country | null | undefined, ((c: Country) => string) | undefined, Country | undefined]>([
    ['nothing for null', null, countryName, undefined],
    ['the very item', indonesia, undefined, indonesia],
    ['a record built apart, matched by its label', { name: 'India' }, countryName, india],
    ['no label function: a look-alike selects nothing', { name: 'India' }, undefined, undefined],
    ['no item with that label', { name: 'Peru' }, countryName, undefined],
  ])('%s', (_case, value, label, expected) => {
    // toBe compares identity, so the result has to be the list's own object and not the look-alike
    // passed in.
    expect(findEffectiveValue(value, countries, label)).toBe(expected);
  });

  it('compares records by their own equality (same id) before labels', () => {
    // The title differs from the one in the list, so a label match would find nothing; only the
    // shared id r2 leads to the list's record.
    const parsedAgain = new ReportReasonData({ sId: 'r2', title: 'Abuse (renamed)' });
    expect(findEffectiveValue(parsedAgain, reasons, (r) => r.displayTitle)).toBe(abuse);
  });

  it('takes the first of several equal items in list order', () => {
    // The value searched for is a third object, so the match goes through the label, and toBe
    // tells the twins apart where toEqual could not.
    const twins = [{ name: 'A' }, { name: 'A' }];
    expect(findEffectiveValue({ name: 'A' }, twins, countryName)).toBe(twins[0]);
  });

  it.each([
    ['numbers', [1, 2], 2],
    ['texts', ['a', 'b'], 'b'],
  ])('plain %s compare by value', (_case, items, value) => {
    expect(findEffectiveValue<unknown>(value, items)).toBe(value);
  });
});

describe('filterItems', () => {
  it.each([
    ['', ['India', 'Indonesia', 'Kenya']],
    ['ind', ['India', 'Indonesia']],
    ['IND', ['India', 'Indonesia']],
    ['ENYA', ['Kenya']],
    ['xyz', []],
  ])('search %j keeps %j', (search, expected) => {
    expect(filterItems(countries, search, countryName).map(countryName)).toEqual(expected);
  });

  it('matches an item by its text form without a label function', () => {
    // Without a label function the row's text is String(item), so this relies on the record's text
    // form containing its title.
    expect(filterItems(reasons, 'spa')).toEqual([spam]);
  });
});
