import type { TFunction } from 'i18next';
import { useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { ChartExpandButton } from '@/design/chart-expand-button';
import { ChartFullscreenModal } from '@/design/chart-fullscreen-modal';
import { CHART_FULLSCREEN_FONT_SIZE } from '@/design/chart-text';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, px, spacing } from '@/design/tokens';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { TREND_CHART_HEIGHT } from '@/reports/common/trend-chart-geometry';
import { TrendTabs } from '@/reports/common/trend-tabs';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';
import type { SwitchRuntimeDevice } from './switch-runtime-model';
import { TREND_GRANULARITIES, type TrendGranularity } from './switch-runtime-trend';
import { SwitchTrendChart } from './switch-trend-chart';
import { useSwitchRuntimeTrend } from './use-switch-runtime-trend';
import { useFullscreenChart } from '@/reports/common/use-fullscreen-chart';

const KEY = 'profile.switchRuntimeReport.';

function TrendLegend({ t }: { t: TFunction }) {
  const items = [
    { color: colors.brand.DEFAULT, text: t(`${KEY}trend.legendRate`) },
    { color: colors.text.tertiary, text: t(`${KEY}trend.legendPrevious`) },
    { color: colors.semantic.warning, text: t(`${KEY}trend.legendTarget`, { value: GOAL_ON_TIME_RATE }) },
  ];
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.color} style={styles.legendItem}>
          <View style={[styles.legendBar, { backgroundColor: item.color }]} />
          <Text preset="caption" color={colors.text.secondary}>
            {item.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

export type SwitchRuntimeTrendCardProps = { devices: readonly SwitchRuntimeDevice[]; t: TFunction };

/** The building's on-time rate by week, month or year; nothing while switch judging is off. */
export function SwitchRuntimeTrendCard({ devices, t }: SwitchRuntimeTrendCardProps) {
  const judging = useReportJudgingStore((state) => state.switchJudgingEnabled);
  return judging ? <TrendCardBody devices={devices} t={t} /> : null;
}

function TrendCardBody({ devices, t }: SwitchRuntimeTrendCardProps) {
  const [granularity, setGranularity] = useState<TrendGranularity>('week');
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const [fullscreen, setFullscreen] = useFullscreenChart();
  const window = useWindowDimensions();
  const query = useSwitchRuntimeTrend(devices, granularity);
  const points = query.data?.points ?? [];
  const hasData = points.some((point) => point.onTimeRate !== null || point.previousOnTimeRate !== null);
  const chartWidth = measuredWidth > 0 ? measuredWidth : Math.max(px(240), window.width - px(56));
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
  const legend = <TrendLegend t={t} />;

  let body;
  if (query.isPending) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator aria-label={t(`${KEY}trend.loading`)} size="small" color={colors.brand.DEFAULT} />
        <Text preset="caption" color={colors.text.tertiary}>
          {t(`${KEY}trend.loading`)}
        </Text>
      </View>
    );
  } else if (hasData) {
    body = <SwitchTrendChart points={points} width={chartWidth} t={t} />;
  } else {
    body = (
      <View style={styles.centred}>
        <Text preset="caption" color={colors.text.tertiary} testID="switch-runtime-trend-empty">
          {t(query.isError ? `${KEY}trend.failed` : `${KEY}trend.empty`)}
        </Text>
      </View>
    );
  }

  return (
    <View testID="switch-runtime-trend-card">
      <SectionCard>
        <View style={styles.header}>
          <Text preset="body" color={colors.text.primary} numberOfLines={1} style={styles.title}>
            {t(`${KEY}trend.title`)}
          </Text>
          <TrendTabs
            options={TREND_GRANULARITIES}
            value={granularity}
            onChange={setGranularity}
            labelOf={(option) => t(`${KEY}trend.${option}`)}
            testIDPrefix="switch-runtime-trend-tab-"
          />
          {hasData ? (
            <ChartExpandButton
              label={t(`${KEY}chart.fullscreen`)}
              onPress={() => setFullscreen(true)}
              testID="switch-runtime-trend-expand"
            />
          ) : null}
        </View>
        <View testID="switch-runtime-trend-chart-box" style={styles.chartBox} onLayout={onLayout}>
          {body}
        </View>
        {legend}
      </SectionCard>
      <ChartFullscreenModal
        visible={fullscreen}
        title={t(`${KEY}trend.title`)}
        subtitle={t(`${KEY}trend.${granularity}`)}
        legend={legend}
        hint={t(`${KEY}chart.rotateHint`)}
        closeLabel={t(`${KEY}chart.close`)}
        onClose={() => setFullscreen(false)}
        testID="switch-runtime-trend-fullscreen"
      >
        {(width, height) => (
          <SwitchTrendChart
            points={points}
            width={width}
            height={height}
            labelFontSize={CHART_FULLSCREEN_FONT_SIZE}
            t={t}
            testID="switch-runtime-trend-fullscreen-chart"
          />
        )}
      </ChartFullscreenModal>
    </View>
  );
}

const styles = StyleSheet.create({
  // The tabs go under a title they would squeeze, at a large text size.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  chartBox: { height: TREND_CHART_HEIGHT, alignSelf: 'stretch', justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: px(8) },
  legendBar: { width: px(14), height: px(2), borderRadius: px(1) },
});
