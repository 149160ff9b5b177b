/*
 * Exercises the edit-profile controller without a page, from prefilling through change detection
 * to saving and handling the reply. Each case stores a record in memory, opens a controller on it,
 * edits it the way the view would and then looks at what reached the fake repository, the stored
 * record or the toast queue. The fakes read variables shared by the whole suite, which are reset
 * before each test, so a case sets only the reply or place that it cares about. A common event
 * list records the order of request, close and toast.
 */
import type { JsonValue } from '@app/api/json_reader';
import { appNavigator } from '@framework/navigator';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { geocoder } from '@services/geocoder';
import { PrefKeys, PrefService } from '@services/pref_service';
import { FakeGeocoder } from '@services/testing/fake_location';
import { pickedFileFixture } from '@services/testing/picked_file_fixture';
import { Database } from '@utils/database';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import type { ProfileRepository, ProfileUpdateValues } from '../profile_screen/repository/profile_repository';
import { EditProfileController } from './edit_profile_controller';
import { apiDate } from './edit_profile_rules';

/**
 * Several values are chosen so that a conversion shows: experience 23.6 is displayed as 24,
 * latitude 18 is sent as '18.0', and the birth date is displayed as 12/05/1990. Tests override
 * single fields by spreading this record.
 */
const ASHA = {
  _id: 'asha',
  ownerName: 'Asha Verma',
  businessName: 'Asha Wellness',
  email: 'asha@example.com',
  countryCode: '+91',
  phoneNumber: '9876543210',
  gender: 2,
  dateOfBirth: '1990-05-12',
  experience: 23.6,
  description: 'Home visits',
  address: 'MG Road',
  country: 'India',
  countryFlag: 'U+1F1EE U+1F1F3',
  state: 'Maharashtra',
  city: 'Pune',
  pincode: '411001',
  latitude: 18,
  longitude: 73.8567,
  profileImage: 'storage/uploads/face.jpg',
  bannerImage: 'storage/uploads/cover.jpg',
  categoryId: { _id: 'c1', name: 'Wellness' },
};

/**
 * India has two states and Maharashtra two cities, so a test can change one level while the level
 * above stays. Nepal is there for switching the country.
 */
const LOCATIONS: JsonValue[] = [
  {
    name: 'India',
    emojiU: 'U+1F1EE U+1F1F3',
    states: [
      { name: 'Maharashtra', cities: [{ name: 'Pune' }, { name: 'Mumbai' }] },
      { name: 'Karnataka', cities: [{ name: 'Bengaluru' }] },
    ],
  },
  {
    name: 'Nepal',
    emojiU: 'U+1F1F3 U+1F1F5',
    states: [{ name: 'Bagmati', cities: [{ name: 'Kathmandu' }] }],
  },
];

/**
 * One entry per update request; of the cover only the file name is kept.
 */
type Update = { banner: string | undefined; values: ProfileUpdateValues };

let updates: Update[];
/**
 * Both replies are read when the fake is called, so a test may set them before or after opening
 * the controller.
 */
let updateReply: JsonValue | undefined;
let profileReply: JsonValue | undefined;
let places: FakeGeocoder;
let events: string[];

/**
 * Bound because the method is called without its class here and would otherwise lose `this`.
 */
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * The record goes through JSON.stringify, which drops undefined properties. A test that passes `{
 * ...ASHA, gender: undefined }` therefore stores a record with no gender key at all. Null leaves
 * the store empty, as for a user without a record.
 */
async function storeRecord(record: object | null): Promise<void> {
  const values: Record<string, string> = record ? { [PrefKeys.userDetails]: JSON.stringify(record) } : {};
  await installPrefs(new MemoryKeyValueStore(values)).init();
}

/**
 * The request is logged before the reply is returned, so 'request' comes ahead of anything the
 * controller does with the reply.
 */
const profileRepository: ProfileRepository = {
  deleteProviderAccount: async () => undefined,
  updateProviderProfile: async (banner, values) => {
    updates.push({ banner: banner?.name, values });
    events.push('request');
    return updateReply;
  },
};

/**
 * Waits until the location list has loaded or failed. Before that point canSave is false and no
 * stored country, state or city is selected, so checks made earlier would test the loading state
 * instead.
 */
