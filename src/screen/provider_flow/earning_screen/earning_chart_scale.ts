/** The y range of the chart: 0 to `maxY`, a grid line and a label every `step`. */
export interface ChartScale {
  maxY: number;
  step: number;
}

const EMPTY_SCALE: ChartScale = { maxY: 100, step: 25 };
const STEPS_PER_RANGE = 4;
const HEAD_ROOM = 0.15;

/** A 1-2-5 step for a quarter of the largest value, with head room above it. */
export function chartScale(bookings: readonly number[], earnings: readonly number[]): ChartScale {
  const max = Math.max(0, ...bookings, ...earnings);
  if (max <= 0) return EMPTY_SCALE;
  const raw = max / STEPS_PER_RANGE;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const ratio = raw / magnitude;
  const factor = ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 5 ? 5 : 10;
  const step = Math.max(1, factor * magnitude);
  let maxY = Math.ceil(max / step) * step;
  if (step * HEAD_ROOM > maxY - max) maxY += step;
  return { maxY, step };
}

/** Width of the fixed y column and of its labels. */
export function yAxisWidths(maxY: number): { column: number; label: number } {
  if (maxY >= 10000) return { column: 42, label: 42 };
  if (maxY >= 1000) return { column: 40, label: 36 };
  return { column: 35, label: 32 };
}

function oneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "1.5M", "12.5k", "5000", "2.5"; none off the scale or off a step line. */
export function yLabel(value: number, scale: ChartScale): string | undefined {
  if (value < -0.01 || value > scale.maxY + 0.01) return undefined;
  const steps = value / scale.step;
  if (Math.abs(steps - Math.round(steps)) > 0.05) return undefined;
  if (value >= 1_000_000) return `${oneDecimal(value / 1_000_000)}M`;
  if (value >= 10_000) return `${oneDecimal(value / 1000)}k`;
  return oneDecimal(value);
}

/** Every step from 0 to `maxY` with its label. */
export function yTicks(scale: ChartScale): { value: number; label: string }[] {
  const ticks: { value: number; label: string }[] = [];
  for (let value = 0; value <= scale.maxY + 0.01; value += scale.step) {
    const label = yLabel(value, scale);
    if (label !== undefined) ticks.push({ value, label });
  }
  return ticks;
}

const THINNED_ABOVE = 20;

/** Month views of more than 20 days label day 1, every fifth day and the last day only. */
export function showsXLabel(slot: number, labelCount: number, isMonthView: boolean): boolean {
  if (slot < 0 || slot > labelCount - 1) return false;
  if (!isMonthView || labelCount <= THINNED_ABOVE) return true;
  return slot === 0 || (slot + 1) % 5 === 0 || slot === labelCount - 1;
}
