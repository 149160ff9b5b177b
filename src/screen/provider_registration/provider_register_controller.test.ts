/*
 * Drives ProviderRegisterController through the registration steps with stubbed repositories and
 * fake device services, then reads the outcome from its fields, the navigator stack, the toast
 * queue and the loading overlay. Those last three and the device services are shared by the tests,
 * so beforeEach installs the fakes and a one-entry stack, and afterEach restores the services and
 * clears the rest. The two builders, wizard and steps, answer paged calls from a queue of replies,
 * one per call. Tests that match or pick places go through loadedWizard, because an unloaded list
 * matches nothing.
 */
import type { JsonValue } from '@app/api/json_reader';
import { RouteName } from '@app/route/route_names';
import { appNavigator } from '@framework/navigator';
import { AppValidation } from '@services/app_validation';
import { devicePermissions, type DevicePermissions } from '@services/device_permissions';
import { geocoder, type AddressRecord, type Geocoder } from '@services/geocoder';
import { geolocator, type Geolocator } from '@services/geolocator';
import { FakeDevicePermissions } from '@services/testing/fake_device_permissions';
import { FakeGeocoder, FakeGeolocator } from '@services/testing/fake_location';
import { AppUtils } from '@utils/app_utils';
import type { Country } from '@utils/country_list';
import { Loading, loadingOverlay } from '@utils/loading';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { AuthPaths, type AuthRepository } from '../auth_screen/repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { ProviderRegisterController } from './provider_register_controller';
import type { ProviderRegisterRepository } from './repository/provider_register_repository';

/**
 * Order and gaps matter to the tests: countries[0] is India and countries[1] is Nepal, and Goa has
 * no cities key at all so that it can stand for a state without cities.
 */
const LIST: JsonValue[] = [
  {
    name: 'India',
    emojiU: 'U+1F1EE U+1F1F3',
    states: [{ name: 'Karnataka', cities: [{ name: 'Bengaluru' }, { name: 'Mysuru' }] }, { name: 'Goa' }],
  },
  {
    name: 'Nepal',
    emojiU: 'U+1F1F3 U+1F1F5',
    states: [{ name: 'Bagmati', cities: [{ name: 'Kathmandu' }] }],
  },
];

/**
 * The country is in lower case while LIST has India, so a match shows that case is ignored. The
 * state and city are spelled as in LIST.
 */
const PLACE: AddressRecord = {
  street: '100 Feet Road',
  subLocality: 'Indiranagar',
  locality: 'Bengaluru',
  administrativeArea: 'Karnataka',
  postalCode: '560038',
  country: 'india',
};

/**
 * Taken when the module loads, before beforeEach swaps in the fakes. afterEach restores by index,
 * so the order here must stay permissions, geolocator, geocoder.
 */
const real: [DevicePermissions, Geolocator, Geocoder] = [
  devicePermissions.current,
  geolocator.current,
  geocoder.current,
];
let locator: FakeGeolocator;
let places: FakeGeocoder;
let lines: string[];

/**
 * Lists the toast on display first and then those waiting, each as kind and message, for example
 * "error: Try later". With nothing on display the empty current slot is dropped, so no toasts
 * gives an empty list.
 */
function toasts(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].flatMap((item) => (item ? [`${item.kind}: ${item.message}`] : []));
}

function routes(): string[] {
  return appNavigator.getSnapshot().map((entry) => entry.route);
}

function wizard(
  options: {
    check?: CommonResponseModel;
    pages?: (JsonValue | undefined)[];
    list?: () => Promise<JsonValue[]>;
  } = {},
) {
  // Copied because the stub below removes pages as it serves them, which would otherwise empty the
  // caller's array.
  const pages = [...(options.pages ?? [])];
  // Each call takes the next page. Once the queue is empty, shift gives undefined, which is how
  // the tests express a request that got no reply.
  const registerRepository = { getMainCategory: vi.fn(async () => pages.shift()) };
  const authRepository = { checkEmailPassword: vi.fn(async () => options.check) };
  const controller = new ProviderRegisterController({
    registerRepository: registerRepository as unknown as ProviderRegisterRepository,
    authRepository: authRepository as unknown as AuthRepository,
    loadLocationList: options.list ?? (async () => LIST),
  });
  return { controller, registerRepository, authRepository };
}

