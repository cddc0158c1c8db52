import type { TFunction } from 'i18next';
import { View } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { formatChartValue, keepApart, type PlacedLabel } from '@/design/chart-labels';
import { CHART_FONT_SIZE, ChartLabel } from '@/design/chart-text';
import { colors } from '@/design/tokens';
import {
  buildTrendChartLayout,
  pickValueLabelIndexes,
  seriesPolylines,
  TREND_CHART_HEIGHT,
  valueLabelAnchor,
  xLabelIndexes,
  type TrendChartLayout,
} from '@/reports/common/trend-chart-geometry';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';
import type { SwitchRuntimeTrendPoint, TrendBucketLabel } from './switch-runtime-trend';

const GRID_LEVELS = [0, 50, 100];
const DOT_RADIUS = 2.5;

export type SwitchTrendChartProps = {
  points: readonly SwitchRuntimeTrendPoint[];
  /** Layout units. */
  width: number;
  t: TFunction;
  /** Layout units. */
  height?: number;
  showValues?: boolean;
  /** Layout units, for every text of the chart. */
  labelFontSize?: number;
  testID?: string;
};

const two = (value: number) => String(value).padStart(2, '0');

function xLabelText(label: TrendBucketLabel, t: TFunction): string {
  if (label.kind === 'day') return `${two(label.month + 1)}-${two(label.day)}`;
  if (label.kind === 'week') return t('profile.switchRuntimeReport.trend.weekIndex', { index: label.index });
  return t(`profile.switchRuntimeReport.trend.months.${label.month}`);
}

const rateText = (rate: number | null) => (rate === null ? '' : `${formatChartValue(rate, 0)}%`);

export type SwitchTrendText = PlacedLabel & { key: string; fill: string; testID?: string };
type ChartText = SwitchTrendText;

/** Every text of the chart, with the ones that would cover another dropped (axis first). */
export function layoutSwitchTrendTexts(
  points: readonly SwitchRuntimeTrendPoint[],
  layout: TrendChartLayout,
  showValues: boolean,
  t: TFunction,
  testID: string,
): ChartText[] {
  const font = layout.labelFontSize;
  const width = layout.width;
  const axis: ChartText[] = GRID_LEVELS.map((level) => ({
    key: `axis-${level}`,
    text: String(level),
    x: layout.yLabelX,
    y: layout.y(level) + layout.yLabelDrop,
    anchor: 'end',
    fontSize: font,
    fill: colors.text.tertiary,
  }));
  const xLabels: ChartText[] = xLabelIndexes(points.length).map((index) => {
    const text = xLabelText(points[index].label, t);
    return {
      key: `x-${points[index].date}`,
      text,
      x: layout.xs[index],
      y: layout.xLabelY,
      anchor: valueLabelAnchor(layout.xs[index], text, font, width),
      fontSize: font,
      fill: colors.text.tertiary,
      testID: `${testID}-x-label`,
    };
  });
  const entries = points.map((point, index) => ({
    index,
    x: layout.xs[index],
    texts: [rateText(point.onTimeRate), rateText(point.previousOnTimeRate)],
  }));
  const labelled = showValues ? pickValueLabelIndexes(entries, font) : [];
  const values: ChartText[] = [];
  const previousValues: ChartText[] = [];
  for (const index of labelled) {
    const point = points[index];
    const x = layout.xs[index];
    const [currentText, previousText] = entries[index].texts;
    if (point.onTimeRate !== null) {
      values.push({
        key: `value-current-${point.date}`,
        text: currentText,
        x,
        y: layout.y(point.onTimeRate) - layout.valueLabelRise,
        anchor: valueLabelAnchor(x, currentText, font, width, layout.left),
        fontSize: font,
        fill: colors.brand.DEFAULT,
        testID: `${testID}-value-current`,
      });
    }
    if (point.previousOnTimeRate !== null) {
      previousValues.push({
        key: `value-previous-${point.date}`,
        text: previousText,
        x,
        y: layout.y(point.previousOnTimeRate) + layout.valueLabelDrop,
        anchor: valueLabelAnchor(x, previousText, font, width, layout.left),
        fontSize: font,
        fill: colors.text.tertiary,
        testID: `${testID}-value-previous`,
      });
    }
  }
  // The newest bucket keeps its label; an earlier one that would touch it gives way.
  const standing = new Set<ChartText>(
    keepApart([...axis, ...[...xLabels].reverse(), ...values, ...previousValues]),
  );
  return [...axis, ...xLabels, ...values, ...previousValues].filter((label) => standing.has(label));
}

/** On-time rate per bucket against the period before and the target, on a fixed 0–100 scale. */
export function SwitchTrendChart({
  points,
  width,
  t,
  height = TREND_CHART_HEIGHT,
  showValues = true,
  labelFontSize = CHART_FONT_SIZE,
  testID = 'switch-runtime-trend-chart',
}: SwitchTrendChartProps) {
  const layout = buildTrendChartLayout({ width, height, count: points.length, showValues, labelFontSize });
  const plotRight = width - layout.right;
  const current = points.map((point) => point.onTimeRate);
  const previous = points.map((point) => point.previousOnTimeRate);

  return (
    <View testID={testID} style={{ width, height }}>
      <Svg width={width} height={height}>
        {GRID_LEVELS.map((level) => (
          <Line
            key={`grid-${level}`}
            x1={layout.left}
            x2={plotRight}
            y1={layout.y(level)}
            y2={layout.y(level)}
            stroke={colors.border.DEFAULT}
            strokeWidth={1}
          />
        ))}
        <Line
          x1={layout.left}
          x2={plotRight}
          y1={layout.y(GOAL_ON_TIME_RATE)}
          y2={layout.y(GOAL_ON_TIME_RATE)}
          stroke={colors.semantic.warning}
          strokeWidth={1}
          strokeDasharray="4 3"
        />
        {seriesPolylines(previous, layout).map((line) => (
          <Polyline
            key={`previous-${line}`}
            points={line}
            fill="none"
            stroke={colors.text.tertiary}
            strokeWidth={1.5}
            testID={`${testID}-line-previous`}
          />
        ))}
        {seriesPolylines(current, layout).map((line) => (
          <Polyline
            key={`current-${line}`}
            points={line}
            fill="none"
            stroke={colors.brand.DEFAULT}
            strokeWidth={2}
            testID={`${testID}-line-current`}
          />
        ))}
        {points.map((point, index) =>
          point.onTimeRate === null ? null : (
            <Circle
              key={`dot-${point.date}`}
              cx={layout.xs[index]}
              cy={layout.y(point.onTimeRate)}
              r={DOT_RADIUS}
              fill={colors.brand.DEFAULT}
              testID={`${testID}-dot`}
            />
          ),
        )}
        {layoutSwitchTrendTexts(points, layout, showValues, t, testID).map((label) => (
          <ChartLabel
            key={label.key}
            label={label}
            fontSize={label.fontSize}
            fill={label.fill}
            anchor={label.anchor}
            testID={label.testID}
          />
        ))}
      </Svg>
    </View>
  );
}
