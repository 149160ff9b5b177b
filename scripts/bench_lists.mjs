// List scrolling benchmark: the release build against the stand-in, on a phone-sized Chromium with
// the CPU slowed 4×. Scrolls the conversation through its messages (from the newest up to the
// oldest) and the appointments list through its bookings (top to bottom), beside a plain page of
// 1,000 rows in the same browser, and prints per list the median and p95 frame gap, the long tasks
// and the most DOM nodes seen, as a table and as JSON.
//   npm run bench:lists -- [--messages 5000] [--bookings 500] [--step 120] [--timeout 480000]
/* global document, getComputedStyle, requestAnimationFrame */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { startBackEnds, wholeNumber } from './bench_support.mjs';

const HOST = '127.0.0.1';
// Own ports, so the benchmark runs beside `npm start` and the browser tests.
const WEB_PORT = 4185;
const FAKE_PORT = 3122;
/**
 * Passed to Chromium as the throttling rate, where 1 means no slowdown.
 */
const CPU_SLOWDOWN = 4;
const PLAIN_ROWS = 1000;
const MIA_CONVERSATION = '66d2a1b3e4b0a1b2c3d4a201';
const CONVERSATION_PAGE = '[data-route="/chatConversationScreen"][data-top="true"]';
const BOTTOM_BAR_PAGE = '[data-route="/userBottomBar"][data-top="true"]';

/**
 * Imports a TypeScript module from this plain JavaScript script; paths resolve against this file,
 * not the working directory.
 */
const load = (path) => tsImport(path, import.meta.url);

async function main() {
  const options = readOptions();
  const { buildApp, serveBuild } = await load('../e2e/support/app_build.ts');
  const outDir = mkdtempSync(join(tmpdir(), 'lunestra-bench-lists-'));
  // Clean-up steps, run last to first in the `finally` below. The build directory is registered
  // first and so removed last, after the web server that serves from it has stopped.
  const stops = [() => rmSync(outDir, { recursive: true, force: true })];
  try {
    const fakeUrl = `http://${HOST}:${FAKE_PORT}/`;
    const { standInBuildEnv } = await load('../e2e/support/build_env.ts');
    const { AUTH_EMULATOR_URL } = await load('../e2e/support/ports.ts');
    const { STAND_IN_BUILD_MODE } = await load('../src/app/config/installation_settings.ts');
    // Progress goes to stderr here and in the runs, which leaves stdout to the report.
    console.error('building the release build against the stand-in …');
    await buildApp({ mode: STAND_IN_BUILD_MODE, outDir, env: standInBuildEnv(fakeUrl, AUTH_EMULATOR_URL) });
    // The list itself is handed over, so clean-up can be registered on it while the back ends
    // start.
    await startBackEnds(stops, FAKE_PORT);
    stops.push(await serveBuild(outDir, HOST, WEB_PORT));
    const results = await measureLists(options, fakeUrl);
    report(results);
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}

function readOptions() {
  const { values } = parseArgs({
    options: {
      messages: { type: 'string', default: '5000' },
      bookings: { type: 'string', default: '500' },
      step: { type: 'string', default: '120' },
      timeout: { type: 'string', default: '480000' },
    },
  });
  return {
    messages: wholeNumber(values.messages, '--messages', 1),
    bookings: wholeNumber(values.bookings, '--bookings', 1),
    stepPx: wholeNumber(values.step, '--step', 1),
    timeoutMs: wholeNumber(values.timeout, '--timeout', 1),
  };
}

/**
 * The seeding spreads bookings evenly over the statuses of the provider's own (Asha has all four),
 * and the benchmark scrolls the pending tab, so it asks for this many times the bookings to scroll.
 */
const BOOKING_STATUSES = 4;

async function measureLists(options, fakeUrl) {
  const { launchBrowser, newPhoneContext } = await load('../e2e/support/browser.ts');
  const { FakeClient } = await load('../e2e/support/fake_client.ts');
  const fake = new FakeClient(fakeUrl);
  const browser = await launchBrowser();
  // Measures one list from a clean start: reset, seed, fresh browser context. `open` brings the
  // page to the list and returns the selector to scroll in and the direction. With the default 500
  // bookings the seed asks for 500 × 4 = 2000, of which about 500 are pending.
  const run = async (name, open) => {
    await fake.reset();
    await fake.seed({
      messages: { conversation: MIA_CONVERSATION, count: options.messages },
      bookings: options.bookings * BOOKING_STATUSES,
    });
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      const scroller = await open(page, fake);
      const cdp = await context.newCDPSession(page);
      // Throttling starts only after `open` has finished, so sign-in and the first load run at
      // full speed and the slowdown applies to the scrolling.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const result = await scrollThrough(page, scroller, options);
      console.error(`${name}: ${formatResult(result)}`);
      return { name, ...result };
    } finally {
      await context.close();
    }
  };
  try {
    // Each run is awaited before the next starts, so the lists never compete for the CPU or for
    // the seeded data.
    return [
      await run(`plain page, ${PLAIN_ROWS} rows`, openPlainPage),
      await run(`conversation, ${options.messages} messages`, openConversation),
      await run(`appointments, ${options.bookings} bookings`, openAppointments),
    ];
  } finally {
    await browser.close();
  }
}

