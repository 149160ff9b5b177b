/*
 * Draws bookings and earnings as two lines in a wide, scrolling chart beside a second, fixed chart
 * that shows only the y labels. Both charts get the same scale, top padding and x-axis height,
 * which keeps the labels level with the grid. A touch goes through a custom interaction mode to
 * the chart's tooltip callback, which passes plain numbers into React state for an HTML box.
 * Options are memoised because a new options object makes the chart update and report its tooltip
 * again. Loading the module registers the chart parts and the mode before anything renders.
 */
import {
  CategoryScale,
  Chart,
  Filler,
  Interaction,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartOptions,
  type InteractionItem,
  type InteractionModeFunction,
  type Plugin,
  type Scale,
  type ScriptableContext,
  type TooltipModel,
} from 'chart.js';
import { getRelativePosition } from 'chart.js/helpers';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { chartScale, showsXLabel, yAxisWidths, yLabel, yTicks, type ChartScale } from './earning_chart_scale';

/**
 * Adds the custom mode's name to the chart.js types; without it the interaction option below would
 * not compile. The mode itself is installed separately at run time.
 */
declare module 'chart.js' {
  interface InteractionModeMap {
    nearestXWithin: InteractionModeFunction;
  }
}

const BOOKINGS_BLUE = '#1E57EA';
const EARNINGS_PINK = '#FF55A4';
const TOUCH_RADIUS_PX = 10;
/**
 * Shared by both charts, like the top padding below. If only one of them changed, the fixed labels
 * would drift away from the grid lines.
 */
const X_TITLE_HEIGHT = 30;
const TOP_PADDING = 10;
const GRID_COLOR = '#EEF0F4';
const BASE_LINE = '#E2E5EA';
const TOOLTIP_MAX_WIDTH = 120;

/** On each line, the point nearest to the touch by horizontal distance, when within 10 px. */
const nearestXWithin: InteractionModeFunction = (chart, event, _options, useFinalPosition) => {
  // Converts the event to chart coordinates, the same system as the points' x values compared
  // below.
  const position = getRelativePosition(event, chart);
  const items: InteractionItem[] = [];
  chart.data.datasets.forEach((_dataset, datasetIndex) => {
    let best: InteractionItem | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    chart.getDatasetMeta(datasetIndex).data.forEach((element, index) => {
      // useFinalPosition chooses between where a point will end up and where it is in a running
      // animation.
      const { x } = element.getProps(['x'], useFinalPosition) as { x: number };
      const distance = Math.abs(x - position.x);
      // A distance of exactly 10 still counts, and on a tie the earlier point stays. With a touch
      // at 100 and points at 93 and 108, the distances are 7 and 8, so 93 wins; points at 85 and
      // 115 give nothing.
      if (distance <= TOUCH_RADIUS_PX && distance < bestDistance) {
        best = { element, datasetIndex, index };
        bestDistance = distance;
      }
    });
    // Adds at most one point per line, so a touch yields two items, one or none.
    if (best) items.push(best);
  });
  return items;
};

/** A dashed line in the line's colour from the bottom of the chart up to each touched point. */
const touchGuide: Plugin<'line'> = {
  id: 'earningTouchGuide',
  // Runs after the lines are drawn, so the guide lies on top of them.
  afterDatasetsDraw(chart) {
    const { ctx, chartArea } = chart;
    for (const active of chart.getActiveElements()) {
      const color = chart.data.datasets[active.datasetIndex]?.borderColor;
      // Paired with restore below, so the dash pattern and colour do not leak into what the chart
      // draws next.
      ctx.save();
      ctx.setLineDash([4, 4]);
      ctx.lineWidth = 1.2;
      // The border colour may also be a function or an array in chart.js, which could not be used
      // here as it is.
      ctx.strokeStyle = typeof color === 'string' ? color : BOOKINGS_BLUE;
      ctx.beginPath();
      ctx.moveTo(active.element.x, chartArea.bottom);
      ctx.lineTo(active.element.x, active.element.y);
      ctx.stroke();
      ctx.restore();
    }
  },
};

