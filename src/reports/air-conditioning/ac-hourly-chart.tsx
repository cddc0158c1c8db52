import type { TFunction } from 'i18next';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { ChartExpandButton } from '@/design/chart-expand-button';
import { ChartFullscreenModal } from '@/design/chart-fullscreen-modal';
import {
  estimateLabelGap,
  estimateLabelWidth,
  formatChartValue,
  keepApart,
  labelAnchor,
  niceCeiling,
  type LabelAnchor,
} from '@/design/chart-labels';
import {
  CHART_FONT_SIZE,
  CHART_FULLSCREEN_FONT_SIZE,
  ChartLabel,
  type ChartTextPlace,
} from '@/design/chart-text';
import { px } from '@/design/px';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { useAcScheduleStore } from './ac-schedule-store';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';

import { formatWorkWindow } from './ac-constants';
import type { AcHourPoint } from './ac-day-engine';
import { SectionHeader } from './ac-summary-card';
import { useFullscreenChart } from '@/reports/common/use-fullscreen-chart';

// Layout units: chart text keeps the app's sizes whatever the screen's width.
const RIGHT = 4;
const GAP = 4;
const EMPTY_BAR = 2;
const MIN_BAR = 1;
const BAR_GAP = 1.5;
const LIFT = 4;

/** Tall enough on a phone to read bars and their values (about 40 % of a 390-wide screen). */
export const AC_HOURLY_CHART_HEIGHT = 160;

/** The colour that names a bar's hour: working, off-hours with energy, or idle. */
export function acBarColor(point: Pick<AcHourPoint, 'energyKwh' | 'offHour'>): string {
  if (point.energyKwh <= 0) return colors.surface.strong;
  return point.offHour ? colors.semantic.danger : colors.brand.focus;
}

/** Decimals of the value labels: 1 from a largest hour of 5 kWh, else 2. */
export function acValueDigits(points: readonly Pick<AcHourPoint, 'energyKwh'>[]): number {
  const largest = Math.max(0, ...points.map((point) => point.energyKwh));
  return largest >= 5 ? 1 : 2;
}

/** Width to draw at before a box has measured itself. */
export function fallbackChartWidth(width: number = Dimensions.get('window').width - px(72)): number {
  return Math.max(200, width);
}

export type PlacedText = ChartTextPlace;

export type AcHourlyGeometry = {
  baseline: { x1: number; x2: number; y: number };
  axisTop: PlacedText;
  axisZero: PlacedText;
  bars: { hour: number; x: number; y: number; width: number; height: number; color: string }[];
  valueLabels: (PlacedText & { anchor: LabelAnchor })[];
  hourLabels: PlacedText[];
  smallFont: number;
};

export type AcHourlyLayoutInput = {
  points: readonly AcHourPoint[];
  width: number;
  height?: number;
  showValues?: boolean;
  /** Layout units, for every text of the chart. */
  labelFontSize?: number;
};