/**
 * The baseline needs neither the app nor a sign-in. The fixed, full-screen div is its own scroll
 * box, and its rows carry `data-key` because that is the attribute the scroll loop counts.
 */
async function openPlainPage(page) {
  const rows = Array.from(
    { length: PLAIN_ROWS },
    (_, n) =>
      `<div data-key="${n}" style="padding:12px 16px;border-bottom:1px solid #eee">Row ${n + 1}</div>`,
  ).join('');
  await page.setContent(
    `<div id="plain" style="position:fixed;inset:0;overflow-y:auto;font:14px sans-serif">${rows}</div>`,
  );
  return { selector: '#plain', direction: 'down' };
}

async function signIn(page, fake) {
  const { ASHA } = await load('../e2e/support/accounts.ts');
  await page.goto(`http://${HOST}:${WEB_PORT}/`, { waitUntil: 'domcontentloaded' });
  await page.waitForSelector('[data-route="/logInScreen"][data-top="true"] [data-testid="login-continue"]');
  await page.fill('[data-testid="login-email"]', ASHA.email);
  await page.fill('[data-testid="login-password"]', ASHA.password);
  await page.click('[data-testid="login-continue"]');
  await page.waitForSelector('[data-route="/verificationScreen"][data-top="true"] [data-testid="otp-input"]');
  await page.fill('[data-testid="otp-input"]', await fake.latestCode(ASHA.email));
  await page.waitForSelector(`${BOTTOM_BAR_PAGE} [data-testid="user-bottom-bar"]`);
}

async function openConversation(page, fake) {
  await signIn(page, fake);
  // This second load opens the app with the route launcher, so the session from `signIn` has to
  // survive a page load; the wait for the bottom bar confirms it did.
  await page.goto(`http://${HOST}:${WEB_PORT}/?routes`, { waitUntil: 'domcontentloaded' });
  await page.waitForSelector(`${BOTTOM_BAR_PAGE} [data-testid="user-bottom-bar"]`);
  await page.click('[data-testid="route-launcher-/chatConversationScreen"]');
  await page.waitForSelector(`${CONVERSATION_PAGE} [data-testid="message-row"]`, { timeout: 60_000 });
  // The list opens at its newest message, at the bottom, so the far end is reached by scrolling
  // up.
  return { selector: `${CONVERSATION_PAGE} [data-testid="message-list"]`, direction: 'up' };
}

async function openAppointments(page, fake) {
  await signIn(page, fake);
  await page.click('[data-testid="bottom-bar-tab-2"]');
  const list = `${BOTTOM_BAR_PAGE} [data-testid="appointments-screen"]`;
  await page.waitForSelector(`${list} [data-testid="pending-request-card"]`, { timeout: 60_000 });
  return { selector: list, direction: 'down' };
}

/**
 * Runs in the page: scrolls the list's scroll box `stepPx` a frame towards its far end until it stays
 * there (no further page arrives) for three seconds, recording every frame's time, the long tasks,
 * the most elements the document held and how many rows (by their key) were drawn on the way.
 */