/** A wizard whose list has loaded. */
async function loadedWizard(options: Parameters<typeof wizard>[0] = {}) {
  const made = wizard(options);
  made.controller.onInit();
  // Retries until the flag drops. This also ends when the list fails to load, so the broken asset
  // test can use the same helper.
  await vi.waitFor(() => expect(made.controller.isLocationLoading).toBe(false));
  return made;
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  devicePermissions.use(new FakeDevicePermissions('granted'));
  locator = new FakeGeolocator();
  locator.fix = { latitude: 12.9719, longitude: 77.6412 };
  places = new FakeGeocoder();
  places.places = [PLACE];
  geolocator.use(locator);
  geocoder.use(places);
  // Leaves the register screen as the only entry, so a test that opens nothing sees exactly that
  // one route and a step that opens a screen adds a second.
  void appNavigator.clearAll(RouteName.providerRegisterScreen);
});

afterEach(() => {
  devicePermissions.use(real[0]);
  geolocator.use(real[1]);
  geocoder.use(real[2]);
  toastQueue.clearAll();
  Loading.dismissNow();
  appNavigator.reset();
});

describe('ProviderRegisterController.onRegister', () => {
  // The free and the taken e-mail both have true as first argument, so the third one decides:
  // false opens step 2, true stays. When it is left out the wizard stays as well, so a missing
  // answer is not taken as a free e-mail.
  it.each([
    {
      name: 'a free e-mail prefills and opens step 2',
      check: new CommonResponseModel(true, 'Email is available', false),
      opens: true,
      shown: [],
    },
    {
      name: 'a taken e-mail shows the reply and stays',
      check: new CommonResponseModel(true, 'Email is already registered', true),
      opens: false,
      shown: ['error: Email is already registered'],
    },
    {
      name: 'a reply without isExists shows its message and stays',
      check: new CommonResponseModel(false, 'Try later'),
      opens: false,
      shown: ['error: Try later'],
    },
    { name: 'no reply stays silently', check: undefined, opens: false, shown: [] },
  ])('$name', async ({ check, opens, shown }) => {
    const { controller, authRepository } = await loadedWizard({ check });
    // The surrounding spaces must be gone in the call checked below, which expects the bare
    // address.
    controller.emailController.text = '  asha.new@example.com ';

    await controller.onRegister();

    expect(authRepository.checkEmailPassword).toHaveBeenCalledWith(
      'asha.new@example.com',
      '',
      false,
      AuthPaths.doesEmailOrPasswordExists,
    );
    expect(routes()).toEqual(
      opens
        ? [RouteName.providerRegisterScreen, RouteName.serviceLocationScreen]
        : [RouteName.providerRegisterScreen],
    );
    // Coordinates exist exactly when step 2 opened: the position is fetched only after the e-mail
    // turned out to be free, so a refused one leaves them undefined.
    expect(controller.selectedLatLng !== undefined).toBe(opens);
    expect(toasts()).toEqual(shown);
    // Holds for the silent and refused cases too, so no way out of onRegister may leave the
    // overlay up. It accepts every state other than shown.
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });
});

