import { logs } from '@utils/logger';
import { errorToastWithButton } from '@utils/toast';
import { devicePermissions, type AppPermission } from './device_permissions';

/** The settings toast raised when a permission stays refused; location is refused silently. */
const refusalMessageKeys: Partial<Record<AppPermission, string>> = {
  camera: 'cameraPermissionIsRequired',
  microphone: 'microphonePermissionIsRequired',
};

async function isGranted(permission: AppPermission): Promise<boolean> {
  const permissions = devicePermissions.current;
  if ((await permissions.status(permission)) === 'granted') return true;
  return (await permissions.request(permission)) === 'granted';
}

/** Reads the permission, asks for it when not granted, and reports a refusal with the settings toast. */
async function ensurePermission(permission: AppPermission): Promise<boolean> {
  try {
    if (await isGranted(permission)) return true;
  } catch (error) {
    logs(`Error checking ${permission} permission: ${String(error)}`);
  }
  const message = refusalMessageKeys[permission];
  if (message !== undefined) errorToastWithButton(message);
  return false;
}

/** Asked each time a feature starts; the app remembers no answer. */
export const PermissionsManager = {
  cameraPermission: (): Promise<boolean> => ensurePermission('camera'),
  microphonePermission: (): Promise<boolean> => ensurePermission('microphone'),
  /** While the app is in use. */
  locationPermission: (): Promise<boolean> => ensurePermission('location'),
};
