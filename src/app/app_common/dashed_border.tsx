/*
 * Measures its own SVG box, has the painter turn that size into a dashed path, and measures again
 * when the box is resized.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { DashedBorderPainter, type PaintSize } from '@utils/dashed_border_painter';

/** The dashed outline of an upload tile, drawn over its parent (which must be positioned). */
export function DashedBorder({ color, radius = 12 }: { readonly color: string; readonly radius?: number }) {
  const box = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  // Runs before the browser paints, so the outline need not wait for a later frame; the very first
  // render still has size 0 by 0.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the old object for an unchanged size spares a redraw.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const path = new DashedBorderPainter(color, 1, 4, 6, radius).paint(size);
  return (
    <svg
      ref={box}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      {path !== undefined && <path d={path} fill="none" stroke={color} strokeWidth={1} />}
    </svg>
  );
}
