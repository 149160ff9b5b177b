import type { Locator, Page } from 'playwright-core';
import { E2E_WAIT_MS } from './wait_bound';

/** Waits until `route` is the page on top and, when given, `content` inside it is visible. */
export async function onTop(page: Page, route: string, content = ''): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-top="true"] ${content}`.trim(), {
    state: 'visible',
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