// chart.js works only with the parts registered here. Filler is needed for the area under the
// lines, and Tooltip even though its own drawing is off, because it works out the points for the
// external callback.
Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Tooltip);
Interaction.modes.nearestXWithin = nearestXWithin;

/**
 * Returns a function because the gradient needs the chart's pixel area, which is known only after
 * layout.
 */
function gradientFill(color: string) {
  return (context: ScriptableContext<'line'>) => {
    const { ctx, chartArea } = context.chart;
    // There is no area before the first layout, so a plain value stands in until the colour is
    // resolved again.
    if (!chartArea) return 'transparent';
    const gradient = ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
    // Appends an alpha byte, so the colour must be written as six hex digits. 59 is 89 of 255,
    // about 35 percent, fading to 00 at the bottom.
    gradient.addColorStop(0, `${color}59`);
    gradient.addColorStop(1, `${color}00`);
    return gradient;
  };
}

/**
 * Builds one dataset. The data is copied because chart.js hooks into the arrays it receives, and
 * these belong to the caller's props.
 */
function line(label: string, data: readonly number[], color: string) {
  return {
    label,
    data: [...data],
    borderColor: color,
    backgroundColor: gradientFill(color),
    fill: 'origin' as const,
    tension: 0.4,
    borderWidth: 2,
    pointBackgroundColor: color,
    pointHoverRadius: 6,
    pointHoverBorderWidth: 3,
    pointHoverBackgroundColor: '#FFFFFF',
    pointHoverBorderColor: color,
  };
}

/** Every step from 0 to maxY, exactly, so the grid and the column's labels line up. */
function stepTicks(scale: ChartScale) {
  // Replaces the ticks chart.js worked out itself. Only values are set, as label text is produced
  // later by the tick callback.
  return (axis: Scale) => {
    axis.ticks = yTicks(scale).map(({ value }) => ({ value }));
  };
}

/**
 * Overrides the measured height after fitting, so the plot areas of both charts end at the same
 * level whatever their labels would need.
 */
const fixedHeight = (axis: Scale) => {
  axis.height = X_TITLE_HEIGHT;
};

/**
 * A snapshot of the tooltip in chart pixels: x and y are the caret, width and height the whole
 * chart, used to keep the box inside it.
 */
interface Tip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly items: readonly { datasetIndex: number; value: number }[];
}

/** The chart reports the tooltip again on every update: an unchanged one must not redraw the page. */
function sameTip(a: Tip | undefined, b: Tip | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  // The lengths are compared first, so the index into b.items stays within range.
  const sameItems =
    a.items.length === b.items.length &&
    a.items.every(
      (item, index) =>
        item.datasetIndex === b.items[index].datasetIndex && item.value === b.items[index].value,
    );
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && sameItems;
}

/**
 * Whole numbers stay bare and others get one decimal: 3 gives "3" and 12.34 gives "12.3".
 */
function valueText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function TooltipBox({ tip }: { tip: Tip }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The box has to be in the page before it can be measured. A layout effect does this before the
  // browser paints, so the first position, worked out with size 0, is not seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (element) setSize({ width: element.offsetWidth, height: element.offsetHeight });
  }, [tip]);
  // Centres the box on the point and keeps it inside the chart. With a box 100 wide in a chart 300
  // wide, a point at 20 gives -30, raised to 0, and one at 290 gives 240, lowered to 200. A box
  // wider than the chart starts at 0.
  const left = Math.min(Math.max(tip.x - size.width / 2, 0), Math.max(0, tip.width - size.width));
  // Leaves 12 px above the point. Near the top the box stops at 0 and may cover the point.
  const top = Math.min(Math.max(tip.y - size.height - 12, 0), Math.max(0, tip.height - size.height));
  // Sorts a copy, as the items belong to React state. Bookings then come first whatever order the
  // chart reports.
  const ordered = [...tip.items].sort((a, b) => a.datasetIndex - b.datasetIndex);
  return (
    <div
      ref={box}
      className="earning-tooltip"
      style={{ left, top, maxWidth: TOOLTIP_MAX_WIDTH }}
      data-testid="earning-tooltip"
    >
      {ordered.map(({ datasetIndex, value }) => {
        // Relies on the dataset order in EarningLineChart: bookings 0, earnings 1. Swapping them
        // there would swap colours, names and the currency sign here.
        const isEarnings = datasetIndex === 1;
        return (
          <div key={datasetIndex}>
            <span style={{ color: isEarnings ? EARNINGS_PINK : BOOKINGS_BLUE }}>
              {tr(isEarnings ? 'earning' : 'bookings')}:{' '}
            </span>
            <b
              style={{ color: '#202020' }}
            >{`${isEarnings ? AppUtils.currencySymbol : ''}${valueText(value)}`}</b>
          </div>
        );
      })}
    </div>
  );
}

