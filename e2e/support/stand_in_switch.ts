import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';
import { E2E_WORKER } from './ports';
import './provided_context';

export interface StandInSwitch {
  /** Address for the test workers, ending with "/". */
  url: string;
  close(): Promise<void>;
}

/** What the switch does for one worker. */
export interface WorkerSwitch {
  /** Starts the worker's back ends unless they run. */
  up(): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
}

type Action = keyof WorkerSwitch;
const ACTIONS = new Set<string>(['up', 'stop', 'start']);

/**
 * Lets a browser test stop its worker's stand-in and start it again, as `npm start`'s Ctrl-C and the
 * next `npm start` would: the stand-ins live beside the set-up's process, out of the test workers'
 * reach. `POST <worker>/up` brings the worker's back ends up first. Each answers 204 once done.
 */
export async function serveStandInSwitch(
  workerSwitch: (worker: number) => WorkerSwitch,
): Promise<StandInSwitch> {
  const server = createServer((request, response) => {
    const [, worker, action] = /^\/(\d+)\/(\w+)$/.exec(request.url ?? '') ?? [];
    if (request.method !== 'POST' || !ACTIONS.has(action ?? '')) {
      response.writeHead(404).end();
      return;
    }
    const run = workerSwitch(Number(worker))[action as Action];
    run().then(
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

/** The tests' side of the switch, for their own worker. */
export const standIn = {
  stop: () => flip('stop'),
  start: () => flip('start'),
};

/** Brings this worker's back ends up; the browser tests' set-up file calls it before each file. */
export const workerBackEndsUp = (): Promise<void> => flip('up');

async function flip(action: Action): Promise<void> {
  const response = await fetch(`${inject('standInSwitchUrl')}${E2E_WORKER}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`stand-in ${action} failed: ${await response.text()}`);
}
