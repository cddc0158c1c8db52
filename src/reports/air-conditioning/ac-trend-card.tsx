import type { TFunction } from 'i18next';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { ChartExpandButton } from '@/design/chart-expand-button';
import { ChartFullscreenModal } from '@/design/chart-fullscreen-modal';
import { formatChartValue, type LabelAnchor } from '@/design/chart-labels';
import { px } from '@/design/px';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import {
  pickValueLabelIndexes,
  seriesPolylines,
  TREND_CHART_HEIGHT,
  TREND_CHART_LABEL_FONT_SIZE,
  valueLabelAnchor,
  type ChartScale,
} from '@/reports/common/trend-chart-geometry';
import { TrendTabs } from '@/reports/common/trend-tabs';
import type { TrendGranularity } from '@/reports/switch-runtime/switch-runtime-trend';

import { formatAcTrendLabel, type AcTrendPoint } from './ac-energy-trend';
import { ChartLabel, type PlacedText } from './ac-hourly-chart';
import { AC_TREND_GRANULARITIES, useAcEnergyTrend } from './use-ac-energy-trend';

const LEFT = 34;
const RIGHT = 18;
const TOP = 10;
const BOTTOM = 18;
const AXIS_FONT_SIZE = 9;
const DOT_RADIUS = 2.5;
const FULLSCREEN_LABEL_FONT_SIZE = 13;

/** The energy scale of a week: a tenth of the range and 1 kWh of room on both sides, never below 0. */
export function acTrendScale(values: readonly (number | null)[]): {
  bottom: number;
  top: number;
  hi: number;
} {
  const present = values.filter((value): value is number => value !== null);
  const lo = present.length > 0 ? Math.min(...present) : 0;
  const hi = present.length > 0 ? Math.max(...present) : 1;
  const room = (hi - lo) * 0.1 + 1;
  return { bottom: Math.max(0, lo - room), top: hi + room, hi };
}

export type AcTrendLayoutInput = {
  points: readonly AcTrendPoint[];
  width: number;
  /** Layout units; 132 design units by default. */
  height?: number;
  showValues?: boolean;
  /** Design units, for the value labels only. */
  labelFontSize?: number;
  scale?: ChartScale;
};

/** Everything the AC trend chart draws, from its props alone. */
export function layoutAcTrendChart({
  points,
  width,
  height = px(TREND_CHART_HEIGHT),
  showValues = true,
  labelFontSize = TREND_CHART_LABEL_FONT_SIZE,
  scale = px,
}: AcTrendLayoutInput) {
  const values = points.map((point) => point.energyKwh);
  const { bottom, top, hi } = acTrendScale(values);
  const left = scale(LEFT);
  const marginTop = scale(showValues ? Math.max(TOP, labelFontSize + 8) : TOP);
  const plotWidth = Math.max(1, width - left - scale(RIGHT));
  const plotHeight = Math.max(1, height - marginTop - scale(BOTTOM));
  const count = points.length;
  const xs = points.map((_, i) => (count <= 1 ? left + plotWidth / 2 : left + (i * plotWidth) / (count - 1)));
  const y = (value: number) => marginTop + (1 - (value - bottom) / (top - bottom)) * plotHeight;
  const axisFontSize = scale(AXIS_FONT_SIZE);
  const fontSize = scale(labelFontSize);

  const digits = hi >= 5 ? 1 : 2;
  const entries = points.flatMap((point, index) =>
    point.energyKwh === null
      ? []
      : [{ index, x: xs[index], value: point.energyKwh, texts: [formatChartValue(point.energyKwh, digits)] }],
  );
  const picked = new Set(showValues ? pickValueLabelIndexes(entries, fontSize) : []);
  const valueLabels: (PlacedText & { anchor: LabelAnchor })[] = entries
    .filter((entry) => picked.has(entry.index))
    .map((entry) => ({
      text: entry.texts[0],
      x: entry.x,
      y: y(entry.value) - scale(5),
      anchor: valueLabelAnchor(entry.x, entry.texts[0], fontSize, width),
    }));

  const yLabel = (level: number): PlacedText => ({
    text: String(Math.round(level)),
    x: left - scale(4),
    y: y(level) + scale(3),
  });
  return {
    grid: [top, (top + bottom) / 2, bottom].map((level) => ({
      x1: left,
      x2: width - scale(RIGHT),
      y: y(level),
    })),
    yLabels: [yLabel(top), yLabel(bottom)],
    lines: seriesPolylines(values, { xs, y }),
    dots: entries.map((entry) => ({ x: entry.x, y: y(entry.value) })),
    valueLabels,
    xLabels: points.map((point, index) => ({
      text: formatAcTrendLabel(point),
      x: xs[index],
      y: height - scale(4),
    })),
    unitLabel: { x: scale(1), y: scale(9) },
    axisFontSize,
    fontSize,
  };
}

export type AcTrendChartProps = Omit<AcTrendLayoutInput, 'scale'> & { unitLabel: string; testID?: string };

