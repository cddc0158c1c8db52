import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { acCalendarRoute, switchCalendarRoute } from '@/reports/usage-calendar/usage-calendar-route';
import { Button } from '@/design/button';
import { SectionCard } from '@/design/section-card';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, minTarget, opacity, spacing } from '@/design/tokens';
import { toAcDeviceInputs } from '@/reports/air-conditioning/ac-day-report';
import { AcDeviceSection } from '@/reports/air-conditioning/ac-sections';
import { AcSummaryCard, buildAcConclusion } from '@/reports/air-conditioning/ac-summary-card';
import { useAcDayReportQuery, useAcDevicesQuery } from '@/reports/air-conditioning/use-ac-day-report';
import { formatDate, startOfDay } from '@/reports/common/report-dates';
import { type ReportFilters } from '@/reports/common/report-periods';
import {
  SwitchRuntimeDeviceCard,
  SwitchRuntimeQuickViewHeader,
  SwitchRuntimeSummaryCard,
} from '@/reports/switch-runtime/switch-runtime-cards';
import { rankBySeverity } from '@/reports/switch-runtime/switch-runtime-model';
import { useSwitchRuntimeReport } from '@/reports/switch-runtime/use-switch-runtime-report';

import { ExpandButton } from './dashboard-sections';

/** Units or panels listed before Expand. */
const HIGHLIGHT_LIMIT = 3;

const pointRight = { transform: [{ rotate: '-90deg' }] };

export function HighlightHeader({
  title,
  onPressViewReport,
  testID,
}: {
  title: string;
  onPressViewReport: () => void;
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Text preset="sectionTitle" color={colors.text.onDark} numberOfLines={1} style={styles.headerTitle}>
        {title}
      </Text>
      <Pressable
        testID={testID}
        accessibilityRole="link"
        onPress={onPressViewReport}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text preset="label" color={colors.text.onDarkMuted}>
          {t('dashboard.reports.viewReport')}
        </Text>
        <SvgIcon name="chevron-down" size={iconSize.xs} color={colors.text.onDarkMuted} style={pointRight} />
      </Pressable>
    </View>
  );
}

export function HighlightState({
  loading = false,
  text,
  onRetry,
  retryLabel,
  testID,
}: {
  loading?: boolean;
  text: string;
  onRetry?: () => void;
  retryLabel?: string;
  testID: string;
}) {
  return (
    <SectionCard>
      <View testID={testID} style={styles.state}>
        {loading ? <ActivityIndicator size="small" color={colors.brand.DEFAULT} aria-label={text} /> : null}
        <Text preset="bodySmall" color={colors.text.secondary} align="center">
          {text}
        </Text>
        {onRetry && retryLabel ? (
          <Button label={retryLabel} variant="secondary" size="sm" onPress={onRetry} />
        ) : null}
      </View>
    </SectionCard>
  );
}

export function ExpandToggle(props: { expanded: boolean; onPress: () => void; testID: string }) {
  return <ExpandButton {...props} onDark />;
}

