// Start-up benchmark: the release build against the stand-in, on a phone-sized Chromium with the CPU
// slowed 4×, started cold twice in each of N runs (timed, then with its frames recorded) and once
// more with a stored session (up to the dashboard's figures, then the screen switches), then
// measured by Lighthouse (mobile defaults). Prints the medians as tables and as JSON.
//   npm run bench:startup -- [--runs 7] [--lighthouse-runs 3] [--target '<css selector>'] [--timeout 60000]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { startBackEnds, wholeNumber } from './bench_support.mjs';
import { SETTLE_MS, SWITCHES, signedInRun, signedInState } from './bench_signed_in.mjs';

const HOST = '127.0.0.1';
// Own ports, so the benchmark runs beside `npm start` and the browser tests.
const WEB_PORT = 4183;
const FAKE_PORT = 3120;
/**
 * Throttling rate for the signed-out and signed-in starts; it also appears in the table headings
 * and the JSON. The Lighthouse runs don't use it, so their figures can't be compared directly with
 * the others.
 */
const CPU_SLOWDOWN = 4;
/**
 * Name of the performance entry that readPaints looks up. If the page has recorded no entry with
 * this name, handoverMs is null and prints as n/a.
 */
const HANDOVER_MARK = 'splash:handover';
/**
 * Limits two separate waits, one here in Node for the lifecycle event and one in the page inside
 * readPaints. Neither fails when the time runs out: the run carries on with whatever was recorded.
 */
const PAINT_WAIT_MS = 5000;
/**
 * Resolved against this script's own location, so the benchmark can be started from any working
 * directory.
 */
const LIGHTHOUSE = fileURLToPath(new URL('../node_modules/lighthouse/cli/index.js', import.meta.url));

/**
 * Loads the TypeScript helpers at run time. Paths are relative to this script, because its URL is
 * passed as the parent.
 */
const load = (path) => tsImport(path, import.meta.url);

async function main() {
  const options = readOptions();
  const { buildApp, missingAppEntries, serveBuild } = await load('../e2e/support/app_build.ts');
  // Checked before the temporary directory is made, so stopping here leaves nothing to clean up.
  const missing = missingAppEntries();
  if (missing.length > 0) throw new Error(`Nothing to measure yet: ${missing.join(' and ')} missing`);

  const outDir = mkdtempSync(join(tmpdir(), 'lunestra-bench-'));
  // Teardown steps in the order their resources came up. The finally block runs them in reverse,
  // so the web server stops before the directory it serves is deleted.
  const stops = [() => rmSync(outDir, { recursive: true, force: true })];
  try {
    const fakeUrl = `http://${HOST}:${FAKE_PORT}/`;
    const { standInBuildEnv } = await load('../e2e/support/build_env.ts');
    const { AUTH_EMULATOR_URL } = await load('../e2e/support/ports.ts');
    const { STAND_IN_BUILD_MODE } = await load('../src/app/config/installation_settings.ts');
    // Progress goes to stderr and the report to stdout, so the report can be redirected without
    // the progress lines.
    console.error('building the release build against the stand-in …');
    await buildApp({ mode: STAND_IN_BUILD_MODE, outDir, env: standInBuildEnv(fakeUrl, AUTH_EMULATOR_URL) });
    await startBackEnds(stops, FAKE_PORT);
    stops.push(await serveBuild(outDir, HOST, WEB_PORT));
    // Must come before report: when --target was not given, measureRuns fills in options.target,
    // which report prints. Its browser is closed by the time Lighthouse starts, so the two don't
    // compete for the CPU.
    const samples = await measureRuns(options, outDir, fakeUrl);
    const audits = await runLighthouse(options, fakeUrl);
    await report(options, samples, audits);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      'lighthouse-runs': { type: 'string', default: '3' },
      target: { type: 'string' },
      timeout: { type: 'string', default: '60000' },
    },
  });
  const runs = wholeNumber(values.runs, '--runs', 1);
  // With 0, runLighthouse returns no audits, report leaves out the Lighthouse rows, and the JSON
  // has null in their place.
  const lighthouseRuns = wholeNumber(values['lighthouse-runs'], '--lighthouse-runs', 0);
  const timeoutMs = wholeNumber(values.timeout, '--timeout', 1);
  return { runs, lighthouseRuns, target: values.target, timeoutMs };
}

/**
 * Shares one browser across all runs, but gives each start its own context. The three starts of a
 * run are merged into one flat sample, with the switches nested under their names.
 */
