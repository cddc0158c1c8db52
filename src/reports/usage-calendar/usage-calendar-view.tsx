import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { InfoRow } from '@/design/info-row';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, fontWeight, lineHeightPx, px, radii, spacing, textPx } from '@/design/tokens';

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
import {
  formatUsageDuration,
  type UsageCalendarCell,
  type UsageCalendarSummary,
} from './usage-calendar-model';

export const USAGE_CALENDAR_TEST_ID = 'usage-calendar';

/** Keys a panel can have: `channelMinutes` holds three. */
const MAX_CHANNELS = 3;

export type UsageCalendarViewProps = UsageCalendarViewBaseProps & {
  showEnergy?: boolean;
  /** Keys of a switch panel, for a line per key. */
  channelCount?: number;
  onSelectDay?: (dayKey: string) => void;
};

export type UsageCellProps = {
  cell: UsageCalendarCell;
  isToday: boolean;
  isFuture: boolean;
  showEnergy: boolean;
  channelCount?: number;
  onPress?: () => void;
  testID: string;
};

export function UsageCell({
  cell,
  isToday,
  isFuture,
  showEnergy,
  channelCount,
  onPress,
  testID,
}: UsageCellProps) {
  const { t } = useTranslation();
  const { usage } = cell;
  const keys = Math.min(channelCount ?? 0, MAX_CHANNELS);
  const lines = !usage
    ? []
    : keys > 1
      ? usage.channelMinutes
          .slice(0, keys)
          .map(
            (minutes, index) =>
              `${t('profile.usageCalendar.channel', { index: index + 1 })} ${formatUsageDuration(minutes)}`,
          )
      : [formatUsageDuration(usage.runtimeMinutes)];

  const content = (
    <View style={[styles.cellInner, isToday && styles.today]}>
      <Text preset="label" color={isFuture ? colors.text.tertiary : colors.text.primary}>
        {cell.label}
      </Text>
      {usage && showEnergy ? (
        <Text style={[styles.energy, { color: isFuture ? colors.text.tertiary : colors.text.primary }]}>
          {`${usage.energyKwh} ${t('profile.usageCalendar.energyUnit')}`}
        </Text>
      ) : null}
      {usage ? (
        lines.map((line, index) => (
          <Text key={index} style={styles.minor}>
            {line}
          </Text>
        ))
      ) : (
        <Text style={styles.minor}>--</Text>
      )}
    </View>
  );
  return (
    <CalendarCellFrame onPress={onPress} style={styles.cell} testID={testID}>
      {content}
    </CalendarCellFrame>
  );
}

function joinValue(t: TFunction, summary: UsageCalendarSummary, showEnergy: boolean): string {
  if (!summary.hasData) return t('profile.usageCalendar.summary.noData');
  const duration = formatUsageDuration(summary.runtimeMinutes);
  if (!showEnergy) return duration;
  return `${summary.energyKwh} ${t('profile.usageCalendar.energyUnit')} · ${duration}`;
}

/** One device's days (or months) with energy and runtime, and the total against the period before. */
export function UsageCalendarView({
  result,
  todayIso,
  showEnergy = true,
  channelCount,
  isPending,
  isError,
  onRetry,
  onSelectMode,
  onShift,
  canGoNext,
  onSelectDay,
  onSelectMonth,
  testID = USAGE_CALENDAR_TEST_ID,
}: UsageCalendarViewProps) {
  const { t } = useTranslation();
  if (isPending) return <UsageCalendarStateBox state="loading" onRetry={onRetry} testID={testID} />;
  if (isError || !result) return <UsageCalendarStateBox state="error" onRetry={onRetry} testID={testID} />;

  const { mode, year, month } = result;
  const title = periodTitle(t, mode, year, month);
  const previousTitle = periodTitle(t, mode, result.previousYear, result.previousMonth);
  const byKey = new Map(result.cells.map((cell) => [cell.key, cell]));

  return (
    <View testID={testID} style={styles.view}>
      <SectionCard bodyStyle={styles.calendar}>
        <ModeToggle mode={mode} onSelectMode={onSelectMode} testID={testID} stretch />
        <PeriodNavigation title={title} canGoNext={canGoNext} onShift={onShift} testID={testID} />
        <UnreadableRowsNote count={result.unreadableRows} testID={testID} />
        {mode === 'month' ? (
          <MonthGrid
            year={year}
            month={month}
            renderDay={(dayKey) => {
              const cell = byKey.get(dayKey);
              if (!cell) return null;
              return (
                <UsageCell
                  cell={cell}
                  isToday={cell.key === result.todayKey}
                  isFuture={cell.key > todayIso}
                  showEnergy={showEnergy}
                  channelCount={channelCount}
                  onPress={onSelectDay ? () => onSelectDay(cell.key) : undefined}
                  testID={`${testID}-day-${cell.key}`}
                />
              );
            }}
          />
        ) : (
          <YearGrid
            cells={result.cells}
            renderMonth={(cell) => (
              <UsageCell
                cell={cell}
                isToday={false}
                isFuture={cell.key > todayIso.slice(0, 7)}
                showEnergy={showEnergy}
                onPress={onSelectMonth ? () => onSelectMonth(year, monthOfKey(cell.key)) : undefined}
                testID={`${testID}-month-${cell.key}`}
              />
            )}
          />
        )}
      </SectionCard>
      <SectionCard title={t('profile.usageCalendar.summary.title')} bodyStyle={styles.summary}>
        <InfoRow
          testID={`${testID}-summary-current`}
          label={t('profile.usageCalendar.summary.totalWithPeriod', { period: title })}
          value={joinValue(t, result.current, showEnergy)}
        />
        <InfoRow
          testID={`${testID}-summary-previous`}
          label={t('profile.usageCalendar.summary.totalWithPeriod', { period: previousTitle })}
          value={joinValue(t, result.previous, showEnergy)}
          divider={false}
        />
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: spacing.xl },
  calendar: { gap: spacing.md },
  summary: { gap: 0 },
  cell: { flex: 1, minHeight: px(120) },
  cellInner: {
    flex: 1,
    alignItems: 'center',
    gap: px(2),
    paddingVertical: px(6),
    borderRadius: radii.xs,
  },
  today: { backgroundColor: colors.surface.muted },
  energy: {
    fontSize: textPx(18),
    lineHeight: lineHeightPx(24),
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  minor: {
    fontSize: textPx(18),
    lineHeight: lineHeightPx(24),
    color: colors.text.tertiary,
    textAlign: 'center',
  },
});
