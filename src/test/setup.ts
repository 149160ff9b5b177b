import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Lazily loaded pages are transformed on first use; on a busy machine that alone can pass a second.
configure({ asyncUtilTimeout: 5000 });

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
