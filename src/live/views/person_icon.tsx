/** A plain person silhouette in white. */
export function PersonIcon({ size, opacity = 1 }: { readonly size: number; readonly opacity?: number }) {
  // Hidden from screen readers, so any meaning must come from nearby text. The drawing scales from
  // its 24-unit box to `size`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ opacity }}>
      <path
        fill="#FFFFFF"
        d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2.25c-3 0-9 1.5-9 4.5V21h18v-2.25c0-3-6-4.5-9-4.5Z"
      />
    </svg>
  );
}
