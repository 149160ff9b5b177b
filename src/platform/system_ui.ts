import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { adapterSlot } from './adapter_slot';

/** Look of the status and navigation bars. Colours are CSS colours; "transparent" lets the page show. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  /** Brightness of the bars' icons. */
  readonly iconBrightness: 'dark' | 'light';
}

export interface SystemUi {
  /** Lets the page draw under the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  setBarStyle(style: SystemBarStyle): Promise<void>;
}

const TRANSPARENT_ARGB = '#00000000';

/**
 * Android 15 and later draw every app edge to edge; on older versions the status bar is laid over
 * the page here, and a transparent navigation bar needs `EdgeToEdge.enable(this)` in the activity's
 * `onCreate`. The navigation bar's white comes from the white page frame drawn under it.
 * In a browser there are no system bars, so every call is skipped.
 */
export class CapacitorSystemUi implements SystemUi {
  async enableEdgeToEdge(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
  }

  async setBarStyle(style: SystemBarStyle): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // "Light" is the style for light backgrounds, i.e. dark icons
    await SystemBars.setStyle({
      style: style.iconBrightness === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
    });
    const color = style.statusBarColor === 'transparent' ? TRANSPARENT_ARGB : style.statusBarColor;
    await StatusBar.setBackgroundColor({ color });
  }
}

export const systemUi = adapterSlot<SystemUi>(() => new CapacitorSystemUi());
