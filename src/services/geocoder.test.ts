// @vitest-environment node
import { DEFAULT_CLIENT_KEY, startFakePlatform, type FakePlatform } from '@fake-platform/server';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { HttpGeocoder, NativeDeviceGeocoder } from './geocoder';

// Bare mocks without an answer; each Android test sets the plugin's reply itself before it calls
// the geocoder.
vi.mock('@capgo/nativegeocoder', () => ({
  NativeGeocoder: { reverseGeocode: vi.fn(), forwardGeocode: vi.fn() },
}));

let platform: FakePlatform;
let geocoderUnderTest: HttpGeocoder;

/**
 * Makes the fake platform answer the given path with a chosen status and body. The reset posted
 * before each test keeps such an answer from reaching the next one.
 */
async function override(body: unknown): Promise<void> {
  await fetch(`${platform.url}__fake/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the server has
  // started; the geocoder is therefore built after this await.
  platform = await startFakePlatform({ port: 0, clientKey: DEFAULT_CLIENT_KEY });
  // The trailing slash matters, because the geocoder appends `reverse?…` or `forward?…` by plain
  // concatenation.
  geocoderUnderTest = new HttpGeocoder(`${platform.url}geocode/`);
});
afterAll(() => platform.close());
beforeEach(() => fetch(`${platform.url}__fake/reset`, { method: 'POST' }));

describe('the geocoder of browser builds against the stand-in', () => {
  it('turns a position near a known place into its address records, in order', async () => {
    const places = await geocoderUnderTest.reverse(12.9716, 77.6411);
    expect(places.map((place) => place.subLocality)).toEqual(['Indiranagar', 'HAL 2nd Stage']);
    expect(places[0]).toEqual({
      street: '100 Feet Road',
      subLocality: 'Indiranagar',
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      postalCode: '560038',
      country: 'India',
    });
  });

  // An address that matches nothing is an empty list, not a failure. The blank text gets no
  // special treatment in the geocoder: it is sent like any other address.
  it.each<[string, string, { latitude: number; longitude: number }[]]>([
    [
      'a known place',
      '12 Hill Road, Mumbai, Maharashtra, India',
      [{ latitude: 19.0596, longitude: 72.8295 }],
    ],
    ['an unknown address', 'Nowhere Street, Atlantis', []],
    ['a blank text', '', []],
  ])('looks up %s', async (_case, address, positions) => {
    expect(await geocoderUnderTest.forward(address)).toEqual(positions);
  });

  it('gives an empty list for a position far from every place', async () => {
    expect(await geocoderUnderTest.reverse(0, 0)).toEqual([]);
  });

  // The two cases fail at different steps: the 500 at the status check, the 200 only afterwards,
  // because its body is an object where a list is required.
  it.each<[string, unknown]>([
    ['a server error', { path: 'geocode/reverse', status: 500, body: { message: 'down' } }],
    ['a reply that is no list', { path: 'geocode/reverse', status: 200, body: { addresses: [] } }],
  ])('fails on %s', async (_case, answer) => {
    await override(answer);
    await expect(geocoderUnderTest.reverse(12.97, 77.64)).rejects.toThrow();
  });

  // The failure comes before any request is made, so this needs no server.
  it('fails in a build without a geocoder', async () => {
    await expect(new HttpGeocoder('').forward('Indiranagar')).rejects.toThrow('no geocoder');
  });

  // Calls the service directly, since reverse takes only numbers and could not send "north".
  it('refuses coordinates that are no numbers', async () => {
    const response = await fetch(`${platform.url}geocode/reverse?latitude=north&longitude=1`);
    expect(response.status).toBe(400);
  });
});

describe("Android's geocoder", () => {
  // Carries more than an address record holds, such as countryCode and subAdministrativeArea; the
  // exact comparison below fails if one of them leaks through.
  const address = {
    latitude: 12.9719,
    longitude: 77.6412,
    countryCode: 'IN',
    countryName: 'India',
    postalCode: '560038',
    administrativeArea: 'Karnataka',
    subAdministrativeArea: 'Bangalore Urban',
    locality: 'Bengaluru',
    subLocality: 'Indiranagar',
    thoroughfare: '100 Feet Road',
    subThoroughfare: '12',
    areasOfInterest: [],
  };

  // The second address has an empty house number, which must leave "100 Feet Road" without a
  // leading space.
  it('names the street by its number and road, and the country by its name', async () => {
    vi.mocked(NativeGeocoder.reverseGeocode).mockResolvedValue({
      addresses: [address, { ...address, subThoroughfare: '' }],
    });

    const places = await new NativeDeviceGeocoder().reverse(12.97, 77.64);

    expect(places).toEqual([
      {
        street: '12 100 Feet Road',
        subLocality: 'Indiranagar',
        locality: 'Bengaluru',
        administrativeArea: 'Karnataka',
        postalCode: '560038',
        country: 'India',
      },
      expect.objectContaining({ street: '100 Feet Road' }),
    ]);
  });

  it('gives the positions of an address', async () => {
    vi.mocked(NativeGeocoder.forwardGeocode).mockResolvedValue({ addresses: [address] });

    expect(await new NativeDeviceGeocoder().forward('Indiranagar')).toEqual([
      { latitude: 12.9719, longitude: 77.6412 },
    ]);
  });
});
