/*
 * Starts the Auth emulator first and the platform second, then waits for a signal and closes them
 * in reverse order. If the platform fails to start, the emulator is stopped before the error
 * reaches the last handler, which prints it and exits with code 1.
 */
import { startAuthEmulator, type AuthEmulator } from './emulator';
import { startFakePlatform } from './server';

/** Runs the stand-in (and, unless --no-emulator, the Firebase Auth emulator) until SIGINT or SIGTERM. */
async function main(): Promise<void> {
  const withEmulator = !process.argv.includes('--no-emulator');
  let emulator: AuthEmulator | undefined;
  if (withEmulator) {
    emulator = await startAuthEmulator();
    console.log(
      `Firebase Auth emulator ${emulator.reused ? 'already running' : 'started'} at ${emulator.url}`,
    );
  }
  const platform = await startFakePlatform().catch(async (error: unknown) => {
    await emulator?.stop();
    throw error;
  });
  console.log(`Fake platform listening on ${platform.url}`);

  let stopping = false;
  const stop = async () => {
    // A second signal during shutdown returns here, so close and stop run once.
    if (stopping) return;
    stopping = true;
    await platform.close();
    await emulator?.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