async function opened(
  record: object | null = ASHA,
  loadLocationList: () => Promise<JsonValue[]> = async () => LOCATIONS,
): Promise<EditProfileController> {
  await storeRecord(record);
  const controller = new EditProfileController({
    profileRepository,
    authRepository: { getProfile: async () => profileReply } as never,
    loadLocationList,
  });
  controller.entryKey = 'entry-edit-profile';
  controller.onInit();
  await vi.waitFor(() => expect(controller.isLocationLoading).toBe(false));
  return controller;
}

/** The values actually sent: the ones left out are not there at all. */
function sentValues(): Record<string, unknown> {
  // Also asserts that exactly one request went out, so a save that closes without sending, or one
  // that sends twice, fails here.
  expect(updates).toHaveLength(1);
  const values: Record<string, unknown> = {};
  // A picked photo is reduced to its file name, which lets the tables compare plain values.
  for (const [key, value] of Object.entries(updates[0].values)) {
    if (value !== undefined) values[key] = key === 'profileImage' ? (value as { name: string }).name : value;
  }
  return values;
}

beforeEach(() => {
  updates = [];
  events = [];
  // The returned name 'Saved' differs from both the stored and the typed name, so a test can tell
  // which record ended up in the store.
  updateReply = { status: true, message: 'ok', data: { ...ASHA, ownerName: 'Saved' } };
  profileReply = undefined;
  places = new FakeGeocoder();
  geocoder.use(places);
  setLogSink(() => undefined);
  toastQueue.clearAll();
  // Nothing is really navigated: closing only leaves its mark in the event list, and true stands
  // for a page that did close.
  vi.spyOn(appNavigator, 'close').mockImplementation(() => {
    events.push('close');
    return true;
  });
});

// Puts the real close method back, so the spy is installed anew for each test.
afterEach(() => vi.restoreAllMocks());

describe('prefill', () => {
  it('fills both tabs from the stored record', async () => {
    const controller = await opened();

    expect(controller.ownerNameController.text).toBe('Asha Verma');
    expect(controller.phoneController.text).toBe('9876543210');
    expect(controller.dialCode).toBe(91);
    expect(controller.dobController.text).toBe('12/05/1990');
    // The stored 23.6 is rounded to a whole number.
    expect(controller.experienceController.text).toBe('24');
    expect(controller.selectedCountry?.name).toBe('India');
    expect(controller.selectedState).toBe('Maharashtra');
    expect(controller.selectedCity).toBe('Pune');
    expect(controller.profileImagePath).toMatch(/storage\/uploads\/face\.jpg$/);
    // Prefilling must not count as an edit in either tab, even where the shown text differs from
    // the stored form, as with the experience and the birth date.
    expect(controller.isProfileModified).toBe(false);
    expect(controller.isServiceDetailsModified).toBe(false);
    expect(controller.canSave).toBe(false);
  });

  // Rows start from female and no birth date and then overlay their own fields, which is why the
  // gender rows expect an empty date. Only 1 reads as male; 7 and a missing value both give
  // female. The UTC midnight row has to show the 12th in any time zone, whereas a plain local
  // reading west of UTC would give the 11th.
  it.each<[string, object, string, string]>([
    ['gender 1', { gender: 1 }, 'male', ''],
    ['gender 2', { gender: 2 }, 'female', ''],
    ['another gender', { gender: 7 }, 'female', ''],
    ['no gender', { gender: undefined }, 'female', ''],
    ['a date-only birth date', { dateOfBirth: '1990-05-12' }, 'female', '12/05/1990'],
    [
      'a birth date stored as a UTC timestamp',
      { dateOfBirth: '1990-05-12T00:00:00.000Z' },
      'female',
      '12/05/1990',
    ],
    ['an unreadable birth date', { dateOfBirth: 'soon' }, 'female', ''],
    ['no birth date', { dateOfBirth: undefined }, 'female', ''],
  ])('reads %s', async (_case, fields, gender, dob) => {
    const controller = await opened({ ...ASHA, gender: 2, dateOfBirth: undefined, ...fields });

    expect(controller.selectedGender).toBe(gender);
    expect(controller.dobController.text).toBe(dob);
  });

  // The selection takes the spelling of the list, not that of the record. The comparison with the
  // record must be just as tolerant, or the page would open with an unsaved change.
  it('matches stored location names written in another case or with blanks around them', async () => {
    const controller = await opened({ ...ASHA, country: ' india ', state: 'MAHARASHTRA', city: 'pune ' });

    expect([controller.selectedCountry?.name, controller.selectedState, controller.selectedCity]).toEqual([
      'India',
      'Maharashtra',
      'Pune',
    ]);
    expect(controller.isServiceDetailsModified).toBe(false);
  });

  it('opens empty without a record, on the default dial code', async () => {
    const controller = await opened(null);

    expect(controller.ownerNameController.text).toBe('');
    expect(controller.dialCode).toBe(91);
    expect(controller.selectedCoordinates).toBeUndefined();
  });

  it('keeps saving disabled while the location list loads', async () => {
    await storeRecord(ASHA);
    const controller = new EditProfileController({
      profileRepository,
      // This promise never settles, so the controller stays in its loading state for the whole
      // test.
      loadLocationList: () => new Promise(() => undefined),
      authRepository: {} as never,
    });
    controller.onInit();
    controller.ownerNameController.text = 'Asha V';

    // The edit itself is noticed; it is the loading list alone that holds the save back.
    expect(controller.isProfileModified).toBe(true);
    expect(controller.canSave).toBe(false);
  });
});

