/*
 * Turns a built switch runtime report into what the generic usage report screen shows, exports and
 * hands to the AI report. createConfig binds the judging settings and the navigation callbacks
 * into one object of functions. A built report can pass through withSwitchDevices, which narrows
 * it, before the header, the list header and toSwitchAiReportInput read it, so their figures
 * follow the narrowing. Nothing here keeps state: a narrowed report is a new object and the one
 * given stays as it was.
 */
import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';

import type { AiReportInput } from '@/reports/ai/ai-report-input';
import { Text } from '@/design/text';
import type { Device } from '@/devices/device-record';
import { colors, spacing } from '@/design/tokens';
import { formatDateTime } from '@/reports/common/report-dates';
import { SettingEntryRow } from '@/reports/settings/setting-entry-row';
import { roundTo } from '@/reports/common/report-numbers';
import { formatPeriodRange, type ReportFilters, type ReportPeriodKey } from '@/reports/common/report-periods';
import {
  SwitchRuntimeDetailHint,
  SwitchRuntimeDeviceCard,
  SwitchRuntimeQuickViewHeader,
  SwitchRuntimeSummaryCard,
} from '@/reports/switch-runtime/switch-runtime-cards';
import {
  buildSwitchRuntimeFileName,
  exportSwitchRuntimeReportPdf,
} from '@/reports/switch-runtime/switch-runtime-html-report';
import { buildSwitchRuntimeSettingsKey } from '@/reports/switch-runtime/switch-runtime-keys';
import {
  rankBySeverity,
  rankChannelsByCurrent,
  sumChannels,
  summarizeSwitchDevices,
  type SwitchRuntimeDevice,
} from '@/reports/switch-runtime/switch-runtime-model';
import {
  buildSwitchRuntimeReport,
  type SwitchJudgingOptions,
  type SwitchRuntimeReport,
} from '@/reports/switch-runtime/switch-runtime-report';
import { SwitchRuntimeTrendCard } from '@/reports/switch-runtime/switch-runtime-trend-card';

import { switchRuntimeDocument } from './switch-runtime-document';
import type { UsageReportConfig } from '@/reports/usage/usage-report-screen';

/**
 * Without a trailing dot, since it also serves as the i18nPrefix of the config; texts built here
 * add the dot themselves.
 */
const KEY = 'profile.switchRuntimeReport';

/** "vs yesterday" for today's report, "vs previous" for any other range. */
export function compareLabelOf(filters: ReportFilters, t: TFunction): string {
  // The range key decides, not the length of the range: a custom range of a single day still gets
  // the "previous" label.
  return t(`${KEY}.report.${filters.rangeKey === 'today' ? 'yesterday' : 'previousPeriod'}`);
}

/** All panels' hours of one period, to 2 decimals. */
export function sumTotalRuntime(report: SwitchRuntimeReport, period: ReportPeriodKey): number {
  // Rounding comes after the adding, so rounding errors don't pile up from panel to panel. A
  // report without panels gives 0, the start value of the reduce.
  return roundTo(
    report.devices.reduce((sum, device) => sum + sumChannels(device.usage[period]), 0),
    2,
  );
}

/** The report narrowed to some panels: ranked again, both periods summarised again. */
export function withSwitchDevices(
  report: SwitchRuntimeReport,
  devices: SwitchRuntimeDevice[],
): SwitchRuntimeReport {
  // Nothing narrowed: the report's own summaries are those of the same panels in the same order.
  const unchanged =
    devices.length === report.devices.length && devices.every((device, i) => device === report.devices[i]);
  // The spread keeps the filters, periods and unreadable row count of the whole report, so these
  // don't shrink with the panels. Panels are compared by identity and position: the same panels in
  // another order, or copies of them, count as narrowed and are summarised again. Ranking runs in
  // both cases.
  return {
    ...report,
    devices: rankBySeverity(devices),
    summary: unchanged
      ? report.summary
      : {
          current: summarizeSwitchDevices(devices, 'current'),
          previous: summarizeSwitchDevices(devices, 'previous'),
        },
  };
}

/** An AI input that carries its report, from which its document is drawn. */
export type SwitchAiReportInput = AiReportInput & { switchRuntimeReport: SwitchRuntimeReport };

