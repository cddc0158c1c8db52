import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KpiTile } from '@/design/kpi-tile';
import { px } from '@/design/px';
import { SectionCard } from '@/design/section-card';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, fontSize, fontWeight, iconSize, minTarget, opacity, radii, spacing } from '@/design/tokens';
import { roundTo } from '@/reports/common/report-numbers';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { weekdayOf } from '@/localisation/translation-keys';

import { AC_GOAL_NORMAL_RATE, AC_GOAL_OFF_HOURS_RATIO } from './ac-constants';
import type { AcDeviceDay, AcIssueSeverity, AcVerdict } from './ac-day-engine';
import type { AcDaySummary } from './ac-day-summary';

export type AcTone = { bg: string; fg: string };

/** The colour pairs that carry a verdict's or a severity's meaning. */
export const AC_TONES: Record<'success' | AcIssueSeverity, AcTone> = {
  success: { bg: colors.semantic.successSoft, fg: colors.semantic.successText },
  high: { bg: colors.semantic.dangerSoft, fg: colors.semantic.danger },
  medium: { bg: colors.semantic.warningSoft, fg: colors.semantic.warningText },
  low: { bg: colors.surface.muted, fg: colors.text.secondary },
};

const MAX_NAMED_UNITS = 3;

/**
 * The day's one-sentence conclusion, naming the judged units that used most energy off hours;
 * `day` says whether the sentence speaks of today or of yesterday.
 */
export function buildAcConclusion(
  summary: AcDaySummary,
  devices: readonly AcDeviceDay[],
  t: TFunction,
  day: 'today' | 'yesterday' = 'today',
): string {
  const context = day === 'yesterday' ? { context: 'yesterday' } : {};
  const unit = t('profile.energyReport.units.kwh');
  const named = devices
    .filter((device) => device.usageType === 'judged' && device.offHoursEnergy > 0)
    .sort((a, b) => b.offHoursEnergy - a.offHoursEnergy)
    .slice(0, MAX_NAMED_UNITS)
    .map((device) => device.name);
  if (summary.offHoursEnergy <= 0) {
    // No unit is judged: there is no rate to give.
    if (summary.judgedCount === 0) {
      return t('profile.energyReport.home.conclusionCleanNoneJudged', {
        count: summary.deviceCount,
        ...context,
      });
    }
    return t('profile.energyReport.home.conclusionClean', {
      count: summary.deviceCount,
      rate: summary.normalRate,
      ...context,
    });
  }
  // Only exempt units ran off hours: say so rather than that nothing ran.
  if (named.length === 0) {
    return t('profile.energyReport.home.conclusionExemptOnly', {
      total: summary.offHoursEnergy,
      unit,
      ...context,
    });
  }
  // The ideographic comma in every language.
  const names = named.join('、');
  if (summary.exemptOffHoursEnergy > 0) {
    return t('profile.energyReport.home.conclusionSplit', {
      total: summary.offHoursEnergy,
      ratio: summary.offHoursRatio,
      exempt: summary.exemptOffHoursEnergy,
      optimizable: summary.optimizableEnergy,
      devices: names,
      unit,
    });
  }
  return t('profile.energyReport.home.conclusionPlain', {
    total: summary.offHoursEnergy,
    devices: names,
    unit,
  });
}

/** "Yesterday +12.5%": the sign from the unrounded change, so +0.04 % reads "+0%". */
function energyComparison(current: number, previous: number, compareLabel: string): string {
  const change = ((current - previous) / previous) * 100;
  return `${compareLabel} ${change > 0 ? '+' : ''}${roundTo(change, 1)}%`;
}

/**
 * "Yesterday +2.5 pt": rounded first, so a delta that rounds to zero reads "0" (never "-0"); a
 * no-break space keeps the unit with its number.
 */
