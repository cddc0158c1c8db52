import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useShallow } from 'zustand/react/shallow';

import { STALE_5_MIN, STALE_60_S } from '@/core/query-client';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { useSwitchRuntimeLimitStore } from './switch-runtime-limit-store';
import { useSwitchScheduleStore } from './switch-schedule-store';
import type { ReportFilters } from '@/reports/common/report-periods';

import { buildSwitchRuntimeReportQueryKey, SWITCH_RUNTIME_PANEL_LIST_QUERY_KEY } from './switch-runtime-keys';
import {
  buildSwitchRuntimeReport,
  listAllLoraSwitchPanelDevices,
  type SwitchJudgingOptions,
} from './switch-runtime-report';
import { useHydrateSwitchSettings } from './use-hydrate-switch-settings';

/** The four stored settings a switch runtime report is built with, as they stand now. */
export function useSwitchJudgingOptions(): Required<SwitchJudgingOptions> {
  const dailyRuntimeLimitHours = useSwitchRuntimeLimitStore((state) => state.dailyRuntimeLimitHours);
  const { workStartHour, workEndHour } = useSwitchScheduleStore(
    useShallow((state) => ({ workStartHour: state.workStartHour, workEndHour: state.workEndHour })),
  );
  const judgingEnabled = useReportJudgingStore((state) => state.switchJudgingEnabled);
  return { dailyRuntimeLimitHours, workStartHour, workEndHour, judgingEnabled };
}

/**
 * Every LoRa panel, listed once for the report and the screen's calendar. Under the report's key
 * prefix, so whatever reloads the reports reloads it too.
 */
export const switchPanelListQuery = queryOptions({
  queryKey: SWITCH_RUNTIME_PANEL_LIST_QUERY_KEY,
  queryFn: listAllLoraSwitchPanelDevices,
  staleTime: STALE_5_MIN,
  retry: 1,
});

/**
 * The report of a range under the stored settings, cached under the key every switch report view
 * shares. Starts the settings loads on mount without waiting for them.
 */
export function useSwitchRuntimeReport(filters: ReportFilters) {
  useHydrateSwitchSettings();
  const options = useSwitchJudgingOptions();
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: buildSwitchRuntimeReportQueryKey(filters, options),
    queryFn: () =>
      buildSwitchRuntimeReport(filters, options, () => queryClient.fetchQuery(switchPanelListQuery)),
    staleTime: STALE_60_S,
    retry: 1,
  });
}
