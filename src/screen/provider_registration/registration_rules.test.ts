// @vitest-environment node
import type { JsonValue } from '@app/api/json_reader';
import {
  accountScrollTarget,
  addressLineOf,
  citiesOf,
  countriesOf,
  EMAIL_SCROLL_PATTERN,
  locationScrollTarget,
  statesOf,
  type AccountEntries,
  type LocationEntries,
} from './registration_rules';

/**
 * Passes every check of `accountScrollTarget`, so a case that spoils one entry shows that entry's
 * rule alone.
 */
const FILLED: AccountEntries = {
  profileImagePath: 'blob:profile',
  bannerImagePath: 'blob:banner',
  ownerName: 'Asha Verma',
  businessName: 'Asha Wellness',
  experience: '8',
  phone: '9876543210',
  email: 'asha@example.com',
  password: 'aBcdefghi1x',
  dateOfBirth: '05/03/1990',
};

describe('accountScrollTarget', () => {
  // A row holds its title, the entries it spoils and the expected key. Where two entries are
  // spoiled, the expected key shows which check runs first. The weak password yields nothing
  // because the rule tests passwords only for blankness, not for strength.
  it.each<[string, Partial<AccountEntries>, string | undefined]>([
    [
      'both photos missing: the profile photo, not the cover at the foot',
      { profileImagePath: '', bannerImagePath: '' },
      'profileImageKey',
    ],
    ['the cover photo missing', { bannerImagePath: '' }, 'bannerImageKey'],
    ['an owner name of spaces', { ownerName: '   ' }, 'ownerNameKey'],
    ['no business name', { businessName: '' }, 'businessNameKey'],
    ['no experience', { experience: '' }, 'experienceKey'],
    ['no phone and no e-mail: the phone first', { phone: '', email: '' }, 'phoneKey'],
    ['no e-mail', { email: ' ' }, 'emailKey'],
    ['a hyphenated domain, which the pattern does not take', { email: 'asha@my-clinic.com' }, 'emailKey'],
    ['an e-mail the validator refuses but the pattern takes', { email: 'asha@example.c' }, undefined],
    ['no password', { password: '' }, 'passwordKey'],
    ['only a weak password: nothing', { password: 'weak' }, undefined],
    ['no date of birth', { dateOfBirth: '' }, 'dobKey'],
    ['everything filled', {}, undefined],
  ])('%s', (_case, changes, target) => {
    // The changes are spread last so they override the filled entries; the empty change set leaves
    // them all valid.
    expect(accountScrollTarget({ ...FILLED, ...changes })).toBe(target);
  });
});

describe('EMAIL_SCROLL_PATTERN', () => {
  // The comma passes because "+-/" is a range that includes it, and trailing words pass because
  // the end is not anchored. One letter after the dot is enough, so "example.c" matches. In
  // "my-clinic.com" the domain class stops after "my", where a dot must follow but a hyphen
  // stands.
  it.each([
    ['asha@example.com', true],
    ['a,b@example.com', true],
    ['a/b+c@example.com', true],
    ['asha@example.c', true],
    ['asha@example.com trailing words', true],
    ['asha@my-clinic.com', false],
    ['asha@example', false],
    ['asha example.com', false],
    ['@example.com', false],
  ])('%s matches: %s', (email, matches) => {
    // The shared pattern has no g flag, so `test` keeps no position from one row to the next.
    expect(EMAIL_SCROLL_PATTERN.test(email)).toBe(matches);
  });
});