function pointComparison(current: number, previous: number, compareLabel: string): string {
  const delta = roundTo(current - previous, 1);
  return `${compareLabel} ${delta > 0 ? '+' : ''}${delta}\u00a0pt`;
}

/** Shown for a rate over nothing judged. */
export const NO_RATE = '—';

export type AcSummaryCardProps = {
  summary: AcDaySummary;
  previous?: AcDaySummary;
  /** Only its weekday is read. */
  dayDate: Date;
  onlineCount: number;
  compareLabel: string;
  conclusion: string;
  t: TFunction;
};

export function AcSummaryCard({
  summary,
  previous,
  dayDate,
  onlineCount,
  compareLabel,
  conclusion,
  t,
}: AcSummaryCardProps) {
  const runtimeJudging = useReportJudgingStore((state) => state.acRuntimeJudgingEnabled);
  const noCompare = t('profile.energyReport.home.noCompare');
  const energyCompare =
    previous && previous.energyKwh > 0
      ? energyComparison(summary.energyKwh, previous.energyKwh, compareLabel)
      : noCompare;
  const offHoursCompare = previous
    ? pointComparison(summary.offHoursRatio, previous.offHoursRatio, compareLabel)
    : noCompare;
  // A rate over no judged unit is no rate: no figure, no comparison, no verdict colour.
  const rated = summary.judgedCount > 0;
  const normalRateCompare =
    rated && previous && previous.judgedCount > 0
      ? pointComparison(summary.normalRate, previous.normalRate, compareLabel)
      : noCompare;
  const offHoursRed = runtimeJudging && summary.offHoursRatio > AC_GOAL_OFF_HOURS_RATIO;

  return (
    <SectionCard>
      <View style={styles.topRow}>
        <Text preset="bodySmall" style={styles.date} numberOfLines={1} testID="ac-summary-date">
          {`${summary.day} ${t(`profile.energyReport.weekday.${weekdayOf(dayDate)}`)}`}
        </Text>
        <Text preset="caption" color={colors.text.secondary} numberOfLines={1} testID="ac-summary-meta">
          {t('profile.energyReport.home.onlineLine', { count: summary.deviceCount, online: onlineCount })}
        </Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.kpiRow}>
        <KpiTile
          label={t('profile.energyReport.home.kpiEnergy')}
          value={String(summary.energyKwh)}
          unit={t('profile.energyReport.units.kwh')}
          compare={energyCompare}
          testID="ac-kpi-energy"
        />
        <KpiTile
          label={t('profile.energyReport.home.kpiOffHours')}
          value={String(summary.offHoursRatio)}
          unit="%"
          compare={offHoursCompare}
          target={t('profile.energyReport.home.targetOffHours', { value: AC_GOAL_OFF_HOURS_RATIO })}
          tone={offHoursRed ? colors.semantic.danger : undefined}
          testID="ac-kpi-off-hours"
        />
        {runtimeJudging ? (
          <KpiTile
            label={t('profile.energyReport.home.kpiNormalRate')}
            value={rated ? String(summary.normalRate) : NO_RATE}
            {...(rated ? { unit: '%' } : {})}
            compare={normalRateCompare}
            target={t('profile.energyReport.home.targetNormalRate', { value: AC_GOAL_NORMAL_RATE })}
            tone={rated && summary.normalRate < AC_GOAL_NORMAL_RATE ? colors.semantic.warning : undefined}
            testID="ac-kpi-normal-rate"
          />
        ) : null}
      </View>
      {runtimeJudging ? (
        <View style={styles.conclusion}>
          {/* Whole, however long: its end names the units to act on. */}
          <Text preset="bodySmall" testID="ac-summary-conclusion">
            {conclusion}
          </Text>
        </View>
      ) : null}
    </SectionCard>
  );
}

export type AcOffHoursSplitProps = { summary: AcDaySummary; t: TFunction };

