import type { QueryClient } from '@tanstack/react-query';

import { meterStatisticsKeys } from '@/devices/device-query-keys';
import { AC_DAY_REPORT_QUERY_PREFIX, AC_TREND_QUERY_PREFIX } from '@/reports/air-conditioning/ac-report-keys';
import {
  SWITCH_RUNTIME_REPORT_QUERY_KEY,
  SWITCH_RUNTIME_TREND_QUERY_KEY,
} from '@/reports/switch-runtime/switch-runtime-keys';

/** Every family of queries a report setting changes. */
export const REPORT_SETTING_QUERY_PREFIXES: readonly (readonly unknown[])[] = [
  SWITCH_RUNTIME_REPORT_QUERY_KEY,
  SWITCH_RUNTIME_TREND_QUERY_KEY,
  meterStatisticsKeys.all,
  AC_DAY_REPORT_QUERY_PREFIX,
  AC_TREND_QUERY_PREFIX,
];

/** Marks them stale all at once; those on screen fetch again. */
export function invalidateReportQueries(queryClient: QueryClient): Promise<void> {
  return Promise.all(
    REPORT_SETTING_QUERY_PREFIXES.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
  ).then(() => undefined);
}
