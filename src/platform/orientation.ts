import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { adapterSlot } from './adapter_slot';

export interface Orientation {
  /** Allows portrait-up only. */
  lockPortraitUp(): Promise<void>;
}

export class CapacitorOrientation implements Orientation {
  async lockPortraitUp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // browsers refuse the lock outside full screen; the page simply follows the window
    }
  }
}

export const orientation = adapterSlot<Orientation>(() => new CapacitorOrientation());
