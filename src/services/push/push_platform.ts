import type { PushPlatform } from './push_port';

let installed: PushPlatform | undefined;

/** Browser builds of development and tests talk to the stand-in; everything else to the device. */
async function loadPlatform(): Promise<PushPlatform> {
  if (__DEV_PUSH_TRANSPORT__) {
    const { Capacitor } = await import('@capacitor/core');
    if (!Capacitor.isNativePlatform()) {
      const { createDevPushPlatform } = await import('./dev_push_transport');
      return createDevPushPlatform();
    }
  }
  const { createCapacitorPushPlatform } = await import('./capacitor_push_platform');
  return createCapacitorPushPlatform();
}

/** The platform's messaging and local notifications, loaded once. */
export async function pushPlatform(): Promise<PushPlatform> {
  installed ??= await loadPlatform();
  return installed;
}

/** Puts a platform in place (tests). */
export function usePushPlatform(platform: PushPlatform | undefined): void {
  installed = platform;
}
