// Start-up benchmark: the release build against the stand-in, on a phone-sized Chromium with the CPU
// slowed 4×, started cold N times. Prints the medians as a table and as JSON.
//   npm run bench:startup -- [--runs 7] [--target '<css selector>'] [--timeout 60000]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

const HOST = '127.0.0.1';
// Own ports, so the benchmark runs beside `npm start` and the browser tests.
const WEB_PORT = 4183;
const FAKE_PORT = 3120;
const CPU_SLOWDOWN = 4;
/** The first route after the splash: any route but "/" that is on top. */
const DEFAULT_TARGET = '[data-route]:not([data-route="/"])';
const SPLASH_PAINT_MARK = 'splash:paint';
const PAINT_WAIT_MS = 5000;

const load = (path) => tsImport(path, import.meta.url);

async function main() {
  const options = readOptions();
  const { buildApp, missingAppEntries, serveBuild } = await load('../e2e/support/app_build.ts');
  const missing = missingAppEntries();
  if (missing.length > 0) throw new Error(`Nothing to measure yet: ${missing.join(' and ')} missing`);

  const outDir = mkdtempSync(join(tmpdir(), 'lunestra-bench-'));
  const stops = [() => rmSync(outDir, { recursive: true, force: true })];
  try {
    const fakeUrl = `http://${HOST}:${FAKE_PORT}/`;
    const { standInBuildEnv } = await load('../e2e/support/build_env.ts');
    const { AUTH_EMULATOR_URL } = await load('../e2e/support/ports.ts');
    const { STAND_IN_BUILD_MODE } = await load('../src/app/config/installation_settings.ts');
    console.error('building the release build against the stand-in …');
    await buildApp({ mode: STAND_IN_BUILD_MODE, outDir, env: standInBuildEnv(fakeUrl, AUTH_EMULATOR_URL) });
    await startBackEnds(stops);
    stops.push(await serveBuild(outDir, HOST, WEB_PORT));
    const samples = await measureRuns(options, outDir, fakeUrl);
    report(options, samples);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      target: { type: 'string', default: DEFAULT_TARGET },
      timeout: { type: 'string', default: '60000' },
    },
  });
  const runs = positiveInteger(values.runs, '--runs');
  const timeoutMs = positiveInteger(values.timeout, '--timeout');
  return { runs, target: values.target, timeoutMs };
}

function positiveInteger(text, flag) {
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new Error(`${flag} takes a positive whole number, not "${text}"`);
  return Number(text);
}

async function startBackEnds(stops) {
  const { startAuthEmulator } = await load('../fake-platform/src/emulator.ts');
  const emulator = await startAuthEmulator();
  stops.push(() => emulator.stop());
  const { startFakePlatform } = await load('../fake-platform/src/server.ts');
  const platform = await startFakePlatform({ port: FAKE_PORT });
  stops.push(() => platform.close());
}

async function measureRuns(options, outDir, fakeUrl) {
  const { launchBrowser, newPhoneContext } = await load('../e2e/support/browser.ts');
  const { FakeClient } = await load('../e2e/support/fake_client.ts');
  const fake = new FakeClient(fakeUrl);
  const sizes = new ScriptSizes(outDir);
  const browser = await launchBrowser();
  try {
    const samples = [];
    for (let run = 1; run <= options.runs; run += 1) {
      await fake.reset();
      const context = await newPhoneContext(browser);
      try {
        const sample = await measureColdStart(context, options, sizes);
        console.error(`run ${run}/${options.runs}: ${formatSample(sample)}`);
        samples.push(sample);
      } finally {
        await context.close();
      }
    }
    return samples;
  } finally {
    await browser.close();
  }
}

/** One start in a fresh context: empty cache, no stored preferences. */
async function measureColdStart(context, options, sizes) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const appOrigin = `http://${HOST}:${WEB_PORT}`;
  const scripts = new Set();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === appOrigin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });

  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  const firstRouteMs = await waitForTargetOnTop(page, options);
  const scriptsOnPath = [...scripts];
  const splash = await page.evaluate(readSplashPaint, {
    markName: SPLASH_PAINT_MARK,
    timeoutMs: PAINT_WAIT_MS,
  });
  const bytes = sizes.total(scriptsOnPath);
  return {
    splashPaintMs: splash?.ms ?? null,
    splashPaintSource: splash?.source ?? null,
    firstRouteMs,
    jsRawBytes: bytes.raw,
    jsGzipBytes: bytes.gzip,
    scripts: scriptsOnPath.length,
  };
}

