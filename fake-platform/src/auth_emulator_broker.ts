import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator, type AuthEmulator } from './emulator';

/** The key under which the run provides the broker's address. */
export const AUTH_EMULATOR_BROKER = 'authEmulatorBroker';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the broker that starts the Auth emulator on first request; empty outside this setup. */
    authEmulatorBroker: string;
  }
}

/**
 * Vitest global setup: the test files run in parallel worker processes, so one of them starting and
 * later stopping the Auth emulator would pull it from under the others. The main process starts it
 * once, when the first emulator test asks, and stops it after the run; runs without such tests
 * never start it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let emulator: Promise<AuthEmulator> | undefined;
  const server = createServer((_request, response) => {
    emulator ??= startAuthEmulator();
    emulator.then(
      () => response.writeHead(204).end(),
      (error: unknown) => {
        emulator = undefined;
        response.writeHead(500).end(String(error));
      },
    );
  });
  await listen(server);
  project.provide(AUTH_EMULATOR_BROKER, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  return async () => {
    server.close();
    const started = await emulator?.catch(() => undefined);
    await started?.stop();
  };
}

function listen(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
}
