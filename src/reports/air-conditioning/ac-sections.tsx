import type { TFunction } from 'i18next';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '@/design/px';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, fontWeight, minTarget, opacity, radii, spacing } from '@/design/tokens';
import { roundTo } from '@/reports/common/report-numbers';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import type { KeyIn } from '@/localisation/translation-keys';

import { AC_MAX_START_STOP } from './ac-constants';
import type { AcDeviceDay } from './ac-day-engine';
import type { AcFloorSummary, AcIssueRow } from './ac-day-summary';
import { shownFigures, type ShownFigures } from './ac-unit-figures';
import { AC_TONES, SectionHeader, VerdictTag } from './ac-summary-card';

/** Hours as a report shows them: to 1 decimal, shortest form (11.96 → "12"). */
function hourText(hours: number): string {
  return String(roundTo(hours, 1));
}

function clockText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** The entries a section shows and how many it hides. */
function visibleEntries<T>(entries: readonly T[], expanded: boolean, limit: number) {
  const shown = expanded ? entries : entries.slice(0, limit);
  return { shown, hidden: entries.length - shown.length };
}

/** One line of wording for an issue. */
export function describeIssue(row: AcIssueRow, t: TFunction): string {
  const { issue } = row;
  const prefix = 'profile.energyReport.issue.desc';
  switch (issue.type) {
    case 'offHoursRunning':
      // The unit's reported off-hours energy, not the judged figure the issue holds.
      return t(`${prefix}.offHoursRunning`, {
        energy: row.offHoursEnergy,
        unit: t('profile.energyReport.units.kwh'),
      });
    case 'overtime':
      return t(`${prefix}.overtime`, {
        hours: issue.hours,
        expect: row.expectedHours,
        unit: t('profile.energyReport.units.hour'),
      });
    case 'lowTemperature':
      return t(`${prefix}.lowTemperature`, {
        temp: issue.temperature,
        min: row.minSetTemperature,
        unit: t('profile.energyReport.units.celsius'),
      });
    case 'frequentStartStop':
      return t(`${prefix}.frequentStartStop`, { count: issue.count, max: AC_MAX_START_STOP });
    default:
      return t(`${prefix}.earlyStart`, {
        time: clockText(issue.hour ?? 0),
        until: clockText((issue.hour ?? 0) + 1),
        precool: clockText(Math.max(0, row.workStartHour - 1)),
      });
  }
}

function MoreLine({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.moreLine, pressed && styles.pressed]}
    >
      <Text preset="caption" color={colors.text.link} align="center">
        {label}
      </Text>
    </Pressable>
  );
}

export type IssueRowItemProps = { row: AcIssueRow; t: TFunction; onPress: () => void };

export function IssueRowItem({ row, t, onPress }: IssueRowItemProps) {
  const tone = AC_TONES[row.issue.severity];
  const hour = t('profile.energyReport.units.hour');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="ac-issue-item"
      style={({ pressed }) => [styles.issueRow, pressed && styles.pressed]}
    >
      <View style={[styles.issueDot, { backgroundColor: tone.fg }]} />
      <View style={styles.issueTexts}>
        <Text preset="bodySmall" style={styles.strong} numberOfLines={1}>
          {`${row.name} · ${row.location}`}
        </Text>
        <Text preset="caption" color={tone.fg} numberOfLines={1}>
          {describeIssue(row, t)}
        </Text>
        <Text preset="caption" color={colors.text.tertiary} numberOfLines={1}>
          {t('profile.energyReport.home.runtimeFoot', {
            runtime: hourText(row.runtimeHours),
            expect: hourText(row.expectedHours),
            unit: hour,
          })}
        </Text>
      </View>
    </Pressable>
  );
}

type ListSectionProps = {
  t: TFunction;
  onPressDevice: (deviceNum: string) => void;
  onToggleAll: () => void;
  expanded: boolean;
  limit: number;
};

