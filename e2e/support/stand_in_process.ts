/**
 * One browser-test worker's stand-in, in a process of its own: firebase-admin takes its emulator
 * from the environment once per process, and each worker has its own emulator. The parent gives
 * FAKE_PLATFORM_PORT and FIREBASE_AUTH_EMULATOR_HOST, hears "ready" once the stand-in listens, and
 * stops it with SIGTERM (or by going away).
 */
import { startFakePlatform } from '../../fake-platform/src/server';

const platform = await startFakePlatform();
const stop = () => {
  void platform.close().finally(() => process.exit(0));
};
process.once('SIGTERM', stop);
process.once('disconnect', stop);
process.send?.('ready');
