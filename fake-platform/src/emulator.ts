import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_HOST = '127.0.0.1';
export const AUTH_EMULATOR_PORT = 9099;
export const AUTH_EMULATOR_URL = `http://${AUTH_EMULATOR_HOST}:${AUTH_EMULATOR_PORT}`;
export const EMULATOR_PROJECT_ID = 'demo-lunestra';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const FIREBASE_CLI = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
const OUTPUT_KEPT_CHARS = 20_000;
const POLL_INTERVAL_MS = 250;
const STOP_GRACE_MS = 10_000;

export interface AuthEmulator {
  url: string;
  /** True when an emulator was already answering and this call started none. */
  reused: boolean;
  /** Stops the emulator this call started; does nothing for a reused one. */
  stop(): Promise<void>;
}

/** Ports of an emulator beside the one of firebase.json (a browser-test worker's own). */
export interface AuthEmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

export interface AuthEmulatorOptions {
  /** firebase.json's ports unless given. */
  ports?: AuthEmulatorPorts;
  /** How long to wait for the emulator to answer; 60 s by default (it needs about 3 s). */
  timeoutMs?: number;
  /** Receives the CLI's output as it comes; without it the output is shown only when the start fails. */
  onOutput?: (text: string) => void;
}

export async function isAuthEmulatorRunning(url = AUTH_EMULATOR_URL): Promise<boolean> {
  try {
    const response = await fetch(`${url}/`, { signal: AbortSignal.timeout(1000) });
    if (!response.ok) return false;
    const body = (await response.json()) as { authEmulator?: { ready?: unknown } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/** Starts the Firebase Auth emulator from the repository's firebase.json, or reuses a running one. */
export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const url = options.ports ? `http://${AUTH_EMULATOR_HOST}:${options.ports.auth}` : AUTH_EMULATOR_URL;
  if (await isAuthEmulatorRunning(url)) return { url, reused: true, stop: async () => {} };

  const config = options.ports ? configWithPorts(options.ports) : undefined;
  const args = ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID];
  const child = spawn(FIREBASE_CLI, config ? [...args, '--config', config.file] : args, {
    // Same process group: a Ctrl-C in the terminal reaches the emulator even if its starter dies first.
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
  });
  const output = collectOutput(child, options.onOutput);
  const killOnExit = () => signalChild(child, 'SIGKILL');
  process.once('exit', killOnExit);

  try {
    await waitUntilReady(child, url, options.timeoutMs ?? 60_000);
  } catch (error) {
    process.removeListener('exit', killOnExit);
    signalChild(child, 'SIGKILL');
    config?.remove();
    throw new Error(`${(error as Error).message}\n${output()}`, { cause: error });
  }
  return {
    url,
    reused: false,
    stop: async () => {
      process.removeListener('exit', killOnExit);
      await stopChild(child);
      config?.remove();
    },
  };
}

/** firebase.json with other ports, in a folder of its own. */
function configWithPorts(ports: AuthEmulatorPorts): { file: string; remove(): void } {
  const config = JSON.parse(readFileSync(path.join(REPO_ROOT, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, object>;
  };
  const at = (port: number) => ({ host: AUTH_EMULATOR_HOST, port });
  Object.assign(config.emulators, { auth: at(ports.auth), hub: at(ports.hub), logging: at(ports.logging) });
  const dir = mkdtempSync(path.join(tmpdir(), 'lunestra-emulator-'));
  const file = path.join(dir, 'firebase.json');
  writeFileSync(file, JSON.stringify(config));
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Deletes every user of the emulator's project. */
export async function wipeUsers(): Promise<void> {
  const response = await fetch(`${AUTH_EMULATOR_URL}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  if (!response.ok) throw new Error(`Wiping the emulator's users failed with status ${response.status}`);
}

function collectOutput(child: ChildProcess, onOutput?: (text: string) => void): () => string {
  let kept = '';
  const take = (chunk: Buffer) => {
    const text = chunk.toString();
    onOutput?.(text);
    kept = (kept + text).slice(-OUTPUT_KEPT_CHARS);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  return () => kept;
}

async function waitUntilReady(child: ChildProcess, url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let spawnError: Error | undefined;
  child.once('error', (error) => {
    spawnError = error;
  });
  while (Date.now() < deadline) {
    if (spawnError) throw new Error(`The Firebase CLI could not start: ${spawnError.message}`);
    if (hasExited(child)) throw new Error(`The Auth emulator exited early (code ${child.exitCode})`);
    if (await isAuthEmulatorRunning(url)) return;
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
  throw new Error(`The Auth emulator did not answer within ${timeoutMs} ms`);
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (hasExited(child)) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  signalChild(child, 'SIGINT');
  const timer = setTimeout(() => signalChild(child, 'SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

function signalChild(child: ChildProcess, signal: NodeJS.Signals): void {
  if (!hasExited(child)) child.kill(signal);
}
