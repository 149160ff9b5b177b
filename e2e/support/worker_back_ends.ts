import { fork } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAuthEmulator } from '../../fake-platform/src/emulator';
import { serveBuild } from './app_build';
import {
  appUrlOf,
  authEmulatorUrlOf,
  E2E_HOST,
  e2eWorkerPorts,
  fakeUrlOf,
  type E2eWorkerPorts,
} from './ports';

type Stop = () => Promise<void>;

/** On a busy machine the Firebase CLI can take far longer than its usual few seconds. */
const START_BOUND_MS = 180_000;
const STOP_GRACE_MS = 10_000;
const STAND_IN_ENTRY = fileURLToPath(new URL('./stand_in_process.ts', import.meta.url));
/** The files of a build that name the stand-in and the emulator. */
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/** A worker's Auth emulator, stand-in and served build. */
export interface WorkerBackEnd {
  /** Stops the stand-in, as a Ctrl-C of `npm start` would. */
  stopStandIn(): Promise<void>;
  /** Starts it again (nothing when it runs). */
  startStandIn(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the back ends of worker `worker`; `build` gives the folder of the test build made for
 * worker 1 (empty when there is none), which other workers serve as a copy pointed at their own.
 */
export async function startWorkerBackEnd(worker: number, build: Promise<string>): Promise<WorkerBackEnd> {
  const ports = e2eWorkerPorts(worker);
  const stops: Stop[] = [];
  const close = async () => {
    for (const stop of stops.reverse()) await stop().catch((error: unknown) => console.error(error));
  };
  try {
    const emulator = await startAuthEmulator({
      ports: { auth: ports.auth, hub: ports.emulatorHub, logging: ports.emulatorLogging },
      timeoutMs: START_BOUND_MS,
    });
    stops.push(() => emulator.stop());
    let standIn: Stop | undefined = await startStandIn(ports);
    stops.push(async () => standIn?.());
    const buildDir = await build;
    if (buildDir) {
      const served = worker === 1 ? buildDir : copyBuildFor(buildDir, ports, stops);
      stops.push(await serveBuild(served, E2E_HOST, ports.web));
    }
    return {
      stopStandIn: async () => {
        await standIn?.();
        standIn = undefined;
      },
      startStandIn: async () => {
        standIn ??= await startStandIn(ports);
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The stand-in of these ports in its own process; resolves to the function that stops it. */
function startStandIn(ports: E2eWorkerPorts): Promise<Stop> {
  const child = fork(STAND_IN_ENTRY, [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      FAKE_PLATFORM_PORT: String(ports.fake),
      FIREBASE_AUTH_EMULATOR_HOST: `${E2E_HOST}:${ports.auth}`,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => fail(new Error(`not listening within ${START_BOUND_MS} ms`)),
      START_BOUND_MS,
    );
    const fail = (error: Error) => {
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`The stand-in on port ${ports.fake}: ${error.message}`)));
    };
    const exitedEarly = (code: number | null) => fail(new Error(`exited early (code ${code})`));
    child.once('error', fail);
    child.once('exit', exitedEarly);
    child.once('message', () => {
      clearTimeout(timer);
      child.removeListener('error', fail);
      child.removeListener('exit', exitedEarly);
      resolve(stop);
    });
  });
}

/** A copy of worker 1's build that talks to the stand-in and emulator of `ports`. */
function copyBuildFor(buildDir: string, ports: E2eWorkerPorts, stops: Stop[]): string {
  const first = e2eWorkerPorts(1);
  const swaps: [string, string][] = [
    [fakeUrlOf(first), fakeUrlOf(ports)],
    [authEmulatorUrlOf(first), authEmulatorUrlOf(ports)],
    [appUrlOf(first), appUrlOf(ports)],
  ];
  const copy = mkdtempSync(join(tmpdir(), 'lunestra-e2e-build-'));
  stops.push(async () => rmSync(copy, { recursive: true, force: true }));
  cpSync(buildDir, copy, { recursive: true });
  for (const entry of readdirSync(copy, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_EXTENSIONS.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    const swapped = swaps.reduce((result, [from, to]) => result.replaceAll(from, to), text);
    if (swapped !== text) writeFileSync(file, swapped);
  }
  return copy;
}
