/*
 * Checks when the static splash gives way to the splash screen's own page, and what happens if
 * that screen leaves first. Each test builds both in the DOM, calls `takeOverStaticSplash`, then
 * moves the pictures, the page's entrance or the fake clock separately to see which one holds the
 * hand-over. The stubs have to be installed before that call, because it asks for the decodes and
 * the animations straight away. Advancing the clock by 0 settles the promises; the removal itself
 * waits for the next frame.
 */
import { PICTURE_WAIT_LIMIT_MS, SPLASH_HANDOVER_MARK, takeOverStaticSplash } from './static_splash';

/** The static copy as index.html has it, and the splash screen's own page with two pictures. */
function pages() {
  // Replacing the whole body also drops whatever an earlier test left. `data-route` sits on an
  // ancestor of `#page` because `whenPageIn` looks it up with `closest`.
  document.body.innerHTML = `
    <div id="boot-splash"><img src="/assets/images/splash_logo.png" /></div>
    <div data-route="/"><div id="page"><img src="/assets/images/splash_bg.png" /><img src="/assets/images/splash_logo.png" /></div></div>`;
  return document.getElementById('page')!;
}

const staticSplash = () => document.getElementById('boot-splash');

/** Every picture's decode waits for the test; `decoded()` lets them all finish. */
function picturesDecodeOnCue() {
  // The no-op only gives the variable a first value: a promise runs its executor synchronously, so
  // the real `resolve` is in place before the function returns.
  let decoded: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    decoded = resolve;
  });
  // Both pictures share one promise, so a single call finishes them together.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => done);
  return () => decoded();
}

/** The page's entrance (the route's fade) runs until the test ends it; the test DOM animates nothing. */
function pageComesInOnCue() {
  let cue: { end: () => void; cancel: () => void } | undefined;
  const finished = new Promise<void>((resolve, reject) => {
    // A cancelled animation rejects its `finished` promise with an `AbortError`; `whenPageIn` must
    // count that as over too.
    cue = { end: resolve, cancel: () => reject(new DOMException('cancelled', 'AbortError')) };
  });
  // `configurable` is what allows `afterEach` to delete the property again.
  Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
    configurable: true,
    value(this: HTMLElement) {
      // Only the route's element reports an entrance, so the test would not wait if the code asked
      // `root` itself.
      return this.dataset.route === '/' ? [{ finished } as unknown as Animation] : [];
    },
  });
  return cue!;
}

describe('takeOverStaticSplash', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // Marks outlive a test, and the first test expects exactly one.
    performance.clearMarks();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo a `defineProperty`, so the stub would leak into the next
    // tests.
    delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
  });

  it('removes the static copy on the frame after the pictures are decoded, then starts the page', async () => {
    const decoded = picturesDecodeOnCue();
    const shown = vi.fn();
    takeOverStaticSplash(pages(), shown);
    await vi.advanceTimersByTimeAsync(100);
    expect(staticSplash()).not.toBeNull();
    decoded();
    await vi.advanceTimersByTimeAsync(0);
    // The decodes have settled and the frame is requested, but the copy stays until that frame
    // runs.
    expect(staticSplash()).not.toBeNull();
    await vi.advanceTimersToNextFrame();
    expect(staticSplash()).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(performance.getEntriesByName(SPLASH_HANDOVER_MARK)).toHaveLength(1);
  });

  it.each([
    ['ended', 'end'],
    ['was cancelled', 'cancel'],
  ] as const)('waits until the page under the copy has come in (its entrance %s)', async (_, how) => {
    const entrance = pageComesInOnCue();
    const decoded = picturesDecodeOnCue();
    const shown = vi.fn();
    takeOverStaticSplash(pages(), shown);
    decoded();
    // 4 × 1500 ms is far past the picture limit, which shows that the limit does not cut the
    // entrance short.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS * 4);
    await vi.advanceTimersToNextFrame();
    expect(staticSplash()).not.toBeNull();
    expect(shown).not.toHaveBeenCalled();
    entrance[how]();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersToNextFrame();
    expect(staticSplash()).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('takes over without the pictures once they have been loading too long', async () => {
    picturesDecodeOnCue();
    const shown = vi.fn();
    takeOverStaticSplash(pages(), shown);
    // At 1499 ms the pictures still hold the hand-over; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS - 1);
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersToNextFrame();
    expect(staticSplash()).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('counts a picture that fails to decode as done', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('broken image'));
    const shown = vi.fn();
    takeOverStaticSplash(pages(), shown);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersToNextFrame();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('removes the static copy at once when the splash screen leaves first, and starts nothing', async () => {
    const decoded = picturesDecodeOnCue();
    const shown = vi.fn();
    const leave = takeOverStaticSplash(pages(), shown);
    leave();
    expect(staticSplash()).toBeNull();
    // Decoding late and passing the limit must not revive a hand-over that was already left.
    decoded();
    await vi.advanceTimersByTimeAsync(PICTURE_WAIT_LIMIT_MS);
    await vi.advanceTimersToNextFrame();
    expect(shown).not.toHaveBeenCalled();
  });
});