describe('ProviderRegisterController.fetchCurrentLocation', () => {
  it('fills the address, postal code, coordinates and the country, state and city, ignoring case', async () => {
    const { controller } = await loadedWizard();
    await controller.fetchCurrentLocation();
    // Built from street, subLocality and locality, joined by a comma and a space. The state,
    // postal code and country of PLACE stay out of it.
    expect(controller.addressController.text).toBe('100 Feet Road, Indiranagar, Bengaluru');
    expect(controller.pincodeController.text).toBe('560038');
    expect(controller.selectedLatLng).toEqual({ latitude: 12.9719, longitude: 77.6412 });
    // toEqual would fail on an extra states key, so the picked country carries just its name and
    // flag code points and not the whole list entry.
    expect(controller.selectedCountry).toEqual({ emojiU: 'U+1F1EE U+1F1F3', name: 'India' });
    expect([controller.selectedState, controller.selectedCity]).toEqual(['Karnataka', 'Bengaluru']);
    expect(controller.cities).toEqual(['Bengaluru', 'Mysuru']);
    expect(routes().at(-1)).toBe(RouteName.serviceLocationScreen);
  });

  it('stops the descent at the first level that finds nothing', async () => {
    // "Karnataka State" is not equal to "Karnataka", so names must match whole, not by prefix.
    // Bengaluru is in LIST, yet the city stays unset because cities are looked up only within a
    // matched state.
    places.places = [{ ...PLACE, administrativeArea: 'Karnataka State' }];
    const { controller } = await loadedWizard();
    await controller.fetchCurrentLocation();
    expect(controller.selectedCountry?.name).toBe('India');
    expect([controller.selectedState, controller.selectedCity]).toEqual([undefined, undefined]);
  });

  it('keeps what the provider typed and picked, and replaces only the coordinates', async () => {
    const { controller } = await loadedWizard();
    controller.addressController.text = 'My own street';
    controller.pincodeController.text = '411001';
    // Nepal differs from the India that PLACE would select, so a prefill that overwrote the pick
    // would show. The coordinates set next are the one value expected to change, from 1 and 2 to
    // the fake fix.
    controller.changeCountry(controller.countries[1]);
    controller.onChangeAddress({ latitude: 1, longitude: 2 });
    await controller.fetchCurrentLocation();
    expect(controller.addressController.text).toBe('My own street');
    expect(controller.pincodeController.text).toBe('411001');
    expect(controller.selectedCountry?.name).toBe('Nepal');
    expect(controller.selectedLatLng).toEqual({ latitude: 12.9719, longitude: 77.6412 });
  });

  // The expected coordinates tell the stages apart. Refusal or a failed position ends before there
  // are any, while an empty or failed geocoding comes after the fix, which is therefore kept.
  it.each([
    [
      'the permission is refused',
      () => void (locator.status = locator.answer = 'permanentlyDenied'),
      undefined,
    ],
    ['the position fails', () => void (locator.fix = new Error('no fix')), undefined],
    ['no place is found', () => void (places.places = []), { latitude: 12.9719, longitude: 77.6412 }],
    [
      'geocoding fails',
      () => void (places.places = new Error('offline')),
      { latitude: 12.9719, longitude: 77.6412 },
    ],
  ])(
    'prefills nothing but the coordinates it has when %s, and still opens step 2',
    async (_case, arrange, latLng) => {
      // Changes the fakes that beforeEach has just created, so it must run before
      // fetchCurrentLocation and does not carry over into the next case.
      arrange();
      const { controller } = await loadedWizard();
      await controller.fetchCurrentLocation();
      expect(controller.selectedLatLng).toEqual(latLng);
      expect([controller.addressController.text, controller.pincodeController.text]).toEqual(['', '']);
      expect(controller.selectedCountry).toBeUndefined();
      expect(routes().at(-1)).toBe(RouteName.serviceLocationScreen);
    },
  );

  it('matches no country while the list is still loading', async () => {
    // The promise never settles, which holds the wizard in its loading state. loadedWizard cannot
    // be used here, since its wait for the flag would time out.
    const { controller } = wizard({ list: () => new Promise(() => undefined) });
    controller.onInit();
    await controller.fetchCurrentLocation();
    expect(controller.isLocationLoading).toBe(true);
    expect(controller.selectedCountry).toBeUndefined();
    // The address comes straight from the geocoded place, so it is filled even though the country
    // needs the list and stays unset.
    expect(controller.addressController.text).toBe('100 Feet Road, Indiranagar, Bengaluru');
  });
});