/** A card of entries showing the first `limit` until expanded, with its show-all and more lines. */
function ListSection<T>({
  title,
  entries,
  expanded,
  limit,
  onToggleAll,
  t,
  keys,
  renderEntry,
  empty,
}: {
  title: string;
  entries: readonly T[];
  expanded: boolean;
  limit: number;
  onToggleAll: () => void;
  t: TFunction;
  keys: {
    viewAll: KeyIn<'profile.energyReport.home'>;
    more: KeyIn<'profile.energyReport.home'>;
    testID: string;
  };
  renderEntry: (entry: T, index: number) => ReactNode;
  empty?: ReactNode;
}) {
  const { shown, hidden } = visibleEntries(entries, expanded, limit);
  return (
    <SectionCard>
      <SectionHeader
        title={title}
        actionLabel={
          expanded ? t('profile.energyReport.home.collapseAll') : t(keys.viewAll, { count: entries.length })
        }
        onAction={onToggleAll}
        testID={`${keys.testID}-toggle-all`}
      />
      {entries.length === 0 && empty ? empty : shown.map(renderEntry)}
      {hidden > 0 ? (
        <MoreLine
          label={t(keys.more, { count: hidden })}
          onPress={onToggleAll}
          testID={`${keys.testID}-more`}
        />
      ) : null}
    </SectionCard>
  );
}

export type AcIssueSectionProps = ListSectionProps & {
  rows: readonly AcIssueRow[];
  /** The day shown, which the empty line names. */
  day?: 'today' | 'yesterday';
};

export function AcIssueSection({ rows, onPressDevice, day = 'today', ...section }: AcIssueSectionProps) {
  const runtimeJudging = useReportJudgingStore((state) => state.acRuntimeJudgingEnabled);
  const temperatureJudging = useReportJudgingStore((state) => state.acTemperatureJudgingEnabled);
  if (!runtimeJudging && !temperatureJudging) return null;
  const { t } = section;
  return (
    <ListSection
      {...section}
      title={t('profile.energyReport.home.issueTitle')}
      entries={rows}
      keys={{
        viewAll: 'profile.energyReport.home.viewAll',
        more: 'profile.energyReport.home.moreIssues',
        testID: 'ac-issue',
      }}
      renderEntry={(row, index) => (
        <IssueRowItem
          key={`${row.deviceNum}-${row.issue.type}-${index}`}
          row={row}
          t={t}
          onPress={() => onPressDevice(row.deviceNum)}
        />
      )}
      empty={
        <Text preset="caption" color={colors.text.tertiary} align="center" testID="ac-issue-empty">
          {t('profile.energyReport.home.noIssues', day === 'yesterday' ? { context: 'yesterday' } : {})}
        </Text>
      }
    />
  );
}

// The figures a unit's row carries as chips, before its set temperature.
const ROW_CHIPS: ShownFigures<(device: AcDeviceDay, t: TFunction) => string> = {
  runtimeHours: (device, t) =>
    t('profile.energyReport.home.runtimeChip', {
      hours: hourText(device.runtimeHours),
      unit: t('profile.energyReport.units.hour'),
    }),
  energyKwh: (device, t) => `${device.energyKwh} ${t('profile.energyReport.units.kwh')}`,
  avgPowerKw: (device, t) => `${device.avgPowerKw} ${t('profile.energyReport.units.kw')}`,
  offHoursRuntime: null,
  offHoursEnergy: null,
  startStopCount: null,
};

export type DeviceRowProps = { device: AcDeviceDay; t: TFunction; onPress: () => void };

export function DeviceRow({ device, t, onPress }: DeviceRowProps) {
  const runtimeJudging = useReportJudgingStore((state) => state.acRuntimeJudgingEnabled);
  const hour = t('profile.energyReport.units.hour');
  const exempt = device.usageType === 'exempt';
  let subline = device.location;
  if (exempt) subline = t('profile.energyReport.home.exemptRuntime', { location: device.location });
  else if (runtimeJudging) {
    subline = t('profile.energyReport.home.expectedRuntime', {
      location: device.location,
      hours: hourText(device.expectedHours),
      unit: hour,
    });
  }
  // A plain comparison of the two figures the row shows: no tolerance, pre-cool hour included.
  const runtimeMarked = runtimeJudging && !exempt && device.runtimeHours > device.expectedHours;
  const celsius = t('profile.energyReport.units.celsius');
  const temperature =
    device.setTemperature === undefined ? `— ${celsius}` : `${device.setTemperature}${celsius}`;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID="ac-device-row"
      style={({ pressed }) => [styles.deviceRow, pressed && styles.pressed]}
    >
      <View style={styles.deviceTop}>
        <Text preset="bodySmall" style={[styles.strong, styles.shrink]} numberOfLines={1}>
          {device.name}
        </Text>
        {runtimeJudging ? <VerdictTag verdict={device.verdict} t={t} /> : null}
      </View>
      <Text preset="caption" color={colors.text.tertiary} numberOfLines={1}>
        {subline}
      </Text>
      <View style={styles.chips}>
        {shownFigures(ROW_CHIPS).map(([figure, label]) => (
          <Chip
            key={figure}
            label={label(device, t)}
            {...(figure === 'runtimeHours'
              ? { marked: runtimeMarked, testID: 'ac-device-runtime-chip' }
              : {})}
          />
        ))}
        <Chip label={temperature} />
      </View>
    </Pressable>
  );
}

