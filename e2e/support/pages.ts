import type { Page } from 'playwright-core';

const ON_TOP_TIMEOUT_MS = 20_000;

/** Waits until `route` is the page on top and, when given, `content` inside it is visible. */
export async function onTop(page: Page, route: string, content = ''): Promise<void> {
  await page.waitForSelector(`[data-route="${route}"][data-top="true"] ${content}`.trim(), {
    state: 'visible',
    timeout: ON_TOP_TIMEOUT_MS,
  });
}

/** The navigator's stack, bottom first, as the page roots show it. */
export function routeStack(page: Page): Promise<string[]> {
  return page.$$eval('[data-route]', (nodes) => nodes.map((node) => node.getAttribute('data-route') ?? ''));
}

/** Resolves once no animation or transition runs on the page (a page slide, a sheet rising). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
