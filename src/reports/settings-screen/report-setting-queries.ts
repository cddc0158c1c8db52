import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useGuardedMutation } from '@/core/guarded-mutation';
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

/** The settings screen's save, after which every report family is read again. */
const REPORT_SETTING_SAVE_KEY = ['report-setting', 'screen'] as const;

/** Runs one settings-screen write, then marks every report family stale; one save at a time. */
export function useSaveReportSetting() {
  const queryClient = useQueryClient();
  return useGuardedMutation({
    mutationKey: REPORT_SETTING_SAVE_KEY,
    mutationFn: (write: () => Promise<void>) => write(),
    // The dialog closes at once; the reports on screen fetch again behind it.
    onSuccess: () => void invalidateReportQueries(queryClient),
  });
}
