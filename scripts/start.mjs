// `npm start`: the Firebase Auth emulator, the fake platform and the Vite dev server, torn down together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('../', import.meta.url));
const webPort = Number(process.env.LUNESTRA_WEB_PORT ?? 5173);
const webUrl = `http://127.0.0.1:${webPort}/`;

const { startAuthEmulator } = await tsImport('../fake-platform/src/emulator.ts', import.meta.url);
const { startFakePlatform } = await tsImport('../fake-platform/src/server.ts', import.meta.url);

/**
 * Polls until the server gives any HTTP answer. An error status counts too, because fetch rejects
 * only when no response comes. Gives false once the time is up or the child has ended with an exit
 * code, so a Vite that fails at start is not waited for.
 */
async function waitForHttp(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

async function main() {
  const emulator = await startAuthEmulator();
  console.log(`Firebase Auth emulator ${emulator.reused ? 'already running' : 'started'} at ${emulator.url}`);

  let platform;
  try {
    platform = await startFakePlatform();
  } catch (error) {
    // The emulator is already up at this point and the handler on main() only prints and exits, so
    // it has to be stopped here before the error goes on.
    await emulator.stop();
    throw error;
  }
  console.log(`Fake platform listening on ${platform.url}`);

  const vite = spawn(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
    cwd: root,
    stdio: 'inherit',
  });

  let stopping = false;
  const stopAll = async (exitCode) => {
    // Killing Vite fires its exit event, which calls this function again; the flag makes that
    // second call do nothing, so the first exit code stands.
    if (stopping) return;
    stopping = true;
    if (vite.exitCode === null) vite.kill('SIGTERM');
    await platform.close();
    await emulator.stop();
    process.exit(exitCode);
  };
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
  vite.on('exit', (code) => {
    if (!stopping) console.error(`Vite stopped (code ${code}); shutting down.`);
    // The code is null when a signal ended Vite; that counts as a failure, 1.
    void stopAll(code ?? 1);
  });

  if (await waitForHttp(webUrl, vite)) {
    console.log(`\nLunestra Provider is running. Open ${webUrl} (Ctrl-C stops everything).\n`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