async function waitForTargetOnTop(page, options) {
  try {
    const handle = await page.waitForFunction(targetOnTopSince, options.target, {
      polling: 'raf',
      timeout: options.timeoutMs,
    });
    return await handle.jsonValue();
  } catch (error) {
    const hint =
      options.target === DEFAULT_TARGET
        ? ` Until the splash leads anywhere, measure the splash itself: --target '[data-route="/"]'`
        : '';
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`"${options.target}" was not on top within ${options.timeoutMs} ms (${reason}).${hint}`, {
      cause: error,
    });
  }
}

/* global document, window, getComputedStyle -- the next two functions run in the page */

// Runs in the page. The target counts once the route under the screen's centre matches it, can be
// hit (no overlay or pointer-events block it) and is fully opaque (a page transition has ended).
function targetOnTopSince(selector) {
  const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  const route = hit?.closest('[data-route]');
  if (!route || !route.matches(selector)) return false;
  for (let node = route; node; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  }
  return performance.now();
}

// Runs in the page: the app's own splash mark when it sets one, else the first contentful paint.
// The paint entry is recorded after the frame is drawn, so it may still be on its way.
function readSplashPaint({ markName, timeoutMs }) {
  const find = () => {
    const mark = performance.getEntriesByName(markName)[0];
    if (mark) return { ms: mark.startTime, source: 'mark' };
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? { ms: paint.startTime, source: 'first-contentful-paint' } : null;
  };
  const found = find();
  if (found) return found;
  return new Promise((resolve) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(find());
    };
    const observer = new PerformanceObserver(() => {
      if (find()) finish();
    });
    observer.observe({ entryTypes: ['paint', 'mark'] });
    const timer = setTimeout(finish, timeoutMs);
  });
}

/** Sizes of the served scripts, read from the build folder (raw, and gzip at the default level). */
class ScriptSizes {
  constructor(outDir) {
    this.outDir = resolve(outDir);
    this.cache = new Map();
  }

  total(pathnames) {
    let raw = 0;
    let gzip = 0;
    for (const pathname of pathnames) {
      const size = this.of(pathname);
      raw += size.raw;
      gzip += size.gzip;
    }
    return { raw, gzip };
  }

  of(pathname) {
    if (!this.cache.has(pathname)) this.cache.set(pathname, this.measure(pathname));
    return this.cache.get(pathname);
  }

  measure(pathname) {
    const file = resolve(this.outDir, `.${decodeURIComponent(pathname)}`);
    // Only files of the build count; anything else was not served from it.
    if (!file.startsWith(this.outDir + sep)) return { raw: 0, gzip: 0 };
    try {
      const content = readFileSync(file);
      return { raw: content.length, gzip: gzipSync(content).length };
    } catch {
      return { raw: 0, gzip: 0 };
    }
  }
}

function median(values) {
  const present = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (present.length === 0) return null;
  const middle = Math.floor(present.length / 2);
  return present.length % 2 === 1 ? present[middle] : (present[middle - 1] + present[middle]) / 2;
}

function medians(samples) {
  const of = (key) => median(samples.map((sample) => sample[key]));
  return {
    splashPaintMs: of('splashPaintMs'),
    firstRouteMs: of('firstRouteMs'),
    jsRawBytes: of('jsRawBytes'),
    jsGzipBytes: of('jsGzipBytes'),
    scripts: of('scripts'),
  };
}

function report(options, samples) {
  const result = medians(samples);
  const splashSources = [...new Set(samples.map((sample) => sample.splashPaintSource ?? 'none'))].join(', ');
  const rows = [
    [`splash first paint (${splashSources})`, formatMs(result.splashPaintMs)],
    [`first route: ${options.target}`, formatMs(result.firstRouteMs)],
    ['JS on that path, raw', formatBytes(result.jsRawBytes)],
    ['JS on that path, gzip', formatBytes(result.jsGzipBytes)],
    ['script files on that path', String(result.scripts)],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(
    `\nStart-up, release build, CPU ${CPU_SLOWDOWN}× slower, median of ${samples.length} cold starts`,
  );
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value.padStart(10)}`);
  const json = {
    runs: samples.length,
    cpuSlowdown: CPU_SLOWDOWN,
    target: options.target,
    medians: result,
    samples,
  };
  console.log(`\n${JSON.stringify(json, null, 2)}`);
}

function formatSample(sample) {
  return `splash ${formatMs(sample.splashPaintMs)}, first route ${formatMs(sample.firstRouteMs)}, JS ${formatBytes(sample.jsGzipBytes)} gzip`;
}

function formatMs(ms) {
  return ms === null ? 'n/a' : `${Math.round(ms)} ms`;
}

function formatBytes(bytes) {
  return bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`;
}

main().catch((error) => {
  console.error(`bench:startup: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
