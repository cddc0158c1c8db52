import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, px, radii, spacing, textScale, type as typePresets } from '@/design/tokens';

import {
  cellValueOf,
  computeMonthStats,
  focusCell,
  formatHeatValue,
  heatMarks,
  heatSummaryTexts,
  type HeatLevel,
  type HeatMetric,
} from './heat-calendar';
import { HeatDayDrawer } from './heat-day-drawer';
import {
  CalendarCellFrame,
  ModeToggle,
  MonthGrid,
  monthOfKey,
  PeriodNavigation,
  UnreadableRowsNote,
  periodTitle,
  UsageCalendarStateBox,
  YearGrid,
  type UsageCalendarViewBaseProps,
} from './usage-calendar-controls';
import type { UsageCalendarCell } from './usage-calendar-model';

export const USAGE_CALENDAR_HEAT_TEST_ID = 'usage-calendar-heat';

export const HEAT_SHADES: readonly string[] = [
  colors.heat.l1,
  colors.heat.l2,
  colors.heat.l3,
  colors.heat.l4,
  colors.heat.l5,
];

export type UsageCalendarHeatViewProps = UsageCalendarViewBaseProps & { metric?: HeatMetric };

export type HeatCellProps = {
  cell: UsageCalendarCell;
  value: number | null;
  formatValue: (value: number) => string;
  bin: HeatLevel;
  isDark: boolean;
  isAnomaly: boolean;
  isSelected: boolean;
  onPress?: () => void;
  testID: string;
};

export function HeatCell({
  cell,
  value,
  formatValue,
  bin,
  isDark,
  isAnomaly,
  isSelected,
  onPress,
  testID,
}: HeatCellProps) {
  const face =
    value === null ? styles.emptyFace : value > 0 ? { backgroundColor: HEAT_SHADES[bin] } : styles.zeroFace;
  const content = (
    <>
      {/* A dense chart: its figures keep their size when the text grows, as charts do. */}
      <Text
        preset="badge"
        color={isDark ? colors.text.onDark : colors.text.primary}
        style={styles.fixedDay}
        maxFontSizeMultiplier={1}
      >
        {cell.label}
      </Text>
      <Text
        preset="label"
        color={isDark ? colors.text.onDark : colors.brand.DEFAULT}
        numberOfLines={1}
        style={styles.fixedValue}
        maxFontSizeMultiplier={1}
      >
        {value === null ? '—' : formatValue(value)}
      </Text>
      {isAnomaly ? <View testID={`${testID}-anomaly`} style={styles.anomaly} /> : null}
    </>
  );
  return (
    <CalendarCellFrame
      onPress={onPress}
      style={[styles.cell, face, isSelected && styles.selected]}
      testID={testID}
    >
      {content}
    </CalendarCellFrame>
  );
}

function SummaryCard({
  label,
  value,
  suffix,
  testID,
}: {
  label: string;
  value: string;
  suffix?: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.summaryCard}>
      {/* Label and figure wrap rather than cut: a figure is read whole. */}
      <Text preset="label" color={colors.text.secondary}>
        {label}
      </Text>
      <Text preset="bodyLarge" color={colors.brand.DEFAULT}>
        {value}
        {suffix ? <Text preset="label" color={colors.text.secondary}>{` ${suffix}`}</Text> : null}
      </Text>
    </View>
  );
}

function Legend({ metric }: { metric: HeatMetric }) {
  const { t } = useTranslation();
  return (
    <View style={styles.legend}>
      <Text preset="caption" color={colors.text.tertiary}>
        {t('profile.usageCalendar.heat.legendLow')}
      </Text>
      {HEAT_SHADES.map((shade) => (
        <View key={shade} style={[styles.legendChip, { backgroundColor: shade }]} />
      ))}
      <Text preset="caption" color={colors.text.tertiary}>
        {t('profile.usageCalendar.heat.legendHigh')}
      </Text>
      <Text preset="caption" color={colors.text.tertiary} style={styles.legendDesc}>
        {t(
          metric === 'runtime'
            ? 'profile.usageCalendar.heat.legendDescRuntime'
            : 'profile.usageCalendar.heat.legendDesc',
        )}
      </Text>
    </View>
  );
}

