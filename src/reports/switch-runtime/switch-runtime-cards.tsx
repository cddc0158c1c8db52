import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { KpiTile } from '@/design/kpi-tile';
import { SectionCard } from '@/design/section-card';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, minTarget, opacity, px, radii, spacing } from '@/design/tokens';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { formatDate } from '@/reports/common/report-dates';
import { roundTo } from '@/reports/common/report-numbers';
import { weekdayOf } from '@/localisation/translation-keys';

import { GOAL_CLOSE_HOUR, GOAL_ON_TIME_RATE, GOAL_OVERTIME_CHANNELS } from './switch-runtime-constants';
import {
  channelTone,
  deviceBadge,
  formatOvertimeDuration,
  lastLocationSegment,
  SWITCH_TONE_COLORS,
} from './switch-runtime-format';
import {
  formatRuntimeWindow,
  rateText,
  type SwitchChannelVerdict,
  type SwitchRuntimeDevice,
  type SwitchRuntimeSummary,
} from './switch-runtime-model';
import type { SwitchRuntimeReport } from './switch-runtime-report';

const KEY = 'profile.switchRuntimeReport.';

const useSwitchJudging = () => useReportJudgingStore((state) => state.switchJudgingEnabled);

/** The report's current period: one day with its weekday, or two dates. */
function periodLine(report: SwitchRuntimeReport, t: TFunction): string {
  const { start, end } = report.periods.current;
  const first = formatDate(start);
  const last = formatDate(end);
  return first === last ? `${first} ${t(`${KEY}weekday.${weekdayOf(start)}`)}` : `${first} ~ ${last}`;
}

const signed = (value: number) => (value > 0 ? `+${value}` : String(value));

export type SwitchRuntimeSummaryCardProps = {
  report: SwitchRuntimeReport;
  compareLabel: string;
  t: TFunction;
};

/** The report at a glance; without judging only its period and coverage. */
export function SwitchRuntimeSummaryCard({ report, compareLabel, t }: SwitchRuntimeSummaryCardProps) {
  const judging = useSwitchJudging();
  const current = report.summary.current;
  const previous = report.summary.previous;
  const channelUnit = t(`${KEY}units.channel`);
  const compare = (now: number, before: number, digits: number, unit: string) =>
    previous.hasData
      ? t(`${KEY}report.compareDelta`, {
          label: compareLabel,
          value: signed(roundTo(now - before, digits)),
          unit,
        })
      : t(`${KEY}report.noCompare`);
  const top = current.topOverrun;
  const closeHour = String(report.workWindow?.endHour ?? GOAL_CLOSE_HOUR).padStart(2, '0');

  return (
    <SectionCard>
      <View style={styles.topRow}>
        <Text preset="bodySmall" color={colors.text.primary} testID="switch-runtime-summary-date">
          {periodLine(report, t)}
        </Text>
        <Text preset="caption" color={colors.text.secondary} testID="switch-runtime-completeness">
          {t(`${KEY}report.completenessLine`, {
            percent: current.completeness,
            count: current.channelTotal,
            unit: channelUnit,
          })}
        </Text>
      </View>
      {judging ? (
        <>
          <View style={styles.rule} />
          <Text
            preset="caption"
            color={colors.text.secondary}
            numberOfLines={2}
            testID="switch-runtime-judged-line"
          >
            {t(`${KEY}report.judgedLine`, {
              judged: current.judgedCount,
              shortfall: current.shortfallCount,
              exempt: current.exemptCount,
              onDemand: current.onDemandCount,
              unit: channelUnit,
            })}
          </Text>
          <View style={styles.metrics}>
            <KpiTile
              variant="leading"
              label={t(`${KEY}report.onTimeRate`)}
              value={rateText(current)}
              compare={
                current.judgedCount > 0 && previous.judgedCount > 0
                  ? compare(current.onTimeRate, previous.onTimeRate, 1, '\u00a0pt')
                  : t(`${KEY}report.noCompare`)
              }
              target={t(`${KEY}report.targetRate`, { value: GOAL_ON_TIME_RATE })}
              testID="switch-runtime-on-time-rate"
            />
            <KpiTile
              variant="leading"
              label={t(`${KEY}report.overtimeChannels`)}
              value={String(current.overtimeCount)}
              unit={channelUnit}
              compare={compare(current.overtimeCount, previous.overtimeCount, 0, '')}
              target={t(`${KEY}report.targetChannels`, { value: GOAL_OVERTIME_CHANNELS })}
              testID="switch-runtime-overtime-count"
            />
            <KpiTile
              variant="leading"
              label={t(`${KEY}report.overtimeTotal`)}
              value={formatOvertimeDuration(current.overtimeHours)}
              compare={compare(current.overtimeHours, previous.overtimeHours, 1, t(`${KEY}units.hour`))}
              testID="switch-runtime-overtime-hours"
            />
          </View>
          {top ? (
            <View style={styles.warning} testID="switch-runtime-warning">
              <Text preset="caption" color={colors.text.primary}>
                {t(`${KEY}report.warnOverrun`, {
                  device: top.deviceName,
                  channel: t(`${KEY}channelLabel`, { index: top.channelIndex + 1 }),
                  hours: formatOvertimeDuration(top.hours),
                })}
              </Text>
            </View>
          ) : null}
          <Text
            preset="caption"
            color={colors.text.tertiary}
            numberOfLines={2}
            testID="switch-runtime-goal-note"
          >
            {t(`${KEY}report.goalNote`, { hour: closeHour })}
          </Text>
        </>
      ) : null}
    </SectionCard>
  );
}