describe('change detection', () => {
  it('follows a change that is undone', async () => {
    const controller = await opened();
    controller.ownerNameController.text = 'Asha V';
    expect(controller.canSave).toBe(true);
    // Outer blanks are trimmed before comparing, so this counts as the name the page opened with.
    controller.ownerNameController.text = ' Asha Verma ';
    expect(controller.canSave).toBe(false);
  });

  it('stays unchanged when the date already shown is picked again', async () => {
    const controller = await opened();
    // Months count from 0, so 4 is May and the field shows 12/05/1990 again, the text it opened
    // with.
    controller.onDateOfBirthPicked(new Date(1990, 4, 12));
    expect(controller.isProfileModified).toBe(false);
  });

  it('counts a cover picked in the service tab on the personal tab too', async () => {
    const controller = await opened();
    // The tab is still 0 here: the cover belongs to both tabs' change checks.
    controller.setBannerImage(pickedFileFixture('blob:http://localhost/cover'));
    expect(controller.isProfileModified).toBe(true);
  });
});

describe('the date-of-birth picker', () => {
  // Runs besides the file-wide clean-up, so the fixed date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each<[string, string | undefined, string]>([
    ['the shown date', '1990-05-12', '1990-05-12'],
    ['18 years before today without a date', undefined, '2008-03-15'],
  ])('opens on %s and offers 120 to 18 years before today', async (_case, stored, initial) => {
    const controller = await opened({ ...ASHA, dateOfBirth: stored });
    // Only Date is replaced, and only once the controller is open. The waiting in opened()
    // therefore runs on an untouched clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Local 15 March 2026, half an hour before midnight. West of UTC it is already the 16th in
    // UTC, so a range worked out in UTC would be a day off there. 2026 less 120 gives 1906, and
    // less 18 gives 2008.
    vi.setSystemTime(new Date(2026, 2, 15, 23, 30));

    const { initial: start, firstDate, lastDate } = controller.dateOfBirthPicker();

    expect([apiDate(start), apiDate(firstDate), apiDate(lastDate)]).toEqual([
      initial,
      '1906-03-15',
      '2008-03-15',
    ]);
  });
});

/**
 * An edit made on the opened controller just before saving.
 */
type Edit = (controller: EditProfileController) => void;

