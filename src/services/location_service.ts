import { logs } from '@utils/logger';
import { geocoder, type AddressRecord } from './geocoder';
import { geolocator, type GeoPosition } from './geolocator';
import { PermissionsManager } from './permissions_manager';

export type { AddressRecord, GeoPosition };

/** A fix that has not come after this long counts as none. */
export const POSITION_TIMEOUT_MS = 20_000;

async function geolocationGranted(): Promise<boolean> {
  const locator = geolocator.current;
  let status = await locator.permissionStatus();
  if (status === 'denied') status = await locator.requestPermission();
  return status === 'granted';
}

/** The device's position and the places at it. Nothing here throws but the forward look-up. */
export const LocationService = {
  async getCurrentPosition(): Promise<GeoPosition | undefined> {
    try {
      if (!(await PermissionsManager.locationPermission())) return undefined;
      if (!(await geolocationGranted())) return undefined;
      return await geolocator.current.currentPosition(POSITION_TIMEOUT_MS);
    } catch (error) {
      logs(`Error in getCurrentPosition: ${String(error)}`);
      return undefined;
    }
  },

  /** The places at the pair, in the geocoder's order. */
  async getCurrentAddress(latitude: number, longitude: number): Promise<AddressRecord[] | undefined> {
    try {
      return await geocoder.current.reverse(latitude, longitude);
    } catch (error) {
      logs(`Error in getCurrentAddress: ${String(error)}`);
      return undefined;
    }
  },

  /** The positions of an address text; rejects when the look-up fails, so callers can fall back. */
  getLocationsFromAddress(address: string): Promise<GeoPosition[]> {
    return geocoder.current.forward(address);
  },
};
