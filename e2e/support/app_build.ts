import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const APP_ENTRY_FILES = ['index.html', 'src/main.tsx'];
const BUILD_OUTPUT_KEPT_CHARS = 8000;

export interface AppBuildOptions {
  /**
   * Vite mode: "standin" for a release-like build against the local stand-in (logging only with
   * LUNESTRA_LOGGING=on in `env`), "production" for a release build, which needs every setting.
   */
  mode: string;
  /** Output folder, relative to the repository or absolute. */
  outDir: string;
  /** Build settings (VITE_*) on top of a clean environment. */
  env: Record<string, string>;
}

/** The app's entry files that do not exist yet. */
export function missingAppEntries(): string[] {
  return APP_ENTRY_FILES.filter((file) => !existsSync(join(REPO_ROOT, file)));
}

/**
 * Runs `vite build` in its own process; a failing build throws with the end of its output. Test
 * files side by side may build the same mode at once, each into its own folder, so Vite's lock
 * against a second build of the project is bypassed.
 */
export async function buildApp(options: AppBuildOptions): Promise<void> {
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--mode',
    options.mode,
    '--outDir',
    options.outDir,
    '--emptyOutDir',
    '--bypass-lock',
  ];
  const { code, output } = await run(process.execPath, [...args, '--logLevel', 'warn'], {
    ...cleanBuildEnv(),
    ...options.env,
  });
  if (code !== 0) throw new Error(`vite build --mode ${options.mode} failed (exit code ${code}):\n${output}`);
}

/**
 * The caller's own variables must not reach the build: VITEST switches the Vite config to its test
 * aliases, NODE_ENV=test would bundle React's development build, LUNESTRA_LOGGING would turn logging
 * on in a release build, and a developer's VITE_ settings would point the build elsewhere.
 */
function cleanBuildEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (name === 'NODE_ENV' || name === 'LUNESTRA_LOGGING') continue;
    if (name.startsWith('VITEST') || name.startsWith('VITE_')) continue;
    env[name] = value;
  }
  return env;
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-BUILD_OUTPUT_KEPT_CHARS);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output }));
  });
}

/** Serves a build folder as a single-page app; resolves to the function that stops the server. */
export async function serveBuild(outDir: string, host: string, port: number): Promise<() => Promise<void>> {
  const server = await preview({
    configFile: false,
    root: REPO_ROOT,
    logLevel: 'warn',
    build: { outDir: isAbsolute(outDir) ? outDir : join(REPO_ROOT, outDir) },
    preview: { host, port, strictPort: true },
  });
  return () => server.close();
}
