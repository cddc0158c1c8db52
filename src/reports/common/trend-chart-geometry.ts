import { estimateLabelGap, estimateLabelWidth, labelAnchor, pickLabelIndexes } from '@/design/chart-labels';
import { CHART_FONT_SIZE } from '@/design/chart-text';

/** Layout units: chart text keeps the app's sizes whatever the screen's width. */
export const TREND_CHART_HEIGHT = 170;

const RIGHT = 6;
const GAP = 4;
/** Value labels stand this far above their point. */
const VALUE_LABEL_RISE = 5;

export type TrendChartLayout = {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  plotWidth: number;
  plotHeight: number;
  /** Font size of every text, in layout units. */
  labelFontSize: number;
  axisFontSize: number;
  /** x of every point, in order. */
  xs: number[];
  /** y of a value on the scale from `min` (bottom) to `max` (top). */
  y: (value: number) => number;
  valueLabelRise: number;
  /** How far below its point a label under the line stands. */
  valueLabelDrop: number;
  yLabelX: number;
  yLabelDrop: number;
  xLabelY: number;
};

export type TrendChartLayoutInput = {
  width: number;
  height: number;
  count: number;
  showValues: boolean;
  /** Font size in layout units. */
  labelFontSize?: number;
  min?: number;
  max?: number;
};

/**
 * Margins, plot box, point positions and label offsets of a line chart of `count` points: a value
 * label above the top or below the bottom of the scale still falls inside the chart, clear of the
 * axis labels.
 */
export function buildTrendChartLayout({
  width,
  height,
  count,
  showValues,
  labelFontSize = CHART_FONT_SIZE,
  min = 0,
  max = 100,
}: TrendChartLayoutInput): TrendChartLayout {
  const font = labelFontSize;
  const left = estimateLabelWidth(String(max), font) + GAP * 2;
  const right = RIGHT;
  const top = showValues ? font + VALUE_LABEL_RISE + 2 : font / 2 + 2;
  // Under the bottom line: a label below its point, then the x-axis labels.
  const bottom = (showValues ? font * 2.25 : font * 1.6) + GAP * 2;
  const plotWidth = Math.max(1, width - left - right);
  const plotHeight = Math.max(1, height - top - bottom);
  const xs = Array.from({ length: count }, (_, i) =>
    count <= 1 ? left + plotWidth / 2 : left + (i * plotWidth) / (count - 1),
  );
  const span = max - min || 1;
  return {
    width,
    height,
    left,
    right,
    top,
    bottom,
    plotWidth,
    plotHeight,
    labelFontSize: font,
    axisFontSize: font,
    xs,
    y: (value) => top + (1 - (value - min) / span) * plotHeight,
    valueLabelRise: VALUE_LABEL_RISE,
    valueLabelDrop: font + 1,
    yLabelX: left - GAP,
    yLabelDrop: font * 0.35,
    xLabelY: height - font * 0.25,
  };
}

/** Index runs of consecutive present values; a null ends a run. */
export function splitRuns(values: readonly (number | null | undefined)[]): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  values.forEach((value, index) => {
    if (value === null || value === undefined) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else run.push(index);
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

/** "26.0,19.4 69.7,103.0": one decimal each, a comma within a point, blanks between. */
export function polylinePoints(points: readonly { x: number; y: number }[]): string {
  return points.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
}

/** One polyline per run of two or more points; a lone point draws no line. */
export function seriesPolylines(
  values: readonly (number | null | undefined)[],
  layout: Pick<TrendChartLayout, 'xs' | 'y'>,
): string[] {
  return splitRuns(values)
    .filter((run) => run.length >= 2)
    .map((run) => polylinePoints(run.map((i) => ({ x: layout.xs[i], y: layout.y(values[i] as number) }))));
}

export type ValueLabelEntry = { index: number; x: number; texts: readonly string[] };

/**
 * The points to label: those with any text, kept apart by the widest of their longer texts, so
 * labels never overlap.
 */
export function pickValueLabelIndexes(entries: readonly ValueLabelEntry[], fontSize: number): number[] {
  const kept = entries.filter((entry) => entry.texts.some((text) => text !== ''));
  const longest = kept.map((entry) =>
    entry.texts.reduce((longer, text) => (text.length > longer.length ? text : longer), ''),
  );
  const gap = estimateLabelGap(longest, fontSize);
  return pickLabelIndexes(
    kept.map((entry) => ({ index: entry.index, position: entry.x })),
    gap,
  );
}

/** Anchor that keeps a label of this text inside the chart (and right of `start`, the plot's left). */
export function valueLabelAnchor(x: number, text: string, fontSize: number, chartWidth: number, start = 0) {
  return labelAnchor(x, estimateLabelWidth(text, fontSize), chartWidth, start);
}

/** Every ⌈n/5⌉-th point and the last carry an x-axis label. */
export function xLabelStep(count: number): number {
  return Math.max(1, Math.ceil(count / 5));
}

export function xLabelIndexes(count: number): number[] {
  const step = xLabelStep(count);
  return Array.from({ length: count }, (_, i) => i).filter((i) => i % step === 0 || i === count - 1);
}
