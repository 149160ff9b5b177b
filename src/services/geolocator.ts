import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { adapterSlot } from '@platform/adapter_slot';
import type { PermissionStatus } from './device_permissions';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's position fix and the geolocation facility's own permission. */
export interface Geolocator {
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  /** The best-accuracy fix, failing after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
}

/** Capacitor's geolocation: navigator.geolocation in a browser, the fused provider on Android. */
export class CapacitorGeolocator implements Geolocator {
  async permissionStatus(): Promise<PermissionStatus> {
    return (await Geolocation.checkPermissions()).location;
  }

  /** A browser can't be asked again: its current answer stands. */
  async requestPermission(): Promise<PermissionStatus> {
    if (!Capacitor.isNativePlatform()) return this.permissionStatus();
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
  }

  async currentPosition(timeoutMs: number): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: timeoutMs,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export const geolocator = adapterSlot<Geolocator>(() => new CapacitorGeolocator());