describe('the phone rules', () => {
  const country = (dialCode: string): Country => ({
    name: 'X',
    flag: '',
    code: 'XX',
    dialCode,
    minLength: 7,
    maxLength: 12,
  });

  // A dial code must be a number as a whole. "1-684" falls back to the default, where parseInt
  // would have stopped at the dash and given 1. The lengths are taken over in either case.
  it.each([
    ['44', 44],
    ['1', 1],
    ['1-684', AppUtils.defaultDialCode],
  ])('a picked country with dial code %s gives %d and its lengths', (dialCode, expected) => {
    const { controller } = wizard();
    controller.onPhoneCountryChanged(country(dialCode));
    expect([controller.phoneDialCode, controller.phoneMinLength, controller.phoneMaxLength]).toEqual([
      expected,
      7,
      12,
    ]);
  });

  // Both limits are inclusive: 6 digits fail, 7 and 12 pass, and 13 fail.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['123456789012', true],
    ['1234567890123', false],
  ])('after a change to 7 to 12 digits, %s passes: %s', (number, passes) => {
    const { controller } = wizard();
    controller.onPhoneCountryChanged(country('44'));
    // The maximum is passed before the minimum. Both are numbers, so swapping them would still
    // compile. The validator returns undefined for a number that passes and a message otherwise.
    const message = AppValidation.validatePhoneNumber(
      controller.phoneMaxLength,
      controller.phoneMinLength,
      number,
    );
    expect(message === undefined).toBe(passes);
  });
});

