/*
 * Checks the SVG path data that `paint` returns: when there is none, how many dashes it holds, and
 * how a dash follows a corner.
 */
import { DashedBorderPainter } from './dashed_border_painter';

/**
 * A dash opens with a single M however many pieces it crosses, so counting M counts dashes.
 */
function dashCount(path: string | undefined): number {
  return path === undefined ? 0 : (path.match(/M/g) ?? []).length;
}

describe('DashedBorderPainter.paint', () => {
  it.each([
    ['zero width', 6, 4, { width: 0, height: 40 }],
    ['negative height', 6, 4, { width: 40, height: -1 }],
    ['dash and gap of 0', 0, 0, { width: 40, height: 40 }],
    ['dash plus gap below 0', 2, -3, { width: 40, height: 40 }],
  ])('draws nothing with %s', (_case, dash, gap, size) => {
    // The constructor takes the gap before the dash, the reverse of the table's columns. A step of
    // 0 or less would keep the painting loop from reaching its end.
    expect(new DashedBorderPainter('#1E57EA', 1, gap, dash, 12).paint(size)).toBeUndefined();
  });

  it.each([
    // square corners: perimeter 400, one dash every 10
    [0, { width: 100, height: 100 }, 40],
    // perimeter 2*(100-24) + 2*(50-24) + 2*pi*12 = 279.4: 28 dash starts
    [12, { width: 100, height: 50 }, 28],
  ])('radius %d over %o starts a dash every dash plus gap', (radius, size, dashes) => {
    expect(dashCount(new DashedBorderPainter('#000', 1, 4, 6, radius).paint(size))).toBe(dashes);
  });

  it('bends a dash that crosses a corner along the arc', () => {
    const path = new DashedBorderPainter('#000', 1, 4, 6, 12).paint({ width: 28, height: 28 }) ?? '';
    // the top edge is 4 long, so the first dash ends 2 along the top-right corner's arc
    const angle = -Math.PI / 2 + 2 / 12;
    // Rounded to two decimals, as the painter writes its coordinates.
    const end = `${Math.round((16 + 12 * Math.cos(angle)) * 100) / 100} ${Math.round((12 + 12 * Math.sin(angle)) * 100) / 100}`;
    expect(path.split(' M')[0]).toBe(`M12 0 L16 0 A12 12 0 0 1 ${end}`);
  });
});