describe('saving the personal tab', () => {
  // Each row changes one field and expects that field alone in the request. The typed ' Asha V '
  // goes out trimmed, gender goes as the text '1', and the picked month index 5 becomes 06 in the
  // date.
  it.each<[string, Edit, Record<string, unknown>]>([
    ['a new name', (c) => (c.ownerNameController.text = ' Asha V '), { ownerName: 'Asha V' }],
    ['male chosen', (c) => c.selectGender('male'), { gender: '1' }],
    ['3 June 1990 picked', (c) => c.onDateOfBirthPicked(new Date(1990, 5, 3)), { dateOfBirth: '1990-06-03' }],
    [
      'a new photo',
      (c) => c.setProfileImage(pickedFileFixture('blob:http://localhost/p', { name: 'me.png' })),
      { profileImage: 'me.png' },
    ],
  ])('sends only %s', async (_case, edit, expected) => {
    const controller = await opened();
    edit(controller);

    await controller.handleSaveProfile();

    expect(sentValues()).toEqual(expected);
    // The cover travels as a separate argument, not among the values, so it needs its own check.
    expect(updates[0].banner).toBeUndefined();
  });

  // With no readable stored date there is nothing to compare with, so the picked day is sent.
  it('sends a date of birth when the stored one is unreadable', async () => {
    const controller = await opened({ ...ASHA, dateOfBirth: 'soon' });
    controller.onDateOfBirthPicked(new Date(1990, 4, 12));
    await controller.handleSaveProfile();
    expect(sentValues()).toEqual({ dateOfBirth: '1990-05-12' });
  });

  // A missing stored gender counts as 2, the code of the preselected 'female'. Leaving the
  // selection alone must therefore not add gender to the request; only the edited name goes.
  it('sends gender "2" only when it differs from a missing stored gender', async () => {
    const controller = await opened({ ...ASHA, gender: undefined });
    controller.ownerNameController.text = 'Asha V';
    await controller.handleSaveProfile();
    expect(sentValues()).toEqual({ ownerName: 'Asha V' });
  });

  // The personal tab is the one being saved here, yet the cover goes along.
  it('sends a cover picked in the service tab', async () => {
    const controller = await opened();
    controller.setBannerImage(pickedFileFixture('blob:http://localhost/c', { name: 'cover.png' }));
    await controller.handleSaveProfile();
    expect(updates[0].banner).toBe('cover.png');
  });

  it('closes without a request when only the cover was removed', async () => {
    const controller = await opened();
    controller.setBannerImage(undefined);

    await controller.handleSaveProfile();

    expect(updates).toEqual([]);
    expect(events).toEqual(['close']);
  });
});

