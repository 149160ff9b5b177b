/*
 * Checks the ripple's arithmetic from the bottom up: phase wrapping, the easing curve, then whole
 * rings built from both.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, rippleRings, trueModulo } from './ripple_rules';

describe('ripple rings', () => {
  it.each([
    [1.17, 0.17],
    [-0.33, 0.67],
    [-1.5, 0.5],
    [0, 0],
  ])('wraps the phase %d into %d', (value, phase) => {
    expect(trueModulo(value, 1)).toBeCloseTo(phase, 9);
  });

  it.each([
    [0, 0],
    [1, 1],
    // the curve's midpoint: x = 3 · 0.5 · 0.25 · 0.58 + 0.125, y = 0.5
    [0.3425, 0.5],
  ])('eases %d out to %d on cubic-bezier(0, 0, 0.58, 1)', (x, y) => {
    expect(easeOut(x)).toBeCloseTo(y, 3);
  });

  it('draws three rings growing 60 beyond the child, each peaking at 15 % of its phase', () => {
    // The offsets 0.67, 0.33 and 0 give the phases 0.82, 0.48 and 0.15. The first two are already
    // fading, while the last stands exactly at its peak of 0.18.
    const rings = rippleRings(0.15, 100, 3);

    expect(rings.map((ring) => ring.opacity)).toEqual([
      expect.closeTo((0.05 * (1 - 0.82)) / 0.85, 6),
      expect.closeTo((0.1 * (1 - 0.48)) / 0.85, 6),
      expect.closeTo(0.18, 6),
    ]);
    expect(rings[2].diameter).toBeCloseTo(100 + easeOut(0.15) * 60, 6);
  });

  it('draws two rings growing 30 beyond the child, the front one invisible at the cycle start', () => {
    const rings = rippleRings(0, 80, 2);

    // The front ring has phase 0, so it starts at the child's own size.
    expect(rings).toEqual([
      { diameter: expect.closeTo(80 + easeOut(0.5) * 30, 6), opacity: expect.closeTo((0.1 * 0.5) / 0.85, 6) },
      { diameter: 80, opacity: 0 },
    ]);
  });
});
