import {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  keepApart,
  labelAnchor,
  niceCeiling,
  pickLabelIndexes,
  type PlacedLabel,
} from '@/design/chart-labels';
import { svgNumber } from '@/reports/common/document-format';
import { escapeHtml } from '@/reports/common/report-html';

import { monthDay } from './ac-document-sources';
import type { AcTrendPoint } from './ac-energy-trend';

const TREND = {
  width: 320,
  left: 28,
  right: 312,
  top: 14,
  span: 88,
  font: 8,
  line: '#2f5b9c',
  grid: '#dde3ea',
  text: '#9aa4b0',
};

const svgText = (label: PlacedLabel, fill: string) =>
  `<text x="${svgNumber(label.x)}" y="${svgNumber(label.y)}" fill="${fill}" font-size="${label.fontSize}" text-anchor="${label.anchor}">${escapeHtml(label.text)}</text>`;

/** The seven-day energy line with its grid, dots, value labels and dates, on a round scale. */
export function renderEnergyTrendSvg(points: readonly AcTrendPoint[]): string {
  const n = points.length;
  const font = TREND.font;
  const values = points.map((point) => point.energyKwh);
  const largest = Math.max(0, ...values.filter((value): value is number => value !== null));
  const top = largest > 0 ? niceCeiling(largest) : 1;
  const x = (i: number) =>
    n <= 1 ? (TREND.left + TREND.right) / 2 : TREND.left + (i * (TREND.right - TREND.left)) / (n - 1);
  const y = (value: number) => TREND.top + (1 - value / top) * TREND.span;
  const place = (text: string, at: number, height: number, anchor: PlacedLabel['anchor']): PlacedLabel => ({
    text,
    x: at,
    y: height,
    anchor,
    fontSize: font,
  });

  const levels = [0, top / 2, top];
  const grid = levels
    .map(
      (value) =>
        `<line x1="${svgNumber(TREND.left)}" y1="${svgNumber(y(value))}" x2="${svgNumber(TREND.right)}" y2="${svgNumber(y(value))}" stroke="${TREND.grid}" stroke-width="1"/>`,
    )
    .join('');
  const axisLabels = levels.map((value) => place(formatChartValue(value, 2), 24, y(value) + 3, 'end'));

  const runs: string[][] = [[]];
  values.forEach((value, i) => {
    if (value === null) runs.push([]);
    else runs[runs.length - 1].push(`${svgNumber(x(i))},${svgNumber(y(value))}`);
  });
  const lines = runs
    .filter((run) => run.length >= 2)
    .map((run) => `<polyline points="${run.join(' ')}" fill="none" stroke="${TREND.line}" stroke-width="2"/>`)
    .join('');

  const valued = values.flatMap((value, index) => (value === null ? [] : [{ index, value }]));
  const dots = valued
    .map(
      ({ index, value }) =>
        `<circle cx="${svgNumber(x(index))}" cy="${svgNumber(y(value))}" r="2.4" fill="${TREND.line}"/>`,
    )
    .join('');
  const digits = largest >= 5 ? 1 : 2;
  const texts = new Map(valued.map(({ index, value }) => [index, formatChartValue(value, digits)]));
  const picked = pickLabelIndexes(
    valued.map(({ index }) => ({ index, position: x(index) })),
    estimateLabelGap([...texts.values()], font),
  );
  const valueLabels = picked.map((index) => {
    const text = texts.get(index) ?? '';
    // Kept right of the axis labels and inside the drawing.
    const anchor = labelAnchor(x(index), estimateLabelWidth(text, font), TREND.width, TREND.left);
    return place(text, x(index), y(values[index] ?? 0) - 3, anchor);
  });
  const dateLabels = points.map((point, i) =>
    place(monthDay(point), x(i), 116, i === 0 ? 'start' : i === n - 1 ? 'end' : 'middle'),
  );
  const standing = new Set<PlacedLabel>(keepApart([...axisLabels, ...dateLabels, ...valueLabels]));
  const drawn = (labels: PlacedLabel[], fill: string) =>
    labels
      .filter((label) => standing.has(label))
      .map((label) => svgText(label, fill))
      .join('');

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 120" preserveAspectRatio="xMidYMid meet">`,
    grid + drawn(axisLabels, TREND.text),
    lines,
    dots,
    drawn(valueLabels, '#5b6673'),
    drawn(dateLabels, TREND.text),
    '</svg>',
  ].join('\n');
}
