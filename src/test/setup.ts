import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * The one bound of every wait for an outcome: testing-library's `findBy…`/`waitFor` and
 * `vi.waitFor` alike, unless a call names its own. A test loads the lazy modules it opens before it
 * waits (a `beforeAll` preload), so this covers the app's behaviour on a busy machine, not loading.
 */
const OUTCOME_WAIT_MS = 10_000;

configure({ asyncUtilTimeout: OUTCOME_WAIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { ...options, timeout: options?.timeout ?? OUTCOME_WAIT_MS },
  )) as typeof vi.waitFor;

if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  if (!Element.prototype.animate) {
    Element.prototype.animate = function animate() {
      return {
        finished: Promise.resolve(),
        cancel: () => undefined,
        onfinish: null,
        play: () => undefined,
      } as unknown as Animation;
    };
  }
  if (!HTMLImageElement.prototype.decode) {
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  }
}
