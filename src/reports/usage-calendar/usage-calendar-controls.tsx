import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/design/button';
import { buildMonthWeeks, formatIsoDate, YEAR_GRID_COLUMNS } from '@/design/calendar-dates';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, minTarget, opacity, px, radii, spacing } from '@/design/tokens';

import type { UsageCalendarCell, UsageCalendarMode, UsageCalendarResult } from './usage-calendar-model';

/** Pieces both calendar views share: state boxes, the period row, the mode toggle, weekdays. */

/** What the card hands either view. */
export type UsageCalendarViewBaseProps = {
  /** Absent before the first result. */
  result?: UsageCalendarResult;
  /** Today's day key, fixed when the card mounted. */
  todayIso: string;
  /** No result for the period yet. */
  isPending: boolean;
  isError: boolean;
  onRetry: () => void;
  onSelectMode: (mode: UsageCalendarMode) => void;
  onShift: (step: -1 | 1) => void;
  canGoNext: boolean;
  onSelectMonth?: (year: number, month: number) => void;
  testID?: string;
};

/** A grid cell: a button with press feedback when it has a press handler, else a plain box. */
export function CalendarCellFrame({
  onPress,
  style,
  testID,
  children,
}: {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

export const USAGE_CALENDAR_MODES: readonly UsageCalendarMode[] = ['month', 'year'];

export function periodTitle(t: TFunction, mode: UsageCalendarMode, year: number, month: number): string {
  return mode === 'year'
    ? t('profile.usageCalendar.periodYear', { year })
    : t('profile.usageCalendar.periodMonth', { month: month + 1, year });
}

export function UsageCalendarStateBox({
  state,
  onRetry,
  testID,
}: {
  state: 'loading' | 'error';
  onRetry: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  if (state === 'loading') {
    return (
      <View testID={`${testID}-loading`} style={styles.stateBox}>
        <ActivityIndicator aria-label={t('profile.usageCalendar.loading')} color={colors.brand.DEFAULT} />
        <Text preset="bodySmall" color={colors.text.secondary}>
          {t('profile.usageCalendar.loading')}
        </Text>
      </View>
    );
  }
  return (
    <View testID={`${testID}-error`} style={styles.stateBox}>
      <Text preset="bodySmall" color={colors.text.secondary}>
        {t('profile.usageCalendar.failed')}
      </Text>
      <Button
        label={t('profile.usageCalendar.retry')}
        variant="secondary"
        size="sm"
        onPress={onRetry}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

/** Says how many of the period's rows were left out as unreadable; nothing when none were. */
export function UnreadableRowsNote({ count, testID }: { count: number; testID: string }) {
  const { t } = useTranslation();
  if (count <= 0) return null;
  return (
    <Text preset="label" color={colors.semantic.warning} testID={`${testID}-unreadable`}>
      {t('profile.usageCalendar.unreadableRows', { count })}
    </Text>
  );
}

const pointLeft = { transform: [{ rotate: '90deg' }] };
const pointRight = { transform: [{ rotate: '-90deg' }] };

export function PeriodNavigation({
  title,
  canGoNext,
  onShift,
  testID,
}: {
  title: string;
  canGoNext: boolean;
  onShift: (step: -1 | 1) => void;
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.navigation}>
      <Pressable
        testID={`${testID}-prev`}
        accessibilityRole="button"
        aria-label={t('a11y.previous')}
        onPress={() => onShift(-1)}
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
      >
        <SvgIcon name="chevron-down" size={iconSize.sm} color={colors.text.primary} style={pointLeft} />
      </Pressable>
      <Text testID={`${testID}-period`} preset="body" color={colors.text.primary} align="center">
        {title}
      </Text>
      <Pressable
        testID={`${testID}-next`}
        accessibilityRole="button"
        aria-label={t('a11y.next')}
        accessibilityState={{ disabled: !canGoNext }}
        aria-disabled={!canGoNext || undefined}
        disabled={!canGoNext}
        onPress={() => onShift(1)}
        hitSlop={spacing.sm}
        style={({ pressed }) => [
          styles.chevron,
          !canGoNext && styles.disabled,
          canGoNext && pressed && styles.pressed,
        ]}
      >
        <SvgIcon
          name="chevron-down"
          size={iconSize.sm}
          color={canGoNext ? colors.text.primary : colors.border.strong}
          style={pointRight}
        />
      </Pressable>
    </View>
  );
}

export function ModeToggle({
  mode,
  onSelectMode,
  testID,
  stretch = false,
}: {
  mode: UsageCalendarMode;
  onSelectMode: (mode: UsageCalendarMode) => void;
  testID: string;
  /** Two equal buttons across the whole width. */
  stretch?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <View style={[styles.toggle, stretch && styles.toggleStretch]}>
      {USAGE_CALENDAR_MODES.map((option) => {
        const selected = option === mode;
        return (
          <Pressable
            key={option}
            testID={`${testID}-mode-${option}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            aria-pressed={selected}
            onPress={() => onSelectMode(option)}
            style={({ pressed }) => [
              styles.toggleButton,
              stretch && styles.toggleButtonStretch,
              selected && styles.toggleSelected,
              pressed && styles.pressed,
            ]}
          >
            <Text preset="label" color={selected ? colors.text.onDark : colors.text.secondary} align="center">
              {t(`profile.usageCalendar.mode.${option}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function WeekdayRow() {
  const { t } = useTranslation();
  const names = t('common.datePicker.weekdays').split(',');
  return (
    <View style={styles.weekdays}>
      {names.map((name, index) => (
        <Text
          key={`${index}-${name}`}
          preset="caption"
          color={colors.text.tertiary}
          align="center"
          style={styles.weekday}
        >
          {name}
        </Text>
      ))}
    </View>
  );
}

/** The weekday names over the month's weeks; a place without a date stays blank. */
export function MonthGrid({
  year,
  month,
  renderDay,
}: {
  year: number;
  month: number;
  /** Draws a day by its key, or nothing for a blank place. */
  renderDay: (dayKey: string) => ReactNode;
}) {
  return (
    <View style={styles.grid}>
      <WeekdayRow />
      {buildMonthWeeks(year, month).map((week, row) => (
        <View key={row} style={styles.gridRow}>
          {week.map((date, place) => (
            <View key={place} style={styles.gridPlace}>
              {date ? renderDay(formatIsoDate(date)) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** Twelve month cells, four to a row. */
export function YearGrid({
  cells,
  renderMonth,
}: {
  cells: readonly UsageCalendarCell[];
  renderMonth: (cell: UsageCalendarCell) => ReactNode;
}) {
  const rows: UsageCalendarCell[][] = [];
  for (let start = 0; start < cells.length; start += YEAR_GRID_COLUMNS) {
    rows.push(cells.slice(start, start + YEAR_GRID_COLUMNS));
  }
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.gridRow}>
          {row.map((cell) => (
            <View key={cell.key} style={styles.gridPlace}>
              {renderMonth(cell)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A month's index 0–11 from its "YYYY-MM" key. */
export const monthOfKey = (key: string) => Number(key.slice(5, 7)) - 1;

const styles = StyleSheet.create({
  grid: { gap: px(6) },
  gridRow: { flexDirection: 'row', gap: px(6) },
  gridPlace: { flex: 1 },
  stateBox: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    minHeight: px(320),
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surface.DEFAULT,
  },
  navigation: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  chevron: {
    width: iconSize.lg,
    height: iconSize.lg,
    ...minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
  disabled: { opacity: opacity.disabled },
  toggle: {
    flexDirection: 'row',
    padding: px(4),
    borderRadius: radii.sm,
    backgroundColor: colors.surface.muted,
  },
  toggleStretch: { alignSelf: 'stretch' },
  toggleButton: {
    ...minTarget,
    justifyContent: 'center',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.xs,
  },
  toggleButtonStretch: { flex: 1 },
  toggleSelected: { backgroundColor: colors.brand.DEFAULT },
  weekdays: { flexDirection: 'row' },
  weekday: { flex: 1 },
});
