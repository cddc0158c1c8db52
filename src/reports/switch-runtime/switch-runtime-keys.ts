import type { ReportFilters } from '@/reports/common/report-periods';

import type { SwitchJudgingOptions } from './switch-runtime-report';

/** The beginning of every switch runtime report key. */
export const SWITCH_RUNTIME_REPORT_QUERY_KEY = ['profile', 'switch-runtime-report'] as const;

/** The bare LoRa panel list behind the report screen's usage calendar. */
export const SWITCH_RUNTIME_PANEL_LIST_QUERY_KEY = [...SWITCH_RUNTIME_REPORT_QUERY_KEY, 'devices'] as const;

/** The beginning of every on-time-rate trend key. */
export const SWITCH_RUNTIME_TREND_QUERY_KEY = ['profile', 'switch-runtime-trend'] as const;

/** The report key less its range: every setting the report is built with, absent ones staying absent. */
export function buildSwitchRuntimeSettingsKey(options: SwitchJudgingOptions = {}) {
  return [
    ...SWITCH_RUNTIME_REPORT_QUERY_KEY,
    options.dailyRuntimeLimitHours,
    options.workStartHour,
    options.workEndHour,
    options.judgingEnabled !== false,
  ] as const;
}

/** Every setting that changes the report is in its key, then its range. */
export function buildSwitchRuntimeReportQueryKey(filters: ReportFilters, options: SwitchJudgingOptions = {}) {
  return [
    ...buildSwitchRuntimeSettingsKey(options),
    filters.rangeKey,
    filters.customStart ?? '',
    filters.customEnd ?? '',
  ] as const;
}

/** The trend's settings, granularity and the fingerprint of its devices in the order given. */
export function buildSwitchRuntimeTrendQueryKey(
  settings: {
    dailyRuntimeLimitHours: number;
    workStartHour: number;
    workEndHour: number;
    judgingEnabled: boolean;
  },
  granularity: string,
  deviceFingerprint: string,
) {
  return [
    ...SWITCH_RUNTIME_TREND_QUERY_KEY,
    settings.dailyRuntimeLimitHours,
    settings.workStartHour,
    settings.workEndHour,
    settings.judgingEnabled,
    granularity,
    deviceFingerprint,
  ] as const;
}