/** A whole report's days shaded by their share of the peak, with a drawer for one day. */
export function UsageCalendarHeatView({
  result,
  todayIso,
  metric = 'energy',
  isPending,
  isError,
  onRetry,
  onSelectMode,
  onShift,
  canGoNext,
  onSelectMonth,
  testID = USAGE_CALENDAR_HEAT_TEST_ID,
}: UsageCalendarHeatViewProps) {
  const { t } = useTranslation();
  // Kept across periods: returning to its month shows the selected day again.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const cells = result?.cells;
  const isYear = result?.mode === 'year';
  const year = result?.year ?? 0;
  const month = isYear ? 0 : (result?.month ?? 0);
  const stats = useMemo(() => {
    const computed = computeMonthStats({ cells: cells ?? [], metric, year, month, todayIso });
    return isYear ? { maxValue: computed.maxValue, dailyAvg: 0 } : computed;
  }, [cells, metric, year, month, todayIso, isYear]);

  if (isPending) return <UsageCalendarStateBox state="loading" onRetry={onRetry} testID={testID} />;
  if (isError || !result) return <UsageCalendarStateBox state="error" onRetry={onRetry} testID={testID} />;

  const texts = heatSummaryTexts(result, metric, stats);
  const runtime = metric === 'runtime';
  const title = periodTitle(t, result.mode, result.year, result.month);
  const totalLabel = isYear
    ? t('profile.usageCalendar.summary.totalWithPeriod', { period: title })
    : t(
        runtime
          ? 'profile.usageCalendar.heat.monthRuntimeLabel'
          : 'profile.usageCalendar.heat.monthEnergyLabel',
        {
          month: result.month + 1,
        },
      );
  const peakSuffix = result.current.hasData
    ? t(
        runtime
          ? 'profile.usageCalendar.heat.dailyAvgMaxSuffixDuration'
          : 'profile.usageCalendar.heat.dailyAvgMaxSuffix',
        { max: texts.peak },
      )
    : '—';
  const focus = isYear ? undefined : focusCell(result, selectedKey);
  const byKey = new Map(result.cells.map((cell) => [cell.key, cell]));
  const formatValue = (value: number) => formatHeatValue(value, metric);

  const renderCell = (cell: UsageCalendarCell, kind: 'day' | 'month') => {
    const value = cellValueOf(cell, metric);
    const marks = heatMarks(value, stats.maxValue, kind === 'day' ? stats.dailyAvg : 0);
    const onPress =
      kind === 'day'
        ? () => setSelectedKey(cell.key)
        : onSelectMonth
          ? () => onSelectMonth(result.year, monthOfKey(cell.key))
          : undefined;
    return (
      <HeatCell
        cell={cell}
        value={value}
        formatValue={formatValue}
        {...marks}
        isSelected={kind === 'day' && focus?.key === cell.key}
        onPress={onPress}
        testID={`${testID}-${kind}-${cell.key}`}
      />
    );
  };

  return (
    <View testID={testID} style={styles.view}>
      <View testID={`${testID}-summary`} style={styles.summaryRow}>
        <SummaryCard
          testID={`${testID}-summary-current`}
          label={totalLabel}
          value={texts.total}
          suffix={runtime ? undefined : t('profile.usageCalendar.energyUnit')}
        />
        {isYear ? (
          // A year's cells are months: its peak is a month's total, not a day's.
          <SummaryCard
            testID={`${testID}-summary-avg`}
            label={t('profile.usageCalendar.heat.peakMonthLabel')}
            value={result.current.hasData ? texts.peak : '—'}
            suffix={runtime || !result.current.hasData ? undefined : t('profile.usageCalendar.energyUnit')}
          />
        ) : (
          <SummaryCard
            testID={`${testID}-summary-avg`}
            label={t('profile.usageCalendar.heat.dailyAvgMaxLabel')}
            value={texts.average}
            suffix={peakSuffix}
          />
        )}
      </View>
      <SectionCard bodyStyle={styles.calendar}>
        <View style={styles.head}>
          <PeriodNavigation title={title} canGoNext={canGoNext} onShift={onShift} testID={testID} />
          <UnreadableRowsNote count={result.unreadableRows} testID={testID} />
          <ModeToggle mode={result.mode} onSelectMode={onSelectMode} testID={testID} />
        </View>
        {isYear ? (
          <YearGrid cells={result.cells} renderMonth={(cell) => renderCell(cell, 'month')} />
        ) : (
          <>
            <MonthGrid
              year={result.year}
              month={result.month}
              renderDay={(dayKey) => {
                const cell = byKey.get(dayKey);
                return cell ? renderCell(cell, 'day') : null;
              }}
            />
            <Legend metric={metric} />
          </>
        )}
      </SectionCard>
      {focus ? (
        <HeatDayDrawer
          cell={focus}
          month={result.month}
          metric={metric}
          stats={stats}
          texts={texts}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fixedDay: {
    fontSize: typePresets.badge.fontSize / textScale,
    lineHeight: typePresets.badge.lineHeight / textScale,
  },
  fixedValue: {
    fontSize: typePresets.label.fontSize / textScale,
    lineHeight: typePresets.label.lineHeight / textScale,
  },
  view: { gap: spacing.xl },
  // Two cards side by side while both fit; one above the other when a figure is too wide.
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  summaryCard: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: px(280),
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surface.DEFAULT,
  },
  calendar: { gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  cell: {
    minHeight: px(84),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.xs,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  emptyFace: { backgroundColor: colors.heat.emptyBg, borderColor: colors.heat.emptyBorder },
  zeroFace: {
    backgroundColor: colors.surface.DEFAULT,
    borderColor: colors.heat.zeroBorder,
    borderStyle: 'dashed',
  },
  selected: { borderWidth: 2, borderColor: colors.accent.DEFAULT },
  anomaly: {
    position: 'absolute',
    top: px(6),
    right: px(6),
    width: px(10),
    height: px(10),
    borderRadius: radii.full,
    backgroundColor: colors.accent.DEFAULT,
  },
  legend: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  legendChip: { width: px(28), height: px(20), borderRadius: px(4) },
  legendDesc: { marginLeft: spacing.sm },
});
