export const REVEAL_DURATION_MS = 300;
export const REVEAL_ALIGNMENT = 0.2;

export interface RevealGeometry {
  /** The entry's top, measured from the top of the scrolled content. */
  readonly entryTop: number;
  readonly entryHeight: number;
  readonly viewportHeight: number;
  readonly maxScroll: number;
}

/** Scroll offset that puts the entry's top at `alignment` of the free viewport height. */
export function revealOffset(geometry: RevealGeometry, alignment = REVEAL_ALIGNMENT): number {
  const target = geometry.entryTop - alignment * (geometry.viewportHeight - geometry.entryHeight);
  return Math.max(0, Math.min(target, geometry.maxScroll));
}

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // find u with x(u) = t by bisection; the curve is monotonic in x
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  const u = (low + high) / 2;
  return bezier(u, 0, 1);
}

function isScrollable(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

interface IonContentLike extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

async function scrollContainerOf(entry: HTMLElement): Promise<HTMLElement> {
  for (let node = entry.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'ION-CONTENT') return (node as IonContentLike).getScrollElement();
    if (isScrollable(node)) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

function geometryOf(entry: HTMLElement, container: HTMLElement): RevealGeometry {
  const entryBox = entry.getBoundingClientRect();
  const isPage = container === document.scrollingElement;
  const containerTop = isPage ? 0 : container.getBoundingClientRect().top;
  const viewportHeight = isPage ? window.innerHeight : container.clientHeight;
  return {
    entryTop: entryBox.top - containerTop + container.scrollTop,
    entryHeight: entryBox.height,
    viewportHeight,
    maxScroll: Math.max(0, container.scrollHeight - viewportHeight),
  };
}

/** Scrolls the entry into view over 300 ms, easing in and out, at 0.2 of the viewport. */
export async function revealEntry(entry: HTMLElement): Promise<void> {
  const container = await scrollContainerOf(entry);
  const from = container.scrollTop;
  const to = revealOffset(geometryOf(entry, container));
  if (from === to) return;
  await new Promise<void>((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / REVEAL_DURATION_MS);
      container.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