function mainOptions(
  scale: ChartScale,
  labels: readonly string[],
  isMonthView: boolean,
  onTip: (tip: Tip | undefined) => void,
): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: {
      duration: 1200,
      easing: 'easeInOutCubic',
      // which view the lines last finished drawing in, for whoever waits on the picture
      onComplete: ({ chart }) =>
        chart.canvas.parentElement?.setAttribute('data-drawn', isMonthView ? 'month' : 'year'),
    },
    layout: { padding: { top: TOP_PADDING, left: 0, right: 0 } },
    interaction: { mode: 'nearestXWithin', intersect: false },
    events: ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove', 'touchend'],
    plugins: {
      legend: { display: false },
      tooltip: {
        enabled: false,
        // Called although the built-in tooltip is disabled. It copies numbers out because chart.js
        // reuses its tooltip object, so a kept reference could not be compared with a later state.
        external: ({ chart, tooltip }: { chart: Chart; tooltip: TooltipModel<'line'> }) => {
          if (tooltip.opacity === 0 || tooltip.dataPoints.length === 0) return onTip(undefined);
          onTip({
            x: tooltip.caretX,
            y: tooltip.caretY,
            width: chart.width,
            height: chart.height,
            items: tooltip.dataPoints.map((point) => ({
              datasetIndex: point.datasetIndex,
              value: point.parsed.y ?? 0,
            })),
          });
        },
      },
    },
    scales: {
      x: {
        offset: true,
        grid: { display: false },
        border: { display: true, color: BASE_LINE },
        afterFit: fixedHeight,
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          color: '#7C8493',
          font: { size: 11 },
          // An empty string hides a label but keeps its place on the axis. Automatic skipping is
          // off, so showsXLabel alone decides.
          callback: (_value, index) => (showsXLabel(index, labels.length, isMonthView) ? labels[index] : ''),
        },
      },
      y: {
        min: 0,
        max: scale.maxY,
        afterBuildTicks: stepTicks(scale),
        // Takes no room for this axis, since its labels are in the fixed chart; it still sets the
        // range and the grid.
        afterFit: (axis: Scale) => {
          axis.width = 0;
        },
        ticks: { display: false },
        border: { display: false },
        grid: {
          // Hides the lowest and highest grid lines. The 0.01 allows for rounding: with maxY 100,
          // a tick at 99.995 is hidden and one at 75 is drawn.
          color: (context) =>
            context.tick.value <= 0 || context.tick.value >= scale.maxY - 0.01 ? 'transparent' : GRID_COLOR,
        },
      },
    },
  };
}

/**
 * Options for the fixed label column. It ignores events, and its x axis from 0 to 1 serves only to
 * hold the one invisible point and the same base line.
 */
function columnOptions(scale: ChartScale, labelWidth: number): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    layout: { padding: { top: TOP_PADDING } },
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: 1,
        grid: { display: false },
        border: { display: true, color: BASE_LINE },
        ticks: { display: false },
        afterFit: fixedHeight,
      },
      y: {
        min: 0,
        max: scale.maxY,
        afterBuildTicks: stepTicks(scale),
        afterFit: (axis: Scale) => {
          axis.width = labelWidth;
        },
        grid: { display: false },
        border: { display: false },
        ticks: {
          color: '#7C8493',
          font: { size: 11 },
          padding: 4,
          callback: (value) => yLabel(Number(value), scale) ?? '',
        },
      },
    },
  };
}