/** The AI report input of a narrowed report, most severe panel first. */
export function toSwitchAiReportInput(report: SwitchRuntimeReport, t: TFunction): SwitchAiReportInput {
  // Keeps the panel order of the report it is given and ranks no panels itself, so the order set
  // by withSwitchDevices is what the reader sees. The channel lists are copied, while the report
  // travels along by reference. The top channel is the first one ranked by current use, and 0 when
  // the panel has no channel to rank.
  return {
    kind: 'switch-runtime',
    title: t(`${KEY}.title`),
    generatedAt: formatDateTime(report.generatedAt),
    periods: {
      current: formatPeriodRange(report.periods.current),
      previous: formatPeriodRange(report.periods.previous),
    },
    unit: t(`${KEY}.units.hour`),
    totals: {
      current: sumTotalRuntime(report, 'current'),
      previous: sumTotalRuntime(report, 'previous'),
      deviceCount: report.devices.length,
    },
    devices: report.devices.map((device) => ({
      name: device.name,
      deviceNum: device.deviceNum,
      location: device.location,
      current: sumChannels(device.usage.current),
      previous: sumChannels(device.usage.previous),
      channelCount: device.channelCount,
      channelsCurrent: [...device.usage.current.channels],
      channelsPrevious: [...device.usage.previous.channels],
      topChannel: rankChannelsByCurrent(device)[0]?.channelIndex ?? 0,
    })),
    switchRuntimeReport: report,
    document: switchRuntimeDocument(report),
  };
}

/**
 * Navigation stays with the caller, so this configuration needs no router.
 */
export type SwitchReportActions = {
  /**
   * Gets the filters of the report on show, which hold the range and its dates but no search text.
   */
  openDetail: (filters: ReportFilters) => void;
  openCalendar: (device: SwitchRuntimeDevice) => void;
  openLimit: () => void;
};

/**
 * Defined once at module level, so configs created for different settings share the same function.
 */
const deviceMeta = (device: SwitchRuntimeDevice) => ({
  name: device.name,
  deviceNum: device.deviceNum,
  location: device.location,
});
const devicesOf = (report: SwitchRuntimeReport) => report.devices;

/** The generic report screen's configuration for the switch runtime report under the settings. */
export function createConfig(
  openDetail: SwitchReportActions['openDetail'],
  openCalendar: SwitchReportActions['openCalendar'],
  settings: Required<SwitchJudgingOptions>,
  openLimit: SwitchReportActions['openLimit'],
  listPanels?: () => Promise<Device[]>,
): UsageReportConfig<SwitchRuntimeReport, SwitchRuntimeDevice> {
  // Required rules out absent settings, so the cache key and the build below work from the same
  // full set of values.
  const { dailyRuntimeLimitHours, judgingEnabled } = settings;
  return {
    // The detail screen reads the same cache entry through the same key.
    queryKey: buildSwitchRuntimeSettingsKey(settings),
    // Uses the same settings as the query key. Were one to change without the other, a report
    // judged under a 12 hour limit could be served for a limit of 8. An absent listPanels is
    // handed on as undefined.
    buildReport: (filters) => buildSwitchRuntimeReport(filters, settings, listPanels),
    getDevices: devicesOf,
    withDevices: withSwitchDevices,
    getDeviceMeta: deviceMeta,
    i18nPrefix: KEY,
    // The limit entry appears only while judging is on; a limit of 12 shows as "12" with the unit
    // text directly behind it. The row count is compared with 0 because a bare 0 before && would
    // itself be rendered, and React Native accepts no text outside a Text element.
    renderHeader: ({ report, t }) => (
      <View style={styles.header}>
        {judgingEnabled && (
          <SettingEntryRow
            label={t(`${KEY}.limit.entry`)}
            value={`${dailyRuntimeLimitHours}${t(`${KEY}.units.hour`)}`}
            onPress={openLimit}
            testID="switch-runtime-limit-entry"
          />
        )}
        {report.unreadableRows > 0 && (
          <Text preset="label" color={colors.semantic.warning} testID="switch-runtime-unreadable-rows">
            {t(`${KEY}.unreadableRows`, { count: report.unreadableRows })}
          </Text>
        )}
        <SwitchRuntimeSummaryCard report={report} compareLabel={compareLabelOf(report.filters, t)} t={t} />
        <SwitchRuntimeTrendCard devices={report.devices} t={t} />
      </View>
    ),
    // The count follows a narrowed report, but "view all" passes on just the filters, so the
    // detail screen opens for the whole range and not for the panels found.
    listHeader: ({ report, t }) => (
      <SwitchRuntimeQuickViewHeader
        title={t(
          `${KEY}.report.${report.filters.rangeKey === 'today' ? 'quickViewToday' : 'quickViewRange'}`,
        )}
        count={report.summary.current.channelTotal}
        unit={t(`${KEY}.units.channel`)}
        t={t}
        onPressViewAll={() => openDetail(report.filters)}
        testID="switch-runtime-view-all"
      />
    ),
    renderDeviceCard: ({ device, t }) => (
      <SwitchRuntimeDeviceCard device={device} t={t} onPress={() => openCalendar(device)} />
    ),
    listFooter: ({ t }) => <SwitchRuntimeDetailHint t={t} />,
    aiKind: 'switch-runtime',
    drawsOwnDocument: true,
    toAiReportInput: toSwitchAiReportInput,
    aiFileName: buildSwitchRuntimeFileName,
    exportPdf: exportSwitchRuntimeReportPdf,
    testIdPrefix: 'switch-runtime-report',
  };
}

const styles = StyleSheet.create({
  header: { gap: spacing.md },
});
