import { acSettingsKey, type AcReportSettings } from './ac-report-settings';

/** Prefix of every AC day-report key: the report settings screen invalidates it after each change. */
export const AC_DAY_REPORT_QUERY_PREFIX = ['profile', 'ac-day-report'] as const;
/** Prefix of every AC energy trend key. */
export const AC_TREND_QUERY_PREFIX = ['profile', 'ac-trend'] as const;

export const acReportKeys = {
  devices: () => [...AC_DAY_REPORT_QUERY_PREFIX, 'devices'] as const,
  day: (dayKey: string, fingerprint: string, settings: AcReportSettings) =>
    [...AC_DAY_REPORT_QUERY_PREFIX, 'day', dayKey, fingerprint, ...acSettingsKey(settings)] as const,
  device: (deviceNum: string, dayKey: string, settings: AcReportSettings) =>
    [...AC_DAY_REPORT_QUERY_PREFIX, 'device', deviceNum, dayKey, ...acSettingsKey(settings)] as const,
  trend: (granularity: string, fingerprint: string, manufactureIds: string) =>
    [...AC_TREND_QUERY_PREFIX, granularity, fingerprint, manufactureIds] as const,
};