describe('the country, state and city cascade', () => {
  it('empties the state and city when another country is picked, and offers its states', async () => {
    const { controller } = await loadedWizard();
    controller.changeCountry(controller.countries[0]);
    controller.changeState('Karnataka');
    controller.changeCity('Mysuru');
    // Moving from India, Karnataka, Mysuru to Nepal must drop both lower picks, or the wizard
    // would hold a city that is not in the chosen country. The states on offer become those of
    // Nepal, just Bagmati.
    controller.changeCountry(controller.countries[1]);
    expect([controller.selectedState, controller.selectedCity, controller.cities]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    expect(controller.states).toEqual(['Bagmati']);
  });

  it('offers no cities for a state without them, and none once the country is cleared', async () => {
    const { controller } = await loadedWizard();
    controller.changeCountry(controller.countries[0]);
    // Goa has no cities key in LIST, so the missing list has to come out as an empty one rather
    // than as undefined.
    controller.changeState('Goa');
    expect(controller.cities).toEqual([]);
    controller.changeCountry(undefined);
    expect([controller.states, controller.cities]).toEqual([[], []]);
  });

  it('logs a list that cannot be loaded and offers no countries', async () => {
    const { controller } = await loadedWizard({
      list: async () => Promise.reject(new Error('broken asset')),
    });
    // A failed load ends as an empty list and a log line, not as an exception, and the loading
    // flag still drops, or loadedWizard would not have returned.
    expect(controller.countries).toEqual([]);
    expect(lines).toContain('Error loading location data: Error: broken asset');
  });
});

describe('ProviderRegisterController.getCategoryData', () => {
  const wellness = { _id: 'c1', name: 'Wellness' };
  const dental = { _id: 'c2', name: 'Dental' };

  // The first reply carries a cursor, so more pages are expected. The second carries an empty one,
  // which ends the paging, and its entry is added behind the first: c1, then c2.
  it('loads the first page, then appends the next until the cursor runs out', async () => {
    const { controller, registerRepository } = wizard({
      pages: [
        { status: true, data: [wellness], nextCursor: 'next+1/=' },
        { status: true, data: [dental], nextCursor: '' },
      ],
    });
    expect(await controller.getCategoryData()).toBe(true);
    expect([controller.providerTypeCursor, controller.hasMoreProviderTypes]).toEqual(['next+1/=', true]);
    expect(await controller.getCategoryData({ init: false })).toBe(true);
    // The first page is asked for without a cursor. The second call gets the cursor exactly as the
    // reply gave it, with its plus, slash and equals sign unescaped at this level.
    expect(registerRepository.getMainCategory.mock.calls).toEqual([[undefined], ['next+1/=']]);
    expect(controller.providerTypes.map((category) => category.id)).toEqual(['c1', 'c2']);
    expect([controller.hasMoreProviderTypes, controller.isProviderTypeLoading]).toEqual([false, false]);
  });

  // The status must be the boolean true, as the text "true" counts as a failure. A single entry
  // that is not an object rejects the page as a whole.
  it.each<[string, JsonValue | undefined]>([
    ['no reply', undefined],
    ['a status of false', { status: false, message: 'No categories' }],
    ['a status that is not a flag', { status: 'true', data: [dental] }],
    ['a category that is not an object', { status: true, data: ['Dental'] }],
  ])('returns false and keeps the list for %s', async (_case, reply) => {
    // A good first page is loaded beforehand so that there is something to lose. The second call
    // asks for the first page again, and its failure must leave c1 in place instead of clearing
    // the list first.
    const { controller } = wizard({ pages: [{ status: true, data: [wellness], nextCursor: null }, reply] });
    await controller.getCategoryData();
    expect(await controller.getCategoryData()).toBe(false);
    expect(controller.providerTypes.map((category) => category.id)).toEqual(['c1']);
    expect(controller.isProviderTypeLoading).toBe(false);
  });

  it('takes a page without data as an empty first page', async () => {
    // Neither data nor nextCursor is present: the status alone makes the page valid, with no
    // entries and nothing further to load.
    const { controller } = wizard({ pages: [{ status: true }] });
    expect(await controller.getCategoryData()).toBe(true);
    expect([controller.providerTypes, controller.hasMoreProviderTypes]).toEqual([[], false]);
  });
});

describe('ProviderRegisterController.onServiceLocationContinue', () => {
  // An empty category list still opens step 3, because the status decides and not the number of
  // entries.
  it.each([
    [{ status: true, data: [] }, [RouteName.providerRegisterScreen, RouteName.providerTypeScreen]],
    [{ status: false }, [RouteName.providerRegisterScreen]],
  ])(
    'opens step 3 only when the first category page came back with status true (%j)',
    async (page, stack) => {
      const { controller } = wizard({ pages: [page] });
      await controller.onServiceLocationContinue();
      expect(routes()).toEqual(stack);
      expect(loadingOverlay.getSnapshot()).not.toBe('shown');
    },
  );
});

describe('steps 3 and 4: provider type and sub-category', () => {
  function steps(replies: { subPages?: (JsonValue | undefined)[]; documents?: JsonValue; code?: JsonValue }) {
    const subPages = [...(replies.subPages ?? [])];
    // Holds just the repository methods these steps call. getMainCategory has no reply to give, so
    // the provider type list is not filled and the tests select ids directly.
    const registerRepository = {
      getMainCategory: vi.fn(async () => undefined),
      getSubCategoryCategory: vi.fn(async () => subPages.shift()),
      getProviderVerificationDocuments: vi.fn(async () => replies.documents),
    };
    const authRepository = { sendOtpForCreateAccount: vi.fn(async () => replies.code) };
    const controller = new ProviderRegisterController({
      registerRepository: registerRepository as unknown as ProviderRegisterRepository,
      authRepository: authRepository as unknown as AuthRepository,
      loadLocationList: async () => LIST,
    });
    // The code request is expected to go to this address, so it is set here as if step 1 had been
    // completed.
    controller.emailController.text = 'meera@example.com';
    controller.passwordController.text = 'mEeraPhysio7x';
    return { controller, registerRepository, authRepository };
  }

  it('warns without a pick, and loads the sub-categories of the picked type before opening step 4', async () => {
    const { controller, registerRepository } = steps({ subPages: [{ status: true, data: [{ _id: 's1' }] }] });
    await controller.onProviderTypeContinue();
    expect(toasts()).toEqual(['warning: pleaseSelectProviderType']);
    controller.selectProviderType('c1');
    // Planted so that the test can see it cleared: a sub-category picked under an earlier type
    // must not survive once the new type's list has loaded.
    controller.selectedSubProviderTypeId = 'old';
    await controller.onProviderTypeContinue();
    expect(registerRepository.getSubCategoryCategory).toHaveBeenCalledWith(undefined, 'c1');
    expect(controller.selectedSubProviderTypeId).toBeUndefined();
    expect(routes().at(-1)).toBe(RouteName.serviceCategoryScreen);
  });

  it('keeps the old sub-category pick and stays when the reload fails', async () => {
    const { controller } = steps({ subPages: [{ status: false }] });
    controller.selectProviderType('c1');
    controller.selectedSubProviderTypeId = 'old';
    await controller.onProviderTypeContinue();
    // The counterpart of the test above: the pick is cleared only after a successful reload, so a
    // failed one changes neither the pick nor the screen.
    expect(controller.selectedSubProviderTypeId).toBe('old');
    expect(routes()).toEqual([RouteName.providerRegisterScreen]);
  });

  it('pages the sub-categories on scrolling near the end, one page at a time', async () => {
    const { controller, registerRepository } = steps({
      subPages: [
        { status: true, data: [{ _id: 's1' }], nextCursor: 'c2' },
        { status: true, data: [{ _id: 's2' }], nextCursor: null },
      ],
    });
    controller.onInit();
    controller.selectProviderType('c1');
    await controller.getCategoryData({ mainCategory: false });
    controller.subProviderTypeScrollController.setPosition(100, 150);
    // This second scroll event arrives while the request from the first is still running and must
    // not start another. The calls checked below are therefore the initial load and one further
    // page, with cursor c2.
    controller.subProviderTypeScrollController.setPosition(120, 150);
    await vi.waitFor(() => expect(controller.isSubProviderTypeLoadingMore).toBe(false));
    expect(registerRepository.getSubCategoryCategory.mock.calls).toEqual([
      [undefined, 'c1'],
      ['c2', 'c1'],
    ]);
    expect(controller.subProviderTypes.map((category) => category.id)).toEqual(['s1', 's2']);
    // The last page had a null cursor, so even reaching the very end asks for nothing more and the
    // count stays at 2.
    controller.subProviderTypeScrollController.setPosition(150, 150);
    expect(registerRepository.getSubCategoryCategory).toHaveBeenCalledTimes(2);
  });

  // The reply does contain a document, but it is inactive and so counts as none. The documents
  // page is skipped and the code is sent at once.
  it('goes straight to the code for a category without active documents', async () => {
    const { controller, authRepository } = steps({
      documents: { status: true, data: [{ _id: 'd1', isActive: false, fields: [] }] },
      code: { status: true, message: 'OTP sent' },
    });
    controller.selectProviderType('c1');
    controller.selectSubProviderType('s1');
    await controller.onServiceCategoryContinue();
    expect(authRepository.sendOtpForCreateAccount).toHaveBeenCalledWith('meera@example.com');
    expect(routes().at(-1)).toBe(RouteName.verificationScreen);
    expect(toasts()).toEqual(['success: OTP sent']);
  });

  it('opens the documents page for a category with documents, each value starting empty', async () => {
    const { controller } = steps({
      documents: {
        status: true,
        data: [
          {
            _id: 'd1',
            isActive: true,
            fields: [
              { key: 'number', type: 1 },
              { key: 'scan', type: 5 },
            ],
          },
        ],
      },
    });
    controller.selectProviderType('c1');
    controller.selectSubProviderType('s1');
    await controller.onServiceCategoryContinue();
    expect(routes().at(-1)).toBe(RouteName.verificationDocumentsScreen);
    // Only the field of type 1 gets a text controller, under a key ending in its own key. The
    // field of type 5 gets none.
    expect([...controller.verificationFieldControllers.keys()]).toEqual(['0:number']);
  });

  // A text field without a key fails the step as a whole instead of being left out, so the
  // provider is not shown an incomplete documents page.
  it.each<[string, JsonValue | undefined]>([
    ['no reply', undefined],
    ['a status of false', { status: false }],
    [
      'a text field without a key',
      { status: true, data: [{ _id: 'd1', isActive: true, fields: [{ type: 2 }] }] },
    ],
  ])('stays on step 4 after %s', async (_case, documents) => {
    const { controller } = steps({ documents });
    controller.selectProviderType('c1');
    controller.selectSubProviderType('s1');
    await controller.onServiceCategoryContinue();
    expect(routes()).toEqual([RouteName.providerRegisterScreen]);
    expect(loadingOverlay.getSnapshot()).not.toBe('shown');
  });
});