/**
 * The arrays are matched by position: the value at index 2 belongs to the label at index 2.
 */
export interface EarningLineChartProps {
  readonly labels: readonly string[];
  readonly bookings: readonly number[];
  readonly earnings: readonly number[];
  readonly isMonthView: boolean;
}

/** The y column fixed at the left, the two lines scrolling beside it. */
export function EarningLineChart({ labels, bookings, earnings, isMonthView }: EarningLineChartProps) {
  const [tip, setTip] = useState<Tip | undefined>(undefined);
  // Returning the old object when nothing changed lets React skip the redraw. The callback keeps
  // its identity, so the memoised options survive too.
  const showTip = useCallback(
    (next: Tip | undefined) => setTip((shown) => (sameTip(shown, next) ? shown : next)),
    [],
  );
  const chartRef = useRef<Chart<'line'> | null>(null);
  // a lifted finger has no position, and the chart keeps its last points for an event outside its
  // area: the values and the guide go with the finger
  const release = useCallback(() => {
    const chart = chartRef.current;
    if (chart && chart.getActiveElements().length > 0) {
      // The chart and its tooltip keep separate lists of active points, so both are cleared before
      // one update redraws them.
      chart.setActiveElements([]);
      chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
      chart.update();
    }
    // Stands outside the check and after the update, so the box goes even if the chart has no
    // active points left.
    setTip(undefined);
  }, []);
  // Changes as soon as the view does, while the data-drawn mark follows only when the animation
  // completes.
  const view = isMonthView ? 'month' : 'year';
  const { maxY, step } = chartScale(bookings, earnings);
  // Depends on the two numbers, so equal results from chartScale keep the same object and the
  // options are not rebuilt.
  const scale = useMemo(() => ({ maxY, step }), [maxY, step]);
  // Compares the labels by content, as a new array with the same texts would otherwise rebuild the
  // options. The separator must not occur inside a label.
  const labelKey = labels.join('\u0000');
  // options built anew would make the chart update, and report its tooltip, on every redraw
  const options = useMemo(
    () => mainOptions(scale, labelKey.split('\u0000'), isMonthView, showTip),
    [scale, labelKey, isMonthView, showTip],
  );
  const column = useMemo(() => columnOptions(scale, yAxisWidths(scale.maxY).label), [scale]);
  const widths = yAxisWidths(scale.maxY);
  // Wider than the window in both views, which is why it scrolls: a window of 400 px gives 880 for
  // a month and 500 for a year.
  const chartWidth = window.innerWidth * (isMonthView ? 2.2 : 1.25);
  // Canvas text cannot be read from the page, so the visible labels are repeated in data
  // attributes, using the same rules as the axes.
  const shownX = labels.filter((_label, index) => showsXLabel(index, labels.length, isMonthView));
  const shownY = yTicks(scale).map((tick) => tick.label);
  return (
    <>
      <div
        style={{ width: widths.column, flexShrink: 0, position: 'relative' }}
        data-testid="earning-y-axis"
        data-labels={shownY.join(',')}
      >
        <Line
          data={{ labels: [''], datasets: [{ data: [{ x: 0, y: 0 }], pointRadius: 0, borderWidth: 0 }] }}
          options={column}
        />
      </div>
      <div className="earning-chart-scroll" data-testid="earning-chart-scroll">
        <div
          style={{ width: chartWidth, height: '100%', position: 'relative' }}
          data-testid="earning-chart"
          data-x-labels={shownX.join(',')}
          data-view={view}
          onTouchEnd={release}
          onTouchCancel={release}
        >
          <Line
            ref={chartRef}
            data={{
              labels: [...labels],
              datasets: [
                line(tr('bookings'), bookings, BOOKINGS_BLUE),
                line(tr('earning'), earnings, EARNINGS_PINK),
              ],
            }}
            options={options}
            plugins={[touchGuide]}
          />
          {tip && <TooltipBox tip={tip} />}
        </div>
      </div>
    </>
  );
}