/** Today's AC day report in short; its day is the one the block mounted on. */
export function AcReportHighlight() {
  const { t } = useTranslation();
  const router = useRouter();
  const [dayKey] = useState(() => formatDate(startOfDay(new Date())));
  const [expanded, setExpanded] = useState(false);
  const unitList = useAcDevicesQuery();
  const inputs = useMemo(() => toAcDeviceInputs(unitList.data ?? []), [unitList.data]);
  const onlineCount = (unitList.data ?? []).filter((device) => device.status === 'online').length;
  const report = useAcDayReportQuery(inputs, dayKey, unitList.isSuccess);
  const openReport = () => router.push('/profile/energy-report');

  const body = () => {
    const reportRunning = unitList.isSuccess && inputs.length > 0 && report.isPending && !report.isError;
    if (unitList.isPending || reportRunning) {
      return (
        <HighlightState
          loading
          text={t('profile.energyReport.loading')}
          testID="dashboard-ac-report-loading"
        />
      );
    }
    if (unitList.isError || report.isError) {
      return (
        <HighlightState
          text={t('profile.energyReport.loadFailed')}
          retryLabel={t('profile.energyReport.retry')}
          onRetry={() => {
            void unitList.refetch();
            // Without the unit list the report waits for it instead.
            if (unitList.isSuccess) void report.refetch();
          }}
          testID="dashboard-ac-report-error"
        />
      );
    }
    const data = report.data;
    if (!data || data.devices.length === 0) {
      return <HighlightState text={t('profile.energyReport.empty')} testID="dashboard-ac-report-empty" />;
    }
    return (
      <>
        <Pressable
          testID="dashboard-ac-report-summary"
          accessibilityRole="button"
          onPress={openReport}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <AcSummaryCard
            summary={data.summary}
            dayDate={data.day}
            onlineCount={onlineCount}
            compareLabel={t('profile.energyReport.home.yesterday')}
            conclusion={buildAcConclusion(data.summary, data.devices, t)}
            t={t}
          />
        </Pressable>
        <AcDeviceSection
          devices={data.devices}
          t={t}
          limit={HIGHLIGHT_LIMIT}
          expanded={expanded}
          onToggleAll={() => setExpanded((value) => !value)}
          onPressDevice={(deviceNum) => {
            const unit = data.devices.find((device) => device.deviceNum === deviceNum);
            router.push(acCalendarRoute(deviceNum, unit));
          }}
        />
      </>
    );
  };

  return (
    <View style={styles.block}>
      <HighlightHeader
        title={t('profile.energyReport.title')}
        onPressViewReport={openReport}
        testID="dashboard-ac-report-view"
      />
      {body()}
    </View>
  );
}

/** Today with no custom dates: the same key as the report screen's today range. */
const TODAY: ReportFilters = { rangeKey: 'today' };

export function SwitchRuntimeReportHighlight() {
  const { t } = useTranslation();
  const router = useRouter();
  const [expanded, setExpanded] = useState(false);
  const report = useSwitchRuntimeReport(TODAY);
  const ranked = useMemo(() => (report.data ? rankBySeverity(report.data.devices) : []), [report.data]);
  const openReport = () => router.push('/profile/switch-runtime-report');

  const body = () => {
    if (report.isPending) {
      return (
        <HighlightState
          loading
          text={t('profile.switchRuntimeReport.loading')}
          testID="dashboard-switch-report-loading"
        />
      );
    }
    if (report.isError || !report.data) {
      return (
        <HighlightState
          text={t('profile.switchRuntimeReport.loadFailed')}
          retryLabel={t('profile.switchRuntimeReport.retry')}
          onRetry={() => void report.refetch()}
          testID="dashboard-switch-report-error"
        />
      );
    }
    if (ranked.length === 0) {
      return (
        <HighlightState
          text={t('profile.switchRuntimeReport.empty')}
          testID="dashboard-switch-report-empty"
        />
      );
    }
    const shown = expanded ? ranked : ranked.slice(0, HIGHLIGHT_LIMIT);
    return (
      <>
        <Pressable
          testID="dashboard-switch-report-summary"
          accessibilityRole="button"
          onPress={openReport}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <SwitchRuntimeSummaryCard
            report={report.data}
            compareLabel={t('profile.switchRuntimeReport.report.yesterday')}
            t={t}
          />
        </Pressable>
        <SwitchRuntimeQuickViewHeader
          title={t('profile.switchRuntimeReport.report.quickViewToday')}
          count={report.data.summary.current.channelTotal}
          unit={t('profile.switchRuntimeReport.units.channel')}
          t={t}
          onPressViewAll={openReport}
          testID="dashboard-switch-report-view-all"
        />
        {shown.map((device) => (
          <SwitchRuntimeDeviceCard
            key={device.deviceId || device.deviceNum}
            device={device}
            t={t}
            onPress={() => router.push(switchCalendarRoute(device))}
          />
        ))}
        {ranked.length > HIGHLIGHT_LIMIT ? (
          <ExpandToggle
            expanded={expanded}
            onPress={() => setExpanded((value) => !value)}
            testID="dashboard-switch-report-expand"
          />
        ) : null}
      </>
    );
  };

  return (
    <View style={styles.block}>
      <HighlightHeader
        title={t('profile.switchRuntimeReport.title')}
        onPressViewReport={openReport}
        testID="dashboard-switch-report-view"
      />
      {body()}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  headerTitle: { flex: 1 },
  link: { ...minTarget, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  pressed: { opacity: opacity.pressed },
  state: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.lg },
});
