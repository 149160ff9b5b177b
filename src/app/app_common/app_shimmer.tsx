import type { CSSProperties } from 'react';
import './app_shimmer.css';

/** A shimmering block in the shape of content that is still loading. */
export function AppShimmer({
  width = '100%',
  height,
  radius = 6,
  style,
}: {
  readonly width?: number | string;
  readonly height: number | string;
  /** A number of pixels, or "50%" for a circle. */
  readonly radius?: number | string;
  /** Layout only (margins, flex). */
  readonly style?: CSSProperties;
}) {
  return (
    <span
      className="app-shimmer"
      data-testid="shimmer"
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}
