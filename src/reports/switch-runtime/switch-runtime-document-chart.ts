import type { TFunction } from 'i18next';

import {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  keepApart,
  labelAnchor,
  pickLabelIndexes,
  type PlacedLabel,
} from '@/design/chart-labels';
import { svgNumber } from '@/reports/common/document-format';
import { escapeHtml } from '@/reports/common/report-html';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';
import type { SwitchRuntimeTrendPoint } from './switch-runtime-trend';

const PREFIX = 'profile.switchRuntimeReport';

/** The axis text of a trend point: a date, a week of the month or a month name. */
export function trendAxisLabel(point: SwitchRuntimeTrendPoint, t: TFunction): string {
  const { label } = point;
  if (label.kind === 'week') return t(`${PREFIX}.trend.weekIndex`, { index: label.index });
  if (label.kind === 'month') return t(`${PREFIX}.trend.months.${label.month}`);
  return `${String(label.month + 1).padStart(2, '0')}-${String(label.day).padStart(2, '0')}`;
}

export const CHART = {
  width: 320,
  height: 128,
  left: 24,
  right: 312,
  top: 14,
  span: 86,
  current: '#2f5b9c',
  previous: '#9aa4b0',
  target: '#e8a33d',
  grid: '#dde3ea',
} as const;

const svgText = (x: number, y: number, fill: string, anchor: string, text: string) =>
  `<text x="${svgNumber(x)}" y="${svgNumber(y)}" fill="${fill}" font-size="8" text-anchor="${anchor}">${escapeHtml(text)}</text>`;

function polylines(
  xs: readonly number[],
  values: readonly (number | null)[],
  y: (v: number) => number,
  style: string,
) {
  const runs: string[][] = [];
  let run: string[] = [];
  values.forEach((value, index) => {
    if (value === null) {
      runs.push(run);
      run = [];
      return;
    }
    run.push(`${svgNumber(xs[index])},${svgNumber(y(value))}`);
  });
  runs.push(run);
  return runs
    .filter((points) => points.length >= 2)
    .map((points) => `<polyline points="${points.join(' ')}" fill="none" ${style}/>`)
    .join('');
}

const percentLabel = (rate: number | null) => (rate === null ? '' : `${formatChartValue(rate, 0)}%`);

/** The on-time-rate chart of one trend: both series against the target line, on a 0–100 scale. */
export function renderTrendChartSvg(points: readonly SwitchRuntimeTrendPoint[], t: TFunction): string {
  const n = points.length;
  const xs = points.map((_, i) =>
    n <= 1
      ? CHART.left + (CHART.right - CHART.left) / 2
      : CHART.left + (i * (CHART.right - CHART.left)) / (n - 1),
  );
  const y = (value: number) => CHART.top + (1 - value / 100) * CHART.span;
  const horizontal = (value: number, stroke: string, extra = '') =>
    `<line x1="${svgNumber(CHART.left)}" y1="${svgNumber(y(value))}" x2="${svgNumber(CHART.right)}" y2="${svgNumber(y(value))}" stroke="${stroke}" stroke-width="1"${extra}/>`;

  const grid = [0, 50, 100].map((value) => horizontal(value, CHART.grid)).join('');
  const place = (text: string, x: number, at: number, anchor: PlacedLabel['anchor'], fill: string) => ({
    text,
    x,
    y: at,
    anchor,
    fontSize: 8,
    fill,
  });
  const axisLabels = [0, 50, 100].map((value) =>
    place(String(value), 20, y(value) + 3, 'end', CHART.previous),
  );
  const target = horizontal(GOAL_ON_TIME_RATE, CHART.target, ' stroke-dasharray="4 3"');
  const previous = polylines(
    xs,
    points.map((point) => point.previousOnTimeRate),
    y,
    `stroke="${CHART.previous}" stroke-width="1.5" stroke-dasharray="4 3"`,
  );
  const current = polylines(
    xs,
    points.map((point) => point.onTimeRate),
    y,
    `stroke="${CHART.current}" stroke-width="2"`,
  );
  const dots = points
    .map((point, i) =>
      point.onTimeRate === null
        ? ''
        : `<circle cx="${svgNumber(xs[i])}" cy="${svgNumber(y(point.onTimeRate))}" r="2.4" fill="${CHART.current}"/>`,
    )
    .join('');

  const candidates = points
    .map((point, index) => ({ point, index }))
    .filter(({ point }) => point.onTimeRate !== null || point.previousOnTimeRate !== null);
  const longer = candidates.map(({ point }) => {
    const now = percentLabel(point.onTimeRate);
    const before = percentLabel(point.previousOnTimeRate);
    return now.length >= before.length ? now : before;
  });
  const picked = pickLabelIndexes(
    candidates.map(({ index }) => ({ index, position: xs[index] })),
    estimateLabelGap(longer, 8),
  );
  const valueLabel = (x: number, rate: number | null, offset: number, fill: string) => {
    if (rate === null) return [];
    const text = percentLabel(rate);
    // Kept right of the axis labels.
    return [
      place(
        text,
        x,
        y(rate) + offset,
        labelAnchor(x, estimateLabelWidth(text, 8), CHART.width, CHART.left),
        fill,
      ),
    ];
  };
  const currentLabels = picked.flatMap((index) =>
    valueLabel(xs[index], points[index].onTimeRate, -3, CHART.current),
  );
  const previousLabels = picked.flatMap((index) =>
    valueLabel(xs[index], points[index].previousOnTimeRate, 9, CHART.previous),
  );

  const step = Math.max(1, Math.ceil(n / 6));
  const axisDates = points.flatMap((point, i) =>
    i % step !== 0 && i !== n - 1
      ? []
      : [place(trendAxisLabel(point, t), xs[i], 124, i === n - 1 ? 'end' : 'middle', CHART.previous)],
  );
  // A label that would cover another gives way: the axis first, the newest date before older ones.
  const standing = new Set(
    keepApart([...axisLabels, ...[...axisDates].reverse(), ...currentLabels, ...previousLabels]),
  );
  const drawn = (labels: ReturnType<typeof place>[]) =>
    labels
      .filter((label) => standing.has(label))
      .map((label) => svgText(label.x, label.y, label.fill, label.anchor, label.text))
      .join('');
  const values = drawn(currentLabels) + drawn(previousLabels);
  const axis = drawn(axisDates);

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CHART.width} ${CHART.height}" preserveAspectRatio="xMidYMid meet">`,
    grid + drawn(axisLabels),
    target,
    previous,
    current,
    dots,
    values,
    axis,
    '</svg>',
  ].join('\n');
}