function Chip({ label, marked = false, testID }: { label: string; marked?: boolean; testID?: string }) {
  return (
    <View
      style={[styles.chip, { backgroundColor: marked ? colors.semantic.dangerSoft : colors.surface.muted }]}
      testID={testID}
      accessibilityState={{ selected: marked }}
    >
      <Text preset="badge" color={marked ? colors.semantic.danger : colors.text.secondary} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export type AcDeviceSectionProps = ListSectionProps & { devices: readonly AcDeviceDay[] };

export function AcDeviceSection({ devices, onPressDevice, ...section }: AcDeviceSectionProps) {
  const { t } = section;
  return (
    <ListSection
      {...section}
      title={t('profile.energyReport.home.deviceTitle')}
      entries={devices}
      keys={{
        viewAll: 'profile.energyReport.home.viewAllDevices',
        more: 'profile.energyReport.home.moreDevices',
        testID: 'ac-device',
      }}
      renderEntry={(device, index) => (
        <DeviceRow
          key={`${device.deviceNum}-${index}`}
          device={device}
          t={t}
          onPress={() => onPressDevice(device.deviceNum)}
        />
      )}
    />
  );
}

/** Width of a floor's bar, in per cent of the track: against the largest floor, at least 2. */
export function floorBarPercent(energyKwh: number, referenceKwh: number): number {
  return referenceKwh > 0 ? Math.max(2, (energyKwh / referenceKwh) * 100) : 2;
}

export type AcFloorSectionProps = {
  floors: readonly AcFloorSummary[];
  t: TFunction;
  expanded: boolean;
  onToggleAll: () => void;
  limit: number;
};

export function AcFloorSection({ floors, t, expanded, onToggleAll, limit }: AcFloorSectionProps) {
  const { shown, hidden } = visibleEntries(floors, expanded, limit);
  // Against all floors, not only the ones shown.
  const reference = Math.max(0, ...floors.map((floor) => floor.energyKwh));
  return (
    <SectionCard>
      <SectionHeader title={t('profile.energyReport.home.floorTitle')} />
      {shown.map((floor) => (
        <View key={floor.label} style={styles.floor}>
          <View style={styles.floorTop}>
            <Text preset="caption" color={colors.text.primary} numberOfLines={1} style={styles.shrink}>
              {t('profile.energyReport.home.floorDevices', { floor: floor.label, count: floor.deviceCount })}
            </Text>
            <Text
              preset="caption"
              color={floor.abnormalCount > 0 ? colors.semantic.danger : colors.semantic.success}
              numberOfLines={1}
            >
              {t('profile.energyReport.home.floorEnergy', {
                energy: floor.energyKwh,
                unit: t('profile.energyReport.units.kwh'),
                abnormal: floor.abnormalCount,
              })}
            </Text>
          </View>
          <View style={styles.track}>
            <View
              testID={`ac-floor-fill-${floor.label}`}
              style={[styles.fill, { width: `${floorBarPercent(floor.energyKwh, reference)}%` }]}
            />
          </View>
        </View>
      ))}
      {hidden > 0 ? (
        <MoreLine
          label={t('profile.energyReport.home.expandFloors', { count: floors.length })}
          onPress={onToggleAll}
          testID="ac-floor-expand"
        />
      ) : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: opacity.pressed },
  strong: { fontWeight: fontWeight.semibold, color: colors.text.primary },
  shrink: { flexShrink: 1 },
  moreLine: { ...minTarget, justifyContent: 'center', paddingVertical: spacing.xs },
  issueRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border.DEFAULT,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  issueDot: { width: px(12), height: px(12), borderRadius: radii.full, marginTop: px(12) },
  issueTexts: { flex: 1, gap: px(2) },
  deviceRow: {
    gap: px(6),
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.DEFAULT,
  },
  deviceTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderRadius: radii.xs, paddingHorizontal: spacing.xs, paddingVertical: px(2) },
  floor: { gap: px(8) },
  floorTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  track: {
    height: px(12),
    borderRadius: radii.full,
    backgroundColor: colors.surface.muted,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radii.full, backgroundColor: colors.brand.focus },
});