/** Everything the hourly chart draws, computed in one pass from its props. */
export function layoutAcHourlyChart({
  points,
  width,
  height = AC_HOURLY_CHART_HEIGHT,
  showValues = true,
  labelFontSize = CHART_FONT_SIZE,
}: AcHourlyLayoutInput): AcHourlyGeometry {
  const font = labelFontSize;
  const largest = Math.max(0, ...points.map((point) => point.energyKwh));
  // The axis ends on a round figure at or above the largest bar, never below it.
  const scaleTop = niceCeiling(largest);
  const axisTopText = formatChartValue(scaleTop, 2);
  const left = Math.max(estimateLabelWidth(axisTopText, font), estimateLabelWidth('0', font)) + GAP * 2;
  // Room above for a value label over the tallest bar, or half the axis top label.
  const top = showValues ? font + LIFT + 2 : font / 2 + 2;
  const bottom = font * 1.25 + GAP * 2;
  const plotRight = width - RIGHT;
  const plotWidth = Math.max(1, plotRight - left);
  const plotHeight = Math.max(1, height - top - bottom);
  const baseline = top + plotHeight;
  const slot = plotWidth / Math.max(1, points.length);
  const scale = scaleTop > 0 ? plotHeight / scaleTop : 0;
  const barHeight = (energy: number) => (energy > 0 ? Math.max(energy * scale, MIN_BAR) : EMPTY_BAR);
  const centre = (hour: number) => left + hour * slot + slot / 2;

  const bars = points.map((point) => {
    const h = barHeight(point.energyKwh);
    return {
      hour: point.hour,
      // Placed by hour, not by place in the list.
      x: left + point.hour * slot,
      y: baseline - h,
      width: Math.max(1, slot - BAR_GAP),
      height: h,
      color: acBarColor(point),
    };
  });

  const axisX = left - GAP;
  const axisTop = {
    text: axisTopText,
    x: axisX,
    y: top + font * 0.35,
    anchor: 'end' as const,
    fontSize: font,
  };
  const axisZero = { text: '0', x: axisX, y: baseline, anchor: 'end' as const, fontSize: font };

  let valueLabels: AcHourlyGeometry['valueLabels'] = [];
  if (showValues) {
    const digits = acValueDigits(points);
    const candidates = points.flatMap((point, index) =>
      point.energyKwh > 0
        ? [{ index, position: centre(point.hour), text: formatChartValue(point.energyKwh, digits) }]
        : [],
    );
    const gap = estimateLabelGap(
      candidates.map((candidate) => candidate.text),
      font,
    );
    // The tallest bars keep their figures first; a lower one gives way where two would touch.
    const byHeight = [...candidates].sort(
      (a, b) => points[b.index].energyKwh - points[a.index].energyKwh || a.index - b.index,
    );
    const chosen: typeof candidates = [];
    for (const candidate of byHeight) {
      if (chosen.every((other) => Math.abs(other.position - candidate.position) >= gap))
        chosen.push(candidate);
    }
    const placed = chosen.map((candidate) => ({
      text: candidate.text,
      x: candidate.position,
      y: baseline - barHeight(points[candidate.index].energyKwh) - LIFT,
      // Kept over the plot, clear of the axis labels on its left.
      anchor: labelAnchor(candidate.position, estimateLabelWidth(candidate.text, font), plotRight, left),
      fontSize: font,
    }));
    const standing = new Set<object>(keepApart([axisTop, axisZero, ...placed]));
    valueLabels = placed
      .filter((label) => standing.has(label))
      .map(({ text, x, y, anchor }) => ({ text, x, y, anchor }));
  }

  return {
    baseline: { x1: left, x2: plotRight, y: baseline },
    axisTop: { text: axisTop.text, x: axisTop.x, y: axisTop.y },
    axisZero: { text: '0', x: axisX, y: axisZero.y },
    bars,
    valueLabels,
    hourLabels: points
      .filter((point) => point.hour % 4 === 0)
      .map((point) => ({
        text: String(point.hour).padStart(2, '0'),
        x: centre(point.hour),
        y: height - font * 0.25,
      })),
    smallFont: font,
  };
}

export type AcHourlyChartProps = AcHourlyLayoutInput & { testID?: string };

export function AcHourlyChart({ testID = 'ac-hourly-chart', ...input }: AcHourlyChartProps) {
  const height = input.height ?? AC_HOURLY_CHART_HEIGHT;
  const geometry = layoutAcHourlyChart(input);
  const small = geometry.smallFont;
  return (
    <Svg width={input.width} height={height} testID={testID}>
      <Line
        x1={geometry.baseline.x1}
        x2={geometry.baseline.x2}
        y1={geometry.baseline.y}
        y2={geometry.baseline.y}
        stroke={colors.border.DEFAULT}
        strokeWidth={1}
      />
      <ChartLabel label={geometry.axisTop} fontSize={small} fill={colors.text.tertiary} anchor="end" />
      <ChartLabel label={geometry.axisZero} fontSize={small} fill={colors.text.tertiary} anchor="end" />
      {geometry.bars.map((bar) => (
        <Rect
          key={`bar-${bar.hour}`}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={1}
          fill={bar.color}
        />
      ))}
      {geometry.valueLabels.map((label) => (
        <ChartLabel
          key={`value-${label.x}`}
          label={label}
          fontSize={small}
          fill={colors.text.secondary}
          anchor={label.anchor}
          testID={`${testID}-value`}
        />
      ))}
      {geometry.hourLabels.map((label) => (
        <ChartLabel
          key={`hour-${label.text}`}
          label={label}
          fontSize={small}
          fill={colors.text.tertiary}
          anchor="middle"
        />
      ))}
    </Svg>
  );
}

export type AcChartBoxProps = {
  loading: boolean;
  loadingLabel: string;
  emptyLabel?: string;
  children: (width: number) => ReactNode;
  testID?: string;
};

