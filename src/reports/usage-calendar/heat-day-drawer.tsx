import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, px, radii, spacing } from '@/design/tokens';

import {
  cellValueOf,
  heatBarPercent,
  heatDayFigures,
  type HeatMetric,
  type HeatSummaryTexts,
  type MonthStats,
} from './heat-calendar';
import type { UsageCalendarCell } from './usage-calendar-model';

export type HeatDayDrawerProps = {
  cell: UsageCalendarCell;
  /** The shown month, 0–11. */
  month: number;
  metric: HeatMetric;
  stats: MonthStats;
  texts: HeatSummaryTexts;
  testID: string;
};

/** The focus day's figures against the month: comparison, three figures, a bar and a note. */
export function HeatDayDrawer({ cell, month, metric, stats, texts, testID }: HeatDayDrawerProps) {
  const { t } = useTranslation();
  const figures = heatDayFigures(cell, metric, stats, texts, {
    energy: t('profile.usageCalendar.energyUnit'),
    power: t('profile.usageCalendar.heat.powerUnit'),
  });
  const barPercent = heatBarPercent(cellValueOf(cell, metric), stats.maxValue);
  const compact = metric === 'runtime';
  return (
    <View testID={`${testID}-day-detail`}>
      <SectionCard bodyStyle={styles.body}>
        <View style={styles.titleRow}>
          <Text testID={`${testID}-day-title`} preset="body" color={colors.text.primary}>
            {t('profile.usageCalendar.heat.dayDetailTitle', { month: month + 1, day: cell.label })}
          </Text>
          <Text testID={`${testID}-day-compare`} preset="label" color={colors.accent.text}>
            {figures.comparePercent === null
              ? '—'
              : t('profile.usageCalendar.heat.vsDailyAvg', { percent: figures.comparePercent })}
          </Text>
        </View>
        <View style={styles.figures}>
          {figures.stats.map((figure) => (
            <View key={figure.labelKey} style={styles.figure}>
              <Text preset="caption" color={colors.text.tertiary} numberOfLines={1}>
                {t(figure.labelKey)}
              </Text>
              <Text preset={compact ? 'body' : 'bodyLarge'} color={colors.brand.DEFAULT} numberOfLines={1}>
                {figure.value}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.track}>
          <View testID={`${testID}-day-bar`} style={[styles.fill, { width: `${barPercent}%` }]} />
        </View>
        <Text preset="caption" color={colors.text.secondary}>
          {t(figures.note.key, figures.note.max === undefined ? {} : { max: figures.note.max })}
        </Text>
      </SectionCard>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  // Each figure is as wide as its value needs; at a large text size they go onto a second line.
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  figure: {
    flexGrow: 1,
    flexBasis: 'auto',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.xs,
    backgroundColor: colors.surface.muted,
  },
  track: {
    height: px(12),
    borderRadius: radii.full,
    backgroundColor: colors.surface.muted,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radii.full, backgroundColor: colors.accent.DEFAULT },
});
