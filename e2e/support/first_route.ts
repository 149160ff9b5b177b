import type { Page } from 'playwright-core';

/** The first route after the splash: any route but "/" that is on top. */
export const FIRST_ROUTE = '[data-route]:not([data-route="/"])';

/**
 * Waits until a route matching `selector` is on top and resolves to when it got there (ms since
 * navigation start): the route under the screen's centre matches, can be hit (no overlay blocks
 * it) and is fully opaque (its transition has ended).
 */
export async function waitForRouteOnTop(page: Page, selector: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      const route = hit?.closest('[data-route]');
      if (!route || !route.matches(wanted)) return false;
      for (let node: Element | null = route; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return performance.now();
    },
    selector,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}

/** Collects the paths of the scripts the page loads from `origin`, from now on. */
export function collectScripts(page: Page, origin: string): () => string[] {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  return () => [...scripts];
}