export type SwitchRuntimeQuickViewHeaderProps = {
  title: string;
  count: number;
  unit: string;
  t: TFunction;
  onPressViewAll: () => void;
  testID?: string;
};

/** Title row between cards on the dark page, with its "view all" action. */
export function SwitchRuntimeQuickViewHeader({
  title,
  count,
  unit,
  t,
  onPressViewAll,
  testID = 'switch-runtime-view-all',
}: SwitchRuntimeQuickViewHeaderProps) {
  return (
    <View style={styles.quickView}>
      <Text preset="sectionTitle" color={colors.text.onDark} numberOfLines={1} style={styles.quickViewTitle}>
        {title}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onPressViewAll}
        style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
      >
        <Text preset="label" color={colors.text.onDarkMuted}>
          {t(`${KEY}report.viewAll`, { count, unit })}
        </Text>
        <SvgIcon
          name="chevron-down"
          size={iconSize.sm}
          color={colors.text.onDarkMuted}
          style={styles.forward}
        />
      </Pressable>
    </View>
  );
}

export type ChannelChipProps = { channel: SwitchChannelVerdict; t: TFunction };

/** One key: exempt and on-demand keys by their kind, the rest by their hours. */
export function ChannelChip({ channel, t }: ChannelChipProps) {
  const tone = SWITCH_TONE_COLORS[channelTone(channel)];
  const label = t(`${KEY}channelLabel`, { index: channel.index + 1 });
  let text: string;
  if (channel.usageType === 'exempt') text = t(`${KEY}report.channelExempt`, { channel: label });
  else if (channel.usageType === 'onDemand') text = t(`${KEY}report.channelOnDemand`, { channel: label });
  else {
    text = t(`${KEY}report.channelHours`, {
      channel: label,
      hours: roundTo(channel.hours, 1),
      unit: t(`${KEY}units.hour`),
    });
  }
  return (
    <View style={[styles.chip, { backgroundColor: tone.background }]}>
      <Text preset="badge" color={tone.foreground} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

export type SwitchRuntimeDeviceCardProps = {
  device: SwitchRuntimeDevice;
  t: TFunction;
  onPress?: () => void;
};

/** One panel in the current period, with a chip per key. */
export function SwitchRuntimeDeviceCard({ device, t, onPress }: SwitchRuntimeDeviceCardProps) {
  const judging = useSwitchJudging();
  const detail = device.details.current;
  const badge = deviceBadge(detail, t);
  const tone = SWITCH_TONE_COLORS[badge.tone];
  const expected = {
    location: lastLocationSegment(device.location),
    hours: roundTo(detail.expectedHours, 1),
    unit: t(`${KEY}units.hour`),
    window: formatRuntimeWindow(device.window),
    days: detail.days,
  };
  const rows = (
    <>
      <View style={styles.cardHeader}>
        <Text
          preset="body"
          color={colors.text.primary}
          numberOfLines={1}
          style={styles.cardName}
          testID="switch-runtime-device-name"
        >
          {device.name}
        </Text>
        {judging ? (
          <View
            style={[styles.badge, { backgroundColor: tone.background }]}
            testID="switch-runtime-device-badge"
          >
            <Text preset="badge" color={tone.foreground} numberOfLines={1}>
              {badge.text}
            </Text>
          </View>
        ) : null}
      </View>
      {judging ? (
        <Text preset="caption" color={colors.text.secondary} testID="switch-runtime-device-window">
          {t(
            detail.days > 1 ? `${KEY}report.expectedRuntimeRange` : `${KEY}report.expectedRuntime`,
            expected,
          )}
        </Text>
      ) : null}
      <View style={styles.chips} testID="switch-runtime-device-channels">
        {detail.channels.map((channel) => (
          <ChannelChip key={channel.index} channel={channel} t={t} />
        ))}
      </View>
    </>
  );
  return (
    <SectionCard>
      {onPress ? (
        <Pressable
          testID="switch-runtime-device-press"
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
        >
          {rows}
        </Pressable>
      ) : (
        <View style={styles.cardBody}>{rows}</View>
      )}
    </SectionCard>
  );
}

export type SwitchRuntimeGroupSummaryProps = {
  title: string;
  summary: SwitchRuntimeSummary;
  deviceCount: number;
  t: TFunction;
};

/** The one-line summary heading a location's panels. */
export function SwitchRuntimeGroupSummary({
  title,
  summary,
  deviceCount,
  t,
}: SwitchRuntimeGroupSummaryProps) {
  const judging = useSwitchJudging();
  const counts = {
    location: title,
    devices: t(`${KEY}detail.groupDevices`, { count: deviceCount }),
    channels: t(`${KEY}detail.groupChannels`, { count: summary.channelTotal }),
  };
  const text = judging
    ? t(`${KEY}detail.groupSummary`, {
        ...counts,
        rate: rateText(summary),
        overtime: summary.overtimeCount,
        shortfall: summary.shortfallCount,
        offline: summary.offlineCount,
      })
    : t(`${KEY}detail.groupSummaryNoJudge`, counts);
  return (
    <Text preset="label" color={colors.text.onDark} numberOfLines={2} testID="switch-runtime-group-summary">
      {text}
    </Text>
  );
}

/** The hint under a list of panel cards. */
export function SwitchRuntimeDetailHint({ t }: { t: TFunction }) {
  return (
    <Text preset="caption" color={colors.text.tertiary} align="center" testID="switch-runtime-detail-hint">
      {t(`${KEY}report.detailHint`)}
    </Text>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.sm },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border.DEFAULT },
  metrics: { flexDirection: 'row', gap: spacing.sm },
  warning: {
    backgroundColor: SWITCH_TONE_COLORS.warning.background,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  quickView: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  quickViewTitle: { flexShrink: 1 },
  viewAll: { ...minTarget, flexDirection: 'row', alignItems: 'center', gap: px(4) },
  forward: { transform: [{ rotate: '-90deg' }] },
  pressed: { opacity: opacity.pressed },
  cardBody: { gap: spacing.sm },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  cardName: { flexShrink: 1 },
  badge: { borderRadius: radii.xs, paddingHorizontal: spacing.sm, paddingVertical: px(4) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderRadius: radii.full, paddingHorizontal: spacing.sm, paddingVertical: px(4) },
});