async function measureRuns(options, outDir, fakeUrl) {
  const { launchBrowser, newPhoneContext } = await load('../e2e/support/browser.ts');
  const { FakeClient } = await load('../e2e/support/fake_client.ts');
  const { FIRST_ROUTE } = await load('../e2e/support/first_route.ts');
  const { ASHA } = await load('../e2e/support/accounts.ts');
  const { ScriptSizes } = await load('../e2e/support/script_sizes.ts');
  options.target ??= FIRST_ROUTE;
  const fake = new FakeClient(fakeUrl);
  const sizes = new ScriptSizes(outDir);
  const browser = await launchBrowser();
  // Resets the fake, opens a fresh context and hands it to `measure`. The context is closed even
  // when the measurement throws, so a failed start leaves no page behind to use CPU.
  const coldStart = async (measure) => {
    await fake.reset();
    const context = await newPhoneContext(browser);
    try {
      return await measure(context);
    } finally {
      await context.close();
    }
  };
  try {
    const samples = [];
    // Starts are awaited one after another; running them in parallel would make them compete for
    // the CPU and distort the timings.
    for (let run = 1; run <= options.runs; run += 1) {
      // Chromium's screencast slows the page it records, so the timings come from a start without
      // it and the frames from a second start
      const timed = await coldStart((context) => timeColdStart(context, options, sizes));
      // Contributes just blankFrames and framesSampled to the sample; the timings of this recorded
      // start are dropped.
      const frames = await coldStart((context) => recordColdStart(context, options));
      const signedIn = await signedInStart(browser, fake, sizes, { newPhoneContext, provider: ASHA });
      // The three spreads have no key in common, so none overwrites another. A new measurement
      // needs a name of its own, and a place in START_KEYS if its median is to be reported.
      const sample = { ...timed, ...frames, ...signedIn.start, switches: signedIn.switches };
      console.error(`run ${run}/${options.runs}: ${formatSample(sample)}`);
      samples.push(sample);
    }
    return samples;
  } finally {
    await browser.close();
  }
}

/** A cold start in a fresh context holding a session signed in just before, and its switches. */
async function signedInStart(browser, fake, sizes, { newPhoneContext, provider }) {
  // Reset once, before signing in, so the measured start meets the same back-end state in which
  // its session was created.
  await fake.reset();
  const storageState = await signedInState(browser, fake, {
    host: HOST,
    port: WEB_PORT,
    newPhoneContext,
    provider,
  });
  // Just the stored state passes from the sign-in context to this one. The HTTP cache does not, so
  // the scripts are fetched again and the start is still cold.
  const context = await newPhoneContext(browser, { storageState });
  try {
    const origin = `http://${HOST}:${WEB_PORT}`;
    return await signedInRun(context, { url: `${origin}/`, cpuSlowdown: CPU_SLOWDOWN, sizes, origin });
  } finally {
    await context.close();
  }
}

/** A start in a fresh context (empty cache, no stored preferences), up to the first route on top. */
async function openCold(context, options, beforeOpening = async () => undefined) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await beforeOpening(page, cdp);
  const painted = await firstContentfulPaint(cdp);
  await page.goto(`http://${HOST}:${WEB_PORT}/`, { waitUntil: 'commit' });
  // Playwright's first call into a page installs its own script there (some 60 ms at 4×), which
  // would land before the first paint it is meant to measure; so nothing runs there until then.
  await painted;
  const firstRouteMs = await waitForTargetOnTop(page, options);
  return { page, firstRouteMs };
}

/** The paints, the hand-over, the first route and the scripts of one cold start. */
async function timeColdStart(context, options, sizes) {
  const { collectScripts } = await load('../e2e/support/first_route.ts');
  // Placeholder until the hook runs: the page exists only inside openCold, and the collector has
  // to be attached before the navigation to see the first script.
  let scripts = () => [];
  const { page, firstRouteMs } = await openCold(context, options, async (opened) => {
    scripts = collectScripts(opened, `http://${HOST}:${WEB_PORT}`);
  });
  // Read as soon as the first route is on top. Scripts that arrive later, for instance while
  // readPaints waits, are not counted as part of the path.
  const scriptsOnPath = sizes.of(scripts());
  const paints = await page.evaluate(readPaints, { handoverMark: HANDOVER_MARK, timeoutMs: PAINT_WAIT_MS });
  const bytes = sizes.total(scriptsOnPath.map((script) => script.pathname));
  return {
    splashPaintMs: paints.firstContentfulPaintMs,
    handoverMs: paints.handoverMs,
    firstRouteMs,
    firstPaintMs: paints.firstPaintMs,
    jsRawBytes: bytes.raw,
    jsGzipBytes: bytes.gzip,
    scripts: scriptsOnPath.length,
    scriptList: scriptsOnPath,
  };
}

