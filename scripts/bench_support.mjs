// What the benchmarks share: their argument check and the back ends they start.
import { tsImport } from 'tsx/esm/api';

const load = (path) => tsImport(path, import.meta.url);

export function wholeNumber(text, flag, least) {
  if (!/^\d+$/.test(text) || Number(text) < least)
    throw new Error(`${flag} takes a whole number of at least ${least}, not "${text}"`);
  return Number(text);
}

/** Starts the Auth emulator and the stand-in on `fakePort`; their stops go onto `stops`. */
export async function startBackEnds(stops, fakePort) {
  const { startAuthEmulator } = await load('../fake-platform/src/emulator.ts');
  const emulator = await startAuthEmulator();
  stops.push(() => emulator.stop());
  const { startFakePlatform } = await load('../fake-platform/src/server.ts');
  const platform = await startFakePlatform({ port: fakePort });
  stops.push(() => platform.close());
}
