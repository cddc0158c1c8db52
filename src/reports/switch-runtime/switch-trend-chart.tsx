import type { TFunction } from 'i18next';
import { View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { formatChartValue } from '@/design/chart-labels';
import { px } from '@/design/px';
import { colors } from '@/design/tokens';
import {
  buildTrendChartLayout,
  pickValueLabelIndexes,
  seriesPolylines,
  TREND_CHART_HEIGHT,
  TREND_CHART_LABEL_FONT_SIZE,
  valueLabelAnchor,
  xLabelIndexes,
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
  /** Layout units; 132 design units by default. */
  height?: number;
  showValues?: boolean;
  /** Design units, for the value labels only. */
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

/** On-time rate per bucket against the period before and the target, on a fixed 0–100 scale. */
export function SwitchTrendChart({
  points,
  width,
  t,
  height = px(TREND_CHART_HEIGHT),
  showValues = true,
  labelFontSize = TREND_CHART_LABEL_FONT_SIZE,
  testID = 'switch-runtime-trend-chart',
}: SwitchTrendChartProps) {
  const layout = buildTrendChartLayout({ width, height, count: points.length, showValues, labelFontSize });
  const plotRight = width - layout.right;
  const current = points.map((point) => point.onTimeRate);
  const previous = points.map((point) => point.previousOnTimeRate);
  const entries = points.map((point, index) => ({
    index,
    x: layout.xs[index],
    texts: [rateText(point.onTimeRate), rateText(point.previousOnTimeRate)],
  }));
  const labelled = showValues ? pickValueLabelIndexes(entries, layout.labelFontSize) : [];
  const lastIndex = points.length - 1;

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
        {GRID_LEVELS.map((level) => (
          <SvgText
            key={`axis-${level}`}
            x={layout.yLabelX}
            y={layout.y(level) + layout.yLabelDrop}
            fontSize={layout.axisFontSize}
            fill={colors.text.tertiary}
            textAnchor="end"
          >
            {String(level)}
          </SvgText>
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
        {labelled.map((index) => {
          const point = points[index];
          const x = layout.xs[index];
          const [currentText, previousText] = entries[index].texts;
          return [
            point.onTimeRate === null ? null : (
              <SvgText
                key={`value-current-${point.date}`}
                x={x}
                y={layout.y(point.onTimeRate) - layout.valueLabelRise}
                fontSize={layout.labelFontSize}
                fill={colors.brand.DEFAULT}
                textAnchor={valueLabelAnchor(x, currentText, layout.labelFontSize, width)}
                testID={`${testID}-value-current`}
              >
                {currentText}
              </SvgText>
            ),
            point.previousOnTimeRate === null ? null : (
              <SvgText
                key={`value-previous-${point.date}`}
                x={x}
                y={layout.y(point.previousOnTimeRate) + layout.valueLabelDrop}
                fontSize={layout.labelFontSize}
                fill={colors.text.tertiary}
                textAnchor={valueLabelAnchor(x, previousText, layout.labelFontSize, width)}
                testID={`${testID}-value-previous`}
              >
                {previousText}
              </SvgText>
            ),
          ];
        })}
        {xLabelIndexes(points.length).map((index) => (
          <SvgText
            key={`x-${points[index].date}`}
            x={layout.xs[index]}
            y={layout.xLabelY}
            fontSize={layout.axisFontSize}
            fill={colors.text.tertiary}
            textAnchor={index === lastIndex ? 'end' : 'middle'}
            testID={`${testID}-x-label`}
          >
            {xLabelText(points[index].label, t)}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}