/** The frames of one cold start from its first paint to the first route: how many, how many blank. */
async function recordColdStart(context, options) {
  const { blankFramesSince, recordFrames } = await load('../e2e/support/frames.ts');
  let frames;
  const { page } = await openCold(context, options, async (_page, cdp) => {
    frames = await recordFrames(cdp);
  });
  // Stopped before the paints are read, so frames drawn during that wait don't count towards the
  // way to the first route.
  const recorded = await frames.stop();
  const paints = await page.evaluate(readPaints, { handoverMark: HANDOVER_MARK, timeoutMs: PAINT_WAIT_MS });
  // Moves the first paint from the page's clock to epoch milliseconds, the scale drawnAtMs is
  // compared on. A timeOrigin of 1700000000000 and a first paint at 120 give 1700000000120.
  // Without a first paint, counting starts at the time origin itself.
  const firstPaintAt = paints.timeOrigin + (paints.firstPaintMs ?? 0);
  return {
    blankFrames: blankFramesSince(recorded, firstPaintAt).length,
    framesSampled: recorded.filter((frame) => frame.drawnAtMs >= firstPaintAt).length,
  };
}

/** Resolves once the page of `cdp` reports its first contentful paint, or after PAINT_WAIT_MS. */
async function firstContentfulPaint(cdp) {
  await cdp.send('Page.enable');
  // Chromium sends Page.lifecycleEvent to this session only after this has been switched on.
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return new Promise((resolve) => {
    const timer = setTimeout(finish, PAINT_WAIT_MS);
    // The event and the timer both end here. Whichever comes first cancels the other, and the
    // promise resolves either way, so a missing paint does not abort the run.
    function finish() {
      clearTimeout(timer);
      cdp.off('Page.lifecycleEvent', onEvent);
      resolve();
    }
    function onEvent(event) {
      if (event.name === 'firstContentfulPaint') finish();
    }
    cdp.on('Page.lifecycleEvent', onEvent);
  });
}

async function waitForTargetOnTop(page, options) {
  const { waitForRouteOnTop } = await load('../e2e/support/first_route.ts');
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await waitForRouteOnTop(page, options.target, options.timeoutMs);
  } catch (error) {
    // Keeps the first line of the message for the console; the complete error stays available as
    // the cause.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`"${options.target}" was not on top within ${options.timeoutMs} ms (${reason})`, {
      cause: error,
    });
  }
}

// Runs in the page: the document's first paint and first contentful paint (the splash's pictures),
// and when the splash screen took over from the static copy. Paint entries are recorded after the
// frame is drawn, so they may still be on their way.
function readPaints({ handoverMark, timeoutMs }) {
  // Gives null for a missing entry because median drops null, and formatMs prints it as n/a;
  // undefined would get past both checks.
  const startOf = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
  const read = () => ({
    timeOrigin: performance.timeOrigin,
    firstPaintMs: startOf('first-paint'),
    firstContentfulPaintMs: startOf('first-contentful-paint'),
    handoverMs: startOf(handoverMark),
  });
  if (read().firstContentfulPaintMs !== null) return read();
  return new Promise((resolve) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve(read());
    };
    // The callback runs for each batch of paint entries. A batch with just the first paint does
    // not end the wait, which is for the contentful one.
    const observer = new PerformanceObserver(() => {
      if (read().firstContentfulPaintMs !== null) finish();
    });
    observer.observe({ entryTypes: ['paint'] });
    // Set after the observer starts, although finish uses it. That works because observer
    // callbacks arrive in a later task, when the timer already exists. On timeout the result holds
    // null for whatever is still missing.
    const timer = setTimeout(finish, timeoutMs);
  });
}

/** Lighthouse's mobile run (its own throttling and phone) on the same build, `lighthouseRuns` times. */
async function runLighthouse(options, fakeUrl) {
  if (options.lighthouseRuns === 0) return [];
  const { findChromium } = await load('../e2e/support/browser.ts');
  const { FakeClient } = await load('../e2e/support/fake_client.ts');
  const fake = new FakeClient(fakeUrl);
  // Chromium refuses to run as root with its sandbox on, as is common in containers, so the
  // sandbox is turned off for user id 0 alone. process.getuid does not exist on Windows, hence the
  // optional call.
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const audits = [];
  for (let run = 1; run <= options.lighthouseRuns; run += 1) {
    await fake.reset();
    const result = await lighthouseOnce(findChromium(), chromeFlags);
    console.error(`lighthouse ${run}/${options.lighthouseRuns}: ${formatAudit(result)}`);
    audits.push(result);
  }
  return audits;
}

