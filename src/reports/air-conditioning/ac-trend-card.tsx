import type { TFunction } from 'i18next';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Polyline } from 'react-native-svg';

import { ChartExpandButton } from '@/design/chart-expand-button';
import { ChartFullscreenModal } from '@/design/chart-fullscreen-modal';
import {
  estimateLabelWidth,
  formatChartValue,
  keepApart,
  labelAnchor,
  type PlacedLabel,
} from '@/design/chart-labels';
import { CHART_FONT_SIZE, CHART_FULLSCREEN_FONT_SIZE, ChartLabel } from '@/design/chart-text';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { pickValueLabelIndexes, seriesPolylines } from '@/reports/common/trend-chart-geometry';
import { TrendTabs } from '@/reports/common/trend-tabs';
import type { TrendGranularity } from '@/reports/switch-runtime/switch-runtime-trend';

import { formatAcTrendLabel, type AcTrendPoint } from './ac-energy-trend';
import { AC_TREND_GRANULARITIES, useAcEnergyTrend } from './use-ac-energy-trend';
import { useFullscreenChart } from '@/reports/common/use-fullscreen-chart';

// Layout units.
const RIGHT = 6;
const GAP = 4;
const DOT_RADIUS = 3;

/** Tall enough on a phone to read a week's points and their values. */
export const AC_TREND_CHART_HEIGHT = 170;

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
  height?: number;
  showValues?: boolean;
  /** Layout units, for every text of the chart. */
  labelFontSize?: number;
  unitLabel?: string;
};

/** Everything the AC trend chart draws, from its props alone, inside its width and height. */
export function layoutAcTrendChart({
  points,
  width,
  height = AC_TREND_CHART_HEIGHT,
  showValues = true,
  labelFontSize = CHART_FONT_SIZE,
  unitLabel = '',
}: AcTrendLayoutInput) {
  const font = labelFontSize;
  const values = points.map((point) => point.energyKwh);
  const { bottom, top, hi } = acTrendScale(values);
  const levels = [top, bottom].map((level) => String(Math.round(level)));
  const left =
    Math.max(estimateLabelWidth(unitLabel, font), ...levels.map((text) => estimateLabelWidth(text, font))) +
    GAP * 2;
  // The unit stands on the first line; the top grid line sits below it with its label.
  const marginTop = font * 2 + GAP;
  const plotRight = width - RIGHT;
  const plotWidth = Math.max(1, plotRight - left);
  const count = points.length;
  const dayTexts = points.map((point) => formatAcTrendLabel(point));
  // Every day keeps its date, centred under its day (the days set in by half a date); dates
  // too wide to stand side by side take two rows.
  const dayWidth = Math.max(0, ...dayTexts.map((text) => estimateLabelWidth(text, font)));
  const fits = (rowCount: number, inset: number) =>
    count <= 1 || (rowCount * (plotWidth - inset * 2)) / (count - 1) >= dayWidth + GAP;
  const rows = fits(1, dayWidth / 2) ? 1 : 2;
  const rowStep = font * 1.2;
  // Below the bottom line: half its label, then the day labels.
  const plotHeight = Math.max(1, height - marginTop - (font * 1.6 + GAP * 2 + (rows - 1) * rowStep));
  const inset = Math.min(dayWidth / 2, plotWidth / 4);
  const span = plotWidth - inset * 2;
  const xs = points.map((_, i) =>
    count <= 1 ? left + plotWidth / 2 : left + inset + (i * span) / (count - 1),
  );
  const y = (value: number) => marginTop + (1 - (value - bottom) / (top - bottom)) * plotHeight;

  const yLabel = (level: number, text: string): PlacedLabel => ({
    text,
    x: left - GAP,
    y: y(level) + font * 0.35,
    anchor: 'end',
    fontSize: font,
  });
  const yLabels = [yLabel(top, levels[0]), yLabel(bottom, levels[1])];
  const unit: PlacedLabel = { text: unitLabel, x: 0, y: font, anchor: 'start', fontSize: font };

  const digits = hi >= 5 ? 1 : 2;
  const entries = points.flatMap((point, index) =>
    point.energyKwh === null
      ? []
      : [{ index, x: xs[index], value: point.energyKwh, texts: [formatChartValue(point.energyKwh, digits)] }],
  );
  const picked = new Set(showValues ? pickValueLabelIndexes(entries, font) : []);
  const placed: PlacedLabel[] = entries
    .filter((entry) => picked.has(entry.index))
    .map((entry) => {
      // Over the plot, clear of the axis labels on its left.
      const anchor = labelAnchor(entry.x, estimateLabelWidth(entry.texts[0], font), width, left);
      // A figure goes below its dot where the line only comes down to it (a valley, or an end
      // whose neighbour is higher) and the plot has room there, so the line never runs through it.
      const around = [values[entry.index - 1], values[entry.index + 1]].filter(
        (value): value is number => value !== null && value !== undefined,
      );
      const below =
        around.some((value) => value > entry.value) &&
        !around.some((value) => value < entry.value) &&
        y(entry.value) + GAP + font <= y(bottom);
      return {
        text: entry.texts[0],
        x: entry.x,
        y: below ? y(entry.value) + GAP + font : y(entry.value) - GAP - 1,
        anchor,
        fontSize: font,
      };
    });
  const standing = new Set<object>(keepApart([unit, ...yLabels, ...placed]));
  const dayLabels = dayTexts.map((text, index) => ({
    index,
    text,
    x: xs[index],
    // The newest day stands on the lowest row.
    y: height - font * 0.25 - ((count - 1 - index) % rows) * rowStep,
    anchor: 'middle' as const,
    fontSize: font,
  }));

  return {
    grid: [top, (top + bottom) / 2, bottom].map((level) => ({ x1: left, x2: plotRight, y: y(level) })),
    yLabels,
    lines: seriesPolylines(values, { xs, y }),
    dots: entries.map((entry) => ({ x: entry.x, y: y(entry.value) })),
    valueLabels: placed.filter((label) => standing.has(label)),
    xLabels: dayLabels,
    unitLabel: unit,
    dotRadius: DOT_RADIUS,
    fontSize: font,
  };
}

export type AcTrendChartProps = AcTrendLayoutInput & { unitLabel: string; testID?: string };

/** The kWh of each of the seven days, on a scale that follows the data. */
export function AcTrendChart({ testID = 'ac-trend-chart', ...input }: AcTrendChartProps) {
  const height = input.height ?? AC_TREND_CHART_HEIGHT;
  const layout = layoutAcTrendChart(input);
  const axis = { fontSize: layout.fontSize, fill: colors.text.tertiary };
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
        <Circle key={`dot-${dot.x}`} cx={dot.x} cy={dot.y} r={layout.dotRadius} fill={colors.brand.DEFAULT} />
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
        <ChartLabel key={`x-${label.x}`} label={label} {...axis} anchor={label.anchor} />
      ))}
      <ChartLabel label={layout.unitLabel} {...axis} anchor="start" />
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
  const [fullscreen, setFullscreen] = useFullscreenChart();
  const query = useAcEnergyTrend(deviceNums, manufactureIds, granularity);
  const points = query.data ?? [];
  const hasData = points.some((point) => point.energyKwh !== null);
  const week = granularity === 'week';
  const chartWidth = measuredWidth > 0 ? measuredWidth : 280;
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
            labelFontSize={CHART_FULLSCREEN_FONT_SIZE}
            testID="ac-trend-fullscreen-chart"
          />
        )}
      </ChartFullscreenModal>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  // The tabs go under a title they would squeeze, at a large text size.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  chartBox: {
    height: AC_TREND_CHART_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