describe('saving the service tab', () => {
  async function serviceTab(record: object = ASHA, list?: () => Promise<JsonValue[]>) {
    const controller = await opened(record, list);
    // The tab decides which set of changes handleSaveProfile collects, so without this step the
    // personal values would be saved.
    controller.changeTab(1);
    return controller;
  }

  // The coordinates are in every row because the stored ones are sent even when unchanged. An
  // emptied field goes as '' and is not left out, since that is how a stored text gets cleared.
  // Location names travel as a group: changing only the city sends country, flag and state as
  // well, and a new country sends state and city as ''.
  it.each<[string, Edit, Record<string, unknown>]>([
    [
      'the description, with the coordinates',
      (c) => (c.descriptionController.text = 'Clinic only'),
      { description: 'Clinic only', latitude: '18.0', longitude: '73.8567' },
    ],
    [
      'an emptied description',
      (c) => (c.descriptionController.text = ''),
      { description: '', latitude: '18.0', longitude: '73.8567' },
    ],
    [
      'all four location names when only the city changed',
      (c) => c.changeCity('Mumbai'),
      {
        country: 'India',
        countryFlag: 'U+1F1EE U+1F1F3',
        state: 'Maharashtra',
        city: 'Mumbai',
        latitude: '18.0',
        longitude: '73.8567',
      },
    ],
    [
      'empty state and city after another country',
      (c) => c.changeCountry({ name: 'Nepal', emojiU: 'U+1F1F3 U+1F1F5' }),
      {
        country: 'Nepal',
        countryFlag: 'U+1F1F3 U+1F1F5',
        state: '',
        city: '',
        latitude: '18.0',
        longitude: '73.8567',
      },
    ],
    [
      'a typed address with the held coordinates',
      (c) => c.onChangeAdd('FC Road'),
      { address: 'FC Road', latitude: '18.0', longitude: '73.8567' },
    ],
    [
      'a new experience',
      (c) => (c.experienceController.text = '30'),
      { experience: '30', latitude: '18.0', longitude: '73.8567' },
    ],
  ])('sends %s', async (_case, edit, expected) => {
    const controller = await serviceTab();
    edit(controller);

    await controller.handleSaveProfile();

    expect(sentValues()).toEqual(expected);
  });

  // The save is called directly, without asking canSave first. Known coordinates are enough to
  // make it a request and not a mere close.
  it('sends the coordinates alone when nothing else changed', async () => {
    const controller = await serviceTab();
    await controller.handleSaveProfile();
    expect(sentValues()).toEqual({ latitude: '18.0', longitude: '73.8567' });
  });

  it('looks up a typed address only when no coordinates are held at all', async () => {
    // Longitude 433.86 lies one full turn too far. Taking off 360 leaves 73.86000000000001 in
    // floating point, and that text is what gets sent.
    places.positions = [{ latitude: 18.52, longitude: 433.86 }];
    // Both stored coordinates have to be gone, since held ones keep the look-up from running.
    const controller = await serviceTab({ ...ASHA, latitude: undefined, longitude: undefined });
    controller.onChangeAdd('FC Road');

    await controller.handleSaveProfile();

    expect(sentValues()).toEqual({ address: 'FC Road', latitude: '18.52', longitude: '73.86000000000001' });
  });

  it('saves without coordinates when the look-up fails', async () => {
    // An Error in place of a list makes the fake's look-up fail. The address must still be saved.
    places.positions = new Error('offline');
    const controller = await serviceTab({ ...ASHA, latitude: undefined, longitude: undefined });
    controller.onChangeAdd('FC Road');

    await controller.handleSaveProfile();

    expect(sentValues()).toEqual({ address: 'FC Road' });
  });

  it('neither compares nor sends location names when the list failed to load', async () => {
    // With no list nothing is selected, while the record still names India, Maharashtra and Pune.
    // Comparing the two would report a change and send empty names over the stored ones. The
    // coordinates are removed as well, so that the pincode is all that is left to send.
    const controller = await serviceTab({ ...ASHA, latitude: undefined, longitude: undefined }, async () => {
      throw new Error('no asset');
    });
    expect(controller.countryList).toEqual([]);
    expect(controller.isServiceDetailsModified).toBe(false);
    controller.pincodeController.text = '411002';

    await controller.handleSaveProfile();

    expect(sentValues()).toEqual({ pincode: '411002' });
  });
});

describe('a picked place', () => {
  // Columns are the title, the place found, the pincode already typed, the expected country, state
  // and city, and the expected pincode. With the unlisted state Goa, India is selected afresh,
  // which clears the old Maharashtra and Pune. With the unlisted country France nothing is
  // touched.
  it.each<[string, object, string, (string | undefined)[], string]>([
    [
      'selects country, state and city and fills an empty pincode',
      { country: 'INDIA', administrativeArea: 'Karnataka', locality: 'bengaluru', postalCode: '560001' },
      '',
      ['India', 'Karnataka', 'Bengaluru'],
      '560001',
    ],
    [
      'keeps a typed pincode',
      { country: 'India', administrativeArea: 'Karnataka', locality: 'Bengaluru', postalCode: '560001' },
      '411001',
      ['India', 'Karnataka', 'Bengaluru'],
      '411001',
    ],
    [
      'stops at the country when the state is not listed',
      { country: 'India', administrativeArea: 'Goa', locality: 'Panaji', postalCode: '' },
      '411001',
      ['India', undefined, undefined],
      '411001',
    ],
    [
      'leaves the selection when the country is not listed',
      { country: 'France', administrativeArea: 'Île-de-France', locality: 'Paris', postalCode: '75001' },
      '411001',
      ['India', 'Maharashtra', 'Pune'],
      '411001',
    ],
  ])('%s', async (_case, place, pincode, selection, expectedPincode) => {
    places.places = [{ street: '', subLocality: '', ...place } as never];
    const controller = await opened();
    controller.pincodeController.text = pincode;

    await controller.onChangeAddress({ latitude: 12.97, longitude: 77.59 });

    // Holds for every row: the picked point is kept whether or not its country or state is in the
    // list.
    expect(controller.selectedCoordinates).toEqual({ latitude: 12.97, longitude: 77.59 });
    expect([controller.selectedCountry?.name, controller.selectedState, controller.selectedCity]).toEqual(
      selection,
    );
    expect(controller.pincodeController.text).toBe(expectedPincode);
  });

  // The coordinates are set before the look-up starts, so its failure cannot undo them, and the
  // earlier selection stays too.
  it('keeps the picked coordinates when the reverse look-up fails', async () => {
    places.places = new Error('offline');
    const controller = await opened();
    await controller.onChangeAddress({ latitude: 1, longitude: 2 });
    expect(controller.selectedCoordinates).toEqual({ latitude: 1, longitude: 2 });
    expect(controller.selectedCity).toBe('Pune');
  });
});

