/** A figure's change: the arrow's direction and the absolute percent, whole or to one decimal. */
export function changeBadge(percent: number | undefined): { up: boolean; text: string } {
  const value = percent ?? 0;
  const magnitude = Math.abs(value);
  const text = Number.isInteger(magnitude) ? String(magnitude) : magnitude.toFixed(1);
  return { up: value >= 0, text: `${text}%` };
}