function lighthouseOnce(chromePath, chromeFlags) {
  const args = [
    LIGHTHOUSE,
    `http://${HOST}:${WEB_PORT}/`,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-path=${chromePath}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((resolvePromise, reject) => {
    // Both output pipes are read, since a child that fills an unread pipe would block. Standard
    // output carries the JSON report; standard error is kept for the failure message.
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.once('error', reject);
    // Waits for close rather than exit, because close comes after the output streams have ended
    // and the JSON is complete.
    child.once('close', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}: ${err.slice(-2000)}`));
      const lhr = JSON.parse(out);
      // A report can carry a runtime error of its own. Without this check, its missing score would
      // enter the median as 0.
      if (lhr.runtimeError) return reject(new Error(`lighthouse: ${lhr.runtimeError.message}`));
      const value = (id) => lhr.audits[id]?.numericValue ?? null;
      // Lighthouse scores run from 0 to 1, so 0.874 becomes 87. Audits without a numeric value
      // become null and drop out of the medians.
      resolvePromise({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcpMs: value('first-contentful-paint'),
        lcpMs: value('largest-contentful-paint'),
        tbtMs: value('total-blocking-time'),
        requests: lhr.audits['network-requests']?.details?.items?.length ?? null,
      });
    });
  });
}

/**
 * Ignores nulls, and returns null if nothing is left. The sort needs its comparator, as the
 * default would order numbers as text. [30, null, 10, 20] gives 20, and [10, 20] gives 15, so
 * counts can come out fractional too.
 */
function median(values) {
  const present = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (present.length === 0) return null;
  const middle = Math.floor(present.length / 2);
  return present.length % 2 === 1 ? present[middle] : (present[middle - 1] + present[middle]) / 2;
}

/**
 * Takes the median of each key separately, so one column of results may combine values from
 * different runs.
 */
function medians(samples, keys) {
  return Object.fromEntries(keys.map((key) => [key, median(samples.map((sample) => sample[key]))]));
}

/**
 * Sample fields that are reduced to medians. firstPaintMs is left out and shows up just in the
 * JSON samples; the switches and the script list are handled separately in report.
 */
const START_KEYS = [
  'splashPaintMs',
  'handoverMs',
  'firstRouteMs',
  'blankFrames',
  'framesSampled',
  'jsRawBytes',
  'jsGzipBytes',
  'scripts',
  'signedInFirstPaintMs',
  'signedInFiguresMs',
  'signedInLongTaskMs',
  'signedInDeferredLongTaskMs',
  'signedInJsGzipBytes',
  'signedInScripts',
  'signedInSettledJsGzipBytes',
];
const SETTLE_LABEL = `${SETTLE_MS / 1000} s`;
const LIGHTHOUSE_KEYS = ['score', 'fcpMs', 'lcpMs', 'tbtMs', 'requests'];

/**
 * Needs at least one sample, because it reads the script list of the last one.
 */
async function report(options, samples, audits) {
  const { chunkTable } = await load('../e2e/support/script_sizes.ts');
  const start = medians(samples, START_KEYS);
  const lighthouse = audits.length > 0 ? medians(audits, LIGHTHOUSE_KEYS) : null;
  // Shown beside the median, which hides rare flashes: 0, 0, 0, 0, 0, 0, 3 has a median of 0 but a
  // maximum of 3.
  const maxBlank = Math.max(...samples.map((sample) => sample.blankFrames));
  const rows = [
    ['splash first paint (first contentful paint)', formatMs(start.splashPaintMs)],
    ['splash screen takes over the static splash', formatMs(start.handoverMs)],
    [`first route: ${options.target}`, formatMs(start.firstRouteMs)],
    ['blank frames from first paint to that route', `${start.blankFrames} (max ${maxBlank})`],
    ['frames sampled on that way', String(start.framesSampled)],
    ['JS on that path, raw', formatBytes(start.jsRawBytes)],
    ['JS on that path, gzip', formatBytes(start.jsGzipBytes)],
    ['script files on that path', String(start.scripts)],
  ];
  if (lighthouse) {
    rows.push(
      [`Lighthouse performance score (median of ${audits.length})`, String(lighthouse.score)],
      ['Lighthouse first contentful paint', formatMs(lighthouse.fcpMs)],
      ['Lighthouse largest contentful paint', formatMs(lighthouse.lcpMs)],
      ['Lighthouse total blocking time', formatMs(lighthouse.tbtMs)],
      ['Lighthouse requests', String(lighthouse.requests)],
    );
  }
  const signedInRows = [
    ['first contentful paint', formatMs(start.signedInFirstPaintMs)],
    ["dashboard's figures shown", formatMs(start.signedInFiguresMs)],
    ['  against the signed-out first route', formatRatio(start.signedInFiguresMs, start.firstRouteMs)],
    ['long-task time, first paint to the figures', formatMs(start.signedInLongTaskMs)],
    [`long-task time, ${SETTLE_LABEL} after the figures`, formatMs(start.signedInDeferredLongTaskMs)],
    ['JS up to the figures, gzip', formatBytes(start.signedInJsGzipBytes)],
    ['script files up to the figures', String(start.signedInScripts)],
    [`JS with ${SETTLE_LABEL} after the figures, gzip`, formatBytes(start.signedInSettledJsGzipBytes)],
  ];
  // SWITCHES sets the row order, and its names are the keys of each sample's switches, so they
  // must be unique. Time and bytes get separate medians.
  const switchRows = SWITCHES.map(({ name }) => {
    const of = (key) => median(samples.map((sample) => sample.switches[name][key]));
    return [name, `${formatMs(of('ms')).padStart(9)}  ${formatBytes(of('jsGzipBytes')).padStart(10)}`];
  });
  // Computed over all three tables, after any Lighthouse rows were added, so the value columns
  // line up throughout.
  const width = Math.max(...[...rows, ...signedInRows, ...switchRows].map(([label]) => label.length));
  const print = (table) => {
    for (const [label, value] of table) console.log(`  ${label.padEnd(width)}  ${value.padStart(12)}`);
  };
  console.log(
    `\nStart-up, release build, CPU ${CPU_SLOWDOWN}× slower, median of ${samples.length} runs (two cold starts each)`,
  );
  print(rows);
  console.log(`\nSigned-in start (stored session), CPU ${CPU_SLOWDOWN}× slower, median of ${samples.length}`);
  print(signedInRows);
  console.log(
    `\nScreen switches, tap to first frame and the JS each loads (gzip), CPU ${CPU_SLOWDOWN}× slower`,
  );
  print(switchRows);
  console.log(`\nScripts of the last start:\n${chunkTable(samples.at(-1).scriptList)}`);
  // Script lists are set to undefined, which JSON.stringify leaves out, to keep the samples short.
  const json = {
    runs: samples.length,
    cpuSlowdown: CPU_SLOWDOWN,
    target: options.target,
    medians: start,
    lighthouse: lighthouse && { runs: audits.length, medians: lighthouse, audits },
    samples: samples.map((sample) => ({ ...sample, scriptList: undefined })),
  };
  console.log(`\n${JSON.stringify(json, null, 2)}`);
}

function formatSample(sample) {
  return `splash ${formatMs(sample.splashPaintMs)}, first route ${formatMs(sample.firstRouteMs)}, blank frames ${sample.blankFrames}, JS ${formatBytes(sample.jsGzipBytes)} gzip; signed in: figures ${formatMs(sample.signedInFiguresMs)}, long tasks ${formatMs(sample.signedInLongTaskMs)}, JS ${formatBytes(sample.signedInJsGzipBytes)} gzip`;
}

function formatAudit(audit) {
  return `score ${audit.score}, FCP ${formatMs(audit.fcpMs)}, LCP ${formatMs(audit.lcpMs)}, TBT ${formatMs(audit.tbtMs)}`;
}

/**
 * Gives n/a for a missing value and for a null or zero base. 1500 against 1000 gives 1.50×, so
 * above 1 means the signed-in start took longer.
 */
function formatRatio(value, base) {
  return value === null || !base ? 'n/a' : `${(value / base).toFixed(2)}×`;
}

function formatMs(ms) {
  return ms === null ? 'n/a' : `${Math.round(ms)} ms`;
}

/**
 * Uses units of 1024 bytes: 1536 prints as 1.5 KiB.
 */
function formatBytes(bytes) {
  return bytes === null ? 'n/a' : `${(bytes / 1024).toFixed(1)} KiB`;
}

// By the time this runs, main's finally block has done its teardown. The explicit exit sets a
// failing status and ends the process even if something still holds it open.
main().catch((error) => {
  console.error(`bench:startup: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
