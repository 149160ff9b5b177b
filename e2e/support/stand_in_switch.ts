import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';
import './provided_context';

export interface StandInSwitch {
  /** Address for the test workers, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Lets a browser test stop the run's stand-in and start it again, as `npm start`'s Ctrl-C and the next
 * `npm start` would: the stand-in lives in the set-up's process, out of the test workers' reach.
 * `POST stop` and `POST start` answer 204 once done.
 */
export async function serveStandInSwitch(
  stop: () => Promise<void>,
  start: () => Promise<void>,
): Promise<StandInSwitch> {
  const actions: Record<string, () => Promise<void>> = { '/stop': stop, '/start': start };
  const server = createServer((request, response) => {
    const action = request.method === 'POST' ? actions[request.url ?? ''] : undefined;
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    action().then(
      () => response.writeHead(204).end(),
      (error: unknown) => response.writeHead(500).end(String(error)),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => closeServer(server),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** The tests' side of the switch. */
export const standIn = {
  stop: () => flip('stop'),
  start: () => flip('start'),
};

async function flip(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${inject('standInSwitchUrl')}${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`stand-in ${action} failed: ${await response.text()}`);
}