/** The day's off-hours energy split into the exempt part and the part that could be saved. */
export function AcOffHoursSplit({ summary, t }: AcOffHoursSplitProps) {
  const kwh = t('profile.energyReport.units.kwh');
  return (
    <View style={styles.split} testID="ac-off-hours-split">
      <View style={[styles.splitCell, { backgroundColor: colors.surface.muted }]}>
        <Text preset="caption" color={colors.text.secondary} numberOfLines={2}>
          {t('profile.energyReport.home.splitExemptTitle')}
        </Text>
        <Text style={styles.splitValue} testID="ac-split-exempt">
          {`${summary.exemptOffHoursEnergy} ${kwh}`}
        </Text>
        <Text preset="caption" color={colors.text.tertiary} numberOfLines={2}>
          {t('profile.energyReport.home.splitExemptNote')}
        </Text>
      </View>
      <View style={[styles.splitCell, { backgroundColor: colors.semantic.dangerSoft }]}>
        <Text preset="caption" color={colors.semantic.danger} numberOfLines={2}>
          {t('profile.energyReport.home.splitOptimizableTitle')}
        </Text>
        <Text style={styles.splitValue} color={colors.semantic.danger} testID="ac-split-optimizable">
          {`${summary.optimizableEnergy} ${kwh}`}
        </Text>
        <Text preset="caption" color={colors.text.tertiary} numberOfLines={2}>
          {t('profile.energyReport.home.splitOptimizableNote')}
        </Text>
      </View>
    </View>
  );
}

export type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A ready element in place of the link. */
  actionNode?: ReactNode;
  testID?: string;
};

export function SectionHeader({ title, actionLabel, onAction, actionNode, testID }: SectionHeaderProps) {
  let action: ReactNode = null;
  if (actionNode) action = actionNode;
  else if (actionLabel && onAction) {
    action = (
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        testID={testID}
        hitSlop={px(12)}
        style={({ pressed }) => [styles.headerAction, pressed && styles.pressed]}
      >
        <Text preset="caption" color={colors.text.link}>
          {actionLabel}
        </Text>
        <SvgIcon
          name="chevron-down"
          size={iconSize.xs}
          color={colors.text.link}
          style={{ transform: [{ rotate: '-90deg' }] }}
        />
      </Pressable>
    );
  }
  return (
    <View style={styles.header}>
      <Text preset="body" style={styles.headerTitle} numberOfLines={1}>
        {title}
      </Text>
      {action}
    </View>
  );
}

export type VerdictTagProps = { verdict: AcVerdict; t: TFunction };

export function VerdictTag({ verdict, t }: VerdictTagProps) {
  const tone =
    verdict === 'abnormal' ? AC_TONES.high : verdict === 'exempt' ? AC_TONES.low : AC_TONES.success;
  return (
    <View style={[styles.tag, { backgroundColor: tone.bg }]}>
      <Text preset="badge" color={tone.fg} style={styles.tagText} numberOfLines={1}>
        {t(`profile.energyReport.verdict.${verdict}`)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  date: { flexShrink: 1, fontWeight: fontWeight.semibold, color: colors.text.primary },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border.DEFAULT },
  kpiRow: { flexDirection: 'row', gap: spacing.xs },
  conclusion: {
    backgroundColor: colors.semantic.warningSoft,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  split: { flexDirection: 'row', gap: spacing.sm },
  splitCell: { flex: 1, borderRadius: radii.sm, padding: spacing.sm, gap: px(4) },
  splitValue: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text.primary },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  headerTitle: { flexShrink: 1, fontWeight: fontWeight.semibold, color: colors.text.primary },
  headerAction: { ...minTarget, flexDirection: 'row', alignItems: 'center', gap: px(2) },
  pressed: { opacity: opacity.pressed },
  tag: { borderRadius: radii.xs, paddingHorizontal: spacing.xs, paddingVertical: px(2), alignSelf: 'center' },
  tagText: { fontWeight: fontWeight.semibold },
});
