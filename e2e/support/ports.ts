import { availableParallelism } from 'node:os';

/**
 * Addresses of the browser-test run. They differ from those of `npm start` (stand-in on 3100,
 * dev server on 5173), so the tests can run while a development session is up.
 *
 * The test files run in several workers, each with its own stand-in, Auth emulator and served
 * build, so that one file's resets and sign-ins never reach another's. Worker 1 has the base ports;
 * worker n the base plus n − 1 (two apart for the served builds, which come in pairs).
 */
export const E2E_HOST = '127.0.0.1';

export interface E2eWorkerPorts {
  /** The served test build. */
  web: number;
  /** The release build of the size check, beside the test build. */
  releaseWeb: number;
  fake: number;
  auth: number;
  /** The emulator's hub and logging, which it takes beside its own port. */
  emulatorHub: number;
  emulatorLogging: number;
}

/** The ports of worker `worker` (1-based, as Vitest's VITEST_POOL_ID). */
export function e2eWorkerPorts(worker: number): E2eWorkerPorts {
  const offset = worker - 1;
  return {
    web: 4173 + 2 * offset,
    releaseWeb: 4174 + 2 * offset,
    fake: 3110 + offset,
    auth: 9099 + offset,
    emulatorHub: 4400 + offset,
    emulatorLogging: 4500 + offset,
  };
}

/** A third of the cores (a file drives Chromium, the app and the stand-in), at most ten. */
export function e2eWorkerCount(env: NodeJS.ProcessEnv = process.env): number {
  const configured = Number(env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.min(10, Math.max(1, Math.floor(availableParallelism() / 3)));
}

export const fakeUrlOf = (ports: E2eWorkerPorts): string => `http://${E2E_HOST}:${ports.fake}/`;
export const appUrlOf = (ports: E2eWorkerPorts): string => `http://${E2E_HOST}:${ports.web}/`;
export const authEmulatorUrlOf = (ports: E2eWorkerPorts): string => `http://${E2E_HOST}:${ports.auth}`;

/** The worker this module runs in; 1 outside a test worker (the global set-up). */
export const E2E_WORKER = Number(process.env.VITEST_POOL_ID ?? 1);
const own = e2eWorkerPorts(E2E_WORKER);

export const E2E_WEB_PORT = own.web;
export const E2E_FAKE_PORT = own.fake;
export const E2E_RELEASE_WEB_PORT = own.releaseWeb;
export const AUTH_EMULATOR_URL = authEmulatorUrlOf(own);

export const E2E_APP_URL = appUrlOf(own);
export const E2E_FAKE_URL = fakeUrlOf(own);
