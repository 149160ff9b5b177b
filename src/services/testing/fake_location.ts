/*
 * Supplies position fixes and geocoding results to tests without a device. Each outcome field
 * holds a value or an Error; the async methods throw the Error, which rejects their promise, and
 * otherwise give the value.
 */
import type { PermissionStatus } from '../device_permissions';
import type { AddressRecord, Geocoder } from '../geocoder';
import type { GeoPosition, Geolocator } from '../geolocator';

/** A position fix that a test sets, or an error it fails with. */
export class FakeGeolocator implements Geolocator {
  fix: GeoPosition | Error = { latitude: 12.9716, longitude: 77.5946 };
  readonly timeouts: number[] = [];

  constructor(
    public status: PermissionStatus = 'granted',
    public answer: PermissionStatus = status,
  ) {}

  async permissionStatus(): Promise<PermissionStatus> {
    return this.status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    // The answer becomes the status, so a later `permissionStatus` agrees with it.
    this.status = this.answer;
    return this.status;
  }

  async currentPosition(timeoutMs: number): Promise<GeoPosition> {
    // Recorded before a possible throw, so failed attempts are listed too.
    this.timeouts.push(timeoutMs);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

export class FakeGeocoder implements Geocoder {
  places: AddressRecord[] | Error = [];
  positions: GeoPosition[] | Error = [];

  async reverse(): Promise<AddressRecord[]> {
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }

  async forward(): Promise<GeoPosition[]> {
    if (this.positions instanceof Error) throw this.positions;
    return this.positions;
  }
}