describe('the cascade', () => {
  it('clears state and city on a new country and the city on a new state', async () => {
    const controller = await opened();
    // Maharashtra and Pune were preselected, so this shows the old city being dropped while the
    // city list moves to the new state.
    controller.changeState('Karnataka');
    expect([controller.selectedCity, controller.cityList]).toEqual([undefined, ['Bengaluru']]);
    // The empty flag does not matter, because states are found by the country's name. The city
    // list stays empty until a state is chosen.
    controller.changeCountry({ name: 'Nepal', emojiU: '' });
    expect([controller.selectedState, controller.stateList, controller.cityList]).toEqual([
      undefined,
      ['Bagmati'],
      [],
    ]);
  });
});

describe('the reply', () => {
  // One changed name is the smallest edit that leads to a request, so the cases below differ only
  // in the replies they set beforehand.
  async function saveName(): Promise<EditProfileController> {
    const controller = await opened();
    controller.ownerNameController.text = 'Asha V';
    await controller.handleSaveProfile();
    return controller;
  }

  const toastMessage = () => toastQueue.getSnapshot().current?.message;

  it('stores the returned record, then closes, then shows the success toast', async () => {
    // Each change of the toast queue is added to the common event list, which makes its place
    // after 'close' visible. The text is the translation key itself in this setup.
    const stop = toastQueue.subscribe(() => events.push(`toast ${toastMessage() ?? ''}`));
    await saveName();
    stop();

    expect(Database.getUserDetails()?.ownerName).toBe('Saved');
    expect(events).toEqual(['request', 'close', 'toast profileUpdatedSuccessfully']);
  });

  // Without `data` in the reply the controller asks the auth repository for the profile. No toast
  // appears among the events because nothing subscribes to the queue here.
  it('stores the profile read when the success carries no record', async () => {
    updateReply = { status: true, message: 'ok' };
    profileReply = { status: true, data: { ...ASHA, ownerName: 'Fetched' } };
    await saveName();

    expect(Database.getUserDetails()?.ownerName).toBe('Fetched');
    expect(events).toEqual(['request', 'close']);
  });

  // The profile reply is still undefined from the reset, so there is no record to store, yet the
  // save counts as a success and closes the page.
  it('keeps the stored record when neither the success nor the profile read carries one', async () => {
    updateReply = { status: true };
    await saveName();
    expect(Database.getUserDetails()?.ownerName).toBe('Asha Verma');
    expect(events).toEqual(['request', 'close']);
  });

  // Three ways of not succeeding: a refusal shows the server's own message, a missing reply stays
  // silent, and an array, which is no JSON object, ends in the general error text. In each case
  // the typed name survives for another try and the stored record is untouched.
  it.each<[string, JsonValue | undefined, string | undefined]>([
    [
      'a refusal shows its message',
      { status: false, message: 'Email is already registered' },
      'Email is already registered',
    ],
    ['no reply shows nothing more', undefined, undefined],
    ['a reply that is no object fails the save', ['odd'], 'somethingWentWrong'],
  ])('%s and keeps the page open', async (_case, reply, toast) => {
    updateReply = reply;
    const controller = await saveName();

    expect(events).toEqual(['request']);
    expect(toastMessage()).toBe(toast);
    expect(controller.ownerNameController.text).toBe('Asha V');
    expect(Database.getUserDetails()?.ownerName).toBe('Asha Verma');
  });
});
