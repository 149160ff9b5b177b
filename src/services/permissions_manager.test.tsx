/*
 * Runs the permission checks against a fake device and compares three results: the returned
 * boolean, the system prompts made and the toasts queued. The permission and settings holders, the
 * toast queue and the log sink are module-wide state, so each test gets a new fake permission
 * source and the cleanup puts the shared pieces back. The last test also renders the toast host,
 * to follow a refusal through to its settings button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastHost } from '@app/app_common/toast_host';
import { appSettings, type AppSettings } from '@platform/app_settings';
import { FakeAppSettings } from '@platform/testing/fake_app_settings';
import { setLogSink } from '@utils/logger';
import { toastQueue } from '@utils/toast';
import { devicePermissions, type AppPermission, type DevicePermissions } from './device_permissions';
import { PermissionsManager } from './permissions_manager';
import { FakeDevicePermissions } from './testing/fake_device_permissions';

/**
 * Read while the module loads, before beforeEach swaps in a fake; read any later, the cleanup
 * would restore a fake.
 */
const realPermissions: DevicePermissions = devicePermissions.current;
const realSettings: AppSettings = appSettings.current;
let permissions: FakeDevicePermissions;

/**
 * The Record type makes a new AppPermission a compile error here until it has a check. The methods
 * can be passed without their object because they are arrow functions that do not use this.
 */
const checks: Record<AppPermission, () => Promise<boolean>> = {
  camera: PermissionsManager.cameraPermission,
  microphone: PermissionsManager.microphonePermission,
  location: PermissionsManager.locationPermission,
};

/**
 * Joins the toast on show with those waiting behind it, in that order; current is undefined when
 * nothing shows, hence the filter.
 */
function toastMessages(): string[] {
  const { current, waiting } = toastQueue.getSnapshot();
  return [current, ...waiting].filter((item) => item !== undefined).map((t) => `${t.kind}: ${t.message}`);
}

beforeEach(() => {
  setLogSink(() => undefined);
  permissions = new FakeDevicePermissions();
  devicePermissions.use(permissions);
});

afterEach(() => {
  // The queue outlives a test, so a leftover toast would appear in the next one's toastMessages.
  // Clearing it can update a mounted ToastHost, which is why it runs inside act.
  act(() => toastQueue.clearAll());
  devicePermissions.use(realPermissions);
  appSettings.use(realSettings);
  setLogSink((line) => console.log(line));
});

describe('PermissionsManager', () => {
  // Columns: permission, status before asking, answer to the prompt, expected result, permissions
  // prompted for, toasts. A granted status skips the prompt, while an already denied one is still
  // asked again. 'limited' counts as a refusal because only 'granted' passes, and a refused
  // location queues no toast since it has no message key.
  it.each<[AppPermission, string, string, boolean, AppPermission[], string[]]>([
    ['camera', 'granted', 'granted', true, [], []],
    ['camera', 'prompt', 'granted', true, ['camera'], []],
    ['camera', 'prompt', 'denied', false, ['camera'], ['errorWithButton: cameraPermissionIsRequired']],
    ['camera', 'limited', 'limited', false, ['camera'], ['errorWithButton: cameraPermissionIsRequired']],
    ['microphone', 'granted', 'granted', true, [], []],
    [
      'microphone',
      'denied',
      'denied',
      false,
      ['microphone'],
      ['errorWithButton: microphonePermissionIsRequired'],
    ],
    ['location', 'prompt', 'granted', true, ['location'], []],
    ['location', 'prompt', 'denied', false, ['location'], []],
  ])('%s %s, answered %s: %s', async (permission, status, answer, granted, prompted, toasts) => {
    permissions.set(permission, status, answer);

    expect(await checks[permission]()).toBe(granted);
    expect(permissions.requested).toEqual(prompted);
    expect(toastMessages()).toEqual(toasts);
  });

  // The rejected status call ends the check before request is reached; the error is caught and
  // logged, and the flow goes on to the same toast as a plain refusal instead of rejecting.
  it('counts a failing platform as a refusal', async () => {
    devicePermissions.use({
      status: () => Promise.reject(new Error('no plugin')),
      request: () => Promise.reject(new Error('no plugin')),
    });

    expect(await PermissionsManager.microphonePermission()).toBe(false);
    expect(toastMessages()).toEqual(['errorWithButton: microphonePermissionIsRequired']);
  });

  it('the settings button of a refused microphone opens the app settings once', async () => {
    const settings = new FakeAppSettings();
    appSettings.use(settings);
    permissions.set('microphone', 'prompt', 'denied');
    render(<ToastHost />);

    // The refusal queues a toast while ToastHost is mounted, so act lets the host render it before
    // the button is looked up.
    await act(async () => {
      await PermissionsManager.microphonePermission();
    });
    fireEvent.click(screen.getByRole('button', { name: 'settings' }));

    expect(settings.opened).toBe(1);
  });
});
