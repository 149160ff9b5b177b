/*
 * Loads the built app in a phone-sized page and checks what start-up puts on screen, from the
 * first paint to sign-in. The splash is checked twice: logo boxes measured in the page are
 * compared with a computed place, and a screenshot's pixels are counted for the logo's blue. A
 * frame recorder runs alongside, and its frames are judged against the browser's own first-paint
 * time.
 */
import { decode } from 'jpeg-js';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { PHONE_CONTEXT } from './support/browser';
import { blankFramesSince, recordFrames } from './support/frames';
import { usePhoneSession } from './support/phone_session';
import { E2E_APP_URL } from './support/ports';
import { screenshot } from './support/screenshot';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const SIGN_IN_ON_TOP = '[data-route="/logInScreen"][data-top="true"] [data-testid="login-continue"]';

/** Waits for the document's first contentful paint; gives the static splash's logo box then, if still up. */
async function firstPaint(page: Page): Promise<Box | null> {
  const handle = await page.waitForFunction(
    () => {
      if (performance.getEntriesByName('first-contentful-paint').length === 0) return false;
      const logo = document.querySelector('#boot-splash .boot-splash-logo');
      const box = logo?.getBoundingClientRect();
      // The box is wrapped in an object because waitForFunction goes on polling while the result
      // is falsy; a bare null for a missing logo would never end the wait.
      return { box: box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null };
    },
    undefined,
    { polling: 'raf' },
  );
  return ((await handle.jsonValue()) as { box: Box | null }).box;
}

/**
 * Where the splash screen puts its logo: centred across, in a column (logo, gap, title, gap, subtitle)
 * centred on the page. Read from its own page, whose animations keep the centre of every part.
 */
async function splashLogoPlace(page: Page): Promise<{ actual: Box; expected: Box }> {
  return page.evaluate(() => {
    const box = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    };
    const splash = document.querySelector('[data-route="/"] [data-testid="splash-page"]')!;
    const column = splash.querySelector('.splash-centre')!;
    // offsetHeight ignores CSS transforms, so a running scale animation does not change the sum.
    // Margins are not counted either.
    const columnHeight = [...column.children].reduce(
      (sum, part) => sum + (part as HTMLElement).offsetHeight,
      0,
    );
    const logo = column.querySelector('.splash-logo') as HTMLElement;
    const page = box(splash);
    // For example, a page 844 high starting at 0 with a column of 300 puts the logo's top at (844
    // - 300) / 2 = 272.
    const top = page.y + (page.height - columnHeight) / 2;
    return {
      actual: box(logo),
      expected: { x: page.x + (page.width - 160) / 2, y: top, width: 160, height: 160 },
    };
  });
}

/**
 * Boxes are compared by centre because scaling a logo about its middle changes its edges and size
 * but not this point.
 */
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Share of the pixels of `box` (CSS pixels of a screenshot at `scale`) that are the logo's saturated blue. */
function logoBlueShare(jpeg: Buffer, box: Box, scale: number): number {
  const { data, width } = decode(jpeg, { useTArray: true, formatAsRGBA: true });
  let blue = 0;
  let all = 0;
  // Steps of 2 sample a quarter of the pixels. At scale 2, a box from y 100 to 220 covers image
  // rows 200 to 439.
  for (let y = Math.round(box.y * scale); y < Math.round((box.y + box.height) * scale); y += 2) {
    for (let x = Math.round(box.x * scale); x < Math.round((box.x + box.width) * scale); x += 2) {
      const at = (y * width + x) * 4;
      // Blue minus red is 0 for white, grey and black, so only a strongly blue pixel passes 90.
      if (data[at + 2] - data[at] > 90) blue += 1;
      all += 1;
    }
  }
  return blue / all;
}

describe('start-up', () => {
  const session = usePhoneSession();

  it('boots the built app and shows the first route', async () => {
    await openApp(session.page);

    await session.page.waitForSelector('[data-route="/"]', { state: 'visible' });
    expect(session.pageErrors).toEqual([]);
  });

  it('serves the favicon that browsers ask for', async () => {
    const response = await session.page.request.get(new URL('favicon.ico', E2E_APP_URL).href);

    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/icon/);
  });

  it('paints the splash from the document itself, then never a blank frame on the way to sign-in', async () => {
    const page = session.page;
    // the IP lookup is held, so the splash screen stays until its logo has been measured
    let releaseIpLookup: () => void = () => undefined;
    // Resolves once the lookup has been intercepted, by which time releaseIpLookup holds the
    // function that lets the request go on. Calling it earlier would do nothing and leave the
    // request held.
    const ipLookupHeld = new Promise<void>((resolve) => {
      void page.route('**/ipgeo/json', (route: Route) => {
        releaseIpLookup = () => void route.continue();
        resolve();
      });
    });
    // Recording starts before the app is opened, so the earliest frames are included.
    const frames = await recordFrames(await session.context.newCDPSession(page));

    await openApp(page);
    const staticLogo = await firstPaint(page);
    const firstScreen = await page.screenshot({ type: 'jpeg', quality: 90 });
    await ipLookupHeld;
    await page.waitForFunction(() => performance.getEntriesByName('splash:handover').length > 0);
    const { actual, expected } = await splashLogoPlace(page);
    await screenshot(page, 'startup_splash');
    releaseIpLookup();
    await page.waitForSelector(SIGN_IN_ON_TOP);
    const recorded = await frames.stop();
    // timeOrigin plus the entry's start time gives milliseconds since the epoch, the same clock as
    // drawnAtMs.
    const firstPaintAt = await page.evaluate(
      () => performance.timeOrigin + performance.getEntriesByName('first-paint')[0].startTime,
    );

    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
    expect(centre(actual).x).toBeCloseTo(centre(expected).x, 0);
    expect(centre(actual).y).toBeCloseTo(centre(expected).y, 0);
    if (staticLogo) {
      expect(centre(staticLogo).x).toBeCloseTo(centre(expected).x, 0);
      expect(centre(staticLogo).y).toBeCloseTo(centre(expected).y, 0);
    }
    // the first screen shows the logo (drawn at 0.9 of its size) in its place, and only the background above it
    const scale = PHONE_CONTEXT.deviceScaleFactor ?? 1;
    // Drawn at 0.9, the 160 logo is 144 wide and starts 8 in from the box's edge, so a core inset
    // by 20 lies wholly within it.
    const logoCore = { ...expected, x: expected.x + 20, y: expected.y + 20, width: 120, height: 120 };
    // Moved up 170, the 160-high box ends 10 above the logo's place.
    const above = { ...expected, y: expected.y - 170 };
    expect(logoBlueShare(firstScreen, logoCore, scale)).toBeGreaterThan(0.5);
    expect(logoBlueShare(firstScreen, above, scale)).toBeLessThan(0.01);

    // Without a minimum number of frames, an empty recording would pass the blank-frame check
    // below.
    expect(recorded.filter((frame) => frame.drawnAtMs >= firstPaintAt).length).toBeGreaterThan(5);
    expect(blankFramesSince(recorded, firstPaintAt)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});