/** The kWh of each of the seven days, on a scale that follows the data. */
export function AcTrendChart({ unitLabel, testID = 'ac-trend-chart', ...input }: AcTrendChartProps) {
  const height = input.height ?? px(TREND_CHART_HEIGHT);
  const layout = layoutAcTrendChart(input);
  const axis = { fontSize: layout.axisFontSize, fill: colors.text.tertiary };
  return (
    <Svg width={input.width} height={height} testID={testID}>
      {layout.grid.map((line) => (
        <Line
          key={`grid-${line.y}`}
          x1={line.x1}
          x2={line.x2}
          y1={line.y}
          y2={line.y}
          stroke={colors.border.DEFAULT}
          strokeWidth={1}
        />
      ))}
      {layout.yLabels.map((label) => (
        <ChartLabel key={`axis-${label.y}`} label={label} {...axis} anchor="end" />
      ))}
      {layout.lines.map((line) => (
        <Polyline key={line} points={line} fill="none" stroke={colors.brand.DEFAULT} strokeWidth={2} />
      ))}
      {layout.dots.map((dot) => (
        <Circle key={`dot-${dot.x}`} cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={colors.brand.DEFAULT} />
      ))}
      {layout.valueLabels.map((label) => (
        <ChartLabel
          key={`value-${label.x}`}
          label={label}
          fontSize={layout.fontSize}
          fill={colors.text.secondary}
          anchor={label.anchor}
          testID={`${testID}-value`}
        />
      ))}
      {layout.xLabels.map((label) => (
        <ChartLabel key={`x-${label.x}`} label={label} {...axis} anchor="middle" />
      ))}
      <ChartLabel label={{ ...layout.unitLabel, text: unitLabel }} {...axis} anchor="start" />
    </Svg>
  );
}

export type AcTrendCardProps = {
  deviceNums: readonly string[];
  manufactureIds?: readonly number[];
  t: TFunction;
};

/** The units' energy of the last seven days; the month and year tabs hold fixed notices. */
export function AcTrendCard({ deviceNums, manufactureIds, t }: AcTrendCardProps) {
  const [granularity, setGranularity] = useState<TrendGranularity>('week');
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [fullscreen, setFullscreen] = useState(false);
  const query = useAcEnergyTrend(deviceNums, manufactureIds, granularity);
  const points = query.data ?? [];
  const hasData = points.some((point) => point.energyKwh !== null);
  const week = granularity === 'week';
  const chartWidth = measuredWidth > 0 ? measuredWidth : Math.max(px(240), 280);
  const unitLabel = t('profile.energyReport.units.kwh');
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  let weekBody;
  if (query.isPending) {
    weekBody = (
      <Text preset="caption" color={colors.text.tertiary} testID="ac-trend-loading">
        {t('profile.energyReport.trend.loading')}
      </Text>
    );
  } else if (hasData) {
    weekBody = <AcTrendChart points={points} unitLabel={unitLabel} width={chartWidth} />;
  } else {
    weekBody = (
      <Text preset="caption" color={colors.text.tertiary} testID="ac-trend-empty">
        {t(query.isError ? 'profile.energyReport.trend.failed' : 'profile.energyReport.trend.empty')}
      </Text>
    );
  }

  return (
    <SectionCard>
      <View style={styles.header}>
        <Text preset="body" color={colors.text.primary} numberOfLines={1} style={styles.title}>
          {t('profile.energyReport.trend.title')}
        </Text>
        <TrendTabs
          options={AC_TREND_GRANULARITIES}
          value={granularity}
          onChange={setGranularity}
          labelOf={(option) => t(`profile.energyReport.trend.${option}`)}
          testIDPrefix="ac-trend-tab-"
        />
        {week && hasData ? (
          <ChartExpandButton
            label={t('profile.energyReport.chart.fullscreen')}
            onPress={() => setFullscreen(true)}
            testID="ac-trend-expand"
          />
        ) : null}
      </View>
      {week ? (
        <View testID="ac-trend-chart-box" style={styles.chartBox} onLayout={onLayout}>
          {weekBody}
        </View>
      ) : (
        <Text preset="caption" color={colors.text.tertiary} testID="ac-trend-pending">
          {t(
            granularity === 'month'
              ? 'profile.energyReport.trend.monthPending'
              : 'profile.energyReport.trend.yearPending',
          )}
        </Text>
      )}
      <ChartFullscreenModal
        visible={fullscreen}
        title={t('profile.energyReport.trend.title')}
        subtitle={`${t(`profile.energyReport.trend.${granularity}`)} · ${unitLabel}`}
        hint={t('profile.energyReport.chart.rotateHint')}
        closeLabel={t('profile.energyReport.chart.close')}
        onClose={() => setFullscreen(false)}
        testID="ac-trend-fullscreen"
      >
        {(width, height) => (
          <AcTrendChart
            points={points}
            unitLabel={unitLabel}
            width={width}
            height={height}
            labelFontSize={FULLSCREEN_LABEL_FONT_SIZE}
            testID="ac-trend-fullscreen-chart"
          />
        )}
      </ChartFullscreenModal>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  chartBox: {
    height: px(TREND_CHART_HEIGHT),
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
