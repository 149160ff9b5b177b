/** Rings of a ripple: [phase offset, peak opacity], back to front. */
const RINGS: Readonly<Record<2 | 3, readonly (readonly [number, number])[]>> = {
  3: [
    [0.67, 0.05],
    [0.33, 0.1],
    [0, 0.18],
  ],
  2: [
    [0.5, 0.1],
    [0, 0.18],
  ],
};
const RISE_END = 0.15;

export interface RippleRing {
  readonly diameter: number;
  readonly opacity: number;
}

/** The remainder with the divisor's sign: JavaScript's `%` would give a negative phase. */
export function trueModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The standard ease-out, cubic-bezier(0, 0, 0.58, 1): the curve's y where its x is `x`. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let low = 0;
  let high = 1;
  // x(t) rises monotonically, so halving finds t to well under a pixel in 30 steps
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, 0.58) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The space the rings take beyond the child. */
export function rippleExtent(rippleCount: number): number {
  return rippleCount === 3 ? 60 : 30;
}

/** Opacity rises over the first 15 % of a ring's phase, then fades to nothing. */
function ringOpacity(phase: number, peak: number): number {
  return peak * (phase < RISE_END ? phase / RISE_END : (1 - phase) / (1 - RISE_END));
}

/** The rings at animation value `t` (0 to 1), back to front. */
export function rippleRings(t: number, size: number, rippleCount: number): RippleRing[] {
  const extent = rippleExtent(rippleCount);
  return RINGS[rippleCount === 3 ? 3 : 2].map(([offset, peak]) => {
    const phase = trueModulo(t + offset, 1);
    return { diameter: size + easeOut(phase) * extent, opacity: ringOpacity(phase, peak) };
  });
}
