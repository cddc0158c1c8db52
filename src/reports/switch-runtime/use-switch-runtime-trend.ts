import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { STALE_5_MIN } from '@/core/query-client';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { useSwitchRuntimeLimitStore } from './switch-runtime-limit-store';
import { useSwitchScheduleStore } from './switch-schedule-store';
import { fingerprintDeviceNums } from '@/reports/common/device-fingerprint';

import { buildSwitchRuntimeTrendQueryKey } from './switch-runtime-keys';
import type { SwitchRuntimeDevice } from './switch-runtime-model';
import { buildSwitchRuntimeTrend, type TrendGranularity } from './switch-runtime-trend';
import { useHydrateSwitchSettings } from './use-hydrate-switch-settings';

/** The on-time-rate trend of the given panels under the stored switch settings. */
export function useSwitchRuntimeTrend(
  devices: readonly SwitchRuntimeDevice[],
  granularity: TrendGranularity,
) {
  useHydrateSwitchSettings();
  const dailyRuntimeLimitHours = useSwitchRuntimeLimitStore((state) => state.dailyRuntimeLimitHours);
  const workStartHour = useSwitchScheduleStore((state) => state.workStartHour);
  const workEndHour = useSwitchScheduleStore((state) => state.workEndHour);
  const judgingEnabled = useReportJudgingStore((state) => state.switchJudgingEnabled);
  const fingerprint = useMemo(
    () => fingerprintDeviceNums(devices.map((device) => device.deviceNum)),
    [devices],
  );
  return useQuery({
    queryKey: buildSwitchRuntimeTrendQueryKey(
      { dailyRuntimeLimitHours, workStartHour, workEndHour, judgingEnabled },
      granularity,
      fingerprint,
    ),
    queryFn: () =>
      buildSwitchRuntimeTrend(devices, granularity, new Date(), { dailyRuntimeLimitHours, judgingEnabled }),
    enabled: devices.length > 0,
    staleTime: STALE_5_MIN,
  });
}
