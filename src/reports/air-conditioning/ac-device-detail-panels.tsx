import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { px } from '@/design/px';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';

import { formatWorkWindow, type AcSchedule } from './ac-constants';
import { unitIssueRows } from './ac-day-summary';
import { metricRows, headerLines, type AcDetailSwitches } from './ac-device-detail-model';
import type { AcDeviceDay, AcIssueSeverity } from './ac-day-engine';
import { AcHourlyCard } from './ac-hourly-chart';
import { describeIssue } from './ac-sections';

const SEVERITY_DOT: Record<AcIssueSeverity, string> = {
  high: colors.semantic.danger,
  medium: colors.semantic.warning,
  low: colors.text.tertiary,
};

export type AcDayPanelsProps = {
  unit: AcDeviceDay;
  shownDay: string;
  window: AcSchedule;
  switches: AcDetailSwitches;
  loading: boolean;
};

function HourlyCard({ unit, shownDay, loading }: Pick<AcDayPanelsProps, 'unit' | 'shownDay' | 'loading'>) {
  const { t } = useTranslation();
  const title = t('profile.energyReport.detail.hourlyTitle');
  return (
    <AcHourlyCard
      points={unit.hourly}
      title={title}
      fullscreenSubtitle={`${unit.name || unit.deviceNum} · ${shownDay}`}
      loading={loading}
      loadingLabel={t('profile.energyReport.detail.loading')}
      head={(expand) => (
        <View style={styles.titleRow}>
          <Text preset="body" color={colors.text.primary} style={styles.grow}>
            {title}
          </Text>
          <Text testID="ac-device-detail-day-date" preset="caption" color={colors.text.tertiary}>
            {shownDay}
          </Text>
          {expand}
        </View>
      )}
      testIDs={{
        expand: 'ac-device-detail-chart-expand',
        fullscreen: 'ac-device-detail-chart-fullscreen',
        box: 'ac-device-detail-chart-box',
        chart: 'ac-device-detail-chart',
      }}
      t={t}
    />
  );
}

/** The unit's day: header, hourly energy, six figures, its issues and the window's rule. */
export function AcDayPanels({ unit, shownDay, window, switches, loading }: AcDayPanelsProps) {
  const { t } = useTranslation();
  const [firstLine, secondLine] = headerLines(unit, window, switches, t);
  const rows = metricRows(unit, window, switches, t);
  const issues = unitIssueRows(unit, window);
  return (
    <>
      <View testID="ac-device-detail-header" style={styles.header}>
        <Text preset="sectionTitle" color={colors.text.onDark}>
          {`${unit.deviceNum} · ${t(`profile.energyReport.area.${unit.areaType}`)}`}
        </Text>
        <Text testID="ac-device-detail-header-line" preset="bodySmall" color={colors.text.onDark}>
          {firstLine}
        </Text>
        {secondLine ? (
          <Text testID="ac-device-detail-header-verdict" preset="caption" color={colors.text.onDarkMuted}>
            {secondLine}
          </Text>
        ) : null}
      </View>
      <HourlyCard unit={unit} shownDay={shownDay} loading={loading} />
      <View testID="ac-device-detail-metrics">
        <SectionCard bodyStyle={styles.rows}>
          {rows.map((row, index) => (
            <View
              key={row.key}
              testID={`ac-device-detail-metric-${row.key}`}
              style={[styles.metric, index < rows.length - 1 && styles.rule]}
            >
              <Text preset="bodySmall" color={colors.text.secondary} style={styles.grow}>
                {row.label}
              </Text>
              <Text
                testID={`ac-device-detail-metric-${row.key}-value`}
                preset="bodySmall"
                color={row.marked ? colors.semantic.danger : colors.text.primary}
              >
                {row.value}
              </Text>
              {row.hint ? (
                <Text preset="caption" color={colors.text.tertiary}>
                  {row.hint}
                </Text>
              ) : null}
            </View>
          ))}
        </SectionCard>
      </View>
      {issues.length > 0 ? (
        <View testID="ac-device-detail-issues">
          <SectionCard
            title={t('profile.energyReport.detail.issueTitle', { count: issues.length })}
            bodyStyle={styles.rows}
          >
            {issues.map((row, index) => (
              <View
                key={index}
                testID="ac-device-detail-issue-item"
                style={[styles.issue, index < issues.length - 1 && styles.rule]}
              >
                <View style={[styles.dot, { backgroundColor: SEVERITY_DOT[row.issue.severity] }]} />
                <Text preset="bodySmall" color={colors.text.primary} style={styles.grow}>
                  {describeIssue(row, t)}
                </Text>
              </View>
            ))}
          </SectionCard>
        </View>
      ) : null}
      <Text
        testID="ac-device-detail-footnote"
        preset="caption"
        color={colors.text.onDarkMuted}
        align="center"
      >
        {t('profile.energyReport.detail.footnote', { window: formatWorkWindow(window) })}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.brand.light,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rows: { gap: 0 },
  metric: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  rule: { borderBottomWidth: 1, borderBottomColor: colors.border.DEFAULT },
  issue: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingVertical: spacing.md },
  dot: { width: px(14), height: px(14), borderRadius: radii.full, marginTop: px(10) },
});
