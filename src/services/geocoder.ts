/*
 * Turns positions into addresses and addresses into positions, through the native plugin on a
 * device or an HTTP service in a browser. Both implementations map their source's replies to the
 * same record shapes, so callers needn't know which one answered. On the HTTP side a request
 * passes through one fetch helper, then a check that the reply is a list, then a mapper per entry.
 */
import { Capacitor } from '@capacitor/core';
import { NativeGeocoder, type Address } from '@capgo/nativegeocoder';
import { isJsonMap, readNumber, readString, type JsonMap } from '@app/api/json_reader';
import { appConfig } from '@app/config/app_config';
import { adapterSlot } from '@platform/adapter_slot';
import type { GeoPosition } from './geolocator';

/** One place found for a position; a field the geocoder leaves out is "". */
export interface AddressRecord {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly postalCode: string;
  readonly country: string;
}

/** Geocoding both ways; failures reject, a place or address that nothing matches gives an empty list. */
export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<AddressRecord[]>;
  forward(address: string): Promise<GeoPosition[]>;
}

/**
 * Sent to the native plugin only; the HTTP requests carry no limit, so that service decides how
 * many entries come back.
 */
const MAX_RESULTS = 5;

/**
 * House number and road are joined after empty parts are dropped: "12" and "100 Feet Road" give
 * "12 100 Feet Road", the road alone gives just "100 Feet Road".
 */
function nativeAddressRecord(address: Address): AddressRecord {
  return {
    street: [address.subThoroughfare, address.thoroughfare].filter(Boolean).join(' '),
    subLocality: address.subLocality ?? '',
    locality: address.locality ?? '',
    administrativeArea: address.administrativeArea ?? '',
    postalCode: address.postalCode ?? '',
    country: address.countryName ?? '',
  };
}

/** Android's own geocoder through the native geocoder plugin. */
export class NativeDeviceGeocoder implements Geocoder {
  async reverse(latitude: number, longitude: number): Promise<AddressRecord[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: MAX_RESULTS,
    });
    return addresses.map(nativeAddressRecord);
  }

  async forward(address: string): Promise<GeoPosition[]> {
    const { addresses } = await NativeGeocoder.forwardGeocode({
      addressString: address,
      useLocale: true,
      maxResults: MAX_RESULTS,
    });
    return addresses.map(({ latitude, longitude }) => ({ latitude, longitude }));
  }
}

/**
 * A reply that is no array throws, so it can't pass for "nothing found"; single entries that are
 * no JSON maps are skipped silently.
 */
function jsonRecordList(body: unknown): JsonMap[] {
  if (!Array.isArray(body)) throw new Error(`geocoder answered ${JSON.stringify(body)}`);
  return body.filter(isJsonMap);
}

function httpAddressRecord(map: JsonMap): AddressRecord {
  const text = (key: string) => readString(map, key) ?? '';
  return {
    street: text('street'),
    subLocality: text('subLocality'),
    locality: text('locality'),
    administrativeArea: text('administrativeArea'),
    postalCode: text('postalCode'),
    country: text('country'),
  };
}

/**
 * Compares with undefined rather than testing truthiness, because 0 is a real coordinate on the
 * equator or the prime meridian. An entry lacking either number gives undefined, which forward
 * filters out.
 */
function httpPosition(map: JsonMap): GeoPosition | undefined {
  const latitude = readNumber(map, 'latitude');
  const longitude = readNumber(map, 'longitude');
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
}

/** Browser builds have no device geocoder: they ask the geocoding service of the installation. */
export class HttpGeocoder implements Geocoder {
  /**
   * The default wraps fetch in an arrow: a browser's fetch called as a method of this object would
   * get the wrong `this` and throw.
   */
  constructor(
    private readonly baseUrl: string = appConfig.geocoderUrl,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async reverse(latitude: number, longitude: number): Promise<AddressRecord[]> {
    const query = new URLSearchParams({ latitude: String(latitude), longitude: String(longitude) });
    return jsonRecordList(await this.get(`reverse?${query}`)).map(httpAddressRecord);
  }

  async forward(address: string): Promise<GeoPosition[]> {
    const query = new URLSearchParams({ address });
    return jsonRecordList(await this.get(`forward?${query}`))
      .map(httpPosition)
      .filter((position) => position !== undefined);
  }

  /**
   * fetch resolves on HTTP error statuses too, so without the `ok` check an error reply would be
   * parsed as an answer. Network and JSON parsing failures reject unchanged.
   */
  private async get(path: string): Promise<unknown> {
    if (this.baseUrl === '') throw new Error('this build has no geocoder');
    const response = await this.fetchFn(`${this.baseUrl}${path}`);
    if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
    return response.json();
  }
}

/**
 * The platform is checked inside the factory, so it is read when the adapter is created.
 */
export const geocoder = adapterSlot<Geocoder>(() =>
  Capacitor.isNativePlatform() ? new NativeDeviceGeocoder() : new HttpGeocoder(),
);
