/*
 * Checks the earnings chart's axis arithmetic: range and step, tick labels, column widths, and
 * which days get a label.
 */
import { chartScale, showsXLabel, yAxisWidths, yTicks } from './earning_chart_scale';

describe('chartScale', () => {
  // For 45, a quarter is 11.25, which rounds up to a step of 20 and a top of 60. For 40 the step
  // is 10 and the top would be 40, leaving no head room, so one more step makes it 50. 38000 keeps
  // 40000, as the gap of 2000 exceeds 15% of the step, 1500.
  it.each([
    { max: 0, maxY: 100, step: 25, labels: ['0', '25', '50', '75', '100'] },
    { max: 3, maxY: 4, step: 1, labels: ['0', '1', '2', '3', '4'] },
    { max: 7, maxY: 8, step: 2, labels: ['0', '2', '4', '6', '8'] },
    { max: 12, maxY: 15, step: 5, labels: ['0', '5', '10', '15'] },
    { max: 45, maxY: 60, step: 20, labels: ['0', '20', '40', '60'] },
    { max: 40, maxY: 50, step: 10, labels: ['0', '10', '20', '30', '40', '50'] },
    { max: 0.4, maxY: 1, step: 1, labels: ['0', '1'] },
    { max: 1234.5, maxY: 1500, step: 500, labels: ['0', '500', '1000', '1500'] },
    { max: 9999, maxY: 15000, step: 5000, labels: ['0', '5000', '10k', '15k'] },
    { max: 38000, maxY: 40000, step: 10000, labels: ['0', '10k', '20k', '30k', '40k'] },
    { max: 1200000, maxY: 1500000, step: 500000, labels: ['0', '500k', '1M', '1.5M'] },
  ])('a largest value of $max gives 0 to $maxY by $step', ({ max, maxY, step, labels }) => {
    // The largest value sits in the second list only, so both lists must count.
    const scale = chartScale([max / 2, 0], [max]);
    expect(scale).toEqual({ maxY, step });
    expect(yTicks(scale).map((tick) => tick.label)).toEqual(labels);
  });

  it('is not raised by negative values', () => {
    expect(chartScale([-500, -3], [-1])).toEqual({ maxY: 100, step: 25 });
    expect(chartScale([], [])).toEqual({ maxY: 100, step: 25 });
  });

  // 10000 itself already gets the widest column.
  it.each([
    [40000, 42, 42],
    [10000, 42, 42],
    [1500, 40, 36],
    [100, 35, 32],
  ])('a scale up to %d gets a column %d wide with labels %d wide', (maxY, column, label) => {
    expect(yAxisWidths(maxY)).toEqual({ column, label });
  });
});

describe('showsXLabel', () => {
  // Slots count from 0; adding 1 turns them into day numbers.
  const shown = (count: number, isMonthView: boolean) =>
    Array.from({ length: count }, (_, slot) => slot)
      .filter((slot) => showsXLabel(slot, count, isMonthView))
      .map((slot) => slot + 1);

  // Day 30 of 30 is both a fifth day and the last, and is labelled once.
  it.each([
    [31, [1, 5, 10, 15, 20, 25, 30, 31]],
    [30, [1, 5, 10, 15, 20, 25, 30]],
    [29, [1, 5, 10, 15, 20, 25, 29]],
    [28, [1, 5, 10, 15, 20, 25, 28]],
  ])('a month of %d days labels %j', (days, labels) => {
    expect(shown(days, true)).toEqual(labels);
  });

  it('labels every month of the year view and nothing off the axis', () => {
    expect(shown(12, false)).toHaveLength(12);
    // -1 and 12 lie just outside the slots 0 to 11.
    expect(showsXLabel(-1, 12, false)).toBe(false);
    expect(showsXLabel(12, 12, false)).toBe(false);
  });
});
