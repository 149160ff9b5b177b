import type { TestProject } from 'vitest/node';
import { STAND_IN_BUILD_MODE } from '../src/app/config/installation_settings';
import { buildApp, missingAppEntries, REPO_ROOT } from './support/app_build';
import { standInBuildEnv } from './support/build_env';
import { authEmulatorUrlOf, e2eWorkerPorts, fakeUrlOf } from './support/ports';
import { serveStandInSwitch, type WorkerSwitch } from './support/stand_in_switch';
import { startWorkerBackEnd, type WorkerBackEnd } from './support/worker_back_ends';
import './support/provided_context';

const OUT_DIR = 'dist-e2e';

/**
 * Builds the app once (logging on) and serves the switch through which each test worker brings up
 * its own Auth emulator, stand-in and served build when its first file starts; worker 1's start
 * beside the build. The returned function stops everything again.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const built = buildForTests();
  const buildDir = built.then((buildError) => (buildError ? '' : `${REPO_ROOT}${OUT_DIR}`));
  const backEnds = new Map<number, Promise<WorkerBackEnd>>();
  const backEndOf = (worker: number) => {
    let backEnd = backEnds.get(worker);
    if (!backEnd) {
      backEnd = startWorkerBackEnd(worker, buildDir);
      // a failed start is tried again by the worker's next file
      backEnd.catch(() => backEnds.delete(worker));
      backEnds.set(worker, backEnd);
    }
    return backEnd;
  };
  const workerSwitch = (worker: number): WorkerSwitch => ({
    up: async () => void (await backEndOf(worker)),
    stop: async () => (await backEndOf(worker)).stopStandIn(),
    start: async () => (await backEndOf(worker)).startStandIn(),
  });
  const standInSwitch = await serveStandInSwitch(workerSwitch);
  const teardown = async () => {
    await standInSwitch.close();
    for (const backEnd of await Promise.allSettled(backEnds.values()))
      if (backEnd.status === 'fulfilled') await backEnd.value.close();
  };
  try {
    // allSettled: a failed build must not tear down while worker 1's back ends are still starting.
    const [build, firstBackEnd] = await Promise.allSettled([built, backEndOf(1)]);
    if (build.status === 'rejected') throw build.reason;
    if (firstBackEnd.status === 'rejected') throw firstBackEnd.reason;
    project.provide('appBuildError', build.value);
    project.provide('standInSwitchUrl', standInSwitch.url);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/** Returns why there is nothing to build yet, or empty once built. */
async function buildForTests(): Promise<string> {
  const missing = missingAppEntries();
  if (missing.length > 0)
    return `The app cannot be built for the browser tests: ${missing.join(' and ')} missing`;
  const first = e2eWorkerPorts(1);
  await buildApp({
    mode: STAND_IN_BUILD_MODE,
    outDir: OUT_DIR,
    env: { ...standInBuildEnv(fakeUrlOf(first), authEmulatorUrlOf(first)), LUNESTRA_LOGGING: 'on' },
  });
  return '';
}
