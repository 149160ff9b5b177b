import { DeviceUtil } from '@utils/device_util';

/**
 * Where the sign-in request reads the device's push token and model name. The notification service
 * sets the push token once it exists; until then none is known. Listed in src/app/wiring.ts.
 */
export interface SignInDeviceSources {
  /** The push token (`firebaseToken`) at the moment of the call; undefined while none is known. */
  firebaseToken(): string | undefined;
  /** The device's model name (`DeviceUtil.getDeviceName`); undefined when it can't be read. */
  getDeviceName(): Promise<string | undefined>;
}

export const signInDeviceSources: SignInDeviceSources = {
  firebaseToken: () => undefined,
  getDeviceName: () => DeviceUtil.getDeviceName(),
};
