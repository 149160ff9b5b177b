/** The copy of the splash's first frame that index.html draws before any script runs. */
const STATIC_SPLASH_ID = 'boot-splash';

/** Lets the start-up benchmark tell when the splash screen took over from the static copy. */
export const SPLASH_HANDOVER_MARK = 'splash:handover';

/** A picture still loading holds the hand-over at most this long; the copy looks the same anyway. */
export const PICTURE_WAIT_LIMIT_MS = 1500;

/** Removes the static splash; nothing happens when the page has none (tests, a second call). */
export function removeStaticSplash(doc: Document = document): void {
  const splash = doc.getElementById(STATIC_SPLASH_ID);
  if (!splash) return;
  splash.remove();
  performance.mark(SPLASH_HANDOVER_MARK);
}

/** Resolves once every picture inside `root` is decoded (a failed one counts as done), or after `limitMs`. */
export function whenPicturesDecoded(
  root: ParentNode,
  limitMs: number = PICTURE_WAIT_LIMIT_MS,
): Promise<void> {
  const decodes = [...root.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([Promise.all(decodes).then(() => undefined), limit]).finally(() => clearTimeout(timer));
}

/**
 * Resolves once the page holding `root` has come in: its own entrance (the route's fade) has ended
 * or was cancelled. Until then the page under the static copy is still partly transparent.
 */
export function whenPageIn(root: Element): Promise<void> {
  const page = root.closest('[data-route]');
  const entrance = page?.getAnimations?.() ?? [];
  return Promise.allSettled(entrance.map((animation) => animation.finished)).then(() => undefined);
}

/**
 * Hands the screen over from the static splash to the one drawn in `root`: once its pictures can be
 * drawn and its page has come in, on the next frame, the static copy goes and `onShown` runs. The returned function is for
 * the splash screen leaving: the static copy goes at once, whatever the hand-over had reached.
 */
export function takeOverStaticSplash(root: Element, onShown: () => void): () => void {
  let leaving = false;
  let frame: number | undefined;
  void Promise.all([whenPicturesDecoded(root), whenPageIn(root)]).then(() => {
    if (leaving) return;
    frame = requestAnimationFrame(() => {
      removeStaticSplash();
      onShown();
    });
  });
  return () => {
    leaving = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    removeStaticSplash();
  };
}
