/*
 * Checks which route a permission takes on each platform: the Capacitor plugins, the browser's
 * Permissions API, or opening the camera or microphone. The plugins are mocked for the whole
 * module, while the navigator objects are rebuilt before each test. Each describe block then fixes
 * the platform through onNative, and the one shared PlatformPermissions reads it at every call.
 */
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { PlatformPermissions } from './device_permissions';

// The plugin's answers differ from the browser's on purpose: camera status is "prompt" here but
// "granted" from navigator.permissions, so the result alone tells which one was asked.
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: vi.fn(async () => ({ camera: 'prompt', photos: 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' })),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: 'denied' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
  },
}));

const permissions = new PlatformPermissions();
let getUserMedia: ReturnType<typeof vi.fn>;
let stopTrack: ReturnType<typeof vi.fn>;

function onNative(native: boolean): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
}

beforeEach(() => {
  stopTrack = vi.fn();
  getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: stopTrack }] }));
  // Without `configurable: true` the second run of this hook would throw, because a fixed property
  // can't be redefined with a new value.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: {
      query: vi.fn(async ({ name }: { name: string }) => ({
        state: name === 'camera' ? 'granted' : 'prompt',
      })),
    },
    configurable: true,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These mocks outlive a single test; calls left over from the Android block would break the
  // check below that a browser never asks the camera plugin.
  vi.mocked(Camera.requestPermissions).mockClear();
  vi.mocked(Geolocation.requestPermissions).mockClear();
});

describe('PlatformPermissions on Android', () => {
  beforeEach(() => onNative(true));

  it('reads and asks camera and location through their plugins', async () => {
    expect(await permissions.status('camera')).toBe('prompt');
    expect(await permissions.request('camera')).toBe('granted');
    expect(await permissions.status('location')).toBe('denied');
    expect(await permissions.request('location')).toBe('granted');
    expect(Camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('asks for the microphone by opening it, and closes it again', async () => {
    expect(await permissions.request('microphone')).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    // Opening the microphone is only a means to the prompt, so its track has to be stopped or
    // recording would go on.
    expect(stopTrack).toHaveBeenCalled();
  });
});

describe('PlatformPermissions in a browser', () => {
  beforeEach(() => onNative(false));

  it.each([
    ['camera', 'granted'],
    ['microphone', 'prompt'],
    ['location', 'prompt'],
  ] as const)('reads %s through the Permissions API', async (permission, state) => {
    expect(await permissions.status(permission)).toBe(state);
  });

  it('reads "prompt" where the Permissions API cannot tell', async () => {
    Object.defineProperty(navigator, 'permissions', {
      value: { query: vi.fn(async () => Promise.reject(new TypeError('unknown name'))) },
      configurable: true,
    });
    expect(await permissions.status('microphone')).toBe('prompt');
  });

  // The arrange step is a function because the table is built before beforeEach has assigned
  // getUserMedia; it runs inside the test, on that test's fresh mock.
  it.each<[string, () => void, string]>([
    ['the camera opens', () => undefined, 'granted'],
    [
      'the camera is refused',
      () => getUserMedia.mockRejectedValue(new DOMException('no', 'NotAllowedError')),
      'denied',
    ],
  ])('asks for the camera by opening it: %s', async (_case, arrange, answer) => {
    arrange();
    expect(await permissions.request('camera')).toBe(answer);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(Camera.requestPermissions).not.toHaveBeenCalled();
  });
});
