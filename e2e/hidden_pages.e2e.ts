/*
 * Makes sure that a page covered by another one leaves its DOM alone. A mutation observer counts
 * the changes under the hidden page while something happens that could redraw it: its own
 * countdown in the first test, a socket event in the second. A count of zero means something only
 * if that trigger really occurred, so the tests wait for the time to pass or for the event to be
 * logged before they read the counter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { hiddenUnder, onTop, renderedFrames } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signIn } from './support/sign_in';
import { fake } from './support/fake_client';
import { until } from './support/until';

const BAR = '/userBottomBar';
const CODE_PAGE = '[data-route="/verificationScreen"]';
/** One of the seeded provider's pending requests. */
const PENDING_BOOKING = '66e5d3f4e4b0a1b2c3d4b003';
/** Longer than two of the code page's countdown seconds, each of which redrew it. */
const WATCHED_MS = 2500;

/** Counts the DOM changes under `selector` from now on; read them with `changesSoFar`. */
async function watchChanges(page: Page, selector: string): Promise<void> {
  await page.evaluate((watched) => {
    const root = document.querySelector(watched);
    // A missing page would also count no changes, so it is an error here.
    if (!root) throw new Error(`${watched} is not in the page`);
    // The counter lives on the window of the page, where a later evaluate call can read it.
    const counted = window as unknown as { changes: number };
    counted.changes = 0;
    new MutationObserver((records) => {
      counted.changes += records.length;
    }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  }, selector);
}

/**
 * Gives a number only after watchChanges has run in the same document.
 */
const changesSoFar = (page: Page) => page.evaluate(() => (window as unknown as { changes: number }).changes);

/** Finger swipes up and down the page on top until the page's clock has run `durationMs` on. */
async function swipeFor(page: Page, durationMs: number): Promise<void> {
  const box = await page.locator(`[data-route="${BAR}"][data-top="true"]`).boundingBox();
  if (!box) throw new Error('the bottom bar is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Without y the list of touch points is empty, which is how the protocol expects a finger to be
  // lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  // The finger moves between 70% and 30% of the height. On a box 800 high at the top of the screen
  // that is from 560 to 240.
  const [low, high] = [box.y + box.height * 0.7, box.y + box.height * 0.3];
  // The end is set on the page's own clock, not by a number of swipes, so slow and fast machines
  // watch equally long.
  const end = (await page.evaluate(() => performance.now())) + durationMs;
  for (let step = 0; (await page.evaluate(() => performance.now())) < end; step += 1) {
    // Even steps swipe up and odd ones down, which brings the list back and keeps it scrolling.
    const [from, to] = step % 2 === 0 ? [low, high] : [high, low];
    await touch('touchStart', from);
    // Five equal moves per swipe: from 560 to 240 they reach 496, 432, 368, 304 and 240.
    for (let move = 1; move <= 5; move += 1) await touch('touchMove', from + ((to - from) * move) / 5);
    await touch('touchEnd');
    await renderedFrames(page);
  }
  await cdp.detach();
}

/**
 * Leaves out the mark of the top page, so the cards are found whether or not the bar is covered.
 */
const barCards = (page: Page) =>
  page.locator(`[data-route="${BAR}"] [data-testid="home-screen"] [data-testid="pending-request-card"]`);

describe('pages under the top one', () => {
  const session = usePhoneSession();

  it('the sign-in code page left under the bar changes nothing while the bar scrolls', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await onTop(page, BAR, '[data-testid="user-bottom-bar"]');
    await hiddenUnder(page, '/verificationScreen');
    await watchChanges(page, CODE_PAGE);
    // its countdown's seconds pass on a clock, so the watch lasts that long, however fast the machine
    await swipeFor(page, WATCHED_MS);
    expect(await changesSoFar(page)).toBe(0);
  });

  it('the bar under another page draws nothing of a socket event until it is on top again', async () => {
    const page = session.page;
    await signIn(page, ASHA);
    await onTop(page, BAR, '[data-testid="home-list"]');
    await until(async () => (await barCards(page).count()) === 6, 'the pending requests');
    await page.locator(`[data-route="${BAR}"] [data-testid="home-bell"]`).tap();
    await onTop(page, '/notificationScreen');
    // Counting starts after the bar is hidden, so the change of pages itself is not included.
    await hiddenUnder(page, BAR);
    await watchChanges(page, `[data-route="${BAR}"]`);

    // The listener is in place before the event is sent. The log line proves that the app handled
    // it, which logging in the test build makes possible.
    const handled = page.waitForEvent('console', (line) => line.text().includes('autoCancelled received'));
    await fake.emit('appointment:autoCancelled', { appointmentId: PENDING_BOOKING });
    await handled;
    await renderedFrames(page);
    expect(await changesSoFar(page)).toBe(0);

    await page.goBack();
    await onTop(page, BAR, '[data-testid="home-list"]');
    // The update was held back, not lost: six cards become five once the bar is on top.
    await until(async () => (await barCards(page).count()) === 5, 'the cancelled request gone');
  });
});
