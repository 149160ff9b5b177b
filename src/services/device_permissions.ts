import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { adapterSlot } from '@platform/adapter_slot';

export type AppPermission = 'camera' | 'microphone' | 'location';

/** "granted", "denied", "prompt" and the platforms' variants of them; only "granted" grants. */
export type PermissionStatus = string;

/** Reads and asks for the permissions of the device. */
export interface DevicePermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system prompt (or, in a browser, uses the feature, which prompts). */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

const BROWSER_NAMES: Record<AppPermission, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** Bounds a browser's position read used as a location prompt. */
const LOCATION_PROMPT_TIMEOUT_MS = 20_000;

async function browserStatus(permission: AppPermission): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: BROWSER_NAMES[permission] as PermissionName });
    return result.state;
  } catch {
    // a browser or WebView that can't tell says nothing: ask
    return 'prompt';
  }
}

async function requestMedia(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      permission === 'camera' ? { video: true } : { audio: true },
    );
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

function requestBrowserLocation(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve('denied');
        else void browserStatus('location').then(resolve);
      },
      { timeout: LOCATION_PROMPT_TIMEOUT_MS, maximumAge: Infinity },
    );
  });
}

/**
 * The plugins' `requestPermissions` throw "Not implemented on web", so a browser asks by use
 * (`getUserMedia`, a position read) and reads through `navigator.permissions`. The microphone goes
 * that way on Android too: the WebView's media request asks for RECORD_AUDIO.
 */
export class PlatformPermissions implements DevicePermissions {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (!Capacitor.isNativePlatform() || permission === 'microphone') return browserStatus(permission);
    if (permission === 'camera') return (await Camera.checkPermissions()).camera;
    return (await Geolocation.checkPermissions()).location;
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'location') {
      if (!Capacitor.isNativePlatform()) return requestBrowserLocation();
      return (await Geolocation.requestPermissions({ permissions: ['location'] })).location;
    }
    if (!Capacitor.isNativePlatform() || permission === 'microphone') return requestMedia(permission);
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
  }
}

export const devicePermissions = adapterSlot<DevicePermissions>(() => new PlatformPermissions());
