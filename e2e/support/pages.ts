import type { Locator, Page } from 'playwright-core';
import { E2E_WAIT_MS } from './wait_bound';

/** Waits until `route` is the page on top and, when given, `content` inside it is visible. */
export async function onTop(page: Page, route: string, content = ''): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-top="true"] ${content}`.trim(), {
    state: 'visible',
    timeout: E2E_WAIT_MS,
  });
}

/**
 * Waits until the page of `route` is hidden under another: a page stays drawn under the one coming
 * in over it until that one's entrance has ended.
 */
export async function hiddenUnder(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"]:not([data-top="true"])`, {
    state: 'hidden',
    timeout: E2E_WAIT_MS,
  });
}

/** The navigator's stack, bottom first, as the page roots show it. */
export function routeStack(page: Page): Promise<string[]> {
  return page.$$eval('[data-route]', (nodes) => nodes.map((node) => node.getAttribute('data-route') ?? ''));
}

/**
 * Resolves once no finite animation or transition runs on the page (a page slide, a sheet rising);
 * endless ones (a shimmer, a spinner) never settle and are not waited for.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** Resolves after the page has drawn two more frames, so a state change of the last event is on screen. */
export async function renderedFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const STILL_FRAMES = 5;

/**
 * Resolves once `scroller` has scrolled and then kept still for a few frames: the end of an animated
 * scroll that something started after this call (a form bringing its first failing field into view).
 */
export function scrollMovedAndSettled(scroller: Locator): Promise<void> {
  return scroller.evaluate(
    (element, stillFrames) =>
      new Promise<void>((resolve) => {
        const start = element.scrollTop;
        let last = start;
        let still = 0;
        const check = () => {
          const now = element.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if (now !== start && still >= stillFrames) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    STILL_FRAMES,
  );
}

/** A finger drawn down from the top edge of `target`, far enough to arm its pull-to-refresh. */
export async function pullDown(target: Locator): Promise<void> {
  await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const touchAt = (y: number) =>
      new Touch({ identifier: 1, target: element, clientX: box.left + box.width / 2, clientY: y });
    const send = (type: string, y: number, touches: Touch[]) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches,
          targetTouches: touches,
          changedTouches: [touchAt(y)],
        }),
      );
    const startY = box.top + 20;
    send('touchstart', startY, [touchAt(startY)]);
    for (const step of [40, 80, 160, 240]) send('touchmove', startY + step, [touchAt(startY + step)]);
    send('touchend', startY + 240, []);
  });
}
