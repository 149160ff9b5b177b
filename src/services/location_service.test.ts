/*
 * Tests LocationService for the two permission gates before a position is read, and for how each
 * look-up treats failure. The service reaches the device through three module-wide holders, so
 * fakes are put into them before each test and the real ones restored afterwards. The fakes start
 * out granting everything, and a test changes only what it is about.
 */
import { setLogSink } from '@utils/logger';
import { devicePermissions, type DevicePermissions } from './device_permissions';
import { geocoder, type Geocoder } from './geocoder';
import { geolocator, type Geolocator } from './geolocator';
import { LocationService, POSITION_TIMEOUT_MS } from './location_service';
import { FakeDevicePermissions } from './testing/fake_device_permissions';
import { FakeGeocoder, FakeGeolocator } from './testing/fake_location';

/**
 * Read while the module loads, before any `use` call, so these are the real implementations and
 * not fakes.
 */
const real: [DevicePermissions, Geolocator, Geocoder] = [
  devicePermissions.current,
  geolocator.current,
  geocoder.current,
];
let permissions: FakeDevicePermissions;
let locator: FakeGeolocator;
let places: FakeGeocoder;
let lines: string[];

const PLACE = {
  street: '100 Feet Road',
  subLocality: 'Indiranagar',
  locality: 'Bengaluru',
  administrativeArea: 'Karnataka',
  postalCode: '560038',
  country: 'India',
};

beforeEach(() => {
  permissions = new FakeDevicePermissions('granted');
  locator = new FakeGeolocator();
  places = new FakeGeocoder();
  devicePermissions.use(permissions);
  geolocator.use(locator);
  geocoder.use(places);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  devicePermissions.use(real[0]);
  geolocator.use(real[1]);
  geocoder.use(real[2]);
  setLogSink((line) => console.log(line));
});

describe('getCurrentPosition', () => {
  it('reads the fix, bounded in time, once both permissions stand', async () => {
    expect(await LocationService.getCurrentPosition()).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    // The recorded timeout proves that the service passes its own bound to the locator.
    expect(locator.timeouts).toEqual([POSITION_TIMEOUT_MS]);
  });

  // `status` is the state first reported and `answer` the reply to a request. Only "denied" leads
  // to a request, so denied then granted gives a position, while "prompt" is never asked about and
  // gives none. An Error as `fix` makes the reading fail, which also ends in undefined.
  it.each<[string, () => void, boolean]>([
    ['the location permission is refused', () => permissions.set('location', 'denied'), false],
    [
      'the geolocation state stays denied',
      () => Object.assign(locator, { status: 'denied', answer: 'denied' }),
      false,
    ],
    [
      'a denied geolocation state is granted when asked again',
      () => Object.assign(locator, { status: 'denied', answer: 'granted' }),
      true,
    ],
    [
      'the geolocation state is only a prompt',
      () => Object.assign(locator, { status: 'prompt', answer: 'granted' }),
      false,
    ],
    ['location services are off', () => (locator.fix = new Error('location disabled')), false],
  ])('%s', async (_case, arrange, hasPosition) => {
    // Runs after `beforeEach`, so it alters the fakes already in use by the service.
    arrange();
    const position = await LocationService.getCurrentPosition();
    expect(position !== undefined).toBe(hasPosition);
  });

  it('logs a failed fix', async () => {
    locator.fix = new Error('Timeout expired');
    await LocationService.getCurrentPosition();
    expect(lines).toContain('Error in getCurrentPosition: Error: Timeout expired');
  });
});

describe('geocoding', () => {
  it('gives the places of a position in the geocoder order, and nothing when it fails', async () => {
    places.places = [PLACE, { ...PLACE, street: '' }];
    expect(await LocationService.getCurrentAddress(12.97, 77.64)).toEqual([PLACE, { ...PLACE, street: '' }]);

    places.places = new Error('geocoder down');
    expect(await LocationService.getCurrentAddress(12.97, 77.64)).toBeUndefined();
  });

  it('passes a failed address look-up on to the caller', async () => {
    places.positions = [{ latitude: 1, longitude: 2 }];
    expect(await LocationService.getLocationsFromAddress('MG Road')).toEqual([{ latitude: 1, longitude: 2 }]);

    places.positions = new Error('geocoder down');
    // The forward look-up has no catch, unlike the reverse one above, so callers see the rejection
    // and can fall back.
    await expect(LocationService.getLocationsFromAddress('MG Road')).rejects.toThrow('geocoder down');
  });
});
