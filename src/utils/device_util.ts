import { Device } from '@capacitor/device';
import { adapterSlot } from '@platform/adapter_slot';
import { logs } from './logger';

export interface DeviceInfoSource {
  /** The device's model name ("Pixel 9"). */
  model(): Promise<string>;
}

export const deviceInfoSource = adapterSlot<DeviceInfoSource>(() => ({
  model: async () => (await Device.getInfo()).model,
}));

let deviceName: string | undefined;

/** Names the device; the name is read once per process, a failed read is tried again next time. */
export const DeviceUtil = {
  async getDeviceName(): Promise<string | undefined> {
    if (deviceName !== undefined) return deviceName;
    try {
      const model = (await deviceInfoSource.current.model()).trim();
      if (model !== '') deviceName = model;
      return deviceName;
    } catch (error) {
      logs(`Error in getDeviceName: ${String(error)}`);
      return undefined;
    }
  },

  /** Forgets the name read (tests). */
  clearDeviceName(): void {
    deviceName = undefined;
  },
};