function scrollInPage({ selector, direction, stepPx, timeoutMs }) {
  // Playwright sends this function to the browser as source text, so it can use its argument and
  // browser globals but no constant or helper of this module.
  const root = document.querySelector(selector);
  if (!root) throw new Error(`no ${selector}`);
  const scrollsItself = (node) => {
    const { overflowY } = getComputedStyle(node);
    return (overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight;
  };
  // The selector may name a wrapper: if the element does not scroll itself, the first descendant
  // in document order that does is taken. An element whose content fits does not count, even with
  // `overflow-y: auto`.
  const box = scrollsItself(root) ? root : [...root.querySelectorAll('*')].find(scrollsItself);
  if (!box) throw new Error(`nothing scrolls in ${selector}`);
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  // Without buffering, long tasks from before this point, such as those of loading the page, stay
  // out of the result.
  observer.observe({ type: 'longtask', buffered: false });
  const frames = [];
  const rowsSeen = new Set();
  let maxNodes = 0;
  // The one pixel of slack is needed because `scrollTop` can be fractional while the two heights
  // are rounded, so the sum may stop just short of `scrollHeight`.
  const atEnd = () =>
    direction === 'down' ? box.scrollTop + box.clientHeight >= box.scrollHeight - 1 : box.scrollTop <= 0;
  return new Promise((resolve) => {
    const started = performance.now();
    let endSince;
    const frame = (time) => {
      frames.push(time);
      maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length);
      // Keys go into a set, so a row counts once however many frames it is drawn in, and rows
      // later removed from the document still count.
      for (const row of box.querySelectorAll('[data-key]')) rowsSeen.add(row.dataset.key);
      box.scrollTop += direction === 'down' ? stepPx : -stepPx;
      // Keeps the time of the first frame at the end. If more rows load and move the end away, the
      // wait starts over.
      if (atEnd()) endSince ??= time;
      else endSince = undefined;
      const finished = endSince !== undefined && time - endSince > 3000;
      // Running out of time resolves with `finished` false instead of failing, so the frames
      // recorded so far are still reported.
      const timedOut = time - started > timeoutMs;
      if (!finished && !timedOut) {
        requestAnimationFrame(frame);
        return;
      }
      observer.disconnect();
      resolve({ frames, longTasks, maxNodes, rows: rowsSeen.size, finished, durationMs: time - started });
    };
    requestAnimationFrame(frame);
  });
}

async function scrollThrough(page, scroller, options) {
  const raw = await page.evaluate(scrollInPage, {
    ...scroller,
    stepPx: options.stepPx,
    timeoutMs: options.timeoutMs,
  });
  // Turns frame times into the gaps between neighbours, one fewer than the frames: times 0, 16 and
  // 50 give gaps 16 and 34.
  const gaps = raw.frames.slice(1).map((time, i) => time - raw.frames[i]);
  return {
    medianGapMs: percentile(gaps, 0.5),
    p95GapMs: percentile(gaps, 0.95),
    frames: raw.frames.length,
    longTasks: raw.longTasks.length,
    longestTaskMs: Math.max(0, ...raw.longTasks),
    maxDomNodes: raw.maxNodes,
    rowsSeen: raw.rows,
    durationS: raw.durationMs / 1000,
    reachedEnd: raw.finished,
  };
}

/**
 * Picks an actual sample rather than interpolating: of 100 gaps, 0.95 takes index 95, the 96th
 * smallest; of four, 0.5 takes index 2, the upper middle one. The cap keeps a share of 1 within
 * the array, and an empty list gives 0.
 */
function percentile(values, share) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * Rounds to one decimal, so 16.67 becomes 16.7.
 */
const round = (value) => Math.round(value * 10) / 10;

function formatResult(result) {
  return [
    `median ${round(result.medianGapMs)} ms`,
    `p95 ${round(result.p95GapMs)} ms`,
    `${result.longTasks} long tasks (longest ${round(result.longestTaskMs)} ms)`,
    `${result.maxDomNodes} DOM nodes`,
    `${result.rowsSeen} rows seen`,
    `${round(result.durationS)} s${result.reachedEnd ? '' : ' (did not reach the end)'}`,
  ].join(', ');
}

function report(results) {
  console.log(
    '| list | median gap ms | p95 gap ms | long tasks | longest ms | DOM nodes | rows seen | seconds | end |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const r of results) {
    const cells = [r.name, round(r.medianGapMs), round(r.p95GapMs), r.longTasks, round(r.longestTaskMs)];
    console.log(
      `| ${[...cells, r.maxDomNodes, r.rowsSeen, round(r.durationS), r.reachedEnd ? 'yes' : 'no'].join(' | ')} |`,
    );
  }
  // The JSON carries the unrounded values under the field names of `scrollThrough`; the table
  // above rounds the times.
  console.log(JSON.stringify(results, null, 2));
}

main().catch((error) => {
  // Setting `exitCode` marks the run as failed but lets Node end by itself, so pending output is
  // not cut off.
  console.error(error);
  process.exitCode = 1;
});