/** Measures the width a chart may take, drawing at a fallback width until it knows. */
export function AcChartBox({
  loading,
  loadingLabel,
  emptyLabel,
  children,
  testID = 'ac-chart-box',
}: AcChartBoxProps) {
  const [width, setWidth] = useState(0);
  if (loading) {
    return (
      <View style={styles.centred} testID={`${testID}-loading`}>
        <ActivityIndicator aria-label={loadingLabel} size="small" color={colors.brand.DEFAULT} />
        <Text preset="caption" color={colors.text.tertiary}>
          {loadingLabel}
        </Text>
      </View>
    );
  }
  if (emptyLabel) {
    return (
      <View style={styles.centred} testID={`${testID}-empty`}>
        <Text preset="caption" color={colors.text.tertiary}>
          {emptyLabel}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={testID} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {children(width > 0 ? width : fallbackChartWidth())}
    </View>
  );
}

export type AcHourlyLegendProps = { labels: { work: string; off: string; idle: string } };

export function AcHourlyLegend({ labels }: AcHourlyLegendProps) {
  const entries = [
    { label: labels.work, color: colors.brand.focus },
    { label: labels.off, color: colors.semantic.danger },
    { label: labels.idle, color: colors.surface.strong },
  ];
  return (
    <View style={styles.legend}>
      {entries.map((entry) => (
        <View key={entry.color} style={styles.legendEntry}>
          <View style={[styles.legendDot, { backgroundColor: entry.color }]} />
          <Text preset="caption" color={colors.text.secondary}>
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

export type AcHourlyCardProps = {
  points: readonly AcHourPoint[];
  title: string;
  /** The full-screen chart's line beneath its title. */
  fullscreenSubtitle?: string;
  loading: boolean;
  loadingLabel: string;
  /** Whether the chart may open full screen; the button is left out when not. */
  canExpand?: boolean;
  /** The card's head, given the button that opens the chart full screen. */
  head: (expand: ReactNode) => ReactNode;
  testIDs: { expand: string; fullscreen: string; box?: string; chart?: string };
  t: TFunction;
};

/** An hourly energy card: its head, the chart, its legend, and the chart again full screen. */
export function AcHourlyCard({
  points,
  title,
  fullscreenSubtitle,
  loading,
  loadingLabel,
  canExpand = true,
  head,
  testIDs,
  t,
}: AcHourlyCardProps) {
  const [fullscreen, setFullscreen] = useFullscreenChart();
  const legend = (
    <AcHourlyLegend
      labels={{
        work: t('profile.energyReport.home.legendWork'),
        off: t('profile.energyReport.home.legendOff'),
        idle: t('profile.energyReport.home.legendIdle'),
      }}
    />
  );
  const expand = canExpand ? (
    <ChartExpandButton
      label={t('profile.energyReport.chart.fullscreen')}
      onPress={() => setFullscreen(true)}
      testID={testIDs.expand}
    />
  ) : undefined;
  return (
    <SectionCard>
      {head(expand)}
      <AcChartBox loading={loading} loadingLabel={loadingLabel} testID={testIDs.box}>
        {(width) => <AcHourlyChart points={points} width={width} testID={testIDs.chart} />}
      </AcChartBox>
      {legend}
      <ChartFullscreenModal
        visible={fullscreen}
        title={title}
        subtitle={fullscreenSubtitle}
        legend={legend}
        hint={t('profile.energyReport.chart.rotateHint')}
        closeLabel={t('profile.energyReport.chart.close')}
        onClose={() => setFullscreen(false)}
        testID={testIDs.fullscreen}
      >
        {(width, height) => (
          <AcHourlyChart
            points={points}
            width={width}
            height={height}
            labelFontSize={CHART_FULLSCREEN_FONT_SIZE}
            testID={`${testIDs.fullscreen}-chart`}
          />
        )}
      </ChartFullscreenModal>
    </SectionCard>
  );
}

export type AcHourlySectionProps = { hourly: readonly AcHourPoint[]; loading: boolean; t: TFunction };

export function AcHourlySection({ hourly, loading, t }: AcHourlySectionProps) {
  const runtimeJudging = useReportJudgingStore((state) => state.acRuntimeJudgingEnabled);
  const workStartHour = useAcScheduleStore((state) => state.workStartHour);
  const workEndHour = useAcScheduleStore((state) => state.workEndHour);
  const subtitle = runtimeJudging
    ? t('profile.energyReport.home.hourlySubtitle', {
        window: formatWorkWindow({ workStartHour, workEndHour }),
      })
    : undefined;
  const title = t('profile.energyReport.home.hourlyTitle');
  return (
    <AcHourlyCard
      points={hourly}
      title={title}
      fullscreenSubtitle={subtitle}
      loading={loading}
      loadingLabel={t('profile.energyReport.loading')}
      canExpand={!loading && hourly.some((point) => point.energyKwh > 0)}
      head={(expand) => (
        <>
          <SectionHeader title={title} actionNode={expand} />
          {subtitle ? (
            <Text preset="caption" color={colors.text.tertiary} testID="ac-hourly-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </>
      )}
      testIDs={{ expand: 'ac-hourly-expand', fullscreen: 'ac-hourly-fullscreen' }}
      t={t}
    />
  );
}

const styles = StyleSheet.create({
  centred: {
    minHeight: AC_HOURLY_CHART_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  box: { width: '100%', alignItems: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: px(8) },
  legendDot: { width: px(16), height: px(16), borderRadius: px(3) },
});
