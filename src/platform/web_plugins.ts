import { Capacitor } from '@capacitor/core';

/**
 * In a browser, Capacitor loads a plugin's web implementation on the plugin's first call, so the
 * start-up's plugins would arrive one after another, each behind the step before. These are the
 * very modules the plugins load (the same chunks): asked for together, they arrive side by side.
 * On a device the native plugins answer and nothing is loaded.
 */
export async function preloadWebPlugins(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  await Promise.all([
    import('@capacitor/preferences/dist/esm/web'),
    import('@capacitor/filesystem/dist/esm/web'),
    import('@capacitor/network/dist/esm/web'),
    import('@capacitor/screen-orientation/dist/esm/web'),
  ]).catch(() => undefined);
}
