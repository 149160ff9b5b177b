// The signed-in half of the start-up benchmark: a cold start with a stored account (the dashboard's
// figures shown, the long-task time, the JS loaded) and then the screen switches of that session,
// each from the tap to the first frame that shows the new page opaque and in place.
// Functions passed to page.evaluate run in the page:
/* global window, document, getComputedStyle, requestAnimationFrame */
const BAR = '[data-route="/userBottomBar"]';
const DASHBOARD_FIGURES = '[data-testid="home-list"]';
/** After the figures show, the deferred work of the start (warm-ups, preloads) gets this long. */
export const SETTLE_MS = 6000;
/** After each switch, the page's own loads get this long before the next tap. */
const SWITCH_SETTLE_MS = 2500;
const SWITCH_TIMEOUT_MS = 30_000;

const tab = (page) => ({ tap: `[data-testid="bottom-bar-tab-${page}"]`, tabPage: page });
const pushed = (tap, route) => ({ tap, route });

/** The switches, in the order a provider would make them; a pushed page is left with back after. */
export const SWITCHES = [
  { name: 'tab inbox', ...tab(1) },
  { name: 'inbox → conversation', ...pushed('[data-testid^="chat-row-"]', '/chatConversationScreen') },
  { name: 'tab appointments', ...tab(2) },
  { name: 'tab earnings', ...tab(3) },
  { name: 'tab profile', ...tab(4) },
  { name: 'profile → edit profile', ...pushed('[data-testid="profile-edit"]', '/editProfileScreen') },
  { name: 'profile → services', ...pushed('[data-testid="profile-menu-services"]', '/myServiceScreen') },
  { name: 'home tab (already built)', ...tab(0) },
  { name: 'home → booking details', ...pushed('[data-testid="schedule-row"]', '/bookingDetailsScreen') },
];

/** Records the page's long tasks from its first script on (an init script, so none is missed). */
function observeLongTasks() {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** A signed-in session of the seeded approved provider, as a context's stored state. */
export async function signedInState(browser, fake, { host, port, newPhoneContext, provider }) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`http://${host}:${port}/`, { waitUntil: 'domcontentloaded' });
    await page.waitForSelector('[data-route="/logInScreen"][data-top="true"] [data-testid="login-continue"]');
    await page.fill('[data-testid="login-email"]', provider.email);
    await page.fill('[data-testid="login-password"]', provider.password);
    await page.click('[data-testid="login-continue"]');
    await page.waitForSelector('[data-testid="otp-input"]');
    await page.fill('[data-testid="otp-input"]', await fake.latestCode(provider.email));
    await page.waitForSelector(`${BAR}[data-top="true"] ${DASHBOARD_FIGURES}`);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * One cold start with the stored session, up to the dashboard's figures, then the switches. Timings
 * are the page's own clock; scripts are counted by the time their response arrived.
 */
export async function signedInRun(context, { url, cpuSlowdown, sizes, origin }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(observeLongTasks);
  const scripts = [];
  page.on('response', (response) => {
    const address = new URL(response.url());
    if (address.origin === origin && address.pathname.endsWith('.js'))
      scripts.push({ pathname: address.pathname, at: Date.now() });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const figuresMs = await waitForShown(page, BAR, DASHBOARD_FIGURES);
  const figuresAt = Date.now();
  const firstPaintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );
  const longTasksToFigures = await longTaskTime(page, firstPaintMs ?? 0, figuresMs);
  await page.waitForTimeout(SETTLE_MS);
  const longTasksSettled = await longTaskTime(page, figuresMs, Infinity);
  const jsBefore = (at) =>
    sizes.total([...new Set(scripts.filter((s) => s.at <= at).map((s) => s.pathname))]);
  const start = {
    signedInFirstPaintMs: firstPaintMs,
    signedInFiguresMs: figuresMs,
    signedInLongTaskMs: longTasksToFigures,
    signedInDeferredLongTaskMs: longTasksSettled,
    signedInJsGzipBytes: jsBefore(figuresAt).gzip,
    signedInScripts: new Set(scripts.filter((s) => s.at <= figuresAt).map((s) => s.pathname)).size,
    signedInSettledJsGzipBytes: jsBefore(Infinity).gzip,
  };
  const switches = {};
  for (const step of SWITCHES) switches[step.name] = await timeSwitch(page, step, scripts, sizes);
  return { start, switches };
}

async function timeSwitch(page, step, scripts, sizes) {
  const known = new Set(scripts.map((script) => script.pathname));
  const ms = await page.evaluate(tapAndWaitForFirstFrame, { ...step, timeoutMs: SWITCH_TIMEOUT_MS });
  await page.waitForTimeout(SWITCH_SETTLE_MS);
  const loaded = [...new Set(scripts.map((script) => script.pathname))].filter((path) => !known.has(path));
  if (step.route) {
    await page.goBack();
    await waitForShown(page, BAR, '');
  }
  return { ms, jsGzipBytes: sizes.total(loaded).gzip };
}

/**
 * Runs in the page: taps the first match of `tap` and resolves to the time until the first frame in
 * which the new page is in place: a tab's page has drawn something (content or skeleton) in the bar's
 * body; a pushed route is under the screen's centre, fully opaque.
 */
function tapAndWaitForFirstFrame({ tap, tabPage, route, timeoutMs }) {
  const target = document.querySelector(`[data-top="true"] ${tap}`);
  if (!target) throw new Error(`nothing to tap: ${tap}`);
  const opaque = (element) => {
    for (let node = element; node; node = node.parentElement)
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    return true;
  };
  const tabShown = () => {
    const bar = document.querySelector(
      `[data-top="true"] [data-testid="user-bottom-bar"][data-page="${tabPage}"]`,
    );
    const body = bar?.querySelector('.bottom-bar-body');
    return [...(body?.children ?? [])].some((child) => child.getBoundingClientRect().height > 0);
  };
  const routeShown = () => {
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const page = hit?.closest('[data-route]');
    return page?.getAttribute('data-route') === route && opaque(page);
  };
  const shown = route ? routeShown : tabShown;
  return new Promise((resolve, reject) => {
    const tappedAt = performance.now();
    const frame = () => {
      if (shown()) return resolve(performance.now() - tappedAt);
      if (performance.now() - tappedAt > timeoutMs) return reject(new Error(`no first frame after ${tap}`));
      requestAnimationFrame(frame);
    };
    target.click();
    requestAnimationFrame(frame);
  });
}

/** Resolves to when (page clock) the route is on top, opaque, with `content` drawn inside it. */
async function waitForShown(page, route, content) {
  const handle = await page.waitForFunction(
    ({ route, content }) => {
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      const shown = hit?.closest('[data-route]');
      if (!shown || !shown.matches(route)) return false;
      if (content && !shown.querySelector(content)) return false;
      for (let node = shown; node; node = node.parentElement)
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      return performance.now();
    },
    { route, content },
    { polling: 'raf', timeout: SWITCH_TIMEOUT_MS * 2 },
  );
  return handle.jsonValue();
}

/** The summed duration of the long tasks that started between `from` and `to` (page clock). */
function longTaskTime(page, from, to) {
  return page.evaluate(
    ({ from, to }) =>
      window.__benchLongTasks
        .filter((task) => task.start >= from && task.start < to)
        .reduce((sum, task) => sum + task.duration, 0),
    { from, to: to === Infinity ? Number.MAX_VALUE : to },
  );
}