describe('locationScrollTarget', () => {
  const india = { emojiU: 'U+1F1EE U+1F1F3', name: 'India' };
  // Both lists hold an item, so a missing state or city counts as an error until a row empties the
  // list.
  const filled: LocationEntries = {
    address: '100 Feet Road',
    selectedCountry: india,
    states: ['Karnataka'],
    selectedState: 'Karnataka',
    cities: ['Bengaluru'],
    selectedCity: 'Bengaluru',
    pincode: '560038',
  };
  // With no states and no cities both choices are skipped, so the blank pincode is the next entry
  // found. The country is checked before either list is looked at.
  it.each<[string, Partial<LocationEntries>, string | undefined]>([
    ['a blank address first', { address: ' ', pincode: '' }, 'addressKey'],
    ['no country', { selectedCountry: undefined, states: [], cities: [] }, 'countryKey'],
    ['no state of a country that has states', { selectedState: undefined, cities: [] }, 'stateKey'],
    [
      'no state asked when the country has none',
      { states: [], selectedState: undefined, cities: [], selectedCity: undefined, pincode: '' },
      'pincodeKey',
    ],
    ['no city', { selectedCity: undefined }, 'cityKey'],
    ['no pincode', { pincode: '' }, 'pincodeKey'],
    ['everything filled', {}, undefined],
  ])('%s', (_case, changes, target) => {
    // Spreading copies a key even when its value is undefined, which is how a row clears a
    // selected country, state or city.
    expect(locationScrollTarget({ ...filled, ...changes })).toBe(target);
  });
});

describe('the country, state and city list', () => {
  // Holds the awkward shapes the readers must survive: a state without cities, a repeated state
  // name, null states, a numeric name and an item that is no object.
  const list: JsonValue[] = [
    {
      name: 'India',
      emojiU: 'U+1F1EE U+1F1F3',
      iso2: 'IN',
      states: [
        { name: 'Karnataka', cities: [{ name: 'Bengaluru' }, { name: 'Mysuru' }] },
        { name: 'Goa' },
        { name: 'Karnataka', cities: [{ name: 'Second copy' }] },
      ],
    },
    { name: 'Nauru', emojiU: 'U+1F1F3 U+1F1F7', states: null },
    { name: 42, emojiU: null },
    'not a country',
  ];

  it('offers every country object in file order, values in their text form', () => {
    // The plain string is dropped, while the entry with odd values stays: 42 becomes "42" and a
    // null flag becomes "null".
    expect(countriesOf(list)).toEqual([
      { emojiU: 'U+1F1EE U+1F1F3', name: 'India' },
      { emojiU: 'U+1F1F3 U+1F1F7', name: 'Nauru' },
      { emojiU: 'null', name: '42' },
    ]);
  });

  // Repeated states are kept, names must match in letter case, and null states or an unknown
  // country give an empty list instead of an error. The second column is unused here.
  it.each<[string, string, string[]]>([
    ['India', '', ['Karnataka', 'Goa', 'Karnataka']],
    ['Nauru', '', []],
    ['india', '', []],
    ['Atlantis', '', []],
  ])('the states of %s', (country, _state, states) => {
    expect(statesOf(list, country)).toEqual(states);
  });

  it.each<[string, string, string[]]>([
    ['India', 'Karnataka', ['Bengaluru', 'Mysuru']],
    ['India', 'Goa', []],
    ['India', 'karnataka', []],
    ['Nauru', 'Anything', []],
  ])('the cities of %s / %s: the first state of that name', (country, state, cities) => {
    // The search stops at the first Karnataka, so "Second copy" is never offered.
    expect(citiesOf(list, country, state)).toEqual(cities);
  });
});

describe('addressLineOf', () => {
  const place = {
    street: '',
    subLocality: '',
    locality: '',
    administrativeArea: '',
    postalCode: '',
    country: '',
  };
  // Street and sub-locality each add a comma and a space. "Hill Road" alone is built as "Hill
  // Road, ", trimmed to "Hill Road," and then loses its last comma.
  it.each([
    [
      { street: '100 Feet Road', subLocality: 'Indiranagar', locality: 'Bengaluru' },
      '100 Feet Road, Indiranagar, Bengaluru',
    ],
    [{ street: 'Hill Road' }, 'Hill Road'],
    [{ subLocality: 'Bandra West', locality: 'Mumbai' }, 'Bandra West, Mumbai'],
    [{ street: 'Hill Road', locality: 'Mumbai' }, 'Hill Road, Mumbai'],
    [{}, ''],
  ])('%o gives %j', (parts, line) => {
    expect(addressLineOf({ ...place, ...parts })).toBe(line);
  });
});
